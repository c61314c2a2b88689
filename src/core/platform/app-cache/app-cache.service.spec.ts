/*
 * Builds the service with a faked device and build flag, then hands `register` a fake worker
 * container. The calls that container records show whether a registration was asked for and with
 * which arguments; its promise decides how the registration ends.
 */
import { TestBed } from '@angular/core/testing';
import { AppCacheService, RELEASE_BUILD, WORKER_SCRIPT } from './app-cache.service';
import { DeviceService } from '../device/device.service';
import { expectConsole } from '../../../testing/console-expectations';

function service(isNative: boolean, release = true) {
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceService, useValue: { isNative } },
      { provide: RELEASE_BUILD, useValue: release },
    ],
  });
  return TestBed.inject(AppCacheService);
}

function container(result: Promise<unknown> = Promise.resolve({})) {
  const calls: unknown[][] = [];
  return {
    calls,
    worker: {
      // Records the arguments first, then yields the promise, because `register` chains a `catch`
      // on what it gets back.
      register: (...args: unknown[]) => (calls.push(args), result),
    } as unknown as ServiceWorkerContainer,
  };
}

describe('AppCacheService', () => {
  it('registers the worker in a browser, for the app’s own folder', () => {
    const { calls, worker } = container();
    service(false).register(worker);
    expect(calls).toEqual([[WORKER_SCRIPT, { scope: './' }]]);
  });

  // Each row leaves one condition alone to stop the registration: native with a release build,
  // then a browser without one.
  it.each([
    ['inside the installed app', true, true],
    ['in a development build', false, false],
  ])('registers nothing %s', (_where, isNative, release) => {
    const { calls, worker } = container();
    service(isNative, release).register(worker);
    expect(calls).toEqual([]);
  });

  it('does nothing where the browser has no workers', () => {
    expect(() => service(false).register(undefined)).not.toThrow();
  });

  it('a refused registration leaves the app running and says so in the console only', async () => {
    expectConsole('warn', /offline copy of the app is not available/);
    const { worker } = container(Promise.reject(new Error('insecure origin')));
    service(false).register(worker);
    // The rejection is handled in a microtask, so waiting for a timer lets the warning come out
    // before the test ends.
    await new Promise((resolve) => setTimeout(resolve));
  });
});
