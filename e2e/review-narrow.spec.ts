/*
 * Opens a paper's result review at two phone widths and measures the laid-out page, because text
 * can be present in the DOM and still be clipped on screen. Each width is a test of its own, which
 * signs in, goes through the list and its sheet to the review, and leaves a screenshot named after
 * the width.
 */
import { expect, test } from './fixtures';
import { openSheet, openTestList, signInToDashboard } from './helpers/catalogue';
import { transitionDone } from './helpers/home';

for (const width of [320, 390]) {
  test(`the result review reads in full at ${width} px: filters, title and aligned questions`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await signInToDashboard(page);
    const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
    const sheet = await openSheet(list, 'PLAB 1 Untimed Practice Paper');
    await sheet.getByRole('button', { name: 'See Result' }).click();
    const review = page.locator('page-reviewtest');
    const rows = review.locator('ion-list ion-item');
    // The measurements below read whatever is rendered at that moment, so the eleventh row has to
    // exist first.
    await expect(rows.nth(10)).toBeAttached();

    const labels = review.locator('ion-segment-button ion-label');
    await expect(labels).toHaveText(['All', 'Correct', 'InCorrect', 'Flag']);
    // One pixel of rounding is tolerated: a 61 px text in a 60 px box passes, 62 px is listed by
    // its label.
    const cut = await labels.evaluateAll((all) =>
      all.filter((l) => l.scrollWidth > l.clientWidth + 1).map((l) => l.textContent),
    );
    expect(cut).toEqual([]);

    const title = review.locator('ion-title');
    await expect(title).toHaveText('PLAB 1 Untimed Practice Paper');
    const titleCut = await title.evaluate((el) => {
      const inner = el.shadowRoot?.querySelector('.toolbar-title') ?? el;
      const text = el.querySelector('.title-text') ?? inner;
      return text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
    });
    expect(titleCut).toBe(false);

    const starts = await review
      .locator('ion-list ion-item .question')
      .evaluateAll((qs) => qs.slice(0, 20).map((q) => Math.round(q.getBoundingClientRect().left)));
    // An empty list would give a set of size 0 and fail as well.
    expect(new Set(starts).size).toBe(1);
    await transitionDone(page, 'page-list');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `test-results/shots/review-${width}.png` });
  });
}
