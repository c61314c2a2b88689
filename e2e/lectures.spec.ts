/*
 * Walks from the side menu through a lecture category into the page-turning reader and checks each
 * way of moving through the book. The first test is one long journey in which each step starts
 * from the page the step before left open, so adding or removing a page turn shifts the numbers
 * expected after it. The others cover a page whose image fails to load and whether the controls
 * fit at three screen sizes.
 */
import { expect, test } from './fixtures';
import { signInToDashboard } from './helpers/catalogue';
import {
  book,
  controlsReachable,
  onPage,
  openLectureCategory,
  screenAlone,
  shownPages,
  swipe,
} from './helpers/lectures';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shots';
const LECTURE = 'Acute Medicine Essentials';
/**
 * The page count of this lecture; the stop at the last page and the first number beyond the book
 * are both derived from it.
 */
const PAGES = 13;

test('the side menu leads to a lecture category, its lectures and the book of one, leafed through every way', async ({
  page,
}) => {
  // Gathers uncaught exceptions from sign-in onwards. The list is compared with an empty one near
  // the end, after zooming, sound and full screen have all been used.
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await signInToDashboard(page);
  const list = await openLectureCategory(page, 'PLAB 1 Lecture Notes');
  const rows = list.locator('ion-item');
  await expect(rows).toHaveText([LECTURE]);
  await screenAlone(page, 'page-lecturelist');
  await page.screenshot({ path: `${SHOTS}/lecture-list.png` });

  // A search that matches nothing, then one that does.
  const search = list.locator('ion-searchbar input');
  await search.fill('renal');
  // The placeholder shows this same text when a search finds nothing, so here it stands for an
  // empty result.
  await expect(list.locator('app-list-placeholder')).toHaveText('Loading....');
  // Capitals match the title's "Acute", so the search ignores case.
  await search.fill('ACUTE');
  await expect(rows).toHaveText([LECTURE]);
  await search.fill('');

  await rows.first().click();
  const reader = page.locator('page-lectureread');
  await expect(reader.locator('ion-title')).toHaveText(LECTURE);
  const b = book(page);
  await onPage(page, 1);
  await expect(b.bar.locator('.fb-count')).toHaveText(`/ ${PAGES}`);
  await screenAlone(page, 'page-lecturedetail');
  await page.screenshot({ path: `${SHOTS}/lecture-reader.png` });

  // The side arrow, the bar and a swipe each turn one page.
  await b.arrow('Next page').click();
  await onPage(page, 2);
  await b.control('Next page').click();
  await onPage(page, 3);
  await b.control('Previous page').click();
  await onPage(page, 2);
  // A swipe to the left goes forward, from 2 to 3, and one to the right goes back, as with a paper
  // page.
  await swipe(page, b.stage, 'left');
  await onPage(page, 3);
  await swipe(page, b.stage, 'right');
  await onPage(page, 2);
  await b.arrow('Previous page').click();
  await onPage(page, 1);
  await expect(b.arrow('Previous page')).toBeDisabled();

  // Ten pages on stops at the last page; ten back from there, and the page field.
  await b.control('Forward 10 pages').click();
  // 1 + 10 = 11. The next ten would give 21, which is held at 13, and ten back from there gives 3.
  await onPage(page, 11);
  await b.control('Forward 10 pages').click();
  await onPage(page, PAGES);
  await expect(b.control('Next page')).toBeDisabled();
  await b.control('Back 10 pages').click();
  await onPage(page, 3);
  // A number outside the book is not followed: the field returns to the current page, 3, and is
  // marked invalid. Both edges are tried, 0 and 14.
  await b.field.fill('0');
  await b.field.press('Enter');
  await expect(b.field).toHaveValue('3');
  await expect(b.field).toHaveAttribute('aria-invalid', 'true');
  await b.field.fill(String(PAGES + 1));
  await b.field.press('Enter');
  await expect(b.field).toHaveValue('3');
  await b.field.fill('7');
  await b.field.press('Enter');
  await onPage(page, 7);

  // Zoom: a pan layer takes the gestures while zoomed, and a drag moves the view.
  const zoom = b.root.locator('.fb-zoom');
  await b.control('Zoom in').click();
  await b.control('Zoom in').click();
  // Each press adds 0.25, so two lead from 1 to 1.5. The pattern leaves the offsets open, since
  // only the scale matters here.
  await expect(zoom).toHaveCSS('transform', /matrix\(1\.5, 0, 0, 1\.5/);
  const pan = b.root.locator('.fb-pan');
  await expect(pan).toBeVisible();
  const box = (await pan.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moving in five steps sends several move events, as a real drag does, instead of one leap.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 5 });
  await page.mouse.up();
  // The view moves by just the distance dragged, 60 and 40 pixels, not multiplied by the zoom.
  await expect(zoom).toHaveCSS('transform', /matrix\(1\.5, 0, 0, 1\.5, 60, 40\)/);
  // The sideways drag was not taken for a swipe; the book is still at page 7.
  await expect(b.field).toHaveValue('7');
  await page.screenshot({ path: `${SHOTS}/lecture-zoomed.png` });
  await b.control('Zoom out').click();
  await expect(zoom).toHaveCSS('transform', /matrix\(1\.25, 0, 0, 1\.25/);
  await b.control('Fit view').click();
  // No transform and the identity matrix look the same, so either is accepted.
  await expect(zoom).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);
  await expect(pan).toHaveCount(0);

  // Single page is on for a phone; switched off, the book opens to a spread of two.
  await b.control('Settings').click();
  const single = b.menu.getByRole('menuitemcheckbox', { name: 'Single page' });
  await expect(single).toHaveAttribute('aria-checked', 'true');
  await expect(b.menu.getByRole('menuitemcheckbox')).toHaveText(['Smart pan', 'Single page', 'Sounds']);
  await expect(b.menu.getByRole('menuitem')).toHaveText(['Increase lighting', 'Reduce lighting']);
  await page.screenshot({ path: `${SHOTS}/lecture-settings.png` });
  await single.click();
  await expect(single).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Escape');
  await expect(b.menu).toHaveCount(0);
  // Page 7 stays in view and becomes the left half of the spread. A turn then moves by two, to 9
  // and 10, and going back to single page keeps the left one, 9.
  await onPage(page, 7, 8);
  await b.control('Next page').click();
  await onPage(page, 9, 10);
  await b.control('Settings').click();
  await single.click();
  // The page-turn sound, made by the page itself, plays without a fault.
  const sounds = b.menu.getByRole('menuitemcheckbox', { name: 'Sounds' });
  await sounds.click();
  await expect(sounds).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await onPage(page, 9);

  // Full screen through the browser's own Fullscreen API.
  await b.control('Full screen').click();
  // Entering full screen is asynchronous, so the state is polled. The class name is returned
  // because an element itself cannot be passed out of the page.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.className ?? ''))
    .toContain('fb-root');
  await expect(b.control('Full screen')).toHaveAttribute('aria-pressed', 'true');
  // The controls must keep working in full screen, and with Sounds now on this turn also exercises
  // the sound.
  await b.control('Next page').click();
  await onPage(page, 10);
  await page.screenshot({ path: `${SHOTS}/lecture-fullscreen.png` });
  await b.control('Full screen').click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await b.arrow('Previous page').click();
  await onPage(page, 9);
  expect(errors).toEqual([]);

  // Closing the reader takes the book away with its images.
  await page
    .locator('page-lectureread ion-header')
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await expect(page.locator('app-flip-book')).toHaveCount(0);
  await expect(page.locator('img[src*="/lectures/"]')).toHaveCount(0);
});

