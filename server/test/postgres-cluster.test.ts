/*
 * Runs the cluster script as a child process, queries the server it offers, ends it and compares
 * what exists during the run with what is left after it. The traces looked for are folders in the
 * temporary directory that carry the child's process id, and a port that accepts connections. One
 * helper does the whole run; the cases differ only in the script's arguments, the way it is ended
 * and the exit code expected.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * A refused connection means false, not an error. socket.end() returns the socket, which is
 * truthy, so the expression yields true and closes the connection as well.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(socket.end() && true));
    socket.once('error', () => resolve(false));
  });
}

/**
 * The process id in the name keeps the cases apart: they run concurrently, and each counts its own
 * folders only.
 */
function foldersOf(pid: number): string[] {
  return readdirSync(tmpdir()).filter((name) => name.startsWith(`zandrel-pg-${pid}-`));
}

/**
 * The throwaway cluster, started as `npm test` starts it (no TEST_DATABASE_URL), used, then ended; what
 * it leaves behind is looked for.
 */
async function throwaway(args: string[], end: (child: ReturnType<typeof spawn>) => void) {
  // A copy, so that removing the variable does not take it from the other tests in this process.
  const env = { ...process.env };
  delete env.TEST_DATABASE_URL;
  const child = spawn(process.execPath, ['scripts/pg-cluster.mjs', ...args], { cwd: ROOT, env });
  let stdout = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const found = /postgres:\/\/\S+/.exec(stdout);
      if (found) resolve(found[0]);
    });
    child.once('exit', () => reject(new Error(`ended before giving an address: ${stdout}`)));
  });
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ server_version: string }>('SHOW server_version');
  await client.end();
  const port = Number(new URL(url).port);
  const during = { folders: foldersOf(child.pid ?? 0).length, listening: await listening(port) };
  const code = await new Promise<number | null>((resolve) => {
    // A process ended by a signal has no exit code; it is reported as -1, which the two signal
    // cases expect.
    child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? -1 : null)));
    // Called after the listener is in place, so the exit it causes cannot be missed. For the
    // failing command it does nothing, and the child ends by itself.
    end(child);
  });
  return {
    version: rows[0].server_version,
    during,
    after: { folders: foldersOf(child.pid ?? 0).length, listening: await listening(port) },
    code,
  };
}

describe.runIf(process.env.TEST_DATABASE_URL)('the throwaway PostgreSQL cluster', () => {
  it.concurrent.each<[string, string[], (child: ReturnType<typeof spawn>) => void, number]>([
    ['Ctrl-C', [], (child) => child.kill('SIGINT'), -1],
    ['a stop signal', [], (child) => child.kill('SIGTERM'), -1],
    // The command prints the address the cluster gave it, then fails: its exit code is passed on.
    [
      'a command run on it that fails',
      [
        '--',
        process.execPath,
        '-e',
        'console.log(process.env.TEST_DATABASE_URL); setTimeout(() => process.exit(3), 500)',
      ],
      () => undefined,
      3,
    ],
  ])(
    'runs until %s, then leaves nothing running and nothing in the temporary folder',
    async (_case, args, end, code) => {
      const result = await throwaway(args, end);
      expect(result).toEqual({
        version: expect.stringMatching(/^\d+/),
        during: { folders: 1, listening: true },
        after: { folders: 0, listening: false },
        code,
      });
    },
    60_000,
  );
});
