// npm run bench: start-up, bundle size, memory, the runner, the reader and the service's
// throughput, each against a baseline measured in the same run on the same machine.
// BENCH_RUNS sets the start-up runs per app (at least 7); BENCH_SUITES picks the further suites;
// BENCH_APP_ROOT measures another build of the app (a folder holding index.html) instead of
// building this one.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, findChromium, root, run } from '../scripts/lib.mjs';
import {
  CPU_SLOWDOWN,
  demoSignIn,
  initialScripts,
  median,
  printTable,
  report,
  startService,
} from './lib.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const appRoot = process.env.BENCH_APP_ROOT ?? join(root, '.cache', 'bench-app');
const blankRoot = join(root, '.cache', 'bench-blank');
const floorRoot = join(root, '.cache', 'bench-floor');

await ensureDependencies();
const chromiumPath = await findChromium();
const builds = [
  ['blank', []],
  ['floor', []],
  ...(process.env.BENCH_APP_ROOT ? [] : [['app', [`--output-path=${appRoot}`]]]),
];
for (const [project, args] of builds) {
  if ((await run(bin('ng'), ['build', project, ...args])) !== 0) process.exit(1);
}
// `ng build --output-path=<dir>` writes the app into <dir>/browser.
const appWeb = existsSync(join(appRoot, 'browser', 'index.html')) ? join(appRoot, 'browser') : appRoot;

const app = initialScripts(appWeb);
const blank = initialScripts(blankRoot);
const floor = initialScripts(floorRoot);
report('initial JavaScript, gzip, vs blank app', app.gzip / 1024, blank.gzip / 1024, 'KiB');
report('initial JavaScript, gzip, vs floor app', app.gzip / 1024, floor.gzip / 1024, 'KiB', { max: 1.45 });
report('initial JavaScript, raw, vs floor app', app.raw / 1024, floor.raw / 1024, 'KiB');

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

const services = {
  app: await startService(appWeb),
  blank: await startService(blankRoot),
  floor: await startService(floorRoot),
};
try {
  const { seed } = await demoSignIn(services.app.base);
  const starts = { signedIn: [], signedOut: [], floor: [], blank: [] };
  // Interleaved, so that a slow moment of the machine falls on every kind alike.
  for (let i = 0; i < RUNS; i++) {
    starts.signedIn.push(await coldStart(services.app.base, 'page-home ion-item.row', seed));
    starts.floor.push(await coldStart(services.floor.base, 'ion-content:has-text("Ready")'));
    starts.signedOut.push(await coldStart(services.app.base, 'page-welcome ion-button'));
    starts.blank.push(await coldStart(services.blank.base, 'ion-content:has-text("Ready")'));
  }
  const ms = (kind) => median(starts[kind].map((r) => r.elapsed));
  const heap = (kind) => median(starts[kind].map((r) => r.heap));
  const slow = `CPU x${CPU_SLOWDOWN}`;
  report(
    `signed-in start to the dashboard's first row vs floor first paint (${slow})`,
    ms('signedIn'),
    ms('floor'),
    'ms',
    { max: 1.5 },
  );
  report(
    `signed-in start to the dashboard's first row vs blank first paint (${slow})`,
    ms('signedIn'),
    ms('blank'),
    'ms',
  );
  report(
    `signed-out start to the welcome screen vs floor first paint (${slow})`,
    ms('signedOut'),
    ms('floor'),
    'ms',
    { max: 1.1 },
  );
  report(
    `signed-out start to the welcome screen vs blank first paint (${slow})`,
    ms('signedOut'),
    ms('blank'),
    'ms',
  );
  report('JS heap after signed-in start-up vs floor', heap('signedIn'), heap('floor'), 'MiB');
  report('JS heap after signed-in start-up vs blank', heap('signedIn'), heap('blank'), 'MiB');

  // Further suites, each a module of its own exporting `run(context)`; they add rows with report().
  // BENCH_SUITES narrows them (e.g. "phone-network,quiz"; empty for the start-up rows alone).
  const context = { browser, devices, chromiumPath, appWeb, services };
  const chosen = process.env.BENCH_SUITES?.split(',').map((name) => name.trim());
  const suites = ['phone-network', 'service-load', 'peak', 'quiz', 'lecture'].filter(
    (name) => !chosen || chosen.includes(name),
  );
  for (const suite of suites.map((name) => `./${name}.mjs`)) {
    if (!existsSync(new URL(suite, import.meta.url))) continue;
    const module = await import(suite);
    if (typeof module.run === 'function') await module.run(context);
    else console.warn(`${suite} exports no run(context); skipped`);
  }
} finally {
  await Promise.all(Object.values(services).map((s) => s.stop()));
  await browser.close();
}

printTable();
