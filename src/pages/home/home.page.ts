import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { albums, call, globe, mail } from 'ionicons/icons';
import { AuthService } from '../../providers/auth-service/auth-service';
import { isRecord, readFlag, replyText } from '../../providers/auth-service/flags';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../providers/auth-service/texts';
import { BrowserService, isWebAddress } from '../../providers/browser/browser.service';
import { DeviceService } from '../../providers/device/device.service';
import { LocalStore } from '../../providers/local-store/local-store';
import { NavService } from '../../providers/nav/nav.service';
import { PushService } from '../../providers/push/push.service';
import { SettingsService } from '../../providers/settings/settings.service';
import { LecturedetailPage } from '../lecturedetail/lecturedetail.page';
import { ListPage } from '../list/list.page';
import { DashboardGroup, DashboardItem, readGroups, rowClass } from './dashboard-content';
import { isNewerVersion } from './version-compare';

/** The account refresh runs this long after the dashboard has loaded. */
export const REFRESH_DELAY_MS = 1000;

export const UPGRADE_TITLE = 'Upgrade App';
export const UPGRADE_TEXT = 'New version of App available, please upgrade it to get new experience.';

function usableText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
})
export class HomePage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(SettingsService);
  private readonly push = inject(PushService);
  private readonly alerts = inject(AlertController);

  /** Shared by all three requests of this screen; its key order is the body's field order. */
  readonly userData = {
    platform: '',
    device_id: '',
    s: '' as string | null,
    user_id: '' as unknown,
    notification_token: '',
    appver: '',
  };

  /** The groups on screen; null when the last successful reply held no list of groups. */
  readonly tmpData = signal<DashboardGroup[] | null>([]);
  readonly is_loading = signal(false);
  readonly helpData = signal<Record<string, unknown>>({
    phone: this.settings.settings.contactPhone,
    website: this.settings.settings.contactWebsite,
    email: this.settings.settings.contactEmail,
  });

  isApp = true;
  /** The service's newest version for this platform, as the reply gave it. */
  appVersion: unknown = 1;
  version = this.auth.getAppVersion();

  protected readonly showEmptyState = computed(() => this.is_loading() && this.tmpData()?.length === 0);
  protected readonly contact = computed(() => {
    const help = this.helpData();
    const website = usableText(help['website']);
    return {
      // A telephone number may come as a JSON number.
      phone: typeof help['phone'] === 'number' ? String(help['phone']) : usableText(help['phone']),
      // The in-app browser refuses anything but a web address: no icon that does nothing.
      website: isWebAddress(website) ? website : '',
      email: usableText(help['email']),
    };
  });
  protected readonly rowClass = rowClass;

  constructor() {
    addIcons({ albums, call, globe, mail });
  }

  ngOnInit(): void {
    void this.refreshDashboardData();
    // Not cancelled when the screen is left: the refresh keeps the stored account current.
    setTimeout(() => void this.refreshData(), REFRESH_DELAY_MS);
  }

  async refreshDashboardData(): Promise<void> {
    if (this.auth.noConnection) {
      void this.auth.presentNoConnectionToast();
      return;
    }
    this.fillStandardFields();
    const session = this.userData.s;
    const loading = this.auth.createLoader(PLEASE_WAIT_TEXT);
    await loading.present();
    let reply;
    try {
      reply = await this.auth.postData(this.userData, 'get_dashboard_content');
    } catch {
      await loading.dismiss();
      return;
    }
    await loading.dismiss();
    switch (readFlag(reply.error)) {
      case 'set':
        void this.auth.presentToast(replyText(reply.message, SOMETHING_WRONG_TEXT));
        break;
      case 'clear': {
        const data = reply.data;
        this.tmpData.set(readGroups(data));
        const categories = isRecord(data) ? data['category_list'] : undefined;
        // A reply that outlives its session must not leave its categories for the next account,
        // and one without category lists keeps the stored ones rather than wiping them.
        if (this.sameSession(session) && typeof categories === 'object' && categories !== null)
          this.store.setJson('categoryData', categories);
        this.is_loading.set(true);
        break;
      }
      case 'neither':
        break;
    }
  }

  doRefresh(event: Event): void {
    void (event.target as HTMLIonRefresherElement).complete();
    void this.refreshDashboardData();
  }

  itemSelected(item: DashboardItem): void {
    const page = item.type === 'lecture' ? LecturedetailPage : ListPage;
    void this.nav.push(page, { id: item.id, title: item.title });
  }

  /** The account refresh: push registration, then the current account and the service's settings. */
  async refreshData(): Promise<void> {
    this.isApp = this.device.isNative;
    if (this.isApp) this.startPushRegistration();
    if (this.auth.noConnection) {
      void this.auth.presentNoConnectionToast();
      return;
    }
    if (!this.auth.isUserLogin()) return;
    this.fillStandardFields();
    this.userData.appver = this.auth.getAppVersion();
    const session = this.userData.s;
    let reply;
    try {
      reply = await this.auth.postData(this.userData, 'getuserinfo');
    } catch {
      return;
    }
    if (readFlag(reply.error) !== 'clear') return;
    // Signed out (or in again) meanwhile: this reply belongs to a session that has ended.
    if (!this.sameSession(session)) return;
    const setting = isRecord(reply['setting']) ? reply['setting'] : {};
    const mayPrompt = this.store.get('upgradeShown') !== '1';
    this.version = this.auth.getAppVersion();
    if (this.device.platform === 'ios') this.appVersion = setting['appVersionIOS'];
    else if (this.device.platform === 'android') this.appVersion = setting['appVersionAndroid'];
    if (isNewerVersion(this.appVersion, this.version)) {
      if (readFlag(setting['appUpgradeForce']) === 'set') void this.presentUpgradeDailogMandatory();
      else if (mayPrompt) void this.presentUpgradeDailog();
    }
    const announcement = setting['toast'];
    if (typeof announcement === 'string' && announcement.trim() !== '')
      void this.auth.presentToast(announcement);
    // A reply without settings or without an account keeps what is stored rather than wiping it.
    if (isRecord(reply['setting'])) {
      this.store.setJson('setting', setting);
      this.helpData.set(setting);
    }
    if (isRecord(reply.data)) this.store.setJson('userData', reply.data);
  }

  async presentUpgradeDailogMandatory(): Promise<void> {
    const alert = await this.alerts.create({
      header: UPGRADE_TITLE,
      subHeader: UPGRADE_TEXT,
      backdropDismiss: false,
      buttons: [{ text: 'Proceed', handler: () => this.redirecttoPlayStore() }],
    });
    await alert.present();
  }

  async presentUpgradeDailog(): Promise<void> {
    const alert = await this.alerts.create({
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

  protected openRegistration(): void {
    this.browser.open(`${this.settings.settings.siteUrl}users/register`);
  }

  protected callPhone(): void {
    this.browser.handOver(`tel:${this.contact().phone.replace(/\s+/g, '')}`);
  }

  protected openWebsite(): void {
    this.browser.open(this.contact().website);
  }

  protected sendEmail(): void {
    this.browser.handOver(`mailto:${this.contact().email}`);
  }

  /** Starts the push facility; once it names this installation, reports it. Every outcome is ignored. */
  private startPushRegistration(): void {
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
        (installationId) => this.reportPushToken(installationId),
        () => undefined,
      );
  }

  private async reportPushToken(installationId: string): Promise<void> {
    this.fillStandardFields();
    this.userData.notification_token = installationId;
    try {
      await this.auth.postData(this.userData, 'update_pushtoken_profile');
    } catch {
      // Nothing to tell the candidate: the next dashboard reports the identifier again.
    }
  }

  private fillStandardFields(): void {
    this.userData.platform = this.device.platformName;
    this.userData.device_id = this.device.deviceId;
    this.userData.user_id = this.auth.getUserId();
    this.userData.s = this.auth.getToken();
  }

  /** True while the sign-in whose token was sent is still the current one (a logout clears it). */
  private sameSession(token: string | null): boolean {
    return this.auth.getToken() === token;
  }
}
