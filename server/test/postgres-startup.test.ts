import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { EMPTY_DATABASE_LINE } from '../src/store/service-store.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, databaseUrl, dropDatabase } from '../../scripts/pg-cluster.mjs';

const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL;

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A loopback port where nothing listens. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function start(env: Record<string, string>, args: string[] = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WEB_ROOT: '/nonexistent', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    setTimeout(() => child.kill('SIGKILL'), 15_000).unref();
  });
}

describe.runIf(TEST_DATABASE_URL)('a start on PostgreSQL that cannot work', () => {
  const admin = new URL(TEST_DATABASE_URL ?? 'postgres://x@127.0.0.1/x');
  const server = `${admin.hostname}:${admin.port}`;
  const newer = 'zandrel_newer_schema';
  let nothingThere = 0;
  // Accepts a connection and ends it at once, as a host that is not what the address says may.
  const dropper = createServer((socket) => socket.destroy());
  let drops = 0;
  const timeouts = 'zandrel_statement_timeout';

  beforeAll(async () => {
    nothingThere = await closedPort();
    await new Promise<void>((resolve) => dropper.listen(0, '127.0.0.1', resolve));
    drops = (dropper.address() as { port: number }).port;
    await createDatabase(admin.toString(), timeouts);
    const url = await createDatabase(admin.toString(), newer);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(
      'CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at text NOT NULL)',
    );
    await client.query(
      "INSERT INTO schema_migrations VALUES (1, 'initial', ''), (999, 'from the future', '')",
    );
    await client.end();
  });
  afterAll(async () => {
    dropper.close();
    await dropDatabase(admin.toString(), newer);
    await dropDatabase(admin.toString(), timeouts);
  });

  const wrongPassword = new URL(admin);
  wrongPassword.password = 'not-the-password';
  const noPassword = new URL(admin);
  noPassword.password = '';

  it.concurrent.each<[string, () => string, () => string]>([
    [
      'a server that does not run',
      () => `postgres://zandrel:secret@127.0.0.1:${nothingThere}/zandrel`,
      () =>
        `Cannot reach the PostgreSQL server at 127.0.0.1:${nothingThere} (DATABASE_URL): nothing listens there. ` +
        'Start PostgreSQL, or set DATABASE_URL to a server that runs.',
    ],
    [
      'a wrong password',
      () => databaseUrl(wrongPassword.toString(), 'postgres'),
      () =>
        `The PostgreSQL server at ${server} refused the user "${admin.username}" (DATABASE_URL): wrong password, ` +
        'or no such user. Set DATABASE_URL to the user and password of a role on that server.',
    ],
    [
      'a database that does not exist',
      () => databaseUrl(admin.toString(), 'zandrel_no_such_database'),
      () =>
        `There is no database "zandrel_no_such_database" on the PostgreSQL server at ${server} (DATABASE_URL). ` +
        'Create it (createdb zandrel_no_such_database), or set DATABASE_URL to a database that exists.',
    ],
    [
      'a database a newer version has migrated',
      () => databaseUrl(admin.toString(), newer),
      () =>
        `The database ${server}/${newer} (DATABASE_URL) was last used by a newer version of this service ` +
        '(schema 999, this one knows up to 3). Run that version, or set DATABASE_URL to another database.',
    ],
    [
      'an address without the password the server asks for',
      () => databaseUrl(noPassword.toString(), 'postgres'),
      () =>
        `The PostgreSQL server at ${server} asks the user "${admin.username}" for a password, and DATABASE_URL ` +
        'gives none. Put the password in DATABASE_URL (postgres://user:password@host/database).',
    ],
    [
      'an encrypted connection asked of a server without TLS',
      () => `${databaseUrl(admin.toString(), 'postgres')}?sslmode=require`,
      () =>
        `DATABASE_URL asks for an encrypted connection (sslmode), and the PostgreSQL server at ${server} offers ` +
        'none. Enable TLS on the server, or drop sslmode from DATABASE_URL where the network between them is private.',
    ],
    [
      'a host that drops the connection',
      () => `postgres://zandrel:secret@127.0.0.1:${drops}/zandrel`,
      () =>
        `The PostgreSQL server at 127.0.0.1:${drops} (DATABASE_URL) ended the connection before it was ready: is it ` +
        'a PostgreSQL server, and does it accept this machine? Check its pg_hba.conf and logs, or set DATABASE_URL ' +
        'to another server.',
    ],
    [
      'a statement time limit too short to migrate',
      () => `${databaseUrl(admin.toString(), timeouts)}?options=-c%20statement_timeout%3D1`,
      () =>
        `A statement on ${server}/${timeouts} (DATABASE_URL) was cancelled by a time limit (statement_timeout, set ` +
        "in DATABASE_URL's options or on the server) before the database was ready. Raise or remove that limit.",
    ],
    [
      'an address that is not PostgreSQL',
      () => 'mysql://zandrel:secret@127.0.0.1/zandrel',
      () =>
        'DATABASE_URL must be a PostgreSQL address, such as postgres://user:password@127.0.0.1:5432/zandrel.',
    ],
  ])('stops at once on %s, in one line that names DATABASE_URL and the fix', async (_case, url, message) => {
    const result = await start({ DATABASE_URL: url() });
    expect(result).toEqual({ code: 1, stdout: '', stderr: `${message()}\n` });
  });

  it('--check finds a server that cannot be used before anything is built, and changes nothing', async () => {
    const refused = await start(
      { DATABASE_URL: `postgres://zandrel:secret@127.0.0.1:${nothingThere}/zandrel` },
      ['--check'],
    );
    expect(refused).toEqual({
      code: 1,
      stdout: '',
      stderr:
        `Cannot reach the PostgreSQL server at 127.0.0.1:${nothingThere} (DATABASE_URL): nothing listens there. ` +
        'Start PostgreSQL, or set DATABASE_URL to a server that runs.\n',
    });
    // A database a newer version migrated: the check only asks the server, so finds nothing against it.
    const fine = await start({ DATABASE_URL: databaseUrl(admin.toString(), newer) }, ['--check']);
    expect(fine).toEqual({ code: 0, stdout: '', stderr: '' });
    const client = new pg.Client({ connectionString: databaseUrl(admin.toString(), newer) });
    await client.connect();
    const tables = await client.query(
      "SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = 'public'",
    );
    await client.end();
    expect(tables.rows).toEqual([{ n: 1 }]);
  });

  it.concurrent.each(['0', '-1', 'ten', '2.5'])('refuses DATABASE_POOL_SIZE=%s', async (size) => {
    const result = await start({ DATABASE_URL: admin.toString(), DATABASE_POOL_SIZE: size });
    expect(result).toEqual({
      code: 1,
      stdout: '',
      stderr: `DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "${size}".\n`,
    });
  });

  it('leaves the newer database as it was', async () => {
    const client = new pg.Client({ connectionString: databaseUrl(admin.toString(), newer) });
    await client.connect();
    const tables = await client.query(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
    );
    await client.end();
    expect(tables.rows).toEqual([{ table_name: 'schema_migrations' }]);
  });
});

