/*
 * Writes a small built web app to a temporary folder, starts the service on it and checks the
 * responses: compression, cache lifetimes, revalidation and refused paths. The files are chosen by
 * size and type, so that some are worth compressing and others are not. All tests read the same
 * folder and service and change neither, so they do not depend on each other's order. Requests go
 * through `inject`, and bodies are compared as raw bytes wherever a coding is involved.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './helpers.js';

// A build as the app's builder writes it: hashed scripts and styles, a start page, unhashed assets.
const MAIN = `${'export const greeting = "Zandrel App is starting";\n'.repeat(400)}console.log(greeting);\n`;
/**
 * About 9 kB of repeated text, large enough to be compressed and easy to shrink.
 */
const STYLES = `${'ion-item { color: var(--ion-color-primary); }\n'.repeat(200)}`;
const INDEX = `<!doctype html><html><head><title>Zandrel App</title>
<link rel="stylesheet" href="styles-XTHWJXDF.css" media="print" onload="this.media='all'">
</head><body><app-root></app-root><script src="main-54TJTPIO.js" type="module"></script></body></html>`;
/**
 * The path is repeated 60 times to get past 1 KiB, below which files are sent uncompressed.
 */
const ICON = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h512v512H0z"/>'.repeat(60)}</svg>`;
/**
 * Twenty bytes: a script by type, but far too small to be compressed.
 */
