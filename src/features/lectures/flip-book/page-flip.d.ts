// page-flip ships its ES build without type declarations; these cover what the book view uses.
declare module 'page-flip/dist/js/page-flip.module.js' {
  export type FlipState = 'user_fold' | 'fold_corner' | 'flipping' | 'read';
  export type FlipOrientation = 'portrait' | 'landscape';

  export interface FlipSetting {
    startPage: number;
    size: 'fixed' | 'stretch';
    width: number;
    height: number;
    minWidth: number;
    maxWidth: number;
    minHeight: number;
    maxHeight: number;
    drawShadow: boolean;
    flippingTime: number;
    usePortrait: boolean;
    startZIndex: number;
    autoSize: boolean;
    maxShadowOpacity: number;
    showCover: boolean;
    mobileScrollSupport: boolean;
    clickEventForward: boolean;
    useMouseEvents: boolean;
    swipeDistance: number;
    showPageCorners: boolean;
    disableFlipByClick: boolean;
  }

  export interface PageRect {
    left: number;
    top: number;
    width: number;
    height: number;
    pageWidth: number;
  }

  export interface WidgetEvent {
    /**
     * What it holds depends on the event, so a handler must narrow it before use: a flip brings
     * the page's index as a number, a change of orientation or state brings one of the strings
     * above.
     */
    data: number | string | boolean | object | null;
    object: PageFlip;
  }

  export interface FlipController {
    showCorner(globalPos: { x: number; y: number }): void;
  }

  export class PageFlip {
    /**
     * Settings may be left out here, since the parameter is partial, whereas getSettings is typed
     * to return the complete set.
     */
    constructor(inBlock: HTMLElement, setting: Partial<FlipSetting>);
    /**
     * Returns the book itself, so that handlers can be registered in a chain.
     */
    on(
      eventName: 'flip' | 'changeOrientation' | 'changeState' | 'init' | 'update',
      callback: (e: WidgetEvent) => void,
    ): PageFlip;
    loadFromHTML(items: HTMLElement[]): void;
    destroy(): void;
    update(): void;
    /**
     * The page is an index counted from 0: in a book of 9 pages the last is 8.
     */
    turnToPage(page: number): void;
    flipNext(corner?: 'top' | 'bottom'): void;
    flipPrev(corner?: 'top' | 'bottom'): void;
    getPageCount(): number;
    getCurrentPageIndex(): number;
    getOrientation(): FlipOrientation;
    getBoundsRect(): PageRect;
    getSettings(): FlipSetting;
    getState(): FlipState;
    getFlipController(): FlipController;
  }
}
