import { PageFlip, type FlipState } from 'page-flip/dist/js/page-flip.module.js';
import type { BookEngine, BookEngineOptions } from './book-engine';
import { COVER_ROOM } from './book-room';
import { followTheFinger, keepAcrossMoves } from './follow-finger';
import { pagesInView, showsSpread } from './page-window';

/**
 * The library shows one page where its block is narrower than twice its minimum page width: set to
 * these, it shows one page always, or a spread always.
 */
const ONE_PAGE = Number.MAX_SAFE_INTEGER;
const TWO_PAGES = 1;
const FLIPPING_TIME = 700;
/** How long frames go on after the last sign of life (input, a turn, a resize). */
const AWAKE_FOR = FLIPPING_TIME + 300;
/** Base page size; only its proportion counts, the book stretches to its area. */
const BASE_WIDTH = 600;

/** What the frame loop needs of the library's renderer, an internal object it does not document. */
interface Renderer {
  start(): void;
  update(): void;
  render(time: number): void;
}

/**
 * The library redraws every frame for ever from a loop that nothing stops, not even `destroy`, so
 * the loop would go on holding the whole book. Its renderer is caught as the book assigns it, and
 * its loop replaced by one that sleeps while the book lies still and ends with the book.
 */
function ownFrameLoop(flip: PageFlip, win: Window, resting: () => boolean) {
  let renderer: Renderer | undefined;
  let frame = 0;
  let running = false;
  let stopped = false;
  let awakeUntil = 0;

  const loop = (time: number) => {
    if (stopped || !renderer) return;
    renderer.render(time);
    if (resting() && win.performance.now() > awakeUntil) {
      running = false;
      return;
    }
    frame = win.requestAnimationFrame(loop);
  };
  const wake = () => {
    awakeUntil = win.performance.now() + AWAKE_FOR;
    if (running || stopped || !renderer) return;
    running = true;
    frame = win.requestAnimationFrame(loop);
  };

  Object.defineProperty(flip, 'render', {
    configurable: true,
    get: () => renderer,
    set: (value: Renderer) => {
      renderer = value;
      value.start = () => {
        value.update();
        wake();
      };
    },
  });
  return {
    wake,
    stop: () => {
      stopped = true;
      win.cancelAnimationFrame(frame);
    },
  };
}

/** A book of HTML pages turned by page-flip, filling `host`. */
export function startFlipEngine(host: HTMLElement, options: BookEngineOptions): BookEngine {
  const doc = host.ownerDocument;
  const win = doc.defaultView!;
  const total = options.pages.length;

  const cover = doc.createElement('div');
  cover.className = 'fb-cover';
  const block = doc.createElement('div');
  block.className = 'fb-flip';
  block.style.cssText = `position: absolute; inset: ${COVER_ROOM}px;`;
  host.append(cover, block);

  /** One page or two as the reader chose; until then the shape of the book area decides. */
  let chosenSingle: boolean | undefined;
  const pagesAcross = (ratio: number) =>
    (chosenSingle ?? !showsSpread(block.clientWidth, block.clientHeight, ratio)) ? ONE_PAGE : TWO_PAGES;

  const flip = new PageFlip(block, {
    width: BASE_WIDTH,
    height: BASE_WIDTH / options.ratio,
    size: 'stretch',
    minWidth: pagesAcross(options.ratio),
    maxWidth: 10_000,
    minHeight: 1,
    maxHeight: 10_000,
    autoSize: false,
    usePortrait: true,
    showCover: false,
    drawShadow: true,
    maxShadowOpacity: 0.5,
    flippingTime: FLIPPING_TIME,
    mobileScrollSupport: true,
    showPageCorners: true,
  });
  const settings = flip.getSettings();
  let destroyed = false;
  let state: FlipState = 'read';
  let leading = -1;
  /** A jump asked for while a page turns, made once it lies flat. */
  let pendingJump: number | undefined;
  const frames = ownFrameLoop(flip, win, () => state === 'read');

  const single = () => flip.getOrientation() === 'portrait';

  /** The black cover under the pages in view: one page, or the open spread. */
  const placeCover = () => {
    const rect = flip.getBoundsRect();
    const edge = Math.min(COVER_ROOM, Math.max(4, Math.round(rect.pageWidth * 0.02)));
    const left = COVER_ROOM + rect.left + (single() ? rect.pageWidth : 0) - edge;
    const width = (single() ? rect.pageWidth : rect.width) + 2 * edge;
    cover.style.cssText =
      `left: ${left}px; top: ${COVER_ROOM + rect.top - edge}px;` +
      `width: ${width}px; height: ${rect.height + 2 * edge}px;`;
  };

  /** Re-lays the book after a change of its area or its settings. */
  const relayout = () => {
    settings.minWidth = pagesAcross(settings.width / settings.height);
    flip.update();
    placeCover();
    frames.wake();
  };

  flip.on('flip', (e) => {
    if (destroyed) return;
    const page = Number(e.data);
    if (page !== leading && leading >= 0 && state === 'user_fold') options.onTurn();
    leading = page;
    options.onView(pagesInView(page, total, single()));
    placeCover();
    frames.wake();
  });
  flip.on('changeOrientation', () => {
    if (destroyed) return;
    options.onSinglePage(single());
    placeCover();
  });
  flip.on('changeState', (e) => {
    if (destroyed) return;
    const next = e.data as FlipState;
    if (next === 'flipping') options.onTurn();
    const moving = next === 'flipping' || next === 'user_fold';
    if (moving !== (state === 'flipping' || state === 'user_fold')) options.onMotion(moving);
    state = next;
    frames.wake();
    if (state === 'read' && pendingJump !== undefined) {
      const page = pendingJump;
      pendingJump = undefined;
      flip.turnToPage(page);
    }
  });
  flip.on('init', () => {
    if (destroyed) return;
    placeCover();
    frames.wake();
  });

  flip.loadFromHTML([...options.pages]);
  followTheFinger(flip);
  // The library holds its block to a minimum size that would spill out of a narrow phone.
  block.style.minWidth = '0';
  block.style.minHeight = '0';
  relayout();
  options.onSinglePage(single());

  const wake = () => frames.wake();
  const wakeOn = ['pointerdown', 'pointermove', 'touchstart', 'wheel'] as const;
  wakeOn.forEach((type) => host.addEventListener(type, wake, { passive: true }));
  const releaseMoves = keepAcrossMoves(host);
  const resized = new win.ResizeObserver(() => {
    if (!destroyed) relayout();
  });
  resized.observe(host);

  return {
    next: () => {
      frames.wake();
      flip.flipNext('top');
    },
    previous: () => {
      frames.wake();
      flip.flipPrev('top');
    },
    goTo: (page) => {
      if (state === 'flipping' || state === 'user_fold') pendingJump = page;
      else flip.turnToPage(page);
      frames.wake();
    },
    setSinglePage: (one) => {
      chosenSingle = one;
      relayout();
    },
    setRatio: (ratio) => {
      settings.height = BASE_WIDTH / ratio;
      relayout();
    },
    setCornerPeel: (enabled) => {
      settings.showPageCorners = enabled;
      // A corner already lifted goes back down, as when the pointer leaves it.
      if (!enabled && state === 'fold_corner') flip.getFlipController().showCorner({ x: -1, y: -1 });
      frames.wake();
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      frames.stop();
      resized.disconnect();
      releaseMoves();
      wakeOn.forEach((type) => host.removeEventListener(type, wake));
      flip.destroy();
      cover.remove();
    },
  };
}
