/*
 * Tests the push client against a hand-written plugin double, so no native code runs. A fresh
 * double is handed over through the replaced `ONESIGNAL_LOADER` before each test. The tests call
 * `start` with options from `options()`, then either check what the double recorded or send events
 * into the listeners it stored. `received` and `opened` are shared by the whole suite, so they are
 * emptied before each test.
 */
import { TestBed } from '@angular/core/testing';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { ONESIGNAL_LOADER, PushNotice, PushService, PushStartOptions } from './push.service';
import { setUpRig, settle, TestRig } from '../../../testing/test-rig';

type Listener = (event: unknown) => void;

/** Stands in for the native plugin: records what the client asks of it and lets a test answer. */
class FakeOneSignal {
  readonly initialized: string[] = [];
  /**
   * Keeps repeated registrations for one event side by side, so a listener added twice shows up as
   * a list of length 2.
   */
  readonly listeners = new Map<string, Listener[]>();
  readonly subscriptionListeners: Listener[] = [];
  permissionRequests = 0;
  /**
   * What `getIdAsync` answers. Null plays an installation that has no identifier yet, which then
   * gets one only through `subscribe`.
   */
  subscriptionId: string | null = 'sub-1';

  readonly Notifications = {
    addEventListener: (event: string, listener: Listener) =>
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]),
    // Has to return a promise, because `start` chains `.catch` on the result without awaiting it.
    requestPermission: async () => {
      this.permissionRequests++;
      return true;
    },
  };

  readonly User = {
    pushSubscription: {
      getIdAsync: async () => this.subscriptionId,
      addEventListener: (_event: 'change', listener: Listener) => this.subscriptionListeners.push(listener),
      removeEventListener: (_event: 'change', listener: Listener) => {
        const index = this.subscriptionListeners.indexOf(listener);
        // Without the guard, an unknown listener would give index -1 and `splice(-1, 1)` would
        // drop the last listener instead.
        if (index >= 0) this.subscriptionListeners.splice(index, 1);
      },
    },
  };

  initialize(appId: string): void {
    this.initialized.push(appId);
  }

  /** The facility registers this installation. */
  subscribe(id: string): void {
    // Runs over a copy because the service removes its listener while it is being called. On the
    // live array that removal would shift the entries and skip the next listener.
    for (const listener of [...this.subscriptionListeners])
      listener({ previous: {}, current: { id, optedIn: true } });
  }

  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

describe('PushService', () => {
  let rig: TestRig;
  let plugin: FakeOneSignal;
  let loads: number;
  let push: PushService;
  const received: PushNotice[] = [];
  const opened: PushNotice[] = [];

  function options(appId = '5eb5a37e-b458-11e3-ac11-000c2940e62c'): PushStartOptions {
    return {
      appId,
      senderId: '703322744261',
      onNotification: (notice) => received.push(notice),
      onOpened: (notice) => opened.push(notice),
    };
  }

  beforeEach(async () => {
    plugin = new FakeOneSignal();
    loads = 0;
    // Emptied in place: the arrays are constants that the option callbacks push into.
    received.length = 0;
    opened.length = 0;
    rig = await setUpRig({}, [
      { provide: PushService, useClass: PushService },
      {
        provide: ONESIGNAL_LOADER,
        // Counts calls, so a test can tell a refused or repeated `start` from one that loaded the
        // plugin.
        useValue: async () => {
          loads++;
          return plugin as unknown as OneSignalPlugin;
        },
      },
    ]);
    push = TestBed.inject(PushService);
  });

  it('in a browser refuses without loading the plugin', async () => {
    // Set after the service was created, which still works because `supported` asks the device on
    // every read.
    rig.device.platform = 'web';
    expect(push.supported).toBe(false);
    await expect(push.start(options())).rejects.toThrow();
    expect(loads).toBe(0);
  });

  it('without an app identifier refuses without loading the plugin', async () => {
    // The empty text is falsy, so `start` throws before it reaches the loader and `loads` stays 0.
    await expect(push.start(options(''))).rejects.toThrow();
    expect(loads).toBe(0);
  });

  it('starts the plugin with the app identifier and resolves with the installation identifier', async () => {
    await expect(push.start(options())).resolves.toBe('sub-1');
    expect(plugin.initialized).toEqual(['5eb5a37e-b458-11e3-ac11-000c2940e62c']);
    expect(plugin.permissionRequests).toBe(1);
  });

  it('a new installation answers once the facility has registered it', async () => {
    plugin.subscriptionId = null;
    let id: string | undefined;
    // Not awaited: the promise stays pending until `subscribe` below, so awaiting it here would
    // hang the test.
    void push.start(options()).then((value) => (id = value));
    await settle();
    expect(id).toBeUndefined();
    plugin.subscribe('sub-new');
    await settle();
    expect(id).toBe('sub-new');
    // The change listener is taken off once an identifier arrives; otherwise one would pile up
    // with every `start`.
    expect(plugin.subscriptionListeners).toEqual([]);
  });

  it('starting again asks for the identifier again without a second set-up or second listeners', async () => {
    await push.start(options());
    // Changed between the two calls so that an identifier remembered from the first `start` would
    // fail the test.
    plugin.subscriptionId = 'sub-2';
    await expect(push.start(options())).resolves.toBe('sub-2');
    // The second call finds the plugin promise already set and `startedWith` equal to the same app
    // identifier, so loading, initializing and listening are all skipped.
    expect([loads, plugin.initialized.length, plugin.listeners.get('foregroundWillDisplay')?.length]).toEqual(
      [1, 1, 1],
    );
  });

  it('shows a foreground notification as an in-app alert instead of in the tray', async () => {
    await push.start(options());
    const preventDefault = vi.fn();
    plugin.emit('foregroundWillDisplay', {
      preventDefault,
      getNotification: () => ({ title: 'New mock test', body: 'ORE Part 1, mock 4 is ready' }),
    });
    // The listener does not wait for the alert, which is created and presented over several
    // asynchronous steps, so those must run out before the checks.
    await settle();
    expect(preventDefault).toHaveBeenCalled();
    expect(rig.alerts.presented.map((a) => a.options)).toEqual([
      { header: 'New mock test', message: 'ORE Part 1, mock 4 is ready', buttons: ['OK'] },
    ]);
    expect(received).toEqual([
      { title: 'New mock test', body: 'ORE Part 1, mock 4 is ready', foreground: true },
    ]);
  });

  it('hands an opened notification to the latest handler', async () => {
    await push.start(options());
    const later: PushNotice[] = [];
    // The click listener was registered by the first `start` but looks up the handlers when an
    // event comes. The second call has replaced them, so `opened` stays empty and `later` gets the
    // notice.
    await push.start({ ...options(), onOpened: (notice) => later.push(notice) });
    plugin.emit('click', { notification: { title: 'Results', body: 'Your mock was marked' }, result: {} });
    expect([opened, later]).toEqual([
      [],
      [{ title: 'Results', body: 'Your mock was marked', foreground: false }],
    ]);
  });
});
