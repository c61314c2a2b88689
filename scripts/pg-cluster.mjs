// A throwaway PostgreSQL cluster for the tests and benches: TEST_DATABASE_URL when set, else a cluster of
// its own in a temporary folder on a free loopback port, removed again when it stops (also on Ctrl-C).
//
//   node scripts/pg-cluster.mjs                 start one, print its address, stop on Ctrl-C
//   node scripts/pg-cluster.mjs -- CMD ARGS...  run CMD with TEST_DATABASE_URL set, then stop
//
// Imported: startCluster() / stopCluster() / controlServer() / createDatabase() / dropDatabase().
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { aptInstall, freePort, isDebianRoot, run } from './lib.mjs';

const PREFIX = 'zandrel-pg-';
/** The superuser initdb creates; its password is drawn afresh for every cluster. */
const ROLE = 'zandrel';
const BIN_ROOT = '/usr/lib/postgresql';

/** The newest installed server's bin folder, or undefined. */
function serverBin() {
  if (!existsSync(BIN_ROOT)) return undefined;
  const versions = readdirSync(BIN_ROOT)
    .filter((name) => existsSync(join(BIN_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(BIN_ROOT, versions[0], 'bin') : undefined;
}

/** The clusters Debian's own tooling has online, as "version name" lines. */
function onlineDebianClusters() {
  const listed = spawnSync('pg_lsclusters', ['--no-header'], { encoding: 'utf8' });
  if (listed.status !== 0) return [];
  return listed.stdout
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields[3] === 'online')
    .map((fields) => `${fields[0]} ${fields[1]}`);
}

/**
 * Installs Debian's postgresql when no server is installed and we may. The package's own start-up may
 * bring up its `main` cluster: whatever the install started is stopped again, as nothing here uses it.
 */
async function ensureServer() {
  const found = serverBin();
  if (found) return found;
  if (!isDebianRoot()) {
    throw new Error(
      'No PostgreSQL server is installed (looked in /usr/lib/postgresql/*/bin). Install the postgresql ' +
        'package, or set TEST_DATABASE_URL to a server to use.',
    );
  }
  console.log('Installing PostgreSQL from Debian packages...');
  const before = new Set(onlineDebianClusters());
  await aptInstall(['postgresql']);
  for (const cluster of onlineDebianClusters().filter((name) => !before.has(name))) {
    spawnSync('pg_ctlcluster', [...cluster.split(' '), 'stop'], { stdio: 'inherit' });
  }
  const installed = serverBin();
  if (!installed) throw new Error('Installing the postgresql package gave no server in /usr/lib/postgresql.');
  return installed;
}

/** PostgreSQL refuses to run as root: as root, its commands run as the `postgres` user. */
function asServerUserArgs(command, args) {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
}

function asServerUser(command, args) {
  return spawnSync(...asServerUserArgs(command, args), { encoding: 'utf8' });
}

function check(result, what, logFile) {
  if (result.status === 0) return;
  const log = logFile && existsSync(logFile) ? `\n${readFileSync(logFile, 'utf8').slice(-2000)}` : '';
  throw new Error(`${what} failed: ${(result.stderr || result.stdout || '').trim()}${log}`);
}

function serverUser() {
  const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gids = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (ids.status !== 0) throw new Error('There is no `postgres` user to run the cluster as.');
  return { uid: Number(ids.stdout), gid: Number(gids.stdout) };
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

/** Stops the postmaster of a folder (immediately: nothing in it is kept) and removes the folder. */
function removeFolder(bin, dir) {
  const data = join(dir, 'data');
  if (existsSync(join(data, 'postmaster.pid'))) {
    asServerUser(join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-w', '-t', '30']);
  }
  rmSync(dir, { recursive: true, force: true });
}

/** Clusters left by a run that was killed outright (its pid is in the folder name) are removed. */
function removeAbandoned(bin) {
  for (const name of readdirSync(tmpdir())) {
    const pid = Number(name.slice(PREFIX.length).split('-')[0]);
    if (name.startsWith(PREFIX) && Number.isInteger(pid) && pid > 0 && !isAlive(pid)) {
      removeFolder(bin, join(tmpdir(), name));
    }
  }
}

const running = new Set();
let exitHooked = false;

/** Whatever is still running goes when this process ends, however it ends short of SIGKILL. */
function hookExit() {
  if (exitHooked) return;
  exitHooked = true;
  process.on('exit', () => {
    for (const cluster of running) stopCluster(cluster);
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      for (const cluster of running) stopCluster(cluster);
      process.kill(process.pid, signal);
    });
  }
}

/** Whether a PostgreSQL server is installed here to start clusters with. */
export function hasServer() {
  return serverBin() !== undefined;
}

/**
 * A cluster to test against. `durable` keeps fsync and synchronous commits on (for benches whose figures
 * should hold on a real server); the tests run faster without them. `own` starts one even where
 * TEST_DATABASE_URL names a server (for a test that stops and starts it).
 */
export async function startCluster({ durable = false, own = false } = {}) {
  if (process.env.TEST_DATABASE_URL && !own) {
    return { url: process.env.TEST_DATABASE_URL, external: true };
  }
  const bin = await ensureServer();
  removeAbandoned(bin);
  const dir = mkdtempSync(join(tmpdir(), `${PREFIX}${process.pid}-`));
  const cluster = { bin, dir, url: '', external: false };
  running.add(cluster);
  hookExit();
  try {
    if (process.getuid?.() === 0) {
      const { uid, gid } = serverUser();
      chownSync(dir, uid, gid);
    }
    const password = randomBytes(18).toString('hex');
    const pwfile = join(dir, 'password');
    writeFileSync(pwfile, password, { mode: 0o600 });
    if (process.getuid?.() === 0) chownSync(pwfile, serverUser().uid, serverUser().gid);
    const data = join(dir, 'data');
    check(
      asServerUser(join(bin, 'initdb'), [
        '-D',
        data,
        '-U',
        ROLE,
        `--pwfile=${pwfile}`,
        '--auth=scram-sha-256',
        '--encoding=UTF8',
        '--locale=C',
        '--no-sync',
      ]),
      'initdb',
    );
    rmSync(pwfile);
    const port = await freePort();
    const options = [
      `-c listen_addresses=127.0.0.1`,
      `-c port=${port}`,
      `-c unix_socket_directories=${dir}`,
      '-c max_connections=300',
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ].join(' ');
    const log = join(dir, 'server.log');
    check(
      asServerUser(join(bin, 'pg_ctl'), ['start', '-D', data, '-l', log, '-w', '-t', '60', '-o', options]),
      'Starting PostgreSQL',
      log,
    );
    cluster.url = `postgres://${ROLE}:${password}@127.0.0.1:${port}/postgres`;
    Object.assign(cluster, { data, log, options });
    return cluster;
  } catch (err) {
    stopCluster(cluster);
    throw err;
  }
}

/**
 * What another process needs to stop and start a cluster that startCluster started (controlServer
 * takes it in place of the cluster); undefined for an external server, which is never stopped.
 */
export function serverHandle(cluster) {
  if (!cluster || cluster.external || !running.has(cluster)) return undefined;
  const { bin, data, log, options } = cluster;
  return { bin, data, log, options };
}

/**
 * Stops, starts or restarts the server of a cluster that startCluster started (or of its serverHandle),
 * as an administrator would: a stop is "fast", ending every session at once. Resolves once the server
 * is down or up.
 */
export function controlServer(cluster, action) {
  // An external server has neither: it is never stopped from here.
  if (!cluster?.data || !cluster.bin) throw new Error('Not a cluster of startCluster.');
  const started = ['-l', cluster.log, '-o', cluster.options];
  const args = { stop: ['-m', 'fast'], start: started, restart: ['-m', 'fast', ...started] }[action];
  if (!args) throw new Error(`Unknown action: ${action}`);
  return new Promise((resolve, reject) => {
    const pgCtl = [action, '-D', cluster.data, '-w', '-t', '60', ...args];
    const child = spawn(...asServerUserArgs(join(cluster.bin, 'pg_ctl'), pgCtl), {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`pg_ctl ${action} failed (${code}): ${errors.trim()}`)),
    );
  });
}

/** Stops a cluster that startCluster started and removes its folder; an external server is left alone. */
export function stopCluster(cluster) {
  if (!cluster || cluster.external || !running.has(cluster)) return;
  running.delete(cluster);
  removeFolder(cluster.bin, cluster.dir);
}

/** The address of another database on the same server as `url`. */
export function databaseUrl(url, name) {
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}

/** Runs `sql` on the database at `url` on a connection of its own. */
export async function adminQuery(url, sql) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

function quoteName(name) {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Not a plain database name: ${name}`);
  return `"${name}"`;
}

/** Creates a database (a copy of `template` when given) on the server of `url`; returns its address. */
export async function createDatabase(
  url,
  name = `zandrel_${randomBytes(6).toString('hex')}`,
  { template } = {},
) {
  const from = template ? ` TEMPLATE ${quoteName(template)}` : '';
  await adminQuery(url, `CREATE DATABASE ${quoteName(name)}${from}`);
  return databaseUrl(url, name);
}

/** Drops a database, ending any connection still open to it. */
export async function dropDatabase(url, name) {
  await adminQuery(url, `DROP DATABASE IF EXISTS ${quoteName(name)} WITH (FORCE)`);
}

async function main() {
  const args = process.argv.slice(2);
  const split = args.indexOf('--');
  const cluster = await startCluster();
  if (split === -1) {
    console.log(cluster.url);
    console.log('PostgreSQL is running; Ctrl-C stops it and removes it.');
    setInterval(() => {}, 1 << 30);
    return;
  }
  const [command, ...rest] = args.slice(split + 1);
  const code = await run(command, rest, { env: { ...process.env, TEST_DATABASE_URL: cluster.url } });
  stopCluster(cluster);
  process.exit(code);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
