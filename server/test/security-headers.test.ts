/*
 * Checks the security headers on many kinds of reply and the sources listed in the content
 * security policy. A service runs over a small web root whose start page has one script file and
 * one inline handler, and `directives` splits the policy header so that single directives can be
 * compared. The last tests call the policy functions directly, without a request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPolicy, inlineScriptSources } from '../src/serving/security-headers.js';
import { formBody, startService, type Service } from './helpers.js';

/**
 * The `onload` attribute is the only inline code on the page. The script is a file of the site, so
 * 'self' covers it and no hash is needed.
 */
const INDEX = `<!doctype html><html><head><title>Zandrel App</title>
<link rel="stylesheet" href="styles-XTHWJXDF.css" media="print" onload="this.media='all'">
</head><body><app-root></app-root><script src="main-54TJTPIO.js" type="module"></script></body></html>`;
/**
 * The form a policy uses: the base64 SHA-256 of the exact text, in single quotes. A single changed
 * space gives another hash, and the browser then blocks the code.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let service: Service;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'zandrel-www-'));
  // The page is in place before the service starts, so its handler can be hashed no matter when
  // the service reads it.
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  writeFileSync(join(webRoot, 'main-54TJTPIO.js'), 'console.log(1);');
  service = await startService({ webRoot });
});

afterAll(async () => {
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** The policy's directives by name. */
function directives(header: unknown): Map<string, string[]> {
  // Fails here when the header is missing; otherwise `String` would turn undefined into a
  // directive of that name.
  expect(typeof header).toBe('string');
  // "default-src 'self'; img-src 'self' data:" becomes default-src with ["'self'"] and img-src
  // with ["'self'", 'data:']. Should a name occur twice, the last one is kept.
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]): [string, string[]] => [name, sources]),
  );
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('security headers', () => {
  it.each([
    ['GET /', { url: '/' }],
    ['index.html', { url: '/index.html' }],
    ['a script', { url: '/main-54TJTPIO.js' }],
    ['config.json', { url: '/config.json' }],
    ['a lecture page image refused', { url: '/lectures/acute-medicine/1.jpg' }],
    [
      'an action reply',
      {
        method: 'POST' as const,
        url: '/webservices/get_cms_pages.json',
        headers: form,
        payload: 'cms_key=privacy_policy',
      },
    ],
    [
      'a refused action',
      {
        method: 'POST' as const,
        url: '/webservices/login.json',
        headers: form,
        payload: formBody({ username: 'x' }),
      },
    ],
    [
      'an unknown action',
      { method: 'POST' as const, url: '/webservices/nothing.json', headers: form, payload: '' },
    ],
    ['a missing file', { url: '/missing.js' }],
    ['an address that does not decode', { url: '/%E0%A4%A.js' }],
  ])('come with %s', async (_case, request) => {
    const response = await service.app.inject(request);
    // Any other status will do, since refusals and missing files must carry the headers as well. A
    // 500 would mean that the request, such as the address that cannot be decoded, broke the
    // service.
    expect(response.statusCode).not.toBe(500);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('same-origin');
    expect(response.headers['x-frame-options']).toBe('DENY');
    const policy = directives(response.headers['content-security-policy']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('let the app run its own code only: scripts from the site, the start page’s one handler by hash', async () => {
    const policy = directives((await service.app.inject({ url: '/' })).headers['content-security-policy']);
    // The order of the sources counts here. A hash by itself covers script elements only; browsers
    // apply it to an event handler attribute when 'unsafe-hashes' is present too.
    expect(policy.get('script-src')).toEqual(["'self'", "'unsafe-hashes'", hash("this.media='all'")]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
  });

  it('keep the site pages’ own stricter policy', async () => {
    // The app's policy has 'self' as its default, this page 'none'. The general headers must be
    // added without replacing the policy the page sets itself.
    const response = await service.app.inject({ url: '/users/register' });
    expect(response.statusCode).toBe(200);
    expect(directives(response.headers['content-security-policy']).get('default-src')).toEqual(["'none'"]);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('allow the actions and images of a configured public address', () => {
    const policy = directives(appPolicy({ publicUrl: 'https://exams.example.org/prep/' }));
    // Calls are allowed only below the webservices path of the public address.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://exams.example.org/prep/webservices/']);
    // Images are allowed from the whole origin, so the path /prep/ is dropped.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://exams.example.org']);
  });

  it.each([
    ['no inline code', '<script src="main.js"></script>', []],
    ['an inline script', '<script>window.x = 1;</script>', [hash('window.x = 1;')]],
    [
      'a handler with entities',
      `<img src="a.png" onerror="this.alt=&quot;none&quot;">`,
      ["'unsafe-hashes'", hash('this.alt="none"')],
    ],
  ])('hash the start page’s own code: %s', (_case, html, expected) => {
    // A browser hashes a handler after decoding its entities, so &quot; has to become a plain
    // quote before hashing. 'unsafe-hashes' appears only in the case with a handler; the script
    // element gets by with its hash.
    expect(inlineScriptSources(html)).toEqual(expected);
  });
});
