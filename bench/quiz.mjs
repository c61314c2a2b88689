// The test runner on a generated 500-question test, in Chromium with the CPU slowed 4x:
// - the main-thread work of choosing an answer and of "Next" (95th percentile per interaction);
// - building and serialising the save list of 500 answers;
// - the question overview popup and the question palette opening over the 500 questions;
// - the JS heap after walking all 500 questions against the heap after the first.
// `npm run bench` calls run(context); `node bench/quiz.mjs` runs it alone against the build in
// BENCH_APP_ROOT (a folder holding index.html; default .cache/bench-app).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, root } from '../scripts/lib.mjs';
import { CPU_SLOWDOWN, demoSignIn, percentile, printTable, report, startService } from './lib.mjs';

const QUESTIONS = Number(process.env.BENCH_QUIZ_QUESTIONS ?? 500);
const LABELS = ['A', 'B', 'C', 'D'];
const SETTLE_MS = 150;
/** Questions walked per trace, to keep each trace small. */
const PER_TRACE = 25;

/** A mock test of `count` questions as `load_test_data` sends it. */
export function generatedTest(count = QUESTIONS) {
  const questions = Array.from({ length: count }, (_, q) => ({
    question_id: 10_000 + q,
    questionText:
      `<p>Question ${q + 1}: a patient of ${20 + (q % 60)} years presents with a <strong>classic sign</strong> ` +
      'that points to one diagnosis. Which of the following is the most likely cause?</p>',
    extra_key: '',
    is_multiple: '0',
    is_flag: false,
    feedback: '',
    user_rating: '',
    note: '',
    answers: LABELS.map((label, a) => ({
      answer_id: 100_000 + q * 10 + a,
      answer: `Option ${label} for question ${q + 1}, a plausible answer of moderate length`,
      ans_index: label,
      selected: false,
    })),
  }));
  return {
    error: 0,
    message: '',
    jump_count: 0,
    remaining_time: 0,
    data: {
      questions,
      test_data: {
        // Untimed, so that no tick of the clock falls into a measured tap; the card still shows.
        timeline: '00:00:00',
        description: `<p>${count} generated questions.</p>`,
        instructions: '<p>Choose one answer per question.</p>',
        test_time: 30_000,
        Category: { categorytype_id: 3 },
      },
    },
  };
}

async function heapMiB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024;
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One tap as the touch screen delivers it (a trusted input, not a script's click) on the centre of
 * the element `selector` finds. Resolves once `done(arg)` holds and the frame after it has been
 * drawn, which the page marks as "tap-answered" in the trace.
 */
async function tap(page, cdp, selector, done, arg) {
  const box = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
  const answered = page.evaluate(
    ([test, value]) =>
      new Promise((resolve, reject) => {
        const holds = new Function(`return (${test})`)();
        const started = performance.now();
        const drawn = () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            performance.mark('tap-answered');
            resolve();
          };
          channel.port2.postMessage(0);
        };
        const check = () => {
          // Posted from a frame's callback, the message runs once that frame has been drawn.
          if (holds(value)) drawn();
          else if (performance.now() - started > 20_000) reject(new Error('The runner did not answer a tap'));
          else requestAnimationFrame(check);
        };
        addEventListener('click', () => requestAnimationFrame(check), { once: true, capture: true });
      }),
    [done.toString(), arg],
  );
  await pause(20);
  for (const type of ['mousePressed', 'mouseReleased']) {
    await cdp.send('Input.dispatchMouseEvent', { type, x: box.x, y: box.y, button: 'left', clickCount: 1 });
  }
  await answered;
  // What the tap set going (focus rings, the press colour) settles before the next one.
  await pause(SETTLE_MS);
}

/**
 * The main thread's busy time per tap, read from the trace: the press (from the task that took the
 * finger down to the click) and the answer (from the click to the mark drawn once the frame showing
 * the change was drawn), each covering the scripts, style, layout and painting of its frames.
 */
