// npm run bench: start-up, bundle size, memory and service throughput, each as a ratio to a
// baseline measured in the same run on the same machine.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bin, ensureDependencies, findChromium, freePort, root, run } from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

await ensureDependencies();
const chromiumPath = await findChromium();
if ((await run(bin('ng'), ['build', 'app'])) !== 0 || (await run(bin('ng'), ['build', 'blank'])) !== 0) {
  process.exit(1);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rows = [];
const report = (name, value, baseline, unit) =>
  rows.push({ name, value, baseline, unit, ratio: value / baseline });

/** Raw and gzip bytes of the scripts a page loads before anything else. */
function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set(
    [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const app = initialScripts(join(root, 'www'));
const blank = initialScripts(join(root, '.cache', 'bench-blank'));
report('initial JavaScript, raw', app.raw / 1024, blank.raw / 1024, 'KiB');
report('initial JavaScript, gzip', app.gzip / 1024, blank.gzip / 1024, 'KiB');

async function startService(webRoot) {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'zandrel-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', '--fresh'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATABASE_PATH: join(dir, 'bench.db'), WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}config.json`)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    base,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function post(base, action, fields) {
  const reply = await fetch(`${base}webservices/${action}.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return reply.json();
}

const { chromium, devices } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath || undefined });

/** Time from navigation to `ready` on screen, and the JS heap after a GC, under CPU throttling. */
async function coldStart(url, ready, seed) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  if (seed) await context.addInitScript(seed.script, seed.arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  const start = Date.now();
  await page.goto(url);
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
  const elapsed = Date.now() - start;
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024;
  await context.close();
  return { elapsed, heap };
}

const appService = await startService(join(root, 'www'));
const blankService = await startService(join(root, '.cache', 'bench-blank'));
try {
  const login = await post(appService.base, 'login', {
    username: process.env.BENCH_USER ?? 'amara',
    password: process.env.BENCH_PASSWORD ?? 'plab-demo-1',
    platform: 'browser',
    device_id: 'bench',
    s: 'x'.repeat(35),
  });
  const signedIn = login.token
    ? {
        // Runs in the page.
        script: ([account, token]) => {
          localStorage.setItem('CapacitorStorage.userData', account);
          localStorage.setItem('CapacitorStorage.userToken', token);
        },
        arg: [JSON.stringify(login.data), login.token],
      }
    : undefined;
  if (!signedIn) console.warn('Demo sign-in failed; measuring the signed-out start instead');

  const appRuns = [];
  const blankRuns = [];
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(
      await coldStart(appService.base, signedIn ? 'page-home ion-item.row' : 'ion-content', signedIn),
    );
    blankRuns.push(await coldStart(blankService.base, 'ion-content:has-text("Ready")'));
  }
  report(
    `start-up to ${signedIn ? 'dashboard' : 'welcome'} (CPU x${CPU_SLOWDOWN})`,
    median(appRuns.map((r) => r.elapsed)),
    median(blankRuns.map((r) => r.elapsed)),
    'ms',
  );
  report(
    'JS heap after start-up',
    median(appRuns.map((r) => r.heap)),
    median(blankRuns.map((r) => r.heap)),
    'MiB',
  );

  // Service throughput: the busiest actions against a bare route on the same service.
  const throughput = async (label, send) => {
    const concurrency = 16;
    const total = 800;
    let next = 0;
    const start = performance.now();
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (next++ < total) await send();
      }),
    );
    return { label, perSecond: total / ((performance.now() - start) / 1000) };
  };
  const bare = await throughput('bare', () => fetch(`${appService.base}config.json`).then((r) => r.text()));
  if (signedIn) {
    const account = {
      platform: 'browser',
      device_id: 'bench',
      s: login.token,
      user_id: String(login.data.id),
    };
    const dashboard = await throughput('dashboard', () =>
      post(appService.base, 'get_dashboard_content', { ...account, notification_token: '', appver: '' }),
    );
    report('get_dashboard_content throughput', dashboard.perSecond, bare.perSecond, 'req/s');
  }
} finally {
  appService.stop();
  blankService.stop();
  await browser.close();
}

console.log('\nmeasure | value | baseline | ratio');
for (const r of rows) {
  console.log(
    `${r.name} | ${r.value.toFixed(1)} ${r.unit} | ${r.baseline.toFixed(1)} ${r.unit} | ${r.ratio.toFixed(2)}`,
  );
}
