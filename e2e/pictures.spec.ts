import { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressBackButton, toast } from './helpers/app';
import { openSheet, openTestList, signInToDashboard } from './helpers/catalogue';
import { transitionDone } from './helpers/home';
import { chooseAnswer, numberLine, openSignedIn, openTest, resetThroughService } from './helpers/quiz';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shots';
const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';
/** One of the service's own lecture pages: the demo questions carry no pictures of their own. */
// A picture of the site's own.
const PICTURE = '/assets/imgs/home-banner.png';
const NAME = 'Chest film';
const FIGURE = `<p><img src="${PICTURE}" alt="${NAME}"></p>`;

test.use({ viewport: { width: 390, height: 844 } });

type Reply = { data?: unknown } & Record<string, unknown>;

/** Adds the picture to the first record of an action's reply, in the field `field` of `records`. */
async function withPicture(
  page: Page,
  action: string,
  records: (reply: Reply) => Record<string, unknown>[],
  field: string,
) {
  await page.route(`**/webservices/${action}.json`, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Reply;
    const first = records(reply)[0];
    first[field] = `${String(first[field] ?? '')}${FIGURE}`;
    await route.fulfill({ response, json: reply });
  });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(picture: Locator): Promise<Box> {
  const box = await picture.boundingBox();
  if (!box) throw new Error('The picture is not on screen');
  return box;
}

