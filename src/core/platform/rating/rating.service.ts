import { Injectable, inject } from '@angular/core';
import { lazyAlerts } from '../../overlays/alerts';
import { BrowserService } from '../browser/browser.service';
import { DeviceService } from '../device/device.service';

export interface RatePreferences {
  appName: string;
  /** The App Store item number. */
  iosStoreId: string;
  /** The App Store page, used when it is set; otherwise one is formed from the item number. */
  iosStoreUrl: string;
  /** The Play store page. */
  androidStoreUrl: string;
  /** Title and message may hold `%@`, which is replaced by the app name. */
  title: string;
  message: string;
  declineLabel: string;
  laterLabel: string;
  rateLabel: string;
}

/**
 * The app-rating prompt. The platforms' native review sheets take no texts of ours, so the prompt
 * is an in-app dialog whose rate choice leads to the store page. A choice with an empty label is
 * not offered: a blank button would mean nothing to the user.
 */
@Injectable({ providedIn: 'root' })
export class RatingService {
  private readonly alerts = lazyAlerts();
  private readonly browser = inject(BrowserService);
  private readonly device = inject(DeviceService);

  async show(prefs: RatePreferences): Promise<void> {
    const fill = (text: string) => text.split('%@').join(prefs.appName);
    const choices = [
      { text: prefs.declineLabel, role: 'cancel' },
      { text: prefs.laterLabel, role: 'later' },
      { text: prefs.rateLabel, role: 'rate', handler: () => this.openStore(prefs) },
    ].filter((choice) => choice.text !== '');
    const alert = await (
      await this.alerts()
    ).create({
      header: fill(prefs.title),
      message: fill(prefs.message),
      buttons: choices,
    });
    await alert.present();
  }

  storeUrl(prefs: RatePreferences): string {
    if (this.device.platform === 'ios') {
      return prefs.iosStoreUrl || `https://apps.apple.com/app/id${encodeURIComponent(prefs.iosStoreId)}`;
    }
    return prefs.androidStoreUrl;
  }

  private openStore(prefs: RatePreferences): void {
    this.browser.openExternal(this.storeUrl(prefs));
  }
}
