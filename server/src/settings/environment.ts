import { existsSync, realpathSync, statfsSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { databasePathProblem } from '../store/sqlite/path-problems.js';

// Readers of the settings a start takes from its environment. Each returns the value, or throws an
// error of one line that names the setting and says what to set instead.

const DECIMAL = /^[0-9]+$/;
/** Tokens outlive no certificate, device or candidate by this much; longer is a mistyped value. */
export const MAX_TOKEN_TTL_SECONDS = 10 * 365 * 24 * 60 * 60;

/** A whole number written in decimal digits: "0x4818", "1e4", " 80" and "8100.0" are typing slips. */
function decimal(text: string, min: number, max: number): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

export function readPort(text = ''): number {
  if (text === '') return 8100;
  const port = decimal(text, 0, 65535);
  if (port === undefined) throw new Error(`PORT must be a number from 0 to 65535, not "${text}".`);
  return port;
}

/** The most resets an account may make in an hour, when not set. */
export const DEFAULT_RESETS_PER_HOUR = 30;

export function readResetsPerHour(text = ''): number {
  if (text === '') return DEFAULT_RESETS_PER_HOUR;
  const resets = decimal(text, 1, 1_000_000);
  if (resets === undefined)
    throw new Error(`RESETS_PER_HOUR must be a whole number from 1 to 1000000, not "${text}".`);
  return resets;
}

export function readTokenTtl(text = ''): number | undefined {
  if (text === '') return undefined;
  const seconds = decimal(text, 1, MAX_TOKEN_TTL_SECONDS);
  if (seconds === undefined)
    throw new Error(
      `TOKEN_TTL_SECONDS must be a whole number of seconds from 1 to ${MAX_TOKEN_TTL_SECONDS} (ten years), not "${text}".`,
    );
  return seconds;
}

/** Whether `text` is written as a browser sends an Origin header: scheme://host[:port], nothing after. */
function isOrigin(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return url.host !== '' && `${url.protocol}//${url.host}` === text;
}

export function readCorsOrigins(text = ''): string[] | undefined {
  if (text === '') return undefined;
  const origins = text.split(',').map((origin) => origin.trim());
  if (origins.includes('*'))
    throw new Error(
      "CORS_ORIGINS=* is not taken: it would let every web site call the service from its visitors' browsers; " +
        'list the origins that may, separated by commas, such as https://exams.example.org,capacitor://localhost.',
    );
  const pattern = origins.find((origin) => origin.includes('*'));
  if (pattern !== undefined)
    throw new Error(
      `CORS_ORIGINS holds "${pattern}", a pattern: origins are taken only as written, one by one, so that no site ` +
        'outside the list can match; list each, such as https://exams.example.org,https://app.exams.example.org.',
    );
  const wrong = origins.find((origin) => !isOrigin(origin));
  if (wrong !== undefined)
    throw new Error(
      `CORS_ORIGINS holds "${wrong}", which is not an origin; write each as scheme://host or scheme://host:port ` +
        'with nothing after it, such as https://exams.example.org.',
    );
  return origins;
}

/** An IP address, or a range of them written as address/prefix length. */
function isAddressOrRange(text: string): boolean {
  const [address, prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

export function readTrustedProxies(text = ''): string[] | undefined {
  if (text === '') return undefined;
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined)
    throw new Error(
      `TRUST_PROXY holds "${wrong}", which is not an IP address or range; list the load balancers' ` +
        'addresses, separated by commas, such as 10.0.0.5,10.0.1.0/24.',
    );
  return entries;
}

// The kernel's own file systems hold no files but its own: a database cannot be created there, and
// making folders in /proc fails in a way that sends a recursive mkdir round for ever.
const KERNEL_FILE_SYSTEMS = new Map([
  [0x9fa0, 'proc'],
  [0x62656572, 'sysfs'],
]);

/** The nearest folder of `path`, or `path` itself, that exists; at most one step per path segment. */
function nearestExisting(path: string): string {
  let folder = path;
  while (!existsSync(folder) && dirname(folder) !== folder) folder = dirname(folder);
  return folder;
}

/**
 * The SQLite file a start will open, refused here when opening or creating it would fail, so that a
 * start says so before any slow work and a check (`--check`) finds it without creating anything.
 */
export function readDatabasePath(text: string | undefined, fallback: string): string {
  const path = text ? resolve(text) : fallback;
  const nearest = nearestExisting(path);
  let existing: string;
  let type: number;
  try {
    existing = realpathSync(nearest);
    type = statfsSync(existing).type;
  } catch {
    // Nothing to tell yet: opening the database names what is wrong with the path.
    return path;
  }
  const system = KERNEL_FILE_SYSTEMS.get(type);
  if (system !== undefined)
    throw new Error(
      `DATABASE_PATH=${path} is in ${existing}, on the kernel's ${system} file system, where no database can ` +
        'be kept; set DATABASE_PATH to a file in a folder this user can write.',
    );
  const problem = databasePathProblem(path, nearest);
  if (problem !== undefined) throw new Error(problem);
  return path;
}

export { readDatabaseUrl } from '../store/postgres/problems.js';

/** PostgreSQL connections one instance holds open unless DATABASE_POOL_SIZE says otherwise. */
export const DEFAULT_POOL_SIZE = 20;

/** DATABASE_POOL_SIZE: how many connections one instance may hold open. */
export function readPoolSize(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_POOL_SIZE;
  const size = Number(text);
  if (!/^\d+$/.test(text) || size < 1 || size > 1000) {
    throw new Error(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "${text}".`);
  }
  return size;
}