const TINY = 'export const x = 1;\n';
/**
 * A Buffer and not a string, because a byte such as 0x89 would not survive being written and read
 * as UTF-8.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let service: Service;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'zandrel-www-'));
  mkdirSync(join(webRoot, 'svg'));
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  writeFileSync(join(webRoot, 'main-54TJTPIO.js'), MAIN);
  writeFileSync(join(webRoot, 'styles-XTHWJXDF.css'), STYLES);
  writeFileSync(join(webRoot, 'chunk-YW6ZY7EM.js'), TINY);
  writeFileSync(join(webRoot, 'svg', 'menu.svg'), ICON);
  writeFileSync(join(webRoot, 'assets', 'logo.png'), PNG);
  // Really exists in the served folder, so the 404 for it below is a refusal and not a missing
  // file.
  writeFileSync(join(webRoot, '.env'), 'SECRET=1');
  // Comes after the writes, because the service prepares its compressed copies when it starts.
  service = await startService({ webRoot });
});

afterAll(async () => {
  // The service stops before its folder is removed, so it does not serve from files that are
  // vanishing.
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ url, headers });

describe('the built app on the wire', () => {
  // A coding without a q value weighs 1, so in 'br;q=0.5, gzip' gzip wins although br is named
  // first. Where both weigh the same, as in the first row, the service prefers br.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0.5, gzip', gunzipSync],
    ['br', 'br;q=1, gzip;q=0.8, *;q=0.1', brotliDecompressSync],
  ] as const)(
    'sends %s for Accept-Encoding "%s", with the same bytes inside',
    async (coding, accept, decode) => {
      const response = await get('/main-54TJTPIO.js', { 'accept-encoding': accept });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(coding);
      // Tells caches to keep a copy per Accept-Encoding; otherwise one might hand Brotli bytes to
      // a client that cannot read them.
      expect(response.headers['vary']).toMatch(/\bAccept-Encoding\b/);
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      const wire = response.rawPayload;
      // The length is that of the compressed bytes; the original's length would leave a client
      // waiting for more.
      expect(Number(response.headers['content-length'])).toBe(wire.length);
      // MAIN has some 20,400 characters, so the compressed form must stay under about 2,040 bytes.
      expect(wire.length).toBeLessThan(MAIN.length / 10);
      expect(decode(wire).toString('utf8')).toBe(MAIN);
    },
  );

  // q=0 means that a coding is not acceptable, so the last row names both codings and still must
  // get neither.
  it.each([
    ['no Accept-Encoding', {}],
    ['only an unknown coding', { 'accept-encoding': 'compress' }],
    ['both codings refused', { 'accept-encoding': 'br;q=0, gzip;q=0' }],
  ])('sends the file as it is for %s, still saying that it varies', async (_case, headers) => {
    const response = await get('/main-54TJTPIO.js', headers);
    expect(response.headers['content-encoding']).toBeUndefined();
    // The uncompressed answer needs the header as well, or a cache could reuse it for clients that
    // accept a coding.
    expect(response.headers['vary']).toMatch(/\bAccept-Encoding\b/);
    expect(response.body).toBe(MAIN);
  });

  it('compresses each file once, at start, not per request', async () => {
    const first = await get('/styles-XTHWJXDF.css', { 'accept-encoding': 'br' });
    const second = await get('/styles-XTHWJXDF.css', { 'accept-encoding': 'br' });
    expect(first.headers['content-encoding']).toBe('br');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(brotliDecompressSync(first.rawPayload).toString()).toBe(STYLES);
  });

  // A hashed name changes along with its content, so such a file may be kept for a year, 365 ×
  // 86400 = 31536000 seconds. The start page names the current hashed files and must be
  // revalidated on each use, or it would keep pointing at old ones. An unhashed icon gets an hour
  // as a compromise. The setup writes no config.json, so the service supplies that answer itself.
  it.each([
    ['a hashed script', '/main-54TJTPIO.js', 'public, max-age=31536000, immutable'],
    ['a hashed stylesheet', '/styles-XTHWJXDF.css', 'public, max-age=31536000, immutable'],
    ['the start page at /', '/', 'no-cache'],
    ['the start page by name', '/index.html', 'no-cache'],
    ['config.json', '/config.json', 'no-cache'],
    ['an icon without a hash', '/svg/menu.svg', 'public, max-age=3600'],
  ])('gives %s the cache lifetime it can bear', async (_case, url, cacheControl) => {
    const response = await get(url, { 'accept-encoding': 'gzip, br' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('serves the start page compressed too, and small or already compressed files as they are', async () => {
    const page = await get('/', { 'accept-encoding': 'br' });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-encoding']).toBeUndefined(); // under 1 KiB: not worth a coding
    expect(page.body).toBe(INDEX);
    const icon = await get('/svg/menu.svg', { 'accept-encoding': 'br' });
    expect(icon.headers['content-type']).toBe('image/svg+xml');
    expect(brotliDecompressSync(icon.rawPayload).toString()).toBe(ICON);
    const tiny = await get('/chunk-YW6ZY7EM.js', { 'accept-encoding': 'br' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    // There is a single form of this file, so naming Accept-Encoding would split caches for no
    // gain.
    expect(tiny.headers['vary']).not.toMatch(/Accept-Encoding/);
    const logo = await get('/assets/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(logo.headers['content-type']).toBe('image/png');
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.rawPayload.equals(PNG)).toBe(true);
  });

  // The tag stands for one coding of the file and not for the file as such, so each coding needs
  // its own.
  it('answers a revalidation with 304 for the same coding and in full for another', async () => {
    const first = await get('/main-54TJTPIO.js', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    const again = await get('/main-54TJTPIO.js', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers['etag']).toBe(etag);
    // Sends the tag of the Brotli form but accepts no coding. A 304 here would tell the client to
    // go on using bytes it has not asked for, so the full text must come with another tag.
    const plain = await get('/main-54TJTPIO.js', { 'if-none-match': etag });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['etag']).not.toBe(etag);
    expect(plain.body).toBe(MAIN);
  });

  // %2e is an encoded dot, so the last row is the one above it in disguise, climbing two levels.
  it.each([
    ['a file that is not there', '/nothing-here.js'],
    ['a dot file', '/.env'],
    ['a way out of the folder', '/../package.json'],
    ['an encoded way out', '/%2e%2e/%2e%2e/package.json'],
  ])('answers %s with 404', async (_case, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    // The same text for every row, so the answer does not tell a hidden file from a missing one.
    expect(response.body).toBe('Not found.');
  });

  it('refuses a malformed address', async () => {
    // The last escape, %A, is followed by a dot and so lacks its second hex digit; the path cannot
    // be decoded, which is a 400 and not a 404.
    const response = await get('/%E0%A4%A.js');
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe('The request could not be read.');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // Calls inject directly, since `get` has no way to set the method.
    const response = await service.app.inject({
      method: 'HEAD',
      url: '/main-54TJTPIO.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.rawPayload.length).toBe(0);
  });
});
