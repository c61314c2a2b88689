import { Injectable, inject } from '@angular/core';
import { lazyAlerts } from '../../../core/overlays/alerts';
import { DashboardFields, HomeApi } from '../home.api';
import { readFlag } from '../../../core/replies/read';
import { APP_VERSION } from '../../../core/settings/app-version';
import { BrowserService } from '../../../core/platform/browser/browser.service';
import { DeviceService } from '../../../core/platform/device/device.service';
import { LocalStore } from '../../../core/local-store/local-store';
import { NoticesService } from '../../../core/notices/notices.service';
import { PushService } from '../../../core/platform/push/push.service';
import { Connection } from '../../../core/connection/connection.service';
import { Session } from '../../../core/session/session.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { isNewerVersion } from './version-compare';

export const UPGRADE_TITLE = 'Upgrade App';
export const UPGRADE_TEXT = 'New version of App available, please upgrade it to get new experience.';

/**
 * The account refresh a new dashboard runs: push registration inside the installed app, then the
 * current account and the service's settings, with the upgrade prompts. One per dashboard screen.
 */
@Injectable()
export class AccountRefresh {
  private readonly connection = inject(Connection);
  private readonly home = inject(HomeApi);
  private readonly session = inject(Session);
  private readonly notices = inject(NoticesService);
  private readonly device = inject(DeviceService);
  private readonly store = inject(LocalStore);
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(SettingsService);
  private readonly push = inject(PushService);
  private readonly alerts = lazyAlerts();

  isApp = true;
  /** The service's newest version for this platform, as the reply gave it. */
  appVersion: unknown = 1;
  version = APP_VERSION;

  /** Resolves with the settings record once stored, for the screens that show its contact details. */
  async refreshData(record: DashboardFields): Promise<Record<string, unknown> | undefined> {
    this.isApp = this.device.isNative;
    if (this.isApp) this.startPushRegistration(record);
    if (this.connection.stopIfOffline()) return undefined;
    if (!this.session.signedIn()) return undefined;
    const outcome = await this.home.userInfo(record, { testConnection: false });
    if (outcome.status !== 'done') return undefined;
    // Signed out (or in again) meanwhile: this reply belongs to a session that has ended.
    if (!outcome.sessionKept) return undefined;
    const { account, setting: stored } = outcome.value;
    const setting = stored ?? {};
    const mayPrompt = this.store.get('upgradeShown') !== '1';
    if (this.device.platform === 'ios') this.appVersion = setting['appVersionIOS'];
    else if (this.device.platform === 'android') this.appVersion = setting['appVersionAndroid'];
    if (isNewerVersion(this.appVersion, this.version)) {
      if (readFlag(setting['appUpgradeForce']) === 'set') void this.presentUpgradeDailogMandatory();
      else if (mayPrompt) void this.presentUpgradeDailog();
    }
    const announcement = setting['toast'];
    if (typeof announcement === 'string' && announcement.trim() !== '')
      void this.notices.presentToast(announcement);
    // A reply without settings or without an account keeps what is stored rather than wiping it.
    if (stored) this.store.setJson('setting', stored);
    if (account) this.session.replaceAccount(account);
    return stored;
  }

  async presentUpgradeDailogMandatory(): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: UPGRADE_TITLE,
      subHeader: UPGRADE_TEXT,
      backdropDismiss: false,
      buttons: [{ text: 'Proceed', handler: () => this.redirecttoPlayStore() }],
    });
    await alert.present();
  }

  async presentUpgradeDailog(): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: UPGRADE_TITLE,
      message: UPGRADE_TEXT,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Proceed', handler: () => this.redirecttoPlayStore() },
      ],
    });
    void alert.onDidDismiss().then(({ role }) => {
      if (role === 'cancel' || role === 'backdrop') this.store.set('upgradeShown', '1');
    });
    await alert.present();
  }

  redirecttoPlayStore(): void {
    this.store.set('upgradeShown', '1');
    const { appStoreUrl, playStoreUrl } = this.settings.settings;
    this.browser.open(this.device.platform === 'ios' ? appStoreUrl : playStoreUrl);
  }

  /** Starts the push facility; once it names this installation, reports it. Every outcome is ignored. */
  private startPushRegistration(record: DashboardFields): void {
    const { pushAppId, pushSenderId } = this.settings.settings;
    this.push
      .start({
        appId: pushAppId,
        senderId: pushSenderId,
        // The client takes no action of its own on a notification.
        onNotification: () => undefined,
        onOpened: () => undefined,
      })
      .then(
        (installationId) => this.reportPushToken(record, installationId),
        () => undefined,
      );
  }

  private async reportPushToken(record: DashboardFields, installationId: string): Promise<void> {
    // Nothing to tell the candidate whatever happens: the next dashboard reports the identifier again.
    await this.home.pushToken(record, installationId, { testConnection: false });
  }
}
