import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts.js';
import { buildServer } from './app.js';
import { deleteDatabase, openDatabase } from './db/open.js';
import { reachableHost } from './site-address.js';

const USAGE = 'Usage: node --import tsx server/src/cli.ts [--fresh] [--no-serve] [--outbox]';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8100;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    fail(`PORT must be a number from 0 to 65535, not "${text}".`);
  return value;
}

async function printOutbox(databasePath: string): Promise<void> {
  const db = await openDatabase(databasePath);
  const mails = db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 5').all() as {
    recipient: string;
    subject: string;
    body: string;
    created_at: string;
  }[];
  db.close();
  if (mails.length === 0) console.log('The outbox is empty.');
  for (const mail of mails.reverse()) {
    console.log(`--- ${mail.created_at}  To: ${mail.recipient}  Subject: ${mail.subject}\n${mail.body}`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => !['--fresh', '--no-serve', '--outbox'].includes(arg));
  if (unknown.length > 0) fail(`Unknown option ${unknown[0]}.\n${USAGE}`);

  const host = process.env.HOST || '127.0.0.1';
  const listenPort = port(process.env.PORT);
  const databasePath = process.env.DATABASE_PATH
    ? resolve(process.env.DATABASE_PATH)
    : fileURLToPath(new URL('../data/zandrel.db', import.meta.url));
  const webRoot = process.env.WEB_ROOT
    ? resolve(process.env.WEB_ROOT)
    : fileURLToPath(new URL('../../www', import.meta.url));
  const ttl = process.env.TOKEN_TTL_SECONDS ? Number(process.env.TOKEN_TTL_SECONDS) : undefined;
  if (ttl !== undefined && !(Number.isInteger(ttl) && ttl > 0))
    fail('TOKEN_TTL_SECONDS must be a whole number of seconds.');

  if (args.includes('--outbox')) return printOutbox(databasePath);
  if (args.includes('--fresh')) deleteDatabase(databasePath);
  if (args.includes('--no-serve')) {
    (await openDatabase(databasePath)).close();
    console.log(`Demo database ready: ${databasePath}`);
    return;
  }

  const app = await buildServer({
    databasePath,
    webRoot,
    publicUrl: process.env.PUBLIC_URL || undefined,
    tokenTtlSeconds: ttl,
    corsOrigins: process.env.CORS_ORIGINS
      ? process.env.CORS_ORIGINS.split(',').map((origin) => origin.trim())
      : undefined,
    fallbackHost: `${host}:${listenPort}`,
    rateLimits: process.env.RATE_LIMITS !== 'off',
    logger: true,
    logLevel: process.env.LOG_LEVEL || 'warn',
  });

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  try {
    await app.listen({ port: listenPort, host });
  } catch (err) {
    await app.close();
    const code = (err as NodeJS.ErrnoException).code;
    fail(
      code === 'EADDRINUSE' ? `Port ${listenPort} is already in use; set PORT to another one.` : String(err),
    );
  }
  const address = app.server.address();
  // PORT=0 asks the system for a free port; announce the one it gave.
  const shownPort = typeof address === 'object' && address ? address.port : listenPort;
  // A wildcard is no address to open in a browser; this machine's own is.
  const shownHost = reachableHost(host, host.includes(':') ? 'IPv6' : 'IPv4');
  const everywhere = host === '0.0.0.0' || host === '::' ? ` (listening on ${host})` : '';
  console.log(`Zandrel App running at http://${shownHost}:${shownPort}/${everywhere}`);
  console.log('Demo sign-ins (username / password):');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.username} / ${account.password}   ${account.summary}`);
  }
}

main().catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));
