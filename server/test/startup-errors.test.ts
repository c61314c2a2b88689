/*
 * Runs the service's command line as a real child process, mostly with one setting that cannot
 * work, and compares exit code, standard output and standard error in full. beforeAll builds what
 * the cases point at: a folder, a text file, two databases and an occupied port, all but the port
 * inside one temporary folder that afterAll removes. start lays a case's environment over workable
 * defaults and resolves with what the process left behind. The refused files are checked for
 * changes after the cases that use them, so the order of the tests matters.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withSqliteFile } from './sqlite-file.js';

/**
 * Two levels up from server/test. The child runs here, so the relative path server/src/cli.ts in
 * start resolves whatever folder the tests were launched from.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * mkdtempSync adds random characters to the prefix, so runs at the same time get separate folders.
 * It creates the folder with mode 0700, which is why the mode is widened next.
 */
const dir = mkdtempSync(join(tmpdir(), 'zandrel-startup-'));
// Read by an unprivileged user below, when the tests run as root.
chmodSync(dir, 0o755);
/**
 * These are just paths; beforeAll puts something at each of them before the first case runs.
 */
const folder = join(dir, 'a-folder');
const text = join(dir, 'notes.txt');
/**
 * This database has a folder of its own because the folder loses its write permission too, and the
 * other files must stay outside that.
 */
const readOnly = join(dir, 'read-only', 'demo.db');
/**
 * Its migration table records version 99, far above the 3 that the expected message names as the
 * highest known schema.
 */
const newer = join(dir, 'newer.db');
/**
 * 47 characters repeated 20 times make 940, well past the 100 bytes of a SQLite header, so the
 * file is refused for its content and not for being too short.
 */
const TEXT = 'Shopping list: milk, bread, a new stethoscope.\n'.repeat(20);

let busy: Server;
/**
 * Stays 0 until beforeAll has run. Whatever needs the real port has to read it inside a function
 * called later, as the case tables do.
 */
let busyPort = 0;
// Contents first, permissions last: once the folder is read-only, an ordinary user could no longer
// create the database in it.
beforeAll(async () => {
  mkdirSync(folder);
  writeFileSync(text, TEXT);
  mkdirSync(join(dir, 'read-only'));
  withSqliteFile(readOnly, (db) => db.exec('CREATE TABLE kept (id INTEGER)'));
  withSqliteFile(newer, (db) =>
    db.exec(`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL);
      INSERT INTO schema_migrations VALUES (99, 'from a later version', '2030-01-01T00:00:00.000Z')`),
  );
  // The file can be read but not written. The folder's 0555 lets a user enter and list it but
  // create nothing there, which also rules out the -wal and -shm files SQLite would put beside the
  // database.
  chmodSync(readOnly, 0o444);
  chmodSync(join(dir, 'read-only'), 0o555);
  busy = createServer();
  // Port 0 lets the system pick a free port. Its number is known once the server is listening, so
  // address() is read after this wait. The server then keeps the port taken until afterAll.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});
// Deleting a file needs write permission on its folder, so the folder gets its mode back before
// the recursive removal; without that, an ordinary user could not remove demo.db.
afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
  chmodSync(join(dir, 'read-only'), 0o755);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Raised as each child is started, so concurrent cases get case-1.db, case-2.db and so on and
 * never open the same default file.
 */
let cases = 0;

/**
 * Starts the service once and resolves when it has ended. The promise does not reject on a failing
 * exit code; the caller compares the code. The case's env is spread last, so it overrides the
 * defaults, DATABASE_PATH and PORT included. With unprivileged set, a run as root switches to user
 * 65534, while any other user is left as is.
 */
function start(env: Record<string, string>, args: string[] = [], unprivileged = false) {
  // Root writes any file; the read-only case needs a user that file permissions bind.
  const asUser = unprivileged && process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  // The same Node binary that runs the tests, with tsx loaded first so that it can run the
  // TypeScript source directly. Whatever stands after the script's path reaches the service as its
  // own arguments.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      // A database of its own: cases that get as far as opening one run side by side.
      DATABASE_PATH: join(dir, `case-${++cases}.db`),
      WEB_ROOT: join(dir, 'no-www'),
      ...env,
    },
    ...asUser,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // The close event comes after both output streams have ended, whereas exit may come earlier
    // and cut the message short. A child killed by the timer ends with code null, which matches
    // neither 0 nor 1, so the case fails with its output shown. The 15 seconds lie below the
    // 20-second test timeout, so the kill comes first.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // A case that wrongly starts is stopped, and its output shows what happened.
    setTimeout(() => child.kill('SIGKILL'), 15_000).unref();
  });
}

