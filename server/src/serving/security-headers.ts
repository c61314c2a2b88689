import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeAttribute(value: string): string {
  return value.replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (whole, dec, hex, name) => {
    if (dec) return String.fromCodePoint(Number(dec));
    if (hex) return String.fromCodePoint(parseInt(hex, 16));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes that let the start page's own inline code run and nothing else: inline <script> bodies,
 * and event-handler attributes (the build loads its stylesheet with onload="this.media='all'").
 */
export function inlineScriptSources(indexHtml: string): string[] {
  const sources = new Set<string>();
  for (const match of indexHtml.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1]) && match[2].trim() !== '') sources.add(sha256(match[2]));
  }
  let handlers = false;
  for (const match of indexHtml.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    sources.add(sha256(decodeAttribute(match[1] ?? match[2])));
    handlers = true;
  }
  // Hashes cover event handlers only with 'unsafe-hashes'; still only the listed ones may run.
  return handlers ? ["'unsafe-hashes'", ...sources] : [...sources];
}

export interface PolicyOptions {
  /** Hash sources of the start page's inline code, from inlineScriptSources(). */
  inlineScripts?: string[];
  /** The configured public address, when the app reaches the service under another name. */
  publicUrl?: string;
}

/**
 * The app's policy: code from this site only; requests to this site's actions; the inline styles that
 * Ionic's components and the service's rich text carry; images from the site and data: URLs.
 */
export function appPolicy(options: PolicyOptions = {}): string {
  const elsewhere = options.publicUrl ? [new URL(options.publicUrl).origin] : [];
  const actions = options.publicUrl ? [new URL('webservices/', options.publicUrl).href] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(options.inlineScripts ?? [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...elsewhere]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...actions]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export type SecurityHeaders = Record<string, string>;

/** The policy, nosniff, no framing and a same-origin referrer. */
export function securityHeaders(policy: string): SecurityHeaders {
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'same-origin',
  };
}

/**
 * Sends the headers on every reply. Routes that need another policy (the site's own pages) set theirs,
 * which replaces this one.
 */
export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
