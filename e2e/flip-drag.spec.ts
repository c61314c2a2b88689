import { devices, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard } from './helpers/catalogue';
import {
  book,
  controlsReachable,
  mouseDrag,
  onPage,
  openLectureCategory,
  pagesBox,
  screenAlone,
  shownPages,
  touchDrag,
} from './helpers/lectures';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shots';
const LECTURE = 'Acute Medicine Essentials';
/** The room the book leaves around its pages, at each side. */
const MARGIN = 10;

async function openLecture(page: Page, ...first: number[]): Promise<void> {
  await signInToDashboard(page);
  const list = await openLectureCategory(page, 'PLAB 1 Lecture Notes');
  await list.locator('ion-item').filter({ hasText: LECTURE }).click();
  await onPage(page, ...first);
  await screenAlone(page, 'page-lecturedetail');
}

/** A point at the given shares of the width and height of the pages in view. */
async function onPages(page: Page, [fx, fy]: readonly [number, number]) {
  const box = await pagesBox(page);
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** While the book folds or turns a page it holds the gesture, and the pull to refresh is off. */
async function lyingStill(page: Page): Promise<void> {
  await expect(page.locator('page-lectureread ion-refresher')).toHaveJSProperty('disabled', false);
}

interface DragCase {
  readonly what: string;
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  /** The pages in view before, the ones beneath that show while the page follows, and after. */
  readonly before: number[];
  readonly beneath: number;
  readonly after: number[];
}

async function dragThrough(
  page: Page,
  drag: typeof touchDrag,
  cases: readonly DragCase[],
  shot: (what: DragCase) => string | undefined = () => undefined,
) {
  for (const one of cases) {
    await test.step(one.what, async () => {
      await onPage(page, ...one.before);
      const from = await onPages(page, one.from);
      const to = await onPages(page, one.to);
      await drag(page, from, to, {
        beforeRelease: async () => {
          // The page follows the finger: the one beneath it already shows.
          expect((await shownPages(page)).map((p) => p.page)).toContain(one.beneath);
          const path = shot(one);
          if (path) await page.screenshot({ path });
        },
      });
      await lyingStill(page);
      await onPage(page, ...one.after);
    });
  }
}

/**
 * On a phone one page is in view; a page turned on shows the next beneath it, turned back the one
 * before. Drags from an edge start below the side arrows.
 */
const ONE_PAGE: readonly DragCase[] = [
  {
    what: 'a slow drag from the right edge, let go past the middle, turns on',
    from: [0.97, 0.85],
    to: [0.3, 0.8],
    before: [2],
    beneath: 3,
    after: [3],
  },
  {
    what: 'a slow drag from the right edge let go before the middle lays the page back',
    from: [0.97, 0.85],
    to: [0.62, 0.8],
    before: [3],
    beneath: 4,
    after: [3],
  },
  {
    what: 'a slow swipe begun left of the middle turns on',
    from: [0.45, 0.5],
    to: [0.05, 0.5],
    before: [3],
    beneath: 4,
    after: [4],
  },
  {
    what: 'a slow drag from the left edge, let go past the middle, turns back',
    from: [0.03, 0.85],
    to: [0.8, 0.8],
    before: [4],
    beneath: 3,
    after: [3],
  },
  {
    what: 'a slow drag from the left edge let go before the middle lays the page back',
    from: [0.03, 0.85],
    to: [0.38, 0.8],
    before: [3],
    beneath: 2,
    after: [3],
  },
];

test.describe('a page follows the finger on a phone', () => {
  for (const [name, drag] of [
    ['touch', touchDrag],
    ['mouse', mouseDrag],
  ] as const) {
    test(`${name}: it turns when let go past the middle, and lies back when let go before`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await openLecture(page, 1);
      await book(page).control('Next page').click();
      await dragThrough(page, drag, ONE_PAGE, (one) =>
        name === 'touch' && one === ONE_PAGE[0] ? `${SHOTS}/lecture-drag.png` : undefined,
      );
      // A drag from the left edge turned the page; it pulled out no side menu.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    });
  }

  test('a drag toward no page folds nothing and leaves the book free to turn', async ({ page }) => {
    await openLecture(page, 1);
    await touchDrag(page, await onPages(page, [0.1, 0.5]), await onPages(page, [0.8, 0.5]));
    await lyingStill(page);
    await onPage(page, 1);
    await book(page).field.fill('5');
    await book(page).field.press('Enter');
    await onPage(page, 5);
  });

  test('a finger drawn up the page turns nothing; pulled down, it reloads the book', async ({ page }) => {
    await openLecture(page, 1);
    await book(page).control('Next page').click();
    await onPage(page, 2);
    await touchDrag(page, await onPages(page, [0.7, 0.8]), await onPages(page, [0.68, 0.2]), { moves: 20 });
    await lyingStill(page);
    await onPage(page, 2);

    const reloaded = page.waitForRequest('**/webservices/load_resource_content.json');
    await touchDrag(page, await onPages(page, [0.6, 0.02]), await onPages(page, [0.62, 0.9]), { moves: 20 });
    await reloaded;
    await onPage(page, 1);
  });
});

// A window on a desktop: a mouse, no touch, and room for a spread. (The browser is the one of the run.)
const { userAgent, deviceScaleFactor } = devices['Desktop Chrome'];

test.describe('in a desktop browser', () => {
  test.use({
    userAgent,
    deviceScaleFactor,
    isMobile: false,
    hasTouch: false,
    viewport: { width: 1280, height: 800 },
  });

  test('the mouse drags a page of the spread by its corner, turning it past the spine', async ({ page }) => {
    test.setTimeout(60_000);
    await openLecture(page, 1, 2);
    await dragThrough(
      page,
      mouseDrag,
      [
        {
          what: 'the right page dragged by its corner over the spine turns on',
          from: [0.985, 0.97],
          to: [0.3, 0.9],
          before: [1, 2],
          beneath: 4,
          after: [3, 4],
        },
        {
          what: 'the right page let go before the spine lies back',
          from: [0.985, 0.97],
          to: [0.6, 0.9],
          before: [3, 4],
          beneath: 6,
          after: [3, 4],
        },
        {
          what: 'the left page dragged by its corner over the spine turns back',
          from: [0.015, 0.97],
          to: [0.75, 0.9],
          before: [3, 4],
          beneath: 1,
          after: [1, 2],
        },
      ],
      (one) => (one.after[0] === 3 && one.before[0] === 1 ? `${SHOTS}/lecture-drag-desktop.png` : undefined),
    );
  });
});

for (const width of [320, 390]) {
  test(`at ${width} px the side arrows lie beside the page, never over it; zoomed, the page takes the whole width`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await openLecture(page, 1);
    const b = book(page);

    /** Whether any of the page shows at each of a grid of points over `box`. */
    const pageUnder = (box: { x: number; y: number; width: number; height: number }) =>
      page.evaluate((box) => {
        const hits: boolean[] = [];
        for (let i = 0; i <= 4; i++) {
          for (let j = 0; j <= 4; j++) {
            const x = box.x + 1 + ((box.width - 2) * i) / 4;
            const y = box.y + 1 + ((box.height - 2) * j) / 4;
            hits.push(document.elementsFromPoint(x, y).some((el) => el.closest('.fb-page')));
          }
        }
        return hits;
      }, box);
    const prev = (await b.arrow('Previous page').boundingBox())!;
    const next = (await b.arrow('Next page').boundingBox())!;
    expect(await pageUnder(prev)).not.toContain(true);
    expect(await pageUnder(next)).not.toContain(true);
    // Between them the page has the rest of the width.
    const between = {
      x: prev.x + prev.width + 4 + MARGIN,
      y: prev.y,
      width: next.x - prev.x - prev.width - 8 - 2 * MARGIN,
      height: 60,
    };
    expect(await pageUnder(between)).not.toContain(false);

    await b.control('Zoom in').click();
    await b.control('Zoom in').click();
    await expect(b.root.locator('.fb-zoom')).toHaveCSS('transform', /matrix\(1\.5, 0, 0, 1\.5/);
    // Zoomed, the bar turns the pages; the page shows from one side of the stage to the other.
    await expect(b.root.locator('.fb-arrow')).toHaveCount(0);
    const stage = (await b.root.locator('.fb-stage').boundingBox())!;
    const acrossStage = { x: stage.x, y: stage.y + stage.height / 2 - 30, width: stage.width, height: 60 };
    await expect.poll(() => pageUnder(acrossStage)).not.toContain(false);

    // Panned as far as it goes, the page's left edge comes to the stage's edge, its own margin
    // (grown with it) beside it, and no further.
    const pan = (await b.root.locator('.fb-pan').boundingBox())!;
    const middle = { x: pan.x + pan.width / 2, y: pan.y + pan.height / 2 };
    await mouseDrag(page, middle, { x: middle.x + width, y: middle.y }, { moves: 10, ms: 200 });
    await expect
      .poll(async () => Math.round((await pagesBox(page)).x - stage.x))
      .toBe(Math.round(MARGIN * 1.5));
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: `${SHOTS}/lecture-zoomed-arrows-${width}-${scheme}.png` });
    }
  });
}