function busyPerTap(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const threads = events.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const main = threads.find((t) => events.some((e) => e.pid === t.pid && e.name === 'tap-answered'));
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // Chromium names its top-level tasks one of these, depending on the version.
  const tasks = own.filter(
    (e) => e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
  );
  const dispatched = (type) =>
    own.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === type).map((e) => e.ts);
  const taskStart = (ts) => tasks.find((t) => t.ts <= ts && t.ts + t.dur >= ts)?.ts ?? ts;
  const busy = (from, to) => {
    let sum = 0;
    for (const t of tasks) sum += Math.max(0, Math.min(t.ts + t.dur, to) - Math.max(t.ts, from));
    return sum / 1000;
  };
  const downs = dispatched('pointerdown');
  const clicks = dispatched('click');
  const answers = own.filter((e) => e.name === 'tap-answered').map((e) => e.ts);
  if (downs.length !== answers.length) throw new Error('Taps and answers do not pair up in the trace');
  const taps = downs.map((down, k) => {
    const click = taskStart(clicks.find((ts) => ts > down && ts < answers[k]) ?? answers[k]);
    const press = busy(taskStart(down), click);
    const answer = busy(click, answers[k]);
    return { press, answer, whole: press + answer };
  });
  if (taps.some((t) => !(t.press > 0 && t.answer > 0))) {
    throw new Error('A tap without main-thread work: the trace was not read right');
  }
  return taps;
}

/**
 * Milliseconds from a click on the button (among `control.buttons`, the one reading `control.text`
 * if given) to the frame after the `rows`-th element `rowSelector` finds has been laid out.
 */
function popupShown(page, control, rowSelector, rows) {
  return page.evaluate(
    ([{ buttons, text }, selector, count]) =>
      new Promise((resolve, reject) => {
        const button = [...document.querySelectorAll(buttons)].find(
          (b) => text === undefined || b.textContent.trim() === text,
        );
        const start = performance.now();
        const check = () => {
          const last = document.querySelectorAll(selector)[count - 1];
          if (last && last.getBoundingClientRect().height > 0) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else if (performance.now() - start > 20_000) reject(new Error(`No ${selector} showed`));
          else requestAnimationFrame(check);
        };
        button.click();
        check();
      }),
    [control, rowSelector, rows],
  );
}

