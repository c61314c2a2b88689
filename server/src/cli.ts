import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { buildServer, LISTEN_BACKLOG } from './app.js';
import { EMPTY_DATABASE_LINE, holdsNothing, openServiceStore } from './store/service-store.js';
import {
  readCorsOrigins,
  readDatabasePath,
  readDatabaseUrl,
  readPoolSize,
  readPort,
  readResetsPerHour,
  readTokenTtl,
  readTrustedProxies,
} from './settings/environment.js';
import { deleteSqlite } from './store/open.js';
import { checkPostgres } from './store/postgres/index.js';
import type { StoreOptions } from './store/types.js';
import { normalisePublicUrl, reachableHost } from './protocol/site-address.js';

const OPTIONS = ['--demo', '--fresh', '--no-serve', '--outbox', '--check'];
const USAGE =
  'Usage: node --import tsx server/src/cli.ts [--demo] [--fresh] [--no-serve] [--outbox] [--check]';
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
/** How long a stop may wait for requests still running before the process ends anyway. */
const STOP_GRACE_MS = 10_000;
/** Where the demo's mails go instead of a mailbox, and how to follow their links. */
const OUTBOX_LINE =
  'Mails (e-mail confirmations, password resets) wait in the outbox: npm start -- --outbox prints the latest, links and all.';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

interface Settings {
  host: string;
  port: number;
  databasePath: string;
  /** PostgreSQL instead of the SQLite file. */
  databaseUrl: string | undefined;
  poolSize: number;
  webRoot: string;
  publicUrl: string | undefined;
  tokenTtlSeconds: number | undefined;
  resetsPerHour: number;
  corsOrigins: string[] | undefined;
  trustedProxies: string[] | undefined;
  rateLimits: boolean;
  logLevel: string;
}

/** Every setting from the environment; a value that cannot work stops the start with its name. */
function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = readPort(env.PORT);
  const tokenTtlSeconds = readTokenTtl(env.TOKEN_TTL_SECONDS);
  const resetsPerHour = readResetsPerHour(env.RESETS_PER_HOUR);

  let publicUrl: string | undefined;
  if (env.PUBLIC_URL) {
    try {
      publicUrl = normalisePublicUrl(env.PUBLIC_URL);
    } catch {
      fail(
        `PUBLIC_URL must be the site's full http or https address, such as https://exams.example.org/, not "${env.PUBLIC_URL}".`,
      );
    }
  }

  const logLevel = env.LOG_LEVEL || 'warn';
  if (!LOG_LEVELS.includes(logLevel))
    fail(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}".`);

  const rateLimits = env.RATE_LIMITS ?? '';
  if (!['', 'on', 'off'].includes(rateLimits))
    fail(`RATE_LIMITS must be "on" or "off", not "${rateLimits}".`);

  const databaseUrl = env.DATABASE_URL || undefined;
  let poolSize = 0;
  try {
    if (databaseUrl) readDatabaseUrl(databaseUrl);
    poolSize = readPoolSize(env.DATABASE_POOL_SIZE);
  } catch (err) {
    fail((err as Error).message);
  }

  const defaultDatabasePath = fileURLToPath(new URL('../data/zandrel.db', import.meta.url));
  return {
    host: env.HOST || '127.0.0.1',
    port,
    // On PostgreSQL no SQLite file is opened, so its path has nothing to be checked for.
    databasePath: databaseUrl
      ? resolve(env.DATABASE_PATH || defaultDatabasePath)
      : readDatabasePath(env.DATABASE_PATH, defaultDatabasePath),
    databaseUrl,
    poolSize,
    webRoot: env.WEB_ROOT ? resolve(env.WEB_ROOT) : fileURLToPath(new URL('../../www', import.meta.url)),
    publicUrl,
    tokenTtlSeconds,
    resetsPerHour,
    corsOrigins: readCorsOrigins(env.CORS_ORIGINS),
    trustedProxies: readTrustedProxies(env.TRUST_PROXY),
    rateLimits: rateLimits !== 'off',
    logLevel,
  };
}

/** Why the service cannot listen, naming the setting to change. */
function listenProblem(err: unknown, host: string, port: number): string {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') return `Port ${port} is already in use; set PORT to another one.`;
  if (code === 'EACCES') {
    return port < 1024
      ? `Port ${port} needs administrator rights on this system; set PORT to 1024 or above.`
      : `This user may not listen on port ${port}; set PORT to another one.`;
  }
  if (code === 'EADDRNOTAVAIL')
    return `HOST=${host} is not an address of this machine; set HOST to one of its addresses, such as 127.0.0.1.`;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return `HOST=${host} is not a known host name; set HOST to an address of this machine, such as 127.0.0.1.`;
  return `Cannot listen on ${host}:${port} (HOST, PORT): ${(err as Error).message}`;
}

