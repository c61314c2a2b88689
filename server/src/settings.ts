import type { Database } from 'better-sqlite3';
import { sql } from './db/sql.js';

/** The settings record the app caches; every field is kept in the settings table under its own name. */
export const SETTING_FIELDS = [
  'appVersionIOS',
  'appVersionAndroid',
  'appUpgradeForce',
  'toast',
  'phone',
  'website',
  'email',
  'aboutUsContent',
  'facebook',
  'youtube',
  'twitter',
] as const;

export type SettingName = (typeof SETTING_FIELDS)[number];

export function readSetting(db: Database, name: string): string | undefined {
  const row = sql(db, 'SELECT value FROM settings WHERE name = ?').get(name) as { value: string } | undefined;
  return row?.value;
}

export function writeSetting(db: Database, name: string, value: string): void {
  sql(
    db,
    'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
  ).run(name, value);
}

export function settingRecord(db: Database): Record<SettingName, string | boolean> {
  const rows = sql(db, 'SELECT name, value FROM settings').all() as { name: string; value: string }[];
  const values = new Map(rows.map((row) => [row.name, row.value]));
  const record = {} as Record<SettingName, string | boolean>;
  for (const name of SETTING_FIELDS) record[name] = values.get(name) ?? '';
  // Versions stay text: the app compares them as text and ignores a version sent as a number.
  record.appUpgradeForce = values.get('appUpgradeForce') === '1';
  return record;
}
