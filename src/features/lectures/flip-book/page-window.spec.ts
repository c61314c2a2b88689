/*
 * Checks for which area sizes and page proportions two pages are shown side by side.
 */
import { showsSpread } from './page-window';

describe('one page or a spread', () => {
  const PAGE = 3 / 4;

  // Sizes are of the book area: the screen less the title bar, the book's bar and its margin.
  it.each([
    ['a phone upright (390 × 844)', 370, 680, false],
    ['a small phone upright (320 × 640)', 300, 473, false],
    ['a phone on its side (844 × 390)', 736, 314, true],
    ['a small phone on its side (568 × 320)', 460, 244, true],
    ['a tablet upright (820 × 1180)', 800, 1050, false],
    ['a tablet on its side (1024 × 768)', 1004, 643, true],
    ['a desktop window (1280 × 800)', 1260, 675, true],
    ['a square area, where two pages would be two thirds the size of one', 900, 900, false],
    ['an area where two pages are three quarters the size of one', 1000, 880, true],
    ['an area not laid out yet', 0, 0, false],
  ] as const)('%s: spread %s', (_case, width, height, spread) => {
    // An area of 1000 by 880 shows one page 880 high or two about 667 high, 0.76 of that and
    // enough; 900 by 900 gives 600 against 900, 0.67 and too little.
    expect(showsSpread(width, height, PAGE)).toBe(spread);
  });

  it('goes by the proportions of the pages: a wide page needs a wider area for two', () => {
    expect(showsSpread(1000, 600, 3 / 4)).toBe(true);
    // Two such wide pages would be 375 high against 600 for one, below three quarters.
    expect(showsSpread(1000, 600, 4 / 3)).toBe(false);
  });
});
