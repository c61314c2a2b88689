/*
 * Runs the exit service against a small model of the browser's history and counters for window and
 * plugin calls. `setUp` wires the fakes and registers a handler at once, so each test starts with
 * the back button already claimed or the history already guarded. Moves through the fake history
 * call the popstate listener synchronously, so results can be checked without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { APP_PLUGIN, AppExitService, BACK_BUTTON_PRIORITY } from './app-exit.service';
import { DeviceService } from '../device/device.service';
import { WindowRef } from '../browser/window-ref';

/** A browser history of the page's own: a list of states and where the page is in it. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private listener?: () => void;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // As in a browser, a push drops whatever lay ahead: with two entries and the page on index 0,
    // the second is replaced and the length stays 2.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index = this.entries.length - 1;
  }

  go(delta: number): void {
    // Clamped to the ends of the list. The listener is called even if the index did not change.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.listener?.();
  }

  back(): void {
    this.go(-1);
  }

  listen(listener: () => void): void {
    this.listener = listener;
  }
}

function setUp(isNative: boolean) {
  const history = new FakeHistory();
  const win = { closed: 0, backButtons: 0 };
  const app = { listeners: [] as string[], exits: 0 };
  const priorities: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceService, useValue: { isNative } },
      {
        provide: Platform,
        useValue: { backButton: { subscribeWithPriority: (priority: number) => priorities.push(priority) } },
      },
      {
        provide: APP_PLUGIN,
        useValue: {
          claimBackButton: async () => app.listeners.push('backButton'),
          exitApp: async () => void app.exits++,
        },
      },
      {
        provide: WindowRef,
        useValue: {
          history,
          onPopState: (listener: () => void) => history.listen(listener),
          // Acts as if the person had touched the page already, so the guard entry goes in during
          // `onBackButton`.
          onFirstActivation: (listener: () => void) => listener(),
          close: () => win.closed++,
          dispatchBackButton: () => win.backButtons++,
        },
      },
    ],
  });
  const service = TestBed.inject(AppExitService);
  service.onBackButton(() => undefined);
  return { service, history, win, app, priorities };
}

describe('AppExitService', () => {
  it('inside the installed app, claims the device button so the web view never steps back itself', () => {
    const { service, history, app, priorities } = setUp(true);
    expect(priorities).toEqual([BACK_BUTTON_PRIORITY]);
    expect(app.listeners).toEqual(['backButton']);
    // No guard entry on a device: the history stays as it began.
    expect(history.entries).toEqual([null]);
    service.exitApp();
    expect(app.exits).toBe(1);
  });

  it("in a browser, its back button is the device's: the app's entry stays and the handler hears it", () => {
    const { history, win, app } = setUp(false);
    expect(app.listeners).toEqual([]);
    expect(history.index).toBe(1);
    // Each step back goes from index 1 to 0, where the state is null; the service pushes the guard
    // again, returning to 1, and dispatches one press.
    history.back();
    history.back();
    expect(win.backButtons).toBe(2);
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
  });

  it('in a browser, exiting closes the window or leaves past the app, and hears no more of the button', () => {
    const { service, history, win } = setUp(false);
    // The page now stands on index 2, so going back by 2 reaches 0, before the guard. The service
    // marks itself as leaving before that move; otherwise the listener would push the guard again
    // and count a press.
    history.pushState('a later entry of the page');
    service.exitApp();
    expect(win.closed).toBe(1);
    expect(history.index).toBe(0);
    expect(win.backButtons).toBe(0);
  });

  it('a reload on the guarding entry keeps one guard, not one more per start', () => {
    const first = setUp(false);
    // Discards the first service but keeps its history, which still stands on the guard entry, as
    // it would after a reload.
    TestBed.resetTestingModule();
    const history = first.history;
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceService, useValue: { isNative: false } },
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => undefined } } },
        {
          provide: WindowRef,
          useValue: {
            history,
            onPopState: () => undefined,
            onFirstActivation: (listener: () => void) => listener(),
            close: () => undefined,
            dispatchBackButton: () => undefined,
          },
        },
      ],
    });
    // The current state is already the guard, so nothing is pushed and the two entries remain.
    TestBed.inject(AppExitService).onBackButton(() => undefined);
    expect(history.entries).toHaveLength(2);
  });
});