/** Listens on the address for a moment, so a start can say it is taken before any slow work. */
function probeListen(host: string, port: number): Promise<void> {
  return new Promise((resolveProbe, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port, host }, () => probe.close(() => resolveProbe()));
  });
}

async function printOutbox(database: StoreOptions, demo: boolean): Promise<void> {
  const store = await openServiceStore(database, { demo });
  const mails = await store.site.latestMails(5);
  await store.close();
  if (mails.length === 0) console.log('The outbox is empty.');
  for (const mail of mails.reverse()) {
    console.log(`--- ${mail.created_at}  To: ${mail.recipient}  Subject: ${mail.subject}\n${mail.body}`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => !OPTIONS.includes(arg));
  if (unknown.length > 0) fail(`Unknown option ${unknown[0]}.\n${USAGE}`);
  const settings = readSettings(process.env);
  const { host, port: listenPort, databasePath, databaseUrl } = settings;
  const database: StoreOptions = { databasePath, databaseUrl, poolSize: settings.poolSize };
  const demo = args.includes('--demo');

  if (args.includes('--check')) {
    // The settings, the port and a PostgreSQL server's answer: a check must change nothing, not even
    // create the database.
    if (!args.includes('--no-serve') && !args.includes('--outbox') && listenPort !== 0) {
      await probeListen(host, listenPort).catch((err: unknown) => fail(listenProblem(err, host, listenPort)));
    }
    if (databaseUrl) await checkPostgres(databaseUrl).catch((err: unknown) => fail((err as Error).message));
    return;
  }
  if (args.includes('--outbox')) return printOutbox(database, demo);
  if (args.includes('--fresh')) {
    if (databaseUrl) {
      fail(
        '--fresh starts only a SQLite database over; for the PostgreSQL one of DATABASE_URL, drop and ' +
          'create it (dropdb, createdb), then start.',
      );
    }
    deleteSqlite(databasePath);
  }
  if (args.includes('--no-serve')) {
    const store = await openServiceStore(database, { demo });
    const empty = await holdsNothing(store);
    await store.close();
    const where = databaseUrl ? readDatabaseUrl(databaseUrl).where : databasePath;
    console.log(`${demo ? 'Demo database' : 'Database'} ready: ${where}`);
    if (empty) console.log(EMPTY_DATABASE_LINE);
    return;
  }

  const app = await buildServer({
    ...database,
    demo,
    webRoot: settings.webRoot,
    publicUrl: settings.publicUrl,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    resetsPerHour: settings.resetsPerHour,
    corsOrigins: settings.corsOrigins,
    trustedProxies: settings.trustedProxies,
    fallbackHost: `${host}:${listenPort}`,
    rateLimits: settings.rateLimits,
    logger: true,
    logLevel: settings.logLevel,
  });

  // A stop may arrive more than once (a terminal's Ctrl-C reaches every process, and a wrapper passes
  // it on as well); the first one closes, later ones wait for it.
  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    setTimeout(() => {
      console.error('Requests were still running after 10 seconds; stopping anyway.');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    app.close().then(
      () => {
        console.log('Zandrel App stopped.');
        process.exit(0);
      },
      (err: unknown) => fail(`Stopping failed: ${err instanceof Error ? err.message : String(err)}`),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  try {
    await app.listen({ port: listenPort, host, backlog: LISTEN_BACKLOG });
  } catch (err) {
    await app.close();
    fail(listenProblem(err, host, listenPort));
  }
  const address = app.server.address();
  // PORT=0 asks the system for a free port; announce the one it gave.
  const shownPort = typeof address === 'object' && address ? address.port : listenPort;
  // A wildcard is no address to open in a browser; this machine's own is.
  const shownHost = reachableHost(host, host.includes(':') ? 'IPv6' : 'IPv4');
  const everywhere = host === '0.0.0.0' || host === '::' ? ` (listening on ${host})` : '';
  console.log(`Zandrel App running at http://${shownHost}:${shownPort}/${everywhere}`);
  console.log(
    databaseUrl
      ? `Database: PostgreSQL ${readDatabaseUrl(databaseUrl).where} (DATABASE_URL)`
      : `Database: SQLite ${databasePath}`,
  );
  if (await holdsNothing(app.store)) console.log(EMPTY_DATABASE_LINE);
  else if (demo) {
    // The demo's code is the demo's only: a provider's start does not load it.
    const { demoSignInLines } = await import('../seed/sign-ins.js');
    console.log(['Demo sign-ins (username / password):', ...(await demoSignInLines(app.store))].join('\n'));
    console.log(OUTBOX_LINE);
  }
}

main().catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));
