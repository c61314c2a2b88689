import { Injectable, InjectionToken, inject } from '@angular/core';
import { lazyAlerts } from '../../overlays/alerts';
import type { OneSignalPlugin, OSNotification, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { DeviceService } from '../device/device.service';

export interface PushNotice {
  title: string;
  body: string;
  /** True when it arrived while the app was in the foreground. */
  foreground: boolean;
}

export interface PushStartOptions {
  /** The app's account at the push service. */
  appId: string;
  /** The push account's sender (project) number for Android delivery. */
  senderId: string;
  /** A notification was received (one in the foreground has been shown as an in-app alert). */
  onNotification: (notice: PushNotice) => void;
  /** The user opened a notification. */
  onOpened: (notice: PushNotice) => void;
}

export type OneSignalLoader = () => Promise<OneSignalPlugin>;

/** Loads the native plugin only when asked, so a browser build never runs its code. */
export const ONESIGNAL_LOADER = new InjectionToken<OneSignalLoader>('OneSignal loader', {
  providedIn: 'root',
  factory: () => async () => (await import('onesignal-cordova-plugin')).default,
});

function toNotice(notification: OSNotification | undefined, foreground: boolean): PushNotice {
  return { title: notification?.title ?? '', body: notification?.body ?? '', foreground };
}

/**
 * Push notifications. Only the installed app registers; in a browser page `supported` is false
 * and `start` refuses without loading anything.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly device = inject(DeviceService);
  private readonly alerts = lazyAlerts();
  private readonly loadPlugin = inject(ONESIGNAL_LOADER);

  private plugin?: Promise<OneSignalPlugin>;
  private startedWith?: string;
  private handlers?: Pick<PushStartOptions, 'onNotification' | 'onOpened'>;

  get supported(): boolean {
    return this.device.isNative;
  }

  /**
   * Starts the push facility and resolves with this installation's identifier once the facility
   * names it. Starting again (every dashboard does) only asks for the identifier again.
   */
  async start(options: PushStartOptions): Promise<string> {
    if (!this.supported) throw new Error('Push notifications need the installed app');
    if (!options.appId) throw new Error('No push application identifier is configured');
    this.handlers = options;
    this.plugin ??= this.loadPlugin();
    const oneSignal = await this.plugin;
    if (this.startedWith !== options.appId) {
      // The listeners go on once: the plugin keeps every listener it is given.
      if (this.startedWith === undefined) this.listen(oneSignal);
      // The sender number is not the client's to give: the plugin takes Android's sender from the
      // app's account at the push service, which the app identifier names.
      oneSignal.initialize(options.appId);
      this.startedWith = options.appId;
      oneSignal.Notifications.requestPermission(false).catch((err: unknown) =>
        console.warn('Push permission request failed', err),
      );
    }
    return this.installationId(oneSignal);
  }

  private listen(oneSignal: OneSignalPlugin): void {
    oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      // Shown inside the app instead of in the notification tray.
      event.preventDefault();
      const notice = toNotice(event.getNotification(), true);
      void this.showInAppAlert(notice);
      this.handlers?.onNotification(notice);
    });
    oneSignal.Notifications.addEventListener('click', (event) => {
      this.handlers?.onOpened(toNotice(event.notification, false));
    });
  }

  private async showInAppAlert(notice: PushNotice): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: notice.title || undefined,
      message: notice.body,
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** The subscription's identifier; a fresh installation gets one only after the facility registers. */
  private installationId(oneSignal: OneSignalPlugin): Promise<string> {
    const subscription = oneSignal.User.pushSubscription;
    return new Promise((resolve, reject) => {
      const settle = (id: string | null | undefined) => {
        if (!id) return;
        subscription.removeEventListener('change', onChange);
        resolve(id);
      };
      const onChange = (state: PushSubscriptionChangedState) => settle(state.current.id);
      subscription.addEventListener('change', onChange);
      subscription.getIdAsync().then(settle, (err: unknown) => {
        subscription.removeEventListener('change', onChange);
        reject(err instanceof Error ? err : new Error(String(err)));
      });
    });
  }
}
