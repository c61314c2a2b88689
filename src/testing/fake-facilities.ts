/*
 * Imitates the device's facilities in memory, so that code under test can call them without
 * touching a platform. Calls leave a trace in public counters and lists that a test reads
 * afterwards, while writable fields such as `platform`, `offline` and `supported` set what the
 * code sees. Events run the other way: the test triggers a back press or a notification, and the
 * callback handed over earlier runs at once, so the code must have registered first.
 */
import { Injectable } from '@angular/core';
import { PlatformKind } from '../core/platform/device/device.service';
import { PushNotice, PushStartOptions } from '../core/platform/push/push.service';
import { RatePreferences } from '../core/platform/rating/rating.service';

@Injectable()
export class FakeDeviceService {
  platform: PlatformKind = 'android';
  deviceId = 'device-0001';

  /**
   * Worked out from `platform` at each read, as `isNative` is: setting it to 'web' gives 'browser'
   * here and false there.
   */
  get platformName(): string {
    return { ios: 'iOS', android: 'Android', web: 'browser' }[this.platform];
  }

  get isNative(): boolean {
    return this.platform !== 'web';
  }

  async load(): Promise<void> {
    return undefined;
  }
}

@Injectable()
export class FakeNetworkService {
  offline = false;

  async load(): Promise<void> {
    return undefined;
  }
}

@Injectable()
export class FakeBrowserService {
  /** Every address handed to the facility, refused ones included, with how it was opened. */
  readonly opened: { how: 'in-app' | 'external' | 'hand-over'; url: unknown; accepted: boolean }[] = [];

  open(url: unknown): boolean {
    return this.record('in-app', url, /^https?:/i);
  }

  openExternal(url: unknown): boolean {
    return this.record('external', url, /^https?:/i);
  }

  handOver(url: unknown): boolean {
    return this.record('hand-over', url, /^(tel|mailto):/i);
  }

  /** The accepted addresses, in order. */
  urls(): unknown[] {
    return this.opened.filter((o) => o.accepted).map((o) => o.url);
  }

  private record(how: 'in-app' | 'external' | 'hand-over', url: unknown, scheme: RegExp): boolean {
    // Blanks are trimmed for the check only; the list keeps the value as it came. Anything but a
    // string is refused, and so is a `tel:` address given to `open`.
    const accepted = typeof url === 'string' && scheme.test(url.trim());
    this.opened.push({ how, url, accepted });
    return accepted;
  }
}

@Injectable()
export class FakeAppExitService {
  private handler?: () => void;
  exits = 0;

  onBackButton(handler: () => void): void {
    // One handler at a time: a later registration replaces the earlier one.
    this.handler = handler;
  }

  /** A press of the device's back button. */
  pressBack(): void {
    if (!this.handler) throw new Error('No back-button handler registered');
    this.handler();
  }

  exitApp(): void {
    this.exits++;
  }
}

@Injectable()
export class FakeStatusBarService {
  styled = 0;

  async styleDefault(): Promise<void> {
    this.styled++;
  }
}

@Injectable()
export class FakeSplashScreenService {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}

@Injectable()
export class FakeRatingService {
  readonly shown: RatePreferences[] = [];

  async show(prefs: RatePreferences): Promise<void> {
    this.shown.push(prefs);
  }
}

/** Push: a test decides whether it is supported and when (and how) the facility answers. */
@Injectable()
export class FakePushService {
  supported = true;
  readonly starts: PushStartOptions[] = [];
  private answer?: { resolve: (id: string) => void; reject: (err: Error) => void };

  start(options: PushStartOptions): Promise<string> {
    this.starts.push(options);
    // Stays pending until `register` or `fail`. A second start takes over `answer`, so the first
    // promise can then no longer be settled.
    return new Promise((resolve, reject) => (this.answer = { resolve, reject }));
  }

  /** The facility reports this installation's identifier. */
  register(installationId: string): void {
    // Does nothing before the first `start`, or once that start has been answered.
    this.answer?.resolve(installationId);
  }

  fail(message = 'push unavailable'): void {
    this.answer?.reject(new Error(message));
  }

  /** A notification arrives. */
  notify(notice: PushNotice): void {
    // Reaches every start so far, even one that failed or is still waiting.
    for (const start of this.starts) start.onNotification(notice);
  }

  /** The user opens a notification. */
  open(notice: PushNotice): void {
    for (const start of this.starts) start.onOpened(notice);
  }
}