// Each row holds a title, a function for the environment, a function for the expected message and,
// optionally, arguments and the unprivileged flag. Functions are needed because the table is built
// while the tests are collected, before beforeAll: a plain String(busyPort) would be "0" there.
describe('a start with a setting that cannot work', () => {
  it.concurrent.each<[string, () => Record<string, string>, () => string, string[]?, boolean?]>([
    [
      'a database that a newer version has migrated',
      () => ({ DATABASE_PATH: newer }),
      () =>
        `The database file ${newer} (DATABASE_PATH) was last used by a newer version of this service ` +
        '(schema 99, this one knows up to 3). Run that version, start with --fresh to rebuild it (its ' +
        'accounts and attempts are lost), or set DATABASE_PATH to another file.',
    ],
    [
      'a database path that is a folder',
      () => ({ DATABASE_PATH: folder }),
      () =>
        `DATABASE_PATH is the folder ${folder}, not a database file; set it to a file, such as ${folder}/zandrel.db.`,
    ],
    [
      '--fresh on a database path that is a folder',
      () => ({ DATABASE_PATH: folder }),
      () =>
        `DATABASE_PATH is the folder ${folder}, not a database file; set it to a file, such as ${folder}/zandrel.db.`,
      ['--fresh', '--no-serve'],
    ],
    [
      'a database path that is some other file',
      () => ({ DATABASE_PATH: text }),
      () =>
        `The file ${text} (DATABASE_PATH) is not a database of this service, or it is damaged. ` +
        'Set DATABASE_PATH to another file; to start a new demo database at this path, move the file away first.',
    ],
    [
      'a database path below a file',
      () => ({ DATABASE_PATH: join(text, 'demo.db') }),
      () =>
        `Cannot create the folder ${text} for the database file ${text}/demo.db (DATABASE_PATH): ` +
        'part of that path is a file, not a folder. Set DATABASE_PATH to a file in a folder this user can write.',
    ],
    [
      'a read-only database',
      () => ({ DATABASE_PATH: readOnly }),
      () =>
        `Cannot write the database file ${readOnly} (DATABASE_PATH): it is read-only for this user. ` +
        `Give write access to the file and to its folder ${dir}/read-only (SQLite keeps demo.db-wal and ` +
        'demo.db-shm beside it), or set DATABASE_PATH to another file.',
      [],
      true,
    ],
    [
      'a public address without its scheme',
      () => ({ PUBLIC_URL: 'exams.example.org' }),
      () =>
        `PUBLIC_URL must be the site's full http or https address, such as https://exams.example.org/, not "exams.example.org".`,
    ],
    [
      'a public address that is not a web address',
      () => ({ PUBLIC_URL: 'ftp://exams.example.org/' }),
      () =>
        `PUBLIC_URL must be the site's full http or https address, such as https://exams.example.org/, not "ftp://exams.example.org/".`,
    ],
    [
      'an unknown log level',
      () => ({ LOG_LEVEL: 'loud' }),
      () => 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud".',
    ],
    [
      'a host that is no address of this machine',
      () => ({ HOST: '192.0.2.1', PORT: '18111' }),
      () =>
        'HOST=192.0.2.1 is not an address of this machine; set HOST to one of its addresses, such as 127.0.0.1.',
    ],
    [
      'a port in use',
      () => ({ PORT: String(busyPort) }),
      () => `Port ${busyPort} is already in use; set PORT to another one.`,
    ],
    [
      'a port in use, found by --check',
      () => ({ PORT: String(busyPort) }),
      () => `Port ${busyPort} is already in use; set PORT to another one.`,
      ['--check', '--fresh'],
    ],
    [
      'rate limits switched off by a word it does not know',
      () => ({ RATE_LIMITS: 'false' }),
      () => 'RATE_LIMITS must be "on" or "off", not "false".',
    ],
    ...['1.5', '1e99', '0', '0x10'].map((ttl): [string, () => Record<string, string>, () => string] => [
      `a token lifetime of ${ttl}`,
      () => ({ TOKEN_TTL_SECONDS: ttl }),
      () =>
        `TOKEN_TTL_SECONDS must be a whole number of seconds from 1 to 315360000 (ten years), not "${ttl}".`,
    ]),
    ...['0', '1.5', '-3', '1000001'].map((resets): [string, () => Record<string, string>, () => string] => [
      `a reset allowance of ${resets}`,
      () => ({ RESETS_PER_HOUR: resets }),
      () => `RESETS_PER_HOUR must be a whole number from 1 to 1000000, not "${resets}".`,
    ]),
    ...['0x4818', '1e4', '65536', ' 8100'].map(
      (port): [string, () => Record<string, string>, () => string] => [
        `a port written as "${port}"`,
        () => ({ PORT: port }),
        () => `PORT must be a number from 0 to 65535, not "${port}".`,
      ],
    ),
    [
      'a database path under /proc, where making its folder never ends',
      () => ({ DATABASE_PATH: '/proc/zandrel/demo.db' }),
      () =>
        "DATABASE_PATH=/proc/zandrel/demo.db is in /proc, on the kernel's proc file system, where no database " +
        'can be kept; set DATABASE_PATH to a file in a folder this user can write.',
    ],
    [
      'a database path under /sys',
      () => ({ DATABASE_PATH: '/sys/demo.db' }),
      () =>
        "DATABASE_PATH=/sys/demo.db is in /sys, on the kernel's sysfs file system, where no database " +
        'can be kept; set DATABASE_PATH to a file in a folder this user can write.',
    ],
    ...[
      ['true', 'true'],
      ['10.0.0.0/33', '10.0.0.0/33'],
      ['10.0.0.5,', ''],
    ].map(([proxies, wrong]): [string, () => Record<string, string>, () => string] => [
      `trusted proxies written as "${proxies}"`,
      () => ({ TRUST_PROXY: proxies }),
      () =>
        `TRUST_PROXY holds "${wrong}", which is not an IP address or range; list the load balancers' ` +
        'addresses, separated by commas, such as 10.0.0.5,10.0.1.0/24.',
    ]),
    [
      'every origin allowed',
      () => ({ CORS_ORIGINS: 'https://localhost, *' }),
      () =>
        "CORS_ORIGINS=* is not taken: it would let every web site call the service from its visitors' browsers; " +
        'list the origins that may, separated by commas, such as https://exams.example.org,capacitor://localhost.',
    ],
    [
      'a pattern of origins',
      () => ({ CORS_ORIGINS: 'https://*.example' }),
      () =>
        'CORS_ORIGINS holds "https://*.example", a pattern: origins are taken only as written, one by one, so that ' +
        'no site outside the list can match; list each, such as https://exams.example.org,https://app.exams.example.org.',
    ],
    ...['exams.example.org', 'https://exams.example.org/', 'https://exams.example.org/app', ''].map(
      (origin): [string, () => Record<string, string>, () => string] => [
        `an origin written as "${origin}"`,
        () => ({ CORS_ORIGINS: `capacitor://localhost,${origin}` }),
        () =>
          `CORS_ORIGINS holds "${origin}", which is not an origin; write each as scheme://host or ` +
          'scheme://host:port with nothing after it, such as https://exams.example.org.',
      ],
    ),
  ])(
    'stops at once on %s, saying which setting and what to do',
    async (_case, env, message, args, unprivileged) => {
      // Both functions are called inside the test, after beforeAll, so busyPort holds the occupied
      // port by now.
      const result = await start(env(), args, unprivileged);
      // An exact match: exit code 1, nothing on standard output, and the message with one line
      // break as the whole of standard error. A stack trace or an extra log line would fail the
      // case.
      expect(result).toEqual({ code: 1, stdout: '', stderr: `${message()}\n` });
    },
  );

  // What a start would meet on opening the database, found by the check alone, which opens nothing.
  it.each([
    [
      'a folder',
      () => folder,
      () =>
        `DATABASE_PATH is the folder ${folder}, not a database file; set it to a file, such as ${folder}/zandrel.db.`,
    ],
    [
      'some other file',
      () => text,
      () =>
        `The file ${text} (DATABASE_PATH) is not a database of this service, or it is damaged. ` +
        'Set DATABASE_PATH to another file; to start a new demo database at this path, move the file away first.',
    ],
    [
      'below a file',
      () => join(text, 'demo.db'),
      () =>
        `Cannot create the folder ${text} for the database file ${text}/demo.db (DATABASE_PATH): ` +
        'part of that path is a file, not a folder. Set DATABASE_PATH to a file in a folder this user can write.',
    ],
    [
      'a read-only database',
      () => readOnly,
      () =>
        `Cannot write the database file ${readOnly} (DATABASE_PATH): it is read-only for this user. ` +
        `Give write access to the file and to its folder ${dir}/read-only (SQLite keeps demo.db-wal and ` +
        'demo.db-shm beside it), or set DATABASE_PATH to another file.',
    ],
    [
      'a new file in a read-only folder',
      () => join(dir, 'read-only', 'new.db'),
      () =>
        `Cannot open the database file ${dir}/read-only/new.db (DATABASE_PATH): this user may not read and ` +
        `write it, or may not write its folder ${dir}/read-only. Give it that access, or set DATABASE_PATH to another file.`,
    ],
    [
      'a new folder in a read-only folder',
      () => join(dir, 'read-only', 'more', 'new.db'),
      () =>
        `Cannot create the folder ${dir}/read-only/more for the database file ${dir}/read-only/more/new.db ` +
        '(DATABASE_PATH): this user may not create it. Set DATABASE_PATH to a file in a folder this user can write.',
    ],
  ])('--check stops on a database path that is %s, as the start would', async (_case, path, message) => {
    // Unprivileged, because root would get past the file modes that the read-only rows depend on.
    const checked = await start({ DATABASE_PATH: path() }, ['--check'], true);
    expect(checked).toEqual({ code: 1, stdout: '', stderr: `${message()}\n` });
    // The same path again without --check. Comparing with the first result ties the two together:
    // a message changed in one of them alone fails here.
    const started = await start({ DATABASE_PATH: path() }, [], true);
    expect(started).toEqual(checked);
  });

  // Has to stay below the cases that point the service at these two files, as it looks at what
  // they left.
  it('leaves the files it refused as they were', () => {
    expect(readFileSync(text, 'utf8')).toBe(TEXT);
    // Opened read-only, since the file and its folder refuse writes by now. A start that had
    // migrated the database would have added tables beside kept.
    const tables = withSqliteFile(readOnly, (db) => db.prepare('SELECT name FROM sqlite_master').all(), true);
    expect(tables).toEqual([{ name: 'kept' }]);
  });

  // The numbers sit on the upper limits that the messages above state, so an off-by-one in a range
  // check shows here: 315360000 is 10 × 365 × 86400 seconds. The lists mix commas with and without
  // a space, and the proxies mix a single address, a range and an IPv6 address.
  it('--check passes good settings and changes nothing', async () => {
    const database = join(dir, 'checked.db');
    const result = await start(
      {
        DATABASE_PATH: database,
        CORS_ORIGINS: 'capacitor://localhost, http://localhost:8100,https://exams.example.org',
        TOKEN_TTL_SECONDS: '315360000',
        RESETS_PER_HOUR: '1000000',
        TRUST_PROXY: '10.0.0.5, 10.0.1.0/24,::1',
      },
      ['--check', '--fresh'],
    );
    expect(result).toEqual({ code: 0, stdout: '', stderr: '' });
    // Reading fails with ENOENT because the file was never created: even together with --fresh,
    // the check leaves no database behind.
    expect(() => readFileSync(database)).toThrow(/ENOENT/);
  });
});
