/*
 * Runs the real start command as a child process and checks its output, exit status and effect on
 * disk. Before each test a new web root is filled with a served build, so a test can tell whether
 * it was replaced or left alone. The client builder is a small generated script whose behaviour is
 * chosen through FAKE_BUILD. Every command runs in its own process group: tests wait for a line of
 * output or for the exit, then check that no process of the group is left, and a hook kills any
 * that remain.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

// `npm start` itself, as a deployer or a service manager runs it, on a temporary database and web
// root; the client build is a stand-in that writes what Angular writes, so no test builds for minutes.
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'zandrel-start-'));
const fakeNg = join(dir, 'fake-ng.mjs');
const buildLog = join(dir, 'builds.log');
let webRoot = '';
let runs = 0;

beforeAll(() => {
  // The command installs dependencies that are older than the lockfile; a test must never do that.
  const installed = statSync(join(ROOT, 'node_modules', '.package-lock.json')).mtimeMs;
  if (installed < statSync(join(ROOT, 'package-lock.json')).mtimeMs) {
    throw new Error('node_modules is older than package-lock.json: run npm ci before these tests.');
  }
  // The script logs its arguments on each run, so a missing log means no build was started. It
  // writes main.js before it can fail or stall, which leaves a half-finished folder for the
  // command to deal with.
  writeFileSync(
    fakeNg,
    `#!${process.execPath}
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
const output = process.argv.find((arg) => arg.startsWith('--output-path='))?.slice(14);
appendFileSync(${JSON.stringify(buildLog)}, process.argv.slice(2).join(' ') + '\\n');
if (output) {
  mkdirSync(join(output, 'browser'), { recursive: true });
  writeFileSync(join(output, 'browser', 'main.js'), 'half a build');
  if (process.env.FAKE_BUILD === 'fail') process.exit(1);
  if (process.env.FAKE_BUILD === 'slow') {
    // As Angular's CLI does: a stop signal ends it with its "unknown error" status.
    for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(127));
    console.log('Still building...');
    await new Promise((resolve) => setTimeout(resolve, 60_000));
  }
  writeFileSync(join(output, 'browser', 'index.html'), '<title>new build</title>');
  writeFileSync(join(output, '3rdpartylicenses.txt'), 'licences');
  console.log('Output location: ' + output + '\\n');
}
`,
  );
  // The shebang line takes effect only if the file is executable.
  chmodSync(fakeNg, 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Process groups of the commands started; a test that fails or times out still ends its own. */
const groups: number[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a group is not signalled again
  // after a later test, when its number might belong to other processes.
  for (const group of groups.splice(0)) {
    try {
      // A negative id addresses the whole process group, and SIGKILL cannot be caught or ignored.
      process.kill(-group, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

beforeEach(() => {
  rmSync(buildLog, { force: true });
  // The web root sits one level down in a folder of its own, so whatever a run leaves beside it
  // can be listed.
  webRoot = join(dir, `run-${++runs}`, 'www');
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<title>served build</title>');
  writeFileSync(join(webRoot, 'main.js'), 'the served app');
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free one. The number is handed out only after the probe has
    // closed, so that the command can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** `npm start` in its own process group, so that whatever it leaves behind can be found and ended. */
function npmStart(env: Record<string, string>): Started {
  // With detached, the child leads a new group whose id is its own pid, which is why -pid reaches
  // npm and what it starts. The caller's env is spread last and can replace the defaults, such as
  // DATABASE_PATH.
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      DATABASE_PATH: join(webRoot, '..', 'demo.db'),
      WEB_ROOT: webRoot,
      ...env,
    },
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // The code is null when a signal ended the process instead of an exit.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  groups.push(child.pid!);
  return { child, output: () => output, exited };
}

function until(started: Started, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Looks every 50 ms. The text is checked before the exit code, so a command that printed it
    // and then ended still counts; one that ended without it rejects with its whole output.
    const timer = setInterval(() => {
      if (started.output().includes(text)) {
        clearInterval(timer);
        resolve();
      } else if (started.child.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(`npm start ended before "${text}":\n${started.output()}`));
      }
    }, 50);
  });
}

function groupAlive(started: Started): boolean {
  try {
    // Signal 0 delivers nothing and only tests for existence; kill throws when the group has no
    // process left.
    process.kill(-started.child.pid!, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether any process of the group is still alive a moment after the command ended (the system
 * may take a few milliseconds to reap the last of them on a busy machine); ends them all if so.
 */
async function leftBehind(started: Started): Promise<boolean> {
  // Allows up to 3 seconds, in 60 steps of 50 ms, and stops as soon as the group is gone.
  for (let waited = 0; waited < 3000 && groupAlive(started); waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!groupAlive(started)) return false;
  process.kill(-started.child.pid!, 'SIGKILL');
  return true;
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer here, not an error, so tests can expect false.
    socket.once('error', () => resolve(false));
  });
}

function page(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    get(`http://127.0.0.1:${port}/`, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(text));
    }).on('error', reject);
  });
}

/**
 * Lists what lies beside the web root: the database files and any build folder left over.
 */
