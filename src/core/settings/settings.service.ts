import { Injectable } from '@angular/core';
import { AppSettings, defaultSettings } from './settings';
import { isRecord } from '../replies/read';

type Fetcher = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/** Applies each override whose type matches the default of the same name; the rest are ignored. */
export function mergeSettings(base: AppSettings, overrides: unknown): AppSettings {
  if (!isRecord(overrides)) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [name, fallback] of Object.entries(base)) {
    const value = overrides[name];
    if (value === undefined) continue;
    if (isRecord(fallback)) {
      if (isRecord(value)) merged[name] = { ...fallback, ...pickStrings(value, fallback) };
    } else if (typeof value === typeof fallback) {
      merged[name] = value;
    }
  }
  return merged as unknown as AppSettings;
}

function pickStrings(value: Record<string, unknown>, shape: Record<string, unknown>) {
  const out: Record<string, string> = {};
  for (const key of Object.keys(shape)) {
    if (typeof value[key] === 'string') out[key] = value[key];
  }
  return out;
}

/** The start page asks for `config.json` as it loads (index.html), beside the app's code. */
export const EARLY_CONFIG = 'zandrelConfig';

type EarlyReply = Awaited<ReturnType<Fetcher>>;

/** The start page's request, taken once; a second load, or a page without one, asks anew. */
function fetchConfig(url: string): Promise<EarlyReply> {
  const host = globalThis as unknown as Record<string, Promise<EarlyReply> | undefined>;
  const early = host[EARLY_CONFIG];
  delete host[EARLY_CONFIG];
  return early ?? fetch(url, { cache: 'no-store' });
}

@Injectable({ providedIn: 'root' })
export class SettingsService {
  private current: AppSettings = defaultSettings;

  get settings(): AppSettings {
    return this.current;
  }

  /** Reads `config.json`; anything wrong with it leaves the defaults in force. */
  async load(fetcher: Fetcher = fetchConfig): Promise<void> {
    try {
      const reply = await fetcher('config.json');
      if (!reply.ok) {
        console.warn(`config.json not loaded (HTTP ${reply.status}); using built-in settings`);
        return;
      }
      this.current = mergeSettings(defaultSettings, await reply.json());
    } catch (err) {
      console.warn('config.json unreadable; using built-in settings', err);
    }
  }

  /** For tests and embedders that set the settings directly. */
  use(overrides: Partial<AppSettings>): void {
    this.current = mergeSettings(defaultSettings, overrides);
  }
}
