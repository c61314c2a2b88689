import { BACK, FORWARD, fallsOver, wayOfDrag } from './follow-finger';

describe('a page let go by hand', () => {
  const WIDTH = 400;

  it.each([
    // One page in view: its spine is its left edge, its middle at 200.
    ['one page, on, corner still near the right edge', 390, true, FORWARD, false],
    ['one page, on, corner short of the middle', 201, true, FORWARD, false],
    ['one page, on, corner at the middle', 200, true, FORWARD, true],
    ['one page, on, corner near the left edge', 10, true, FORWARD, true],
    // Turned back, the page is measured from the spine the other way: the middle lies at -200.
    ['one page, back, corner just off the left edge', -10, true, BACK, false],
    ['one page, back, corner short of the middle', -199, true, BACK, false],
    ['one page, back, corner past the middle', -260, true, BACK, true],
    // A spread: the middle is the spine.
    ['spread, on, corner on the right page', 50, false, FORWARD, false],
    ['spread, on, corner at the spine', 0, false, FORWARD, true],
    ['spread, on, corner over the left page', -120, false, FORWARD, true],
    ['spread, back, corner on the left page', 150, false, BACK, false],
    ['spread, back, corner over the right page', -5, false, BACK, true],
  ] as const)('%s: falls over %s', (_case, x, single, way, over) => {
    expect(fallsOver(x, WIDTH, single, way)).toBe(over);
  });

  it.each([
    ['leftward', { x: 300, y: 200 }, { x: 290, y: 203 }, FORWARD],
    ['rightward', { x: 100, y: 200 }, { x: 108, y: 195 }, BACK],
    ['rightward from the right half', { x: 350, y: 200 }, { x: 357, y: 200 }, BACK],
    ['more down than across', { x: 200, y: 100 }, { x: 195, y: 110 }, undefined],
    ['straight up', { x: 200, y: 100 }, { x: 200, y: 90 }, undefined],
  ] as const)('a drag setting off %s turns the way a swipe does', (_case, from, to, way) => {
    expect(wayOfDrag(from, to)).toBe(way);
  });
});