/** The reader and the save list built from the app's own module, timed in a throttled page. */
async function saveListTimes(context, test) {
  const { build } = await import('esbuild');
  const bundle = await build({
    entryPoints: [join(root, 'src', 'features', 'runner', 'test-run', 'loaded-test.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'testRun',
    target: 'es2022',
    write: false,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(`${bundle.outputFiles[0].text}\nglobalThis.testRun = testRun;`);
  const times = await page.evaluate((reply) => {
    /* global testRun */
    const { questions } = testRun.readLoadedTest(reply);
    questions.forEach((question, i) => (question.answers[i % question.answers.length].selected = true));
    const runs = [];
    let length = 0;
    for (let i = 0; i < 60; i++) {
      const start = performance.now();
      length = testRun.saveListText(testRun.saveList(questions)).length;
      runs.push(performance.now() - start);
    }
    return {
      runs: runs.slice(10),
      entries: JSON.parse(testRun.saveListText(testRun.saveList(questions))).length,
      length,
    };
  }, test);
  await page.close();
  if (times.entries !== test.data.questions.length) throw new Error('The save list lost answers');
  return times;
}

export async function run({ browser, devices, services }) {
  const test = generatedTest();
  const count = test.data.questions.length;
  const { seed } = await demoSignIn(services.app.base);
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(seed.script, seed.arg);
  await context.route('**/webservices/load_test_data.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(test) }),
  );
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(services.app.base);
    await page.locator('page-home ion-item.row').first().waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Menu' }).last().click();
    await page.locator('ion-menu').getByText('Mock Test', { exact: true }).click();
    await page.locator('page-categorylist ion-item').first().click();
    await page.locator('page-list ion-item .test-title').first().waitFor();
    await page.locator('page-list ion-item').first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Start Test' }).click();
    await page.locator('page-quiz').getByRole('button', { name: 'Start!' }).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.locator('page-quiz').getByRole('button', { name: 'Start!' }).click();
    await page.locator('page-quiz .number').getByText(`Question 1 of ${count}`).waitFor();
    await pause(500);
    const firstHeap = await heapMiB(cdp);

    const taps = { choose: [], next: [], floor: [] };
    const categories = ['toplevel', 'devtools.timeline', 'blink.user_timing'];
    for (let from = 1; from <= count; from += PER_TRACE) {
      const kinds = [];
      await browser.startTracing(page, { categories });
      for (let q = from; q < from + PER_TRACE && q <= count; q++) {
        const index = (q - 1) % LABELS.length;
        await tap(
          page,
          cdp,
          `page-quiz .answers label:nth-of-type(${index + 1})`,
          (i) => document.querySelectorAll('page-quiz .answers input')[i]?.checked === true,
          index,
        );
        kinds.push('choose');
        // A tap that changes nothing (on the question's text): what any tap costs here.
        if (q % 10 === 0) {
          await tap(page, cdp, 'page-quiz .number', () => true);
          kinds.push('floor');
        }
        if (q === count) break;
        await tap(
          page,
          cdp,
          'page-quiz .moves .next',
          (line) => document.querySelector('page-quiz .number')?.textContent.includes(line),
          `Question ${q + 1} of`,
        );
        kinds.push('next');
      }
      busyPerTap(await browser.stopTracing()).forEach((tap, k) => taps[kinds[k]].push(tap));
    }
    await pause(500);
    const lastHeap = await heapMiB(cdp);

    // The overview popup: from the tap on "Dashboard" to its last row laid out.
    await page.locator('page-quiz').getByRole('button', { name: 'More actions' }).click();
    const dashboard = page.locator('ion-action-sheet').getByRole('button', { name: 'Dashboard' });
    await dashboard.waitFor();
    await pause(600);
    const opened = await popupShown(
      page,
      { buttons: 'ion-action-sheet button', text: 'Dashboard' },
      'page-quizmodel .row',
      count,
    );
    await page.locator('page-quizmodel').getByRole('button', { name: 'Close' }).click();
    await page.locator('page-quizmodel').waitFor({ state: 'detached' });
    await pause(600);
    // The palette: from the tap on its button to its last number laid out.
    const palette = await popupShown(
      page,
      { buttons: 'page-quiz button.palette-button' },
      'page-question-palette .cell',
      count,
    );

    const saveTimes = await saveListTimes(context, test);
    const slow = `CPU x${CPU_SLOWDOWN}`;
    // Within one frame per tap: neither the press nor the answer to it may take more than a frame.
    const frame = (list) => list.map((t) => Math.max(t.press, t.answer));
    const whole = (list) => list.map((t) => t.whole);
    for (const [kind, label] of [
      ['choose', 'choosing an answer'],
      ['next', '"Next"'],
    ]) {
      const list = taps[kind];
      report(
        `runner: ${label}, longer of press and answer, p95 of ${list.length} (${slow})`,
        percentile(frame(list), 95),
        undefined,
        'ms',
        { max: 16 },
      );
      report(
        `runner: ${label}, press and answer together, p95 (${slow})`,
        percentile(whole(list), 95),
        undefined,
        'ms',
      );
    }
    report(
      `runner: a tap that changes nothing, together, p95 of ${taps.floor.length} (${slow})`,
      percentile(whole(taps.floor), 95),
      undefined,
      'ms',
    );
    report(
      `runner: save list of ${count} answers built and serialised, p95 (${slow})`,
      percentile(saveTimes.runs, 95),
      undefined,
      'ms',
      { max: 5 },
    );
    report(`runner: question overview popup of ${count} rows shown (${slow})`, opened, undefined, 'ms', {
      max: 100,
    });
    report(`runner: question palette of ${count} numbers shown (${slow})`, palette, undefined, 'ms', {
      max: 100,
    });
    report(`runner: JS heap after ${count} questions vs after the first`, lastHeap, firstHeap, 'MiB', {
      max: 2,
    });
  } finally {
    await context.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const given = process.env.BENCH_APP_ROOT ?? join(root, '.cache', 'bench-app');
  const appWeb = existsSync(join(given, 'browser', 'index.html')) ? join(given, 'browser') : given;
  const { chromium, devices } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: (await findChromium()) || undefined });
  const services = { app: await startService(appWeb) };
  try {
    await run({ browser, devices, services });
  } finally {
    await services.app.stop();
    await browser.close();
  }
  printTable();
}
