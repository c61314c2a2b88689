import { expect, Locator, Page } from '@playwright/test';
import { openMenu } from './app';
import { title, transitionDone } from './home';

/** The book of the reader and its parts, found as a reader finds them: by their names. */
export function book(page: Page) {
  const root = page.locator('page-lectureread app-flip-book');
  const bar = root.getByRole('toolbar', { name: 'Book controls' });
  return {
    root,
    bar,
    stage: root.locator('.fb-stage'),
    field: bar.getByRole('textbox', { name: 'Page number' }),
    /** A control of the bar. */
    control: (name: string) => bar.getByRole('button', { name, exact: true }),
    /** A side arrow. */
    arrow: (name: 'Previous page' | 'Next page') => root.locator('.fb-stage').getByRole('button', { name }),
    menu: root.getByRole('menu', { name: 'Settings' }),
  };
}

/** What the pages on view show: each page's number and whether its image is drawn, or its mark. */
export function shownPages(page: Page) {
  return book(page).root.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('.fb-page')]
      .filter((el) => getComputedStyle(el).display !== 'none')
      .map((el) => {
        const img = el.querySelector('img');
        return {
          page: Number(/\d+/.exec(el.querySelector('.fb-label')?.textContent ?? '')?.[0]),
          drawn: !!img && img.complete && img.naturalWidth > 0,
          mark: el.querySelector('.fb-failed') ? el.querySelector('.fb-label')!.textContent : null,
        };
      }),
  );
}

/** Side menu → "Lecture Notes" → a lecture category; ends on its resource list. */
export async function openLectureCategory(page: Page, category: string): Promise<Locator> {
  await openMenu(page);
  await page.locator('ion-menu').getByText('Lecture Notes', { exact: true }).click();
  await expect(title(page, 'Lecture Notes')).toBeVisible();
  await page.locator('page-lecturelist ion-item').filter({ hasText: category }).click();
  const list = page.locator('page-lecturedetail');
  await expect(list.locator('ion-title')).toHaveText(category);
  return list;
}

/** Waits until the book lies still showing `pages` (one, or a spread), their images drawn. */
export async function onPage(page: Page, ...pages: number[]): Promise<void> {
  await expect(book(page).field).toHaveValue(String(pages[0]));
  await expect.poll(() => shownPages(page)).toEqual(pages.map((n) => ({ page: n, drawn: true, mark: null })));
}

/** Waits until `hidden` has slid away and the busy indicator has gone, so that a screenshot shows the screen alone. */
export async function screenAlone(page: Page, hidden: string): Promise<void> {
  await transitionDone(page, hidden);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

type Point = { x: number; y: number };

/** How a drag is made: its number of moves, the time they take, and what to do before letting go. */
interface DragPace {
  moves?: number;
  ms?: number;
  beforeRelease?: () => Promise<void>;
}

const along = (from: Point, to: Point, share: number): Point => ({
  x: from.x + (to.x - from.x) * share,
  y: from.y + (to.y - from.y) * share,
});

/** A finger drawn from `from` to `to` in even moves (touch events, as a phone sends them), then lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, pace: DragPace = {}): Promise<void> {
  const { moves = 30, ms = 1000, beforeRelease } = pace;
  const cdp = await page.context().newCDPSession(page);
  const send = (type: string, at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  await send('touchStart', from);
  for (let step = 1; step <= moves; step++) {
    await send('touchMove', along(from, to, step / moves));
    if (ms) await page.waitForTimeout(ms / moves);
  }
  await beforeRelease?.();
  await send('touchEnd');
  await cdp.detach();
}

/** The mouse pressed at `from`, moved to `to` in even moves, and released there. */
export async function mouseDrag(page: Page, from: Point, to: Point, pace: DragPace = {}): Promise<void> {
  const { moves = 30, ms = 1000, beforeRelease } = pace;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= moves; step++) {
    const at = along(from, to, step / moves);
    await page.mouse.move(at.x, at.y);
    if (ms) await page.waitForTimeout(ms / moves);
  }
  await beforeRelease?.();
  await page.mouse.up();
}

/** A quick horizontal swipe across the book, as a finger makes it (touch events, under 250 ms). */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.75, box.x + box.width * 0.25]
      : [box.x + box.width * 0.25, box.x + box.width * 0.75];
  await touchDrag(page, { x: from, y }, { x: to, y }, { moves: 4, ms: 0 });
}

/** Where the pages in view lie on the screen, together (one page, or the open spread). */
export async function pagesBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return book(page).root.evaluate((root) => {
    const boxes = [...root.querySelectorAll<HTMLElement>('.fb-page')]
      .filter((el) => getComputedStyle(el).display !== 'none')
      .map((el) => el.getBoundingClientRect());
    const left = Math.min(...boxes.map((b) => b.left));
    const top = Math.min(...boxes.map((b) => b.top));
    const right = Math.max(...boxes.map((b) => b.right));
    const bottom = Math.max(...boxes.map((b) => b.bottom));
    return { x: left, y: top, width: right - left, height: bottom - top };
  });
}

/** Every control of the bar and the arrows lies wholly in the viewport, none cut off by another. */
export async function controlsReachable(page: Page): Promise<void> {
  const { root } = book(page);
  const viewport = page.viewportSize()!;
  const boxes = await root.locator('.fb-bar button, .fb-bar input, .fb-arrow').evaluateAll((elements) =>
    elements.map((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      return {
        name: el.getAttribute('aria-label'),
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        onTop: !!hit && (hit === el || el.contains(hit)),
      };
    }),
  );
  for (const box of boxes) {
    expect(box, `${box.name} inside the screen`).toMatchObject({ onTop: true });
    expect(box.left, `${box.name} left edge`).toBeGreaterThanOrEqual(0);
    expect(box.top, `${box.name} top edge`).toBeGreaterThanOrEqual(0);
    expect(box.right, `${box.name} right edge`).toBeLessThanOrEqual(viewport.width);
    expect(box.bottom, `${box.name} bottom edge`).toBeLessThanOrEqual(viewport.height);
  }
}
