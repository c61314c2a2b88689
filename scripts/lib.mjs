// Shared helpers of the project's own commands; only Node built-ins, so they run before npm install.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { constants as osConstants } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Every build of the app, whichever command makes it: the builder's chunk optimiser merges what the
// start-up imports into one file. Without it the first screen waits on a cascade of small chunks,
// of which the page announces only the first ten.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

/** The command that `run` is waiting for; a stop signal passed on by `forwardStopSignals` goes to it. */
let running;
let stopSignal;

/**
 * SIGINT and SIGTERM go on to the command running instead of ending this process under it, so a
 * service manager's stop reaches the service, which closes, and this process ends with it.
 */
export function forwardStopSignals() {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopSignal ??= signal;
      if (running) running.kill(signal);
      else process.exit(128 + osConstants.signals[signal]);
    });
  }
}

/** Whether a stop signal has arrived: nothing further should start. */
export function stopRequested() {
  return stopSignal !== undefined;
}

/** The status of a command that a stop signal ended, as a shell gives it: 130 for Ctrl-C, 143 for SIGTERM. */
export function stopStatus() {
  return 128 + osConstants.signals[stopSignal ?? 'SIGTERM'];
}

/**
 * Runs a command with this terminal; with `rewriteLine`, each line the command prints to stdout goes
 * through it first (undefined drops the line), colours kept when this is a terminal.
 */
export function run(command, args, { rewriteLine, ...options } = {}) {
  return new Promise((resolve) => {
    const env = rewriteLine && process.stdout.isTTY ? { FORCE_COLOR: '1', ...process.env } : process.env;
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: rewriteLine ? ['inherit', 'pipe', 'inherit'] : 'inherit',
      ...options,
    });
    running = child;
    if (rewriteLine) {
      createInterface({ input: child.stdout, crlfDelay: Infinity }).on('line', (line) => {
        const shown = rewriteLine(line);
        if (shown !== undefined) process.stdout.write(`${shown}\n`);
      });
    }
    // With its output piped, the command is done once the last of it has been passed on.
    child.on(rewriteLine ? 'close' : 'exit', (code, signal) => {
      if (running === child) running = undefined;
      resolve(signal ? 1 : (code ?? 1));
    });
    child.on('error', (err) => {
      if (running === child) running = undefined;
      console.error(`${command}: ${err.message}`);
      resolve(1);
    });
  });
}

function installedIsCurrent() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

/** Installs the locked dependencies when they are missing or older than the lockfile. */
export async function ensureDependencies() {
  if (installedIsCurrent()) return;
  console.log('Installing dependencies (npm ci)...');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (code !== 0) {
    if (stopRequested()) process.exit(stopStatus());
    console.error('npm ci failed');
    process.exit(code);
  }
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

export function isDebianRoot() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && onPath('apt-get') !== '';
}

/** Installs Debian packages (root on Debian only); whether apt-get said it succeeded. */
export async function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update', '-qq'], { env })) !== 0) return false;
  return (await run('apt-get', ['install', '-y', '-qq', ...packages], { env })) === 0;
}

/**
 * A Chromium for the browser tests: CHROME_PATH, then one on PATH, then Debian's package when
 * root on Debian, else Playwright's own download.
 */
export async function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const name of names) {
    const path = onPath(name);
    if (path) return path;
  }
  if (isDebianRoot()) {
    console.log('Installing Chromium from Debian packages...');
    await aptInstall(['chromium']);
    const path = onPath('chromium');
    if (path) return path;
  }
  console.log("Installing Playwright's own Chromium...");
  await run(bin('playwright'), ['install', 'chromium']);
  return '';
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}
