// Start-up on a phone's network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the files
// compressed as the reference service sends them, CPU throttled as in the other start-up rows.
// Cold: a browser that has never seen the app (nor the floor app). Repeat: the same browser's next
// start, the app's files served by its service worker. `node bench/run.mjs` runs it as a suite.
import { CPU_SLOWDOWN, demoSignIn, median, report } from './lib.mjs';

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const ROW = 'page-home ion-item.row';
const FLOOR_READY = 'ion-content:has-text("Ready")';

/** Opens `url` in a page of `context` on the phone network and times it to `ready` on screen. */
async function timedStart(context, url, ready) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  const start = Date.now();
  await page.goto(url);
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 120_000 });
  return { page, elapsed: Date.now() - start };
}

/** Until the worker holds every file of the app's start, as a second start would find it. */
async function untilCached(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const wanted = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()).assetGroups.find(
      (group) => group.name === 'app',
    ).urls;
    for (;;) {
      const table = (await caches.keys()).find((name) => name.endsWith(':assets:app:cache'));
      if (table) {
        const held = new Set((await (await caches.open(table)).keys()).map((r) => new URL(r.url).pathname));
        if (wanted.every((url) => held.has(url))) return;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });
}

export async function run({ browser, devices, services }) {
  const { seed } = await demoSignIn(services.app.base);
  const runs = Math.max(5, Number(process.env.BENCH_NETWORK_RUNS ?? 5));
  const cold = [];
  const repeat = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
    await context.addInitScript(seed.script, seed.arg);
    const first = await timedStart(context, services.app.base, ROW);
    cold.push(first.elapsed);
    await untilCached(first.page);
    await first.page.close();
    const second = await timedStart(context, services.app.base, ROW);
    repeat.push(second.elapsed);
    await context.close();

    const floorContext = await browser.newContext({ ...devices['Pixel 7'] });
    const floorStart = await timedStart(floorContext, services.floor.base, FLOOR_READY);
    floor.push(floorStart.elapsed);
    await floorContext.close();
  }
  const where = `150 ms RTT, 1.6 Mbit/s, CPU x${CPU_SLOWDOWN}`;
  report(
    `phone network: cold signed-in start to the first row vs floor first paint (${where})`,
    median(cold),
    median(floor),
    'ms',
    { max: 1.15 },
  );
  report(
    `phone network: repeat signed-in start (service worker) vs the app's cold start (${where})`,
    median(repeat),
    median(cold),
    'ms',
    { max: 0.7 },
  );
}
