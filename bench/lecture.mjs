// The lecture reader on a long lecture: a generated 300-page book served to the app through the
// browser's request interception, its page images answered from the demo lecture's own.
// `npm run bench` runs it as one of its suites; `node bench/lecture.mjs` runs it alone against the
// build in BENCH_APP_ROOT (a folder holding index.html; default www/).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, root } from '../scripts/lib.mjs';
import { demoSignIn, printTable, report, startService } from './lib.mjs';

const TOTAL = 300;
/**
 * decodedAtOnce bounds two rows: images with a src set, and images fully loaded.
 */
const LIMITS = { requestedAtStart: 8, decodedAtOnce: 8, firstPageMs: 1000 };
const SEED_PAGES = join(root, 'server', 'seed', 'pages', 'acute-medicine');

/** Runs in the page before the app: counts the animation frames asked for. */
function countFrames() {
  // The replacement still needs the native function, so that is kept first. Handing back its
  // handle keeps cancelAnimationFrame working. The counter tells frames asked for, so a cancelled
  // request counts too.
  const request = window.requestAnimationFrame.bind(window);
  window.__frames = 0;
  window.requestAnimationFrame = (callback) => {
    window.__frames++;
    return request(callback);
  };
}

/** Runs in the page: watches the book from now on. */
function watchBook() {
  // The local name and window.__book are one object, which later evaluate calls read. An undefined
  // firstVisible means that no page has been drawn yet.
  const w = (window.__book = { firstVisible: undefined, mostHeld: 0, mostDecoded: 0 });
  const images = () => [...document.querySelectorAll('app-flip-book .fb-host img')];
  const count = () => {
    // Sets of src values count an image once even when two elements show it: three elements with
    // sources 4, 5 and 5 count as two.
    const held = new Set(
      images()
        .filter((img) => img.getAttribute('src'))
        .map((img) => img.getAttribute('src')),
    );
    const decoded = new Set(
      images()
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.getAttribute('src')),
    );
    w.mostHeld = Math.max(w.mostHeld, held.size);
    w.mostDecoded = Math.max(w.mostDecoded, decoded.size);
  };
  // The observer sees elements and src values come and go, but not the end of a download. The load
  // listener covers that, and must capture because load events on images don't bubble.
  new MutationObserver(count).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src'],
  });
  document.addEventListener('load', count, true);
  // Looks once a frame for a displayed page whose image has pixels, then stops. These frames pass
  // through the counter as well, but the polling is over before the idle count begins.
  const poll = () => {
    const shown = [...document.querySelectorAll('app-flip-book .fb-page')].find(
      (page) => getComputedStyle(page).display !== 'none' && page.querySelector('img')?.naturalWidth > 0,
    );
    if (shown) w.firstVisible = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function openReader(page, base) {
  await page.goto(base);
  await page.locator('page-home ion-item.row').first().waitFor({ timeout: 60_000 });
  // Must follow goto, as a full page load would discard window.__book; from here the reader is
  // reached by clicks inside the app.
  await page.evaluate(watchBook);
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.locator('ion-menu').getByText('Lecture Notes', { exact: true }).click();
  await page.locator('page-lecturelist ion-item').first().click();
  await page.locator('page-lecturedetail ion-item').first().click();
  await page.waitForFunction(() => window.__book.firstVisible !== undefined, null, { timeout: 30_000 });
}

const bar = (page, name) => page.locator('app-flip-book .fb-bar').getByRole('button', { name, exact: true });
const pageField = (page) => page.locator('app-flip-book input[aria-label="Page number"]');

/** Frame intervals and long main-thread tasks during a few animated turns. */
async function measureTurns(page, cdp, turns) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  // Both listeners are in place before tracing starts, so neither a batch of events nor the
  // completion signal can be missed.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const intervals = await page.evaluate(async (count) => {
    const next = [...document.querySelectorAll('app-flip-book .fb-bar button')].find(
      (b) => b.getAttribute('aria-label') === 'Next page',
    );
    const gaps = [];
    for (let turn = 0; turn < count; turn++) {
      await new Promise((resolve) => {
        // A fresh start for each turn keeps the pause between turns from counting as one long
        // frame. At 60 frames a second, 900 ms gives about 54 gaps a turn.
        let last;
        const start = performance.now();
        const frame = (time) => {
          if (last !== undefined) gaps.push(time - last);
          last = time;
          if (time - start < 900) requestAnimationFrame(frame);
          else resolve();
        };
        next.click();
        requestAnimationFrame(frame);
      });
      await new Promise((r) => setTimeout(r, 200));
    }
    return gaps;
  }, turns);
  // The trace arrives in batches after the end command, so the events are complete only once done
  // resolves.
  await cdp.send('Tracing.end');
  await done;
  // Thread ids can repeat in different processes, so a main thread is known by process and thread
  // id together.
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Complete events ('X') carry their duration in microseconds: 16,000 is 16 ms, and a dur of
  // 23,500 is reported as 23.5 ms.
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`));
  // Without this check an empty trace would report zero long tasks and meet the limit of 0.
  if (tasks.length === 0) throw new Error('The trace holds no main-thread tasks to measure');
  return {
    frames: intervals.length,
    slowFrames: intervals.filter((gap) => gap > 16.7 * 1.2).length,
    longestFrame: Math.max(...intervals),
    longTasks: tasks.filter((t) => t.dur > 16_000).length,
    longestTask: Math.max(0, ...tasks.map((t) => t.dur / 1000)),
  };
}

/**
 * Frame intervals while the mouse drags a page slowly from its right edge past the middle (over
 * about a second, as a hand does) and lets it fall.
 */
async function measureDrag(page) {
  // Takes the smallest rectangle around all displayed pages, so the drag spans the whole spread
  // when two pages are shown.
  const box = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('app-flip-book .fb-page')]
      .filter((el) => getComputedStyle(el).display !== 'none')
      .map((el) => el.getBoundingClientRect());
    const left = Math.min(...shown.map((b) => b.left));
    const right = Math.max(...shown.map((b) => b.right));
    const top = Math.min(...shown.map((b) => b.top));
    const bottom = Math.max(...shown.map((b) => b.bottom));
    return { x: left, y: top, width: right - left, height: bottom - top };
  });
  // Starts the recorder and returns at once, so that it runs in the page while the mouse is moved
  // from here. It goes on until __dragDone is set.
  await page.evaluate(() => {
    const gaps = (window.__dragGaps = []);
    let last;
    const frame = (time) => {
      if (last !== undefined) gaps.push(time - last);
      last = time;
      if (!window.__dragDone) requestAnimationFrame(frame);
    };
    window.__dragDone = false;
    requestAnimationFrame(frame);
  });
  const before = Number(await pageField(page).inputValue());
  const y = box.y + box.height * 0.85;
  // For a book at x 100 and 1000 wide, the drag runs from 1080 to 400, past the middle at 600, in
  // 30 steps of about 23 pixels and 33 ms.
  const from = box.x + box.width * 0.98;
  const to = box.x + box.width * 0.3;
  await page.mouse.move(from, y);
  await page.mouse.down();
  const moves = 30;
  for (let step = 1; step <= moves; step++) {
    await page.mouse.move(from + ((to - from) * step) / moves, y);
    await page.waitForTimeout(1000 / moves);
  }
  await page.mouse.up();
  // The recorder is still running, so the page's fall after the release is measured too.
  await page.waitForTimeout(900);
  const intervals = await page.evaluate(() => {
    window.__dragDone = true;
    return window.__dragGaps;
  });
  // A drag that turned no page measured nothing worth reporting.
  await page.waitForFunction(
    (before) =>
      Number(document.querySelector('app-flip-book input[aria-label="Page number"]').value) > before,
    before,
    { timeout: 10_000 },
  );
  return {
    frames: intervals.length,
    slowFrames: intervals.filter((gap) => gap > 16.7 * 1.2).length,
    longestFrame: Math.max(...intervals),
  };
}

/** Opens a 300-page lecture in the reader and reports what it loads, holds and draws. */
export async function run({ browser, devices, services }) {
  const service = services.app;
  const images = readdirSync(SEED_PAGES).map((file) => readFileSync(join(SEED_PAGES, file)));
  const { seed } = await demoSignIn(service.base);
  for (const [label, options] of [
    ['phone, one page', { ...devices['Pixel 7'] }],
    ['desktop, two pages', { viewport: { width: 1280, height: 800 } }],
  ]) {
    // A new context for each device starts with its own storage and cache, so the second run gains
    // nothing from the first.
    const context = await browser.newContext(options);
    await context.addInitScript(seed.script, seed.arg);
    // Init scripts run before the page's own, so the app finds its sign-in stored and its first
    // frame request is already counted.
    await context.addInitScript(countFrames);
    const requested = [];
    await context.route('**/webservices/load_resource_content.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          error: 0,
          message: '',
          data: { dirpath: `${service.base}bench-lecture/`, total_page: TOTAL },
        }),
      }),
    );
    await context.route('**/bench-lecture/*.jpg', (route) => {
      // Page numbers start at 1 and the images repeat in a cycle: with 10 images, page 12 would
      // get the one at index 1.
      const number = Number(/(\d+)\.jpg$/.exec(route.request().url())[1]);
      requested.push(number);
      route.fulfill({ contentType: 'image/jpeg', body: images[(number - 1) % images.length] });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openReader(page, service.base);
    // Both times come from the page's own clock, so their difference leaves out the clicks that
    // led to the reader.
    const firstPageMs = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('load_resource_content'));
      return window.__book.firstVisible - reply.responseEnd;
    });
    // Gives the reader time to ask for pages ahead, so the count covers these as well as the first
    // page.
    await page.waitForTimeout(1500);
    const requestedAtStart = new Set(requested).size;
    const idleFrames = await page.evaluate(async () => {
      const before = window.__frames;
      await new Promise((r) => setTimeout(r, 2000));
      return window.__frames - before;
    });
    const nodesAtStart = (await cdp.send('Memory.getDOMCounters')).nodes;

    const turns = await measureTurns(page, cdp, 5);
    const drag = await measureDrag(page);

    // Leafs through the whole book as fast as the control is pressed, each press one page on.
    const next = bar(page, 'Next page');
    // TOTAL also caps the presses, so the loop ends even if the button is never disabled.
    for (let i = 0; i < TOTAL && !(await next.isDisabled()); i++) {
      // The last turn may take the control away between the look and the press; the wait below
      // still tells whether the end was reached.
      const pressed = await next.click({ timeout: 5000 }).then(
        () => true,
        () => false,
      );
      if (!pressed) break;
      await page.waitForTimeout(30);
    }
    // Runs in the page, where TOTAL doesn't exist, so it is passed in. Showing 299 counts as the
    // end as well as 300.
    await page.waitForFunction((total) => {
      const field = document.querySelector('app-flip-book input[aria-label="Page number"]');
      return Number(field.value) >= total - 1;
    }, TOTAL);
    const reached = await pageField(page).inputValue();
    const watched = await page.evaluate(() => window.__book);
    // Collecting garbage first keeps detached nodes that merely await collection out of the count.
    await cdp.send('HeapProfiler.collectGarbage');
    const nodesAtEnd = (await cdp.send('Memory.getDOMCounters')).nodes;

    await page
      .locator('page-lectureread ion-header')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await page.locator('app-flip-book').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    // A frame loop that outlived the reader would show here as about 120 requests in 2 s at 60
    // frames a second.
    const framesAfterClose = await page.evaluate(async () => {
      const before = window.__frames;
      await new Promise((r) => setTimeout(r, 2000));
      return window.__frames - before;
    });
    await context.close();
    // Without a max the row carries no verdict. The test is for undefined because 0 is a real
    // limit, used for slow frames and long tasks.
    const add = (name, value, unit, max) =>
      report(`lecture, ${label}: ${name}`, value, undefined, unit, max === undefined ? undefined : { max });
    add('page images requested at start', requestedAtStart, '', LIMITS.requestedAtStart);
    add('first page drawn after the reply', firstPageMs, 'ms', LIMITS.firstPageMs);
    add(
      'page images asked for (src set) at once, leafing through',
      watched.mostHeld,
      '',
      LIMITS.decodedAtOnce,
    );
    add(
      'page images loaded in the book at once, leafing through',
      watched.mostDecoded,
      '',
      LIMITS.decodedAtOnce,
    );
    add(`page images requested in all, leafing to page ${reached} of ${TOTAL}`, new Set(requested).size, '');
    add('DOM nodes with the book open', nodesAtStart, '');
    add('DOM nodes after leafing through', nodesAtEnd, '');
    add('animation frames asked for in 2 s while the book lies still', idleFrames, '');
    add('animation frames asked for in 2 s after the reader closed', framesAfterClose, '');
    add('page turn: frames drawn in 5 turns', turns.frames, '');
    add('page turn: frames later than 20 ms (60 fps missed)', turns.slowFrames, '', 0);
    add('page turn: longest frame', turns.longestFrame, 'ms');
    add('page turn: main-thread tasks over 16 ms', turns.longTasks, '', 0);
    add('page turn: longest main-thread task', turns.longestTask, 'ms');
    add('page drag: frames drawn while a page follows the mouse and falls', drag.frames, '');
    add('page drag: frames later than 20 ms (60 fps missed)', drag.slowFrames, '');
    add('page drag: longest frame', drag.longestFrame, 'ms');
  }
}

// Only a direct run loads Playwright and starts its own browser and service; otherwise run() is
// handed them. The finally block stops both even when a measurement throws, and the table is then
// not printed.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium, devices } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: (await findChromium()) || undefined });
  const app = await startService(process.env.BENCH_APP_ROOT ?? join(root, 'www'));
  try {
    await run({ browser, devices, services: { app } });
  } finally {
    await app.stop();
    await browser.close();
  }
  printTable();
}
