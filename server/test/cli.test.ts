/*
 * Runs the command line as a real child process and checks its output, its exit code and what it
 * leaves in the SQLite file. Runs with --no-serve end by themselves and use spawnSync; a serving
 * process is started with serve, which waits for its start-up lines, and has to be ended with
 * stop. The tests share one temporary folder but use different database names in it, so none sees
 * another's data.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { EMPTY_DATABASE_LINE } from '../src/store/service-store.js';
import { withSqliteFile } from './sqlite-file.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The script path is relative, so each spawn has to set ROOT as its working directory.
 */
const CLI = ['--import', 'tsx', 'server/src/cli.ts'];
const dir = mkdtempSync(join(tmpdir(), 'zandrel-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The inherited environment is spread first, so the values below win over variables of the same
 * name in the developer's shell. Port 0 asks the system for a free port.
 */
function env(database: string, port = 0) {
  return {
    ...process.env,
    DATABASE_PATH: database,
    PORT: String(port),
    HOST: '127.0.0.1',
    WEB_ROOT: join(dir, 'no-www'),
  };
}

function getJson(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text)));
    }).on('error', reject);
  });
}

/** Starts the service and resolves with its output once the sign-ins have been printed. */
function serve(
  database: string,
  port: number,
  args = ['--demo'],
  lineCount = 5,
): Promise<{ child: ChildProcess; lines: string[] }> {
  const child = spawn(process.execPath, [...CLI, ...args], { cwd: ROOT, env: env(database, port) });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const lines = output.split('\n');
      // Splitting gives one element more than there are line ends: five complete lines make six
      // elements, and 6 > 5 resolves. The last element is the unfinished rest, so no half-received
      // line is counted.
      if (lines.length > lineCount) resolve({ child, lines });
    });
    // An exit before enough lines arrived fails the start and shows the output so far. Once the
    // promise has resolved, this rejection has no effect, so a later stop is harmless.
    child.on('exit', (code) => reject(new Error(`The service stopped (${code}): ${output}`)));
  });
}

/**
 * Needs a child that is still running, because an exit that has already happened is not reported
 * again. The code is null when the signal itself ended the process, so expecting 0 proves an
 * orderly shutdown.
 */
function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

describe('the command line', () => {
  it('with --demo, creates and seeds a database once, keeps it, and starts over with --fresh', () => {
    const database = join(dir, 'kept.db');
    const run = (...args: string[]) =>
      spawnSync(process.execPath, [...CLI, '--demo', ...args], {
        cwd: ROOT,
        env: env(database),
        encoding: 'utf8',
      });
    const created = run('--no-serve');
    expect(created.status).toBe(0);
    expect(created.stdout).toContain('Demo database ready');

    // The changed name is a marker: it survives a run that keeps the database and turns back into
    // the seeded name when --fresh rebuilds it.
    withSqliteFile(database, (db) =>
      db.prepare("UPDATE accounts SET firstname = 'Kept' WHERE username = 'amara'").run(),
    );
    expect(run('--no-serve').status).toBe(0);
    const name = () =>
      withSqliteFile(
        database,
        (db) => db.prepare("SELECT firstname FROM accounts WHERE username = 'amara'").get(),
        true,
      );
    expect(name()).toEqual({ firstname: 'Kept' });
    expect(run('--fresh', '--no-serve').status).toBe(0);
    expect(name()).toEqual({ firstname: 'Amara' });
    expect(run('--bogus').status).toBe(1);
  });

  it('without --demo, leaves a new database empty and says in one line how to load the demo', async () => {
    const database = join(dir, 'provider.db');
    const prepared = spawnSync(process.execPath, [...CLI, '--no-serve'], {
      cwd: ROOT,
      env: env(database),
      encoding: 'utf8',
    });
    expect(prepared.status).toBe(0);
    expect(prepared.stdout.trim().split('\n')).toEqual([`Database ready: ${database}`, EMPTY_DATABASE_LINE]);
    const counts = () =>
      withSqliteFile(
        database,
        (db) =>
          db
            .prepare(
              'SELECT (SELECT count(*) FROM accounts) AS accounts, (SELECT count(*) FROM categories) AS categories, (SELECT count(*) FROM settings) AS settings',
            )
            .get(),
        true,
      );
    expect(counts()).toEqual({ accounts: 0, categories: 0, settings: 0 });

    const { child, lines } = await serve(database, 0, [], 3);
    try {
      expect(lines.slice(1, 3)).toEqual([`Database: SQLite ${database}`, EMPTY_DATABASE_LINE]);
      expect(lines.join('\n')).not.toContain('plab-demo-1');
    } finally {
      // Stopping in finally keeps a failed expectation from leaving the child running.
      expect(await stop(child)).toBe(0);
    }
    expect(counts()).toEqual({ accounts: 0, categories: 0, settings: 0 });
  });

  it('runs two instances on their own databases side by side, announces the port it got and stops cleanly', async () => {
    // PORT=0: each takes a port from the system, so nothing else can grab it between a check and the start.
    const started = await Promise.allSettled([serve(join(dir, 'one.db'), 0), serve(join(dir, 'two.db'), 0)]);
    // Both starts have settled here, so if one failed, the other's child is still known and gets
    // stopped below.
    try {
      const [first, second] = started.map((result) => {
        if (result.status === 'rejected') throw result.reason;
        return result.value;
      });
      // Without a match this gives NaN, which fails the port > 0 check.
      const announced = (lines: string[]) =>
        Number(/^Zandrel App running at http:\/\/127\.0\.0\.1:([0-9]+)\/$/.exec(lines[0])?.[1]);
      const ports = [announced(first.lines), announced(second.lines)];
      expect(ports.every((port) => port > 0) && ports[0] !== ports[1]).toBe(true);
      expect(first.lines.slice(1, 5)).toEqual([
        `Database: SQLite ${join(dir, 'one.db')}`,
        'Demo sign-ins (username / password):',
        expect.stringMatching(/^ {2}amara \/ plab-demo-1 {3}/),
        expect.stringMatching(/^ {2}tomasz \/ ore-demo-1 {3}/),
      ]);
      for (const port of ports) {
        // The addresses must carry the port actually obtained, not the 0 that was asked for.
        expect(await getJson(`http://127.0.0.1:${port}/config.json`)).toEqual({
          apiUrl: `http://127.0.0.1:${port}/webservices/`,
          siteUrl: `http://127.0.0.1:${port}/`,
        });
      }
    } finally {
      for (const result of started) {
        if (result.status === 'fulfilled') expect(await stop(result.value.child)).toBe(0);
      }
    }
  });
});
