import { Injectable, Provider } from '@angular/core';
import {
  BOOK_ENGINE,
  BookEngine,
  BookEngineFactory,
  BookEngineOptions,
} from '../features/lectures/flip-book/book-engine';
import { pagesInView } from '../features/lectures/flip-book/page-window';

/**
 * A book view without the page-flip library (jsdom has no layout for it): it lays the pages into
 * its host as they are, records what it was asked to do and turns the way the library does, one
 * page at a time or a spread of two.
 */
export class FakeBookEngine implements BookEngine {
  readonly calls: string[] = [];
  destroyed = false;
  single: boolean;
  leading = 0;

  constructor(
    readonly host: HTMLElement,
    readonly options: BookEngineOptions,
    single: boolean,
  ) {
    this.single = single;
    host.append(...options.pages);
    options.onSinglePage(single);
    this.show(0);
  }

  get total(): number {
    return this.options.pages.length;
  }

  next(): void {
    this.calls.push('next');
    const step = this.single ? 1 : 2;
    if (this.leading + step < this.total) this.turn(this.leading + step);
  }

  previous(): void {
    this.calls.push('previous');
    const step = this.single ? 1 : 2;
    if (this.leading > 0) this.turn(Math.max(0, this.leading - step));
  }

  goTo(page: number): void {
    this.calls.push(`goTo ${page}`);
    this.show(this.single ? page : page - (page % 2));
  }

  setSinglePage(single: boolean): void {
    this.calls.push(`single ${single}`);
    this.single = single;
    this.options.onSinglePage(single);
    this.show(single ? this.leading : this.leading - (this.leading % 2));
  }

  setRatio(ratio: number): void {
    this.calls.push(`ratio ${ratio.toFixed(3)}`);
  }

  setCornerPeel(enabled: boolean): void {
    this.calls.push(`peel ${enabled}`);
  }

  destroy(): void {
    this.destroyed = true;
    this.options.pages.forEach((page) => page.remove());
  }

  /** A page folded by hand: moving, then turned, then lying still. */
  drag(): void {
    this.options.onMotion(true);
    this.next();
    this.options.onMotion(false);
  }

  private turn(page: number): void {
    this.options.onTurn();
    this.show(page);
  }

  private show(page: number): void {
    this.leading = page;
    this.options.onView(pagesInView(page, this.total, this.single));
  }
}

/** The books started in a test, newest last; `single` is what the screen's width would give. */
@Injectable()
export class FakeBookEngines {
  readonly started: FakeBookEngine[] = [];
  single = true;
  /** Set to make the next start fail, as when the library's chunk cannot be fetched. */
  failNext = false;

  readonly factory: BookEngineFactory = async (host, options) => {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('chunk failed to load');
    }
    const engine = new FakeBookEngine(host, options, this.single);
    this.started.push(engine);
    return engine;
  };

  get last(): FakeBookEngine | undefined {
    return this.started.at(-1);
  }
}

export function provideFakeBookEngine(): Provider[] {
  return [
    FakeBookEngines,
    {
      provide: BOOK_ENGINE,
      useFactory: (engines: FakeBookEngines) => engines.factory,
      deps: [FakeBookEngines],
    },
  ];
}

/** The page-turn sound, counted instead of played. */
export class FakePageTurnSound {
  plays = 0;
  closed = false;

  play(): void {
    this.plays++;
  }

  close(): void {
    this.closed = true;
  }
}