/** Fingers on the screen through the browser's own touch input, so the page sees real pointers. */
async function touch(cdp: CDPSession, paths: { x: number; y: number }[][], steps = 10): Promise<void> {
  const at = (i: number) => paths.map((path, id) => ({ ...path[0], ...lerp(path, i / steps), id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function lerp(path: { x: number; y: number }[], t: number) {
  const [from, to] = path;
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** What must stay as it was beneath the viewer: the same picture element, and the scroll position. */
async function beneath(screen: Locator) {
  return screen.evaluate(async (el) => {
    const content = el.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const picture = el.querySelector('img[data-zoomable]');
    const marked = picture !== null && (picture as unknown as { kept?: boolean }).kept === true;
    if (picture) (picture as unknown as { kept?: boolean }).kept = true;
    return { scrollTop: Math.round(scroller.scrollTop), marked };
  });
}

test('a picture in a question opens full screen, pinches, pans and double-taps, and closes by its cross and by Esc with the question as it was', async ({
  page,
}) => {
  await withPicture(
    page,
    'load_test_data',
    (reply) => (reply.data as { questions: Record<string, unknown>[] }).questions,
    'questionText',
  );
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  await chooseAnswer(quiz, 1);

  const picture = quiz.getByRole('button', { name: NAME });
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('tabindex', '0');
  expect(await picture.evaluate((img) => getComputedStyle(img).cursor)).toBe('zoom-in');
  await picture.scrollIntoViewIfNeeded();
  const before = await beneath(quiz);

  await picture.tap();
  // Named by the picture; its controls are slotted into the dialog, so they are looked for from its host.
  await expect(page.getByRole('dialog', { name: NAME })).toBeVisible();
  const viewer = page.locator('ion-modal.picture-viewer-modal');
  const shown = viewer.getByRole('img', { name: NAME });
  await expect(shown).toHaveAttribute('src', new RegExp(`^http://127\\.0\\.0\\.1:\\d+${PICTURE}$`));
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The tap on the picture is the picture's: the answer chosen stays chosen.
  await expect(quiz.getByRole('radio').nth(1)).toBeChecked();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/picture-viewer-390.png` });

  const fitted = await boxOf(shown);
  expect(fitted.width).toBeLessThanOrEqual(390.5);
  const cx = fitted.x + fitted.width / 2;
  const cy = fitted.y + fitted.height / 2;
  const cdp = await page.context().newCDPSession(page);

  // Two fingers moving apart from 60 to 240 px: four times as large, about the same centre.
  await touch(cdp, [
    [
      { x: cx - 30, y: cy },
      { x: cx - 120, y: cy },
    ],
    [
      { x: cx + 30, y: cy },
      { x: cx + 120, y: cy },
    ],
  ]);
  const pinched = await boxOf(shown);
  expect(pinched.width / fitted.width).toBeGreaterThan(3.5);
  expect(pinched.width / fitted.width).toBeLessThanOrEqual(5.01);
  await page.screenshot({ path: `${SHOTS}/picture-viewer-zoomed-390.png` });

  // One finger drags it 80 px to the left.
  await touch(cdp, [
    [
      { x: cx + 40, y: cy },
      { x: cx - 40, y: cy },
    ],
  ]);
  const panned = await boxOf(shown);
  expect(panned.x).toBeLessThan(pinched.x - 60);
  // Long drags to the right stop where the picture's left edge meets the screen's.
  await touch(cdp, [
    [
      { x: 50, y: cy },
      { x: 380, y: cy },
    ],
  ]);
  await touch(cdp, [
    [
      { x: 50, y: cy },
      { x: 380, y: cy },
    ],
  ]);
  const atEdge = await boxOf(shown);
  expect(Math.abs(atEdge.x)).toBeLessThan(1);
  expect(atEdge.x + atEdge.width).toBeGreaterThan(390);

  // A double tap fits it again; another zooms in on the tapped point.
  await doubleTap(page, cx, cy);
  await expect.poll(async () => Math.round((await boxOf(shown)).width)).toBe(Math.round(fitted.width));
  await doubleTap(page, cx, cy);
  await expect.poll(async () => (await boxOf(shown)).width / fitted.width).toBeCloseTo(2.5, 1);

  // The device's back button keeps its one meaning even here: it arms the exit, the picture stays.
  await pressBackButton(page);
  await expect(toast(page, 'Touch again to exit')).toBeVisible();
  await expect(viewer).toBeVisible();

  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal.picture-viewer-modal')).toHaveCount(0);
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  await expect(quiz.getByRole('radio').nth(1)).toBeChecked();
  expect(await beneath(quiz)).toEqual({ ...before, marked: true });

  // From the keyboard: Enter on the picture opens it, + and 0 zoom and fit it, so does the wheel, Esc closes it.
  await picture.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: NAME })).toBeVisible();
  const again = await boxOf(shown);
  // Once shown, the viewer holds the focus, so its keys are its own.
  await expect(viewer.locator('.frame')).toBeFocused();
  await page.keyboard.press('+');
  await expect.poll(async () => (await boxOf(shown)).width / again.width).toBeCloseTo(1.5, 1);
  await page.keyboard.press('0');
  await expect.poll(async () => Math.round((await boxOf(shown)).width)).toBe(Math.round(again.width));
  await page.mouse.move(again.x + again.width / 2, again.y + again.height / 2);
  // The wheel turned back enlarges it, turned forward makes it smaller again.
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await boxOf(shown)).width / again.width).toBeGreaterThan(1.2);
  await page.mouse.wheel(0, 600);
  await expect.poll(async () => Math.round((await boxOf(shown)).width)).toBe(Math.round(again.width));
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.picture-viewer-modal')).toHaveCount(0);
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  await expect(quiz.getByRole('radio').nth(1)).toBeChecked();
  expect(await beneath(quiz)).toEqual({ ...before, marked: true });
});

test('a picture in a result detail’s answer description opens full screen and closes by Esc, the detail as it was', async ({
  page,
}) => {
  await withPicture(
    page,
    'load_review_data',
    (reply) => reply.data as Record<string, unknown>[],
    'answer_description',
  );
  await signInToDashboard(page);
  const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
  const sheet = await openSheet(list, 'PLAB 1 Untimed Practice Paper');
  await sheet.getByRole('button', { name: 'See Result' }).click();
  const review = page.locator('page-reviewtest');
  await review.locator('ion-list ion-item').first().click();
  const detail = page.locator('page-reviewtestdetail');
  await transitionDone(page, 'page-reviewtest');

  const picture = detail.locator('.description').getByRole('button', { name: NAME });
  await picture.scrollIntoViewIfNeeded();
  const before = await beneath(detail);
  expect(before.scrollTop).toBeGreaterThan(0);
  await picture.tap();
  await expect(page.getByRole('dialog', { name: NAME })).toBeVisible();
  await expect(page.locator('ion-modal.picture-viewer-modal').getByRole('img', { name: NAME })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.picture-viewer-modal')).toHaveCount(0);
  await expect(detail.getByText('The correct answer is')).toBeVisible();
  expect(await beneath(detail)).toEqual({ ...before, marked: true });
});
