/** How many pages on each side of those in view keep their image, ready to be turned to. */
export const PAGES_AROUND = 2;

/**
 * The pages (counted from 0) that hold an image: those in view and `around` on either side, so
 * that the page under a turning one is already there. Every other page holds none.
 */
export function pagesToKeep(visible: readonly number[], total: number, around = PAGES_AROUND): number[] {
  if (visible.length === 0 || total < 1) return [];
  const first = Math.max(0, Math.min(...visible) - around);
  const last = Math.min(total - 1, Math.max(...visible) + around);
  const kept: number[] = [];
  for (let page = first; page <= last; page++) kept.push(page);
  return kept;
}

/** A spread may show its pages this much smaller than one page alone would be, and still be chosen. */
const SPREAD_AT_LEAST = 0.75;

/**
 * Whether an area `width` by `height` shows two pages of `ratio` (width over height) side by side:
 * when they are nearly as large as one page alone would be. A wide area (a phone or tablet on its
 * side, a desktop) shows spreads at its full height; a tall one (a phone, an upright tablet) shows
 * one page, which then has the height to itself.
 */
export function showsSpread(width: number, height: number, ratio: number): boolean {
  if (!(width > 0 && height > 0 && ratio > 0)) return false;
  const alone = Math.min(height, width / ratio);
  const paired = Math.min(height, width / 2 / ratio);
  return paired >= alone * SPREAD_AT_LEAST;
}

/** The pages in view when `first` leads: a spread of two unless one page is shown or none follows. */
export function pagesInView(first: number, total: number, single: boolean): number[] {
  return single || first + 1 >= total ? [first] : [first, first + 1];
}

/** The page a jump of `step` pages from `current` lands on, held to the book's first and last page. */
export function jumpTarget(current: number, step: number, total: number): number {
  return Math.min(Math.max(current + step, 0), Math.max(total - 1, 0));
}

const WHOLE_NUMBER = /^\s*\d+\s*$/;

/**
 * The page (counted from 0) that the page field asks for: a whole number from 1 to `total` as
 * typed (counted from 1); anything else is no page.
 */
export function pageFromField(typed: string, total: number): number | undefined {
  if (!WHOLE_NUMBER.test(typed)) return undefined;
  const page = Number(typed);
  return page >= 1 && page <= total ? page - 1 : undefined;
}