describe.runIf(TEST_DATABASE_URL)('instances started together on an empty PostgreSQL database', () => {
  const admin = TEST_DATABASE_URL ?? '';
  const name = 'zandrel_started_together';
  afterAll(() => dropDatabase(admin, name));

  it('migrate it and fill it with the demo content once', async () => {
    const url = await createDatabase(admin, name);
    const starts = await Promise.all(
      [1, 2, 3].map(() => start({ DATABASE_URL: url }, ['--demo', '--no-serve'])),
    );
    const ready = `Demo database ready: ${new URL(admin).host}/${name}\n`;
    expect(starts).toEqual(Array(3).fill({ code: 0, stdout: ready, stderr: '' }));
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const counts = await client.query(
      `SELECT (SELECT count(*) FROM accounts WHERE username IN ('amara', 'tomasz'))::int AS demo_accounts,
              (SELECT count(*) FROM categories)::int AS categories,
              (SELECT count(*) FROM schema_migrations)::int AS steps`,
    );
    await client.end();
    expect(counts.rows).toEqual([{ demo_accounts: 2, categories: 9, steps: 3 }]);
  });

  it('without --demo, migrate it and leave it empty, and say how to load the demo', async () => {
    const url = await createDatabase(admin, `${name}_plain`);
    try {
      const started = await start({ DATABASE_URL: url }, ['--no-serve']);
      expect(started).toEqual({
        code: 0,
        stdout: `Database ready: ${new URL(admin).host}/${name}_plain\n${EMPTY_DATABASE_LINE}\n`,
        stderr: '',
      });
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      const counts = await client.query(
        `SELECT (SELECT count(*) FROM accounts)::int AS accounts, (SELECT count(*) FROM settings)::int AS settings,
                (SELECT count(*) FROM schema_migrations)::int AS steps`,
      );
      await client.end();
      expect(counts.rows).toEqual([{ accounts: 0, settings: 0, steps: 3 }]);
    } finally {
      await dropDatabase(admin, `${name}_plain`);
    }
  });
});
