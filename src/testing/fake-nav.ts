import { Injectable, Type, inject } from '@angular/core';
import { LazyScreen, NavParams, Screen } from '../app/nav/lazy-screen';
import { SCREENS } from '../app/screen-registry';

export interface NavEntry {
  page: Type<unknown>;
  params?: NavParams;
}

/** The navigation stack as a list a test can read; index 0 is the root. */
@Injectable()
export class FakeNavService {
  readonly screens = inject(SCREENS);
  stack: NavEntry[] = [];

  /** The real stack attaches an ion-nav; the fake is the stack. */
  attach(): void {
    return undefined;
  }

  /** Lazy screens are loaded as the real stack loads them, so tests see the screen's class. */
  async push<P extends object>(screen: Screen<P>, params?: P): Promise<boolean> {
    const page = screen instanceof LazyScreen ? await screen.load() : screen;
    this.stack.push({ page, params: params as NavParams | undefined });
    return true;
  }

  async pop(): Promise<boolean> {
    if (this.stack.length < 2) return false;
    this.stack.pop();
    return true;
  }

  async setRoot<P extends object>(screen: Screen<P>, params?: P): Promise<boolean> {
    const page = screen instanceof LazyScreen ? await screen.load() : screen;
    this.stack = [{ page, params: params as NavParams | undefined }];
    return true;
  }

  async removeIndex(index: number, count = 1): Promise<boolean> {
    this.stack.splice(index, count);
    return true;
  }

  async length(): Promise<number> {
    return this.stack.length;
  }

  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }

  get top(): NavEntry | undefined {
    return this.stack.at(-1);
  }

  /** The page classes on the stack, root first. */
  pages(): Type<unknown>[] {
    return this.stack.map((e) => e.page);
  }
}

@Injectable()
export class FakeMenuController {
  closed = 0;
  opened = 0;
  /** Whether a swipe from the edge pulls the menu out. */
  swipes = true;

  async close(): Promise<boolean> {
    this.closed++;
    return true;
  }

  async open(): Promise<boolean> {
    this.opened++;
    return true;
  }

  async swipeGesture(enable: boolean): Promise<undefined> {
    this.swipes = enable;
    return undefined;
  }
}
