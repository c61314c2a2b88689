import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';

const COOKIE = 'zandrel_form';

function cookies(header: string | undefined): Map<string, string> {
  const jar = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) jar.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return jar;
}

/**
 * The token a page's form must post back. It is also set as a same-site cookie, so only a page of
 * this site, which can read the token, can post a form that matches it.
 */
export function issueFormToken(request: FastifyRequest, reply: FastifyReply): string {
  const existing = cookies(request.headers.cookie).get(COOKIE);
  const token =
    existing && /^[A-Za-z0-9_-]{43}$/.test(existing) ? existing : randomBytes(32).toString('base64url');
  reply.header('Set-Cookie', `${COOKIE}=${token}; Path=/users/; HttpOnly; SameSite=Strict`);
  return token;
}

export function formIsGenuine(request: FastifyRequest, posted: string): boolean {
  // Browsers send "null" under strict privacy settings; the token alone then has to do.
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== 'null') {
    let originHost: string;
    try {
      originHost = new URL(origin).host;
    } catch {
      return false;
    }
    if (originHost !== request.headers.host) return false;
  }
  const expected = cookies(request.headers.cookie).get(COOKIE) ?? '';
  const given = Buffer.from(posted);
  const wanted = Buffer.from(expected);
  return expected !== '' && given.length === wanted.length && timingSafeEqual(given, wanted);
}
