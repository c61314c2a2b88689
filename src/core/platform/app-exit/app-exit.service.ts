import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { DeviceService } from '../device/device.service';
import { WindowRef } from '../browser/window-ref';

/**
 * Above Ionic's overlay (100) and menu (99) priorities: the device's back button must never close
 * a dialog or the side menu, only arm and fire the app's exit.
 */
export const BACK_BUTTON_PRIORITY = 101;

/** What the app asks of Capacitor's App plugin. */
export interface AppPlugin {
  /**
   * Android tells the page of a press (the document's `backbutton`, which Ionic hears) only while
   * the app listens to the button itself; otherwise it steps the web view back through its history,
   * off the app's one screen.
   */
  claimBackButton(): Promise<unknown>;
  exitApp(): Promise<void>;
}

export const APP_PLUGIN = new InjectionToken<AppPlugin>('Capacitor App plugin', {
  providedIn: 'root',
  // Not the plugin object itself: Angular would take its every member, ngOnDestroy too, for a method.
  factory: () => ({
    claimBackButton: () => App.addListener('backButton', () => undefined),
    exitApp: () => App.exitApp(),
  }),
});

/** Marks the history entry that keeps a browser's back button inside the app. */
const GUARD = 'zandrelBackGuard';

@Injectable({ providedIn: 'root' })
export class AppExitService {
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceService);
  private readonly win = inject(WindowRef);
  private readonly app = inject(APP_PLUGIN);
  private leaving = false;

  /**
   * Makes `handler` the one answer to every press of the device's back button, and of a browser's
   * own back button when the app runs as a page.
   */
  onBackButton(handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, handler);
    if (this.device.isNative) {
      void this.app.claimBackButton();
    } else {
      this.guardHistory();
    }
  }

  exitApp(): void {
    if (this.device.isNative) {
      void this.app.exitApp();
      return;
    }
    // A page cannot end itself: an installed web app's window closes; a tab goes back past the app.
    this.leaving = true;
    this.win.close();
    this.win.history.go(-2);
  }

  /**
   * A browser's back button would leave the app (to a blank page, or the one before it). A history
   * entry of the app's own stands in front: stepping back off it is taken as a press of the
   * device's back button, and the entry is put back. Browsers step over entries that a page added
   * before the person touched it, so the entry goes in at the first touch or key.
   */
  private guardHistory(): void {
    const history = this.win.history;
    this.win.onFirstActivation(() => {
      if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');
    });
    this.win.onPopState(() => {
      if (this.leaving || isGuard(history.state)) return;
      history.pushState({ [GUARD]: true }, '');
      this.win.dispatchBackButton();
    });
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}
