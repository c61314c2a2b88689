import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { albums, call, globe, mail } from 'ionicons/icons';
import { prefetchScreens } from '../../../app/screen-registry';
import { whenIdle } from '../../../shared/when-idle/when-idle';
import { DashboardFields, HomeApi, newDashboardFields } from '../home.api';
import { AccountRefresh } from '../account-refresh/account-refresh.service';
import { BrowserService, isWebAddress } from '../../../core/platform/browser/browser.service';
import { Clock } from '../../../core/platform/clock/clock.service';
import { LocalStore } from '../../../core/local-store/local-store';
import { WebSite } from '../../../core/platform/web-site/web-site.service';
import { NavService } from '../../../app/nav/nav.service';
import { NoticesService } from '../../../core/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../../core/notices/texts';
import { Session } from '../../../core/session/session.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { DashboardGroup, DashboardItem, rowClass } from '../dashboard';
import { text } from '../../../core/replies/read';
import { DashboardStart } from './dashboard-start';
import { examCountdown } from './exam-countdown';

/** The account refresh runs this long after the dashboard has loaded. */
export const REFRESH_DELAY_MS = 1000;

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AccountRefresh],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
  ],
})
export class HomePage implements OnInit {
  private readonly home = inject(HomeApi);
  private readonly session = inject(Session);
  private readonly notices = inject(NoticesService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly browser = inject(BrowserService);
  private readonly site = inject(WebSite);
  private readonly settings = inject(SettingsService);
  private readonly accountRefresh = inject(AccountRefresh);
  private readonly clock = inject(Clock);
  private readonly started = inject(DashboardStart).take();

  /** Shared by all three requests of this screen: what one sets, the later ones send too. */
  readonly userData: DashboardFields = this.started?.fields ?? newDashboardFields();

  /** The groups on screen; null when the last successful reply held no list of groups. */
  readonly tmpData = signal<DashboardGroup[] | null>([]);
  readonly is_loading = signal(false);
  readonly helpData = signal<Record<string, unknown>>({
    phone: this.settings.settings.contactPhone,
    website: this.settings.settings.contactWebsite,
    email: this.settings.settings.contactEmail,
  });

  /** The pull-to-refresh control, drawn once the first frame is up. */
  protected readonly refresherShown = signal(false);
  protected readonly showEmptyState = computed(() => this.is_loading() && this.tmpData()?.length === 0);
  protected readonly contact = computed(() => {
    const help = this.helpData();
    const website = typeof help['website'] === 'string' ? help['website'].trim() : '';
    return {
      // A telephone number may come as a JSON number.
      phone: text(help['phone']).trim(),
      // The in-app browser refuses anything but a web address: no icon that does nothing.
      website: isWebAddress(website) ? website : '',
      email: typeof help['email'] === 'string' ? help['email'].trim() : '',
    };
  });
  protected readonly rowClass = rowClass;

  /** When the screen last came into view: the countdown's today. */
  private readonly shownAt = signal(this.clock.now());
  /** Days to the stored account's exam; it follows the account as the refresh replaces it. */
  protected readonly countdown = computed(() => {
    return examCountdown(this.session.account()?.examdate, this.shownAt(), this.clock.timeZone());
  });

  constructor() {
    addIcons({ albums, call, globe, mail });
  }

  ngOnInit(): void {
    whenIdle(() => this.refresherShown.set(true));
    // Once the dashboard has had its turn, the other screens are fetched, so they open offline too;
    // when the page is idle, so that their parsing does not hold back the rows' first paint.
    void this.refreshDashboardData(this.started?.outcome).then(() =>
      whenIdle(() => void prefetchScreens(this.nav.screens)),
    );
    // Not cancelled when the screen is left: the refresh keeps the stored account current.
    setTimeout(() => void this.refreshData(), REFRESH_DELAY_MS);
  }

  /** Back on the dashboard, perhaps on a later day than when it was made. */
  ionViewWillEnter(): void {
    this.shownAt.set(this.clock.now());
  }

  async refreshDashboardData(
    pending = this.home.content(this.userData, { busy: PLEASE_WAIT_TEXT }),
  ): Promise<void> {
    const outcome = await pending;
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
    } else if (outcome.status === 'done') {
      const content = outcome.value;
      this.tmpData.set(content.groups);
      // A reply that outlives its session must not leave its categories for the next account,
      // and one without category lists keeps the stored ones rather than wiping them.
      if (content.categories && outcome.sessionKept) this.store.setJson('categoryData', content.categories);
      this.is_loading.set(true);
    }
  }

  doRefresh(event: Event): void {
    void (event.target as HTMLIonRefresherElement).complete();
    void this.refreshDashboardData();
  }

  itemSelected(item: DashboardItem): void {
    const screen = item.type === 'lecture' ? this.nav.screens.lecturedetail : this.nav.screens.list;
    void this.nav.push(screen, { id: item.id, title: item.title });
  }

  /** The account refresh; the settings it stores bring the service's contact details. */
  async refreshData(): Promise<void> {
    const setting = await this.accountRefresh.refreshData(this.userData);
    if (setting) this.helpData.set(setting);
  }

  protected openRegistration(): void {
    this.site.openRegistration();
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
}