test('a page whose image is missing is marked, and the book goes on past it', async ({ page }) => {
  // Only the fourth image fails; the star stands for any one folder name in the path. The route is
  // set before sign-in, so no request for the image can get ahead of it.
  await page.route('**/lectures/acute-medicine/*/4.jpg', (route) => route.fulfill({ status: 404, body: '' }));
  await signInToDashboard(page);
  const list = await openLectureCategory(page, 'PLAB 1 Lecture Notes');
  await list.locator('ion-item').filter({ hasText: LECTURE }).click();
  const b = book(page);
  await onPage(page, 1);
  await b.field.fill('4');
  await b.field.press('Enter');
  // The book counts the page as reached even though its image failed, so the number is accepted
  // and a mark takes the picture's place.
  await expect(b.field).toHaveValue('4');
  await expect
    .poll(() => shownPages(page))
    .toEqual([{ page: 4, drawn: false, mark: 'Page 4 could not be loaded' }]);
  await expect(b.root.getByText('Page 4 could not be loaded')).toBeVisible();
  await screenAlone(page, 'page-lecturedetail');
  await page.screenshot({ path: `${SHOTS}/lecture-missing-page.png` });
  // The missing page keeps its place in both directions: 4 to 5, back to 4, then to 3.
  await b.control('Next page').click();
  await onPage(page, 5);
  await b.control('Previous page').click();
  await expect(b.field).toHaveValue('4');
  await b.control('Previous page').click();
  await onPage(page, 3);
});

for (const [name, size] of [
  ['320', { width: 320, height: 640 }],
  ['390', { width: 390, height: 844 }],
  ['tablet', { width: 820, height: 1180 }],
] as const) {
  test(`the reader's controls all fit and can be reached at ${name} px`, async ({ page }) => {
    // The size is set before the app loads, so the book is laid out for it from the start and not
    // by a later resize.
    await page.setViewportSize(size);
    await signInToDashboard(page);
    const list = await openLectureCategory(page, 'PLAB 1 Lecture Notes');
    await list.locator('ion-item').filter({ hasText: LECTURE }).click();
    // Upright, a tablet too shows one page, which then has the height to itself.
    await onPage(page, 1);
    await screenAlone(page, 'page-lecturedetail');
    await controlsReachable(page);
    await page.screenshot({ path: `${SHOTS}/lecture-reader-${name}.png` });
    await book(page).control('Settings').click();
    // A ratio of 1 demands that the whole menu lies within the screen; by default any visible part
    // would be enough.
    await expect(book(page).menu).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/lecture-settings-${name}.png` });
  });
}