for (const [name, size] of [
  ['a phone on its side', { width: 844, height: 390 }],
  ['a tablet on its side', { width: 1024, height: 768 }],
] as const) {
  test(`on ${name} (${size.width} × ${size.height}) the spread has the whole height of the book area`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openLecture(page, 1, 2);
    const stage = (await book(page).stage.boundingBox())!;
    const spread = await pagesBox(page);
    expect(spread.height).toBeGreaterThanOrEqual(stage.height - 2 * MARGIN - 1);
    const header = (await page.locator('page-lectureread ion-header').boundingBox())!;
    if (size.height < 540) {
      // A phone's short screen: the bar stands at the side, and the book reaches down to the bottom.
      expect(stage.y).toBeCloseTo(header.y + header.height, 0);
      expect(stage.y + stage.height).toBeCloseTo(size.height, 0);
      expect(spread.height / size.height).toBeGreaterThan(0.8);
    }
    await controlsReachable(page);
    await book(page).control('Next page').click();
    await onPage(page, 3, 4);
    await page.screenshot({ path: `${SHOTS}/lecture-landscape-${size.width}.png` });
    await book(page).control('Settings').click();
    await expect(book(page).menu).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/lecture-landscape-settings-${size.width}.png` });
    await page.keyboard.press('Escape');

    // Turned upright, the open book shows one page at a time, the leading one of the spread.
    await page.setViewportSize({ width: size.height, height: size.width });
    await onPage(page, 3);
    const upright = await pagesBox(page);
    expect(upright.height).toBeGreaterThan(spread.height);
  });
}
