import type { FastifyInstance } from 'fastify';
import { NOT_TEXT } from '../protocol/fields.js';

type FormValue = string | typeof NOT_TEXT;
export type FormBody = Record<string, FormValue | FormValue[]>;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PERCENT = 0x25;
const PLUS = 0x2b;
const SPACE = 0x20;

function unreadable(): Error {
  return Object.assign(new Error('The request could not be read.'), { statusCode: 400 });
}

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/**
 * One name or value as a form encodes it: "+" is a space, "%XY" a byte, anything else (a lone "%"
 * included) the byte itself; the bytes must then be UTF-8.
 */
function decodeBytes(bytes: Uint8Array): FormValue {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === PLUS) {
      out[length++] = SPACE;
      continue;
    }
    if (byte === PERCENT && i + 2 < bytes.length) {
      const high = hexValue(bytes[i + 1]);
      const low = hexValue(bytes[i + 2]);
      if (high >= 0 && low >= 0) {
        out[length++] = high * 16 + low;
        i += 2;
        continue;
      }
    }
    out[length++] = byte;
  }
  try {
    return strictUtf8.decode(out.subarray(0, length));
  } catch {
    return NOT_TEXT;
  }
}

/** The quick way for the text of a body that is UTF-8 throughout, as every genuine one is. */
function decodeText(text: string): FormValue {
  const spaced = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    // An escape that is no UTF-8 (%FF%FE), or a "%" that starts no escape, which stays as it is.
    return decodeBytes(Buffer.from(text, 'utf8'));
  }
}

function add(body: FormBody, name: FormValue, value: FormValue): void {
  if (name === NOT_TEXT) throw unreadable();
  const earlier = body[name];
  if (earlier === undefined) body[name] = value;
  else if (Array.isArray(earlier)) earlier.push(value);
  else body[name] = [earlier, value];
}

/**
 * Reads an application/x-www-form-urlencoded body. Unlike a lenient reader, which turns bytes that
 * are not UTF-8 into U+FFFD or keeps an escape it cannot decode as its literal text, a value that is
 * not text arrives as NOT_TEXT, for the field reader to refuse by its name.
 */
export function parseFormBody(raw: Buffer): FormBody {
  const body: FormBody = Object.create(null) as FormBody;
  let text: string | undefined;
  try {
    text = strictUtf8.decode(raw);
  } catch {
    text = undefined;
  }
  if (text !== undefined) {
    for (const pair of text.split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      if (equals < 0) add(body, decodeText(pair), '');
      else add(body, decodeText(pair.slice(0, equals)), decodeText(pair.slice(equals + 1)));
    }
    return body;
  }
  // Bytes that are not UTF-8 somewhere: "&" and "=" are never part of a longer UTF-8 sequence, so the
  // pairs can be cut apart as bytes, and only the values holding the bad bytes are lost.
  let start = 0;
  while (start <= raw.length) {
    let end = raw.indexOf(AMPERSAND, start);
    if (end < 0) end = raw.length;
    if (end > start) {
      const pair = raw.subarray(start, end);
      const equals = pair.indexOf(EQUALS);
      if (equals < 0) add(body, decodeBytes(pair), '');
      else add(body, decodeBytes(pair.subarray(0, equals)), decodeBytes(pair.subarray(equals + 1)));
    }
    start = end + 1;
  }
  return body;
}

export function registerFormBody(app: FastifyInstance, bodyLimit: number): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit },
    (_request, raw: Buffer, done) => {
      try {
        done(null, parseFormBody(raw));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
}
