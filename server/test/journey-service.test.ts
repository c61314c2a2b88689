import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
// Read at run time: the browser tests' configuration is no part of the service's program.
const CONFIG = new URL('../../playwright.config.ts', import.meta.url).href;

interface WebServer {
  command: string;
  url: string;
  env?: Record<string, string>;
  gracefulShutdown?: { signal: NodeJS.Signals; timeout: number };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** What the service of one port left in the temporary folder: its database, -wal, -shm, or their folder. */
const leftBy = (port: number) =>
  readdirSync(tmpdir()).filter((name) => name.startsWith(`zandrel-e2e-${port}`));

describe('the browser journeys’ service', () => {
  it('stops cleanly when the journeys end and leaves no database behind', async () => {
    const port = await freePort();
    process.env['E2E_PORT'] = String(port);
    const { default: config } = (await import(CONFIG)) as { default: { webServer: WebServer } };
    const server = config.webServer;

    // Started and stopped as the test runner does: a shell in a process group of its own, and the
    // group signalled (SIGKILL unless the configuration asks for a graceful stop).
    const child = spawn(server.command, {
      shell: true,
      cwd: ROOT,
      detached: true,
      env: { ...process.env, ...server.env },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      let ready = false;
      for (let i = 0; i < 200 && !ready; i++) {
        ready = await fetch(server.url).then(
          (reply) => reply.ok,
          () => false,
        );
        if (!ready) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(ready).toBe(true);
      // The journeys have written to it.
      const login = await fetch(`http://127.0.0.1:${port}/webservices/login.json`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=amara&password=plab-demo-1&platform=browser&device_id=j&s=x',
      });
      expect(((await login.json()) as { error: unknown }).error).toBe(false);
      expect(leftBy(port)).not.toEqual([]);
    } finally {
      process.kill(-child.pid!, server.gracefulShutdown?.signal ?? 'SIGKILL');
    }
    expect(await exited).toBe(0);
    expect(leftBy(port)).toEqual([]);
  });
});