const siblings = () => readdirSync(join(webRoot, '..')).sort();

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'builds into a fresh folder, serves it, and on %s closes the service and ends with it',
    async (signal) => {
      const port = await freePort();
      const started = npmStart({ PORT: String(port), ZANDREL_NG: fakeNg });
      try {
        await until(started, `Zandrel App running at http://127.0.0.1:${port}/`);
        // The dot does not match a line break and the pattern is anchored at both ends, so this
        // also proves that exactly one build ran.
        expect(readFileSync(buildLog, 'utf8')).toMatch(/^build app --output-path=.*\.www\.building-\d+\n$/);
        // The app's place is named, and the folder it was built in, which is gone, is not.
        expect(started.output()).toContain(`Output location: ${webRoot}\n`);
        expect(started.output()).not.toContain('.www.building-');
        expect(await page(port)).toBe('<title>new build</title>');
        // The fake build puts two files under browser and the licences beside that folder; all
        // three must end up directly in the web root.
        expect(readdirSync(webRoot).sort()).toEqual(['3rdpartylicenses.txt', 'index.html', 'main.js']);
        // The -shm and -wal files are what SQLite keeps next to an open database in write-ahead
        // mode. No build folder may remain.
        expect(siblings()).toEqual(['demo.db', 'demo.db-shm', 'demo.db-wal', 'www']);

        // Signals npm alone, so the stop has to be passed on for the service to close.
        process.kill(started.child.pid!, signal);
        expect(await started.exited).toBe(0);
        expect(started.output()).toContain('Zandrel App stopped.');
        expect(await answers(port)).toBe(false);
      } finally {
        expect(await leftBehind(started)).toBe(false);
      }
    },
    60_000,
  );

  it('leaves the served app as it was when the build fails', async () => {
    const port = await freePort();
    const started = npmStart({ PORT: String(port), ZANDREL_NG: fakeNg, FAKE_BUILD: 'fail' });
    try {
      expect(await started.exited).toBe(1);
      expect(started.output()).toContain(`The client was not built; ${webRoot} is left as it was.`);
      expect(readFileSync(join(webRoot, 'index.html'), 'utf8')).toBe('<title>served build</title>');
      expect(readFileSync(join(webRoot, 'main.js'), 'utf8')).toBe('the served app');
      // Neither the half-written build nor a database file may remain after the failure.
      expect(siblings()).toEqual(['www']);
      expect(await answers(port)).toBe(false);
    } finally {
      expect(await leftBehind(started)).toBe(false);
    }
  }, 60_000);

  // The expected statuses follow the shell convention of 128 plus the signal number: 2 for SIGINT
  // gives 130, 15 for SIGTERM gives 143.
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)(
    'stopped by %s during the build (to every process, as a terminal sends it), ends with %i and leaves the served app',
    async (signal, status) => {
      const started = npmStart({ PORT: String(await freePort()), ZANDREL_NG: fakeNg, FAKE_BUILD: 'slow' });
      try {
        // Waits until the build is under way; an earlier signal would not test an interrupted
        // build.
        await until(started, 'Still building...');
        // The negative id reaches the fake builder too, which then exits with 127. The command
        // must still report the status for the signal, not that one.
        process.kill(-started.child.pid!, signal);
        expect(await started.exited).toBe(status);
        expect(started.output()).toContain(`The build was stopped; ${webRoot} is left as it was.`);
        expect(readFileSync(join(webRoot, 'index.html'), 'utf8')).toBe('<title>served build</title>');
        expect(siblings()).toEqual(['www']);
      } finally {
        expect(await leftBehind(started)).toBe(false);
      }
    },
    60_000,
  );

  it('on a port in use says so before building anything', async () => {
    const busy: Server = createServer();
    // This server holds the port until the command has ended, so the conflict is certain.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = (busy.address() as { port: number }).port;
    // The real Angular CLI: the check must come before it is ever started.
    const started = npmStart({ PORT: String(port) });
    try {
      expect(await started.exited).toBe(1);
      expect(started.output()).toContain(`Port ${port} is already in use; set PORT to another one.`);
      expect(started.output()).not.toContain('Building the client');
      expect(readFileSync(join(webRoot, 'index.html'), 'utf8')).toBe('<title>served build</title>');
      expect(siblings()).toEqual(['www']);
      expect(existsSync(buildLog)).toBe(false);
    } finally {
      expect(await leftBehind(started)).toBe(false);
      await new Promise((resolve) => busy.close(resolve));
    }
  }, 60_000);

  // Paths and messages are functions because the table is built while tests are collected, when
  // webRoot is still empty; beforeEach sets it later. In the second row index.html is a file, so
  // no folder can be created at its path.
  it.each([
    ['a folder', () => join(webRoot, '..'), () => `DATABASE_PATH is the folder ${join(webRoot, '..')}`],
    [
      'below a file',
      () => join(webRoot, 'index.html', 'demo.db'),
      () => `Cannot create the folder ${join(webRoot, 'index.html')} for the database file`,
    ],
  ])(
    'with a database path that is %s says so before building anything',
    async (_case, path, message) => {
      const started = npmStart({ PORT: String(await freePort()), ZANDREL_NG: fakeNg, DATABASE_PATH: path() });
      try {
        expect(await started.exited).toBe(1);
        expect(started.output()).toContain(message());
        expect(started.output()).not.toContain('Building the client');
        // The log was removed before the test, so its absence shows that the fake builder never
        // ran.
        expect(existsSync(buildLog)).toBe(false);
        expect(readFileSync(join(webRoot, 'index.html'), 'utf8')).toBe('<title>served build</title>');
        expect(siblings()).toEqual(['www']);
      } finally {
        expect(await leftBehind(started)).toBe(false);
      }
    },
    60_000,
  );
});
