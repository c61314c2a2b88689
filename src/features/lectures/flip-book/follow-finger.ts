import type { FlipState, PageFlip, PageRect } from 'page-flip/dist/js/page-flip.module.js';

interface Point {
  x: number;
  y: number;
}

/** The library's way of turning: 0 on to the next page, 1 back to the previous. */
export type TurnWay = 0 | 1;
export const FORWARD: TurnWay = 0;
export const BACK: TurnWay = 1;

/**
 * Whether a page let go with its corner at `x` falls over. `x` is in the library's page
 * coordinates: 0 at the spine, growing toward the edge the page is turned from (a page turned
 * back is measured the other way). In a spread the middle is the spine; with one page in view,
 * whose spine is its left edge, it is the middle of that page.
 */
export function fallsOver(x: number, pageWidth: number, single: boolean, way: TurnWay): boolean {
  if (!single) return x <= 0;
  return way === FORWARD ? x <= pageWidth / 2 : x <= -pageWidth / 2;
}

/**
 * The way a drag turns the page, from where it set off to where it is when the page starts to
 * follow: leftward on, rightward back, as a swipe turns. A drag more up or down than across is
 * left to the library, which goes by the side of the book it began on.
 */
export function wayOfDrag(from: Point, to: Point): TurnWay | undefined {
  const dx = to.x - from.x;
  if (Math.abs(dx) <= Math.abs(to.y - from.y)) return undefined;
  return dx < 0 ? FORWARD : BACK;
}

/** How far a finger may move between down and up and still tap (a mouse folds after 5 px). */
const TAP_SLOP = 10;

/** The parts of the library's drag handling that the corrections reach into; none is documented. */
interface Calculation {
  getPosition(): Point;
  getCorner(): 'top' | 'bottom';
  getDirection(): TurnWay;
}

interface FlipController {
  calc: Calculation | null;
  getState(): FlipState;
  setState(state: FlipState): void;
  getBoundsRect(): PageRect;
  getDirectionByPoint(at: Point): TurnWay;
  fold(at: Point): void;
  stopMove(): void;
  animateFlippingTo(from: Point, to: Point, turned: boolean): void;
}

interface Book {
  /** Where the pointer went down, in the book block's coordinates. */
  mousePosition: Point | null;
  isUserTouch: boolean;
  isUserMove: boolean;
  userStop(at: Point, isSwipe?: boolean): void;
  getOrientation(): 'portrait' | 'landscape';
  getFlipController(): FlipController;
}

/**
 * Makes a dragged page behave as on paper. Left to itself the library turns a single page only
 * once its corner reaches the page's far left edge (a finger on a phone hardly gets there), turns
 * a single page back wherever it is let go, picks the way by where the pointer is once it has
 * moved (so a swipe begun left of the middle folds the wrong way), stays in its folding state
 * after a drag toward no page, which leaves the book unable to turn by hand or jump, and takes a
 * finger that moved without folding anything (a pull down, a drag toward no page) for a tap that
 * turns the page where it is lifted.
 */
export function followTheFinger(flip: PageFlip): void {
  const book = flip as unknown as Book;
  const controller = book.getFlipController();

  let setOff: TurnWay | undefined;
  const byPoint = controller.getDirectionByPoint.bind(controller);
  controller.getDirectionByPoint = (at) => setOff ?? byPoint(at);

  const fold = controller.fold.bind(controller);
  controller.fold = (at) => {
    // A corner already lifted under the mouse keeps the way it lifted.
    if (controller.calc === null && book.mousePosition) setOff = wayOfDrag(book.mousePosition, at);
    try {
      fold(at);
    } finally {
      setOff = undefined;
    }
  };

  const userStop = book.userStop.bind(book);
  book.userStop = (at, isSwipe) => {
    const from = book.mousePosition;
    if (book.isUserTouch && !book.isUserMove && from && Math.hypot(at.x - from.x, at.y - from.y) > TAP_SLOP) {
      book.isUserTouch = false;
      return;
    }
    userStop(at, isSwipe);
  };

  controller.stopMove = () => {
    const calc = controller.calc;
    if (calc === null) {
      if (controller.getState() === 'user_fold') controller.setState('read');
      return;
    }
    const corner = calc.getPosition();
    const rect = controller.getBoundsRect();
    const over = fallsOver(
      corner.x,
      rect.pageWidth,
      book.getOrientation() === 'portrait',
      calc.getDirection(),
    );
    const y = calc.getCorner() === 'bottom' ? rect.height : 0;
    controller.animateFlippingTo(corner, { x: over ? -rect.pageWidth : rect.pageWidth, y }, over);
  };
}

/**
 * Keeps a finger moving across the book from the browser, which would otherwise take its moves for
 * a pan before the page starts to follow (the library waits a quarter of a second to tell a swipe
 * from a drag) and pass none of them on. A finger moving up or down is left alone: that is the pull
 * to refresh.
 */
export function keepAcrossMoves(host: HTMLElement): () => void {
  let from: Point | undefined;
  const down = (e: TouchEvent) => {
    const touch = e.touches.length === 1 ? e.touches[0] : undefined;
    from = touch && { x: touch.clientX, y: touch.clientY };
  };
  const move = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (!from || !touch || e.touches.length > 1 || !e.cancelable) return;
    if (wayOfDrag(from, { x: touch.clientX, y: touch.clientY }) !== undefined) e.preventDefault();
  };
  host.addEventListener('touchstart', down, { passive: true });
  host.addEventListener('touchmove', move, { passive: false });
  return () => {
    host.removeEventListener('touchstart', down);
    host.removeEventListener('touchmove', move);
  };
}
