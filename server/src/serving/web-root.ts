import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.ico',
]);
/** Below this, a compressed copy saves less than the headers that announce it. */
const MIN_COMPRESS_BYTES = 1024;

/** The build names what it may change between releases `name-HASH.ext`; those never change in place. */
const HASHED = /^[^/]+-[A-Z0-9]{8}\.[a-z0-9]+$/;
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
const CACHE_PLAIN = 'public, max-age=3600';

type Encoding = 'br' | 'gzip';

interface Variant {
  body: Buffer;
  etag: string;
}

export interface Asset {
  type: string;
  cacheControl: string;
  identity: Variant;
  br?: Variant;
  gzip?: Variant;
}

/** Every file of the built app, read and compressed once, by its address ("/main-ABC.js"). */
export type WebRoot = Map<string, Asset>;

async function filesUnder(dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Dot files (editor and tool leftovers) are never part of the app; links are not followed.
    if (entry.name.startsWith('.')) continue;
    const relative = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) found.push(...(await filesUnder(join(dir, entry.name), relative)));
    else if (entry.isFile()) found.push(relative);
  }
  return found;
}

/** Files a browser must ask for every time: the start page, and what tells it of a new version. */
const REVALIDATED = new Set([
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'manifest.webmanifest',
]);

function cacheControlFor(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (REVALIDATED.has(name)) return CACHE_REVALIDATE;
  return HASHED.test(name) ? CACHE_IMMUTABLE : CACHE_PLAIN;
}

async function readAsset(root: string, path: string): Promise<Asset> {
  const body = await readFile(join(root, path));
  const extension = extname(path).toLowerCase();
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  const asset: Asset = {
    type: TYPES[extension] ?? 'application/octet-stream',
    cacheControl: cacheControlFor(path),
    identity: { body, etag: `"${hash}"` },
  };
  if (COMPRESSIBLE.has(extension) && body.length >= MIN_COMPRESS_BYTES) {
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    if (br.length < body.length) asset.br = { body: br, etag: `"${hash}-br"` };
    if (gz.length < body.length) asset.gzip = { body: gz, etag: `"${hash}-gz"` };
  }
  return asset;
}

/** Reads the built app into memory with its gzip and brotli copies, so no request compresses anything. */
export async function loadWebRoot(root: string): Promise<WebRoot> {
  const paths = await filesUnder(root);
  const assets = await Promise.all(paths.map((path) => readAsset(root, path)));
  return new Map(paths.map((path, index) => [path, assets[index]]));
}

/**
 * The coding to send, from an Accept-Encoding header: the highest q-value among those the asset has,
 * brotli before gzip before the file as it is on a tie; undefined for the file as it is.
 */
export function chooseEncoding(header: string | undefined, asset: Asset): Encoding | undefined {
  if (!header || (!asset.br && !asset.gzip)) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  // The file as it is stays acceptable unless the client says otherwise ("identity;q=0").
  let bestWeight = weights.get('identity') ?? (weights.has('*') ? weight('*') : 1);
  let best: Encoding | undefined;
  for (const coding of ['gzip', 'br'] as const) {
    if (asset[coding] && weight(coding) > 0 && weight(coding) >= bestWeight) {
      best = coding;
      bestWeight = weight(coding);
    }
  }
  return best;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

function sendAsset(request: FastifyRequest, reply: FastifyReply, asset: Asset) {
  const coding = chooseEncoding(request.headers['accept-encoding'], asset);
  const variant = coding ? asset[coding]! : asset.identity;
  reply.header('Cache-Control', asset.cacheControl).header('ETag', variant.etag);
  if (asset.br || asset.gzip) {
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  if (matches(request.headers['if-none-match'], variant.etag)) return reply.code(304).send();
  if (coding) reply.header('Content-Encoding', coding);
  return reply.type(asset.type).send(variant.body);
}

function requestPath(url: string): string | undefined {
  const query = url.indexOf('?');
  try {
    return decodeURIComponent(query === -1 ? url : url.slice(0, query));
  } catch {
    return undefined;
  }
}

/** Serves the built app at "/" from memory; anything it does not hold goes to the not-found handler. */
export function registerWebRoot(app: FastifyInstance, assets: WebRoot): void {
  const index = assets.get('/index.html');
  app.get('/*', (request, reply) => {
    const path = requestPath(request.url);
    const asset = path === '/' ? index : path === undefined ? undefined : assets.get(path);
    if (!asset) return reply.callNotFound();
    return sendAsset(request, reply, asset);
  });
}
