import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Type,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  call,
  home,
  informationCircle,
  list,
  listCircle,
  logOut,
  menu,
  pencil,
  person,
  star,
} from 'ionicons/icons';
import { AppCacheService } from '../core/platform/app-cache/app-cache.service';
import { AppExitService } from '../core/platform/app-exit/app-exit.service';
import { Connection } from '../core/connection/connection.service';
import { EventsService } from '../core/events/events.service';
import { Session } from '../core/session/session.service';
import { NavService } from './nav/nav.service';
import { RatingService } from '../core/platform/rating/rating.service';
import { SettingsService } from '../core/settings/settings.service';
import { SplashScreenService } from '../core/platform/splash-screen/splash-screen.service';
import { StatusBarService } from '../core/platform/status-bar/status-bar.service';
import { TapGuard } from '../core/tap-guard/tap-guard.service';
import { NoticesService } from '../core/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../core/notices/texts';
import { AccountsApi, WelcomePage } from '../features/account';
import { DashboardStart, HomePage } from '../features/home';
import { ContactPopup } from '../features/info';
import { whenIdle } from '../shared/when-idle/when-idle';

export const EXIT_WINDOW_MS = 3000;
/** The splash waits for the first screen, but never longer than this. */
export const SPLASH_LONGEST_MS = 3000;

interface MenuEntry {
  title: string;
  icon: string;
  handler: () => unknown;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
  ],
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly connection = inject(Connection);
  private readonly accounts = inject(AccountsApi);
  private readonly session = inject(Session);
  private readonly notices = inject(NoticesService);
  private readonly events = inject(EventsService);
  private readonly navService = inject(NavService);
  private readonly menuCtrl = inject(MenuController);
  private readonly contactPopup = inject(ContactPopup);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly appExit = inject(AppExitService);
  private readonly rating = inject(RatingService);
  private readonly settings = inject(SettingsService);

  rootPage: Type<unknown>;
  counter: number;
  readonly nav = viewChild.required(IonNav);
  /**
   * The menu's entries, hidden until it opens, are drawn once the first screen is up, or as the
   * menu starts to open if that comes first: drawn at once, they would only hold it back.
   */
  protected readonly menuDrawn = signal(false);
  private firstScreenDrawn!: () => void;
  private readonly firstScreen = new Promise<void>((resolve) => (this.firstScreenDrawn = resolve));

  protected readonly pages: MenuEntry[] = [
    { title: 'Home', icon: 'home', handler: () => this.homePage() },
    { title: 'Dashboard', icon: 'menu', handler: () => this.dashboard() },
    { title: 'Mock Test', icon: 'list-circle', handler: () => this.mockupTest() },
    { title: 'Question Bank', icon: 'list', handler: () => this.questionTest() },
    { title: 'Lecture Notes', icon: 'pencil', handler: () => this.lectureNote() },
    { title: 'My Account', icon: 'person', handler: () => this.myAccount() },
    { title: 'About Us', icon: 'information-circle', handler: () => this.helpPage() },
    { title: 'Contact Us', icon: 'call', handler: () => this.contactPage() },
    { title: 'Rate Us', icon: 'star', handler: () => this.showRatePopUp() },
    { title: 'Logout', icon: 'log-out', handler: () => this.logoutPage() },
  ];

  constructor() {
    addIcons({ call, home, informationCircle, list, listCircle, logOut, menu, pencil, person, star });
    this.rootPage = WelcomePage;
    this.counter = 0;
    this.initializeApp();
    if (this.session.signedIn()) this.rootPage = HomePage;
    this.events.subscribe('user:logout', () => this.logoutAppPage());
    // Offline, the dashboard itself says so once it is on screen.
    if (this.rootPage === HomePage && !this.connection.offline) inject(DashboardStart).begin();
    afterNextRender(() => this.navService.attach(this.nav()));
    inject(DestroyRef).onDestroy(inject(TapGuard).install(window));
    const appCache = inject(AppCacheService);
    whenIdle(() => {
      this.menuDrawn.set(true);
      // Once the first screen is up, so that caching the app's files never slows its start.
      appCache.register();
    });
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      await this.statusBar.styleDefault();
      // Hidden over a drawn screen, not over an empty window.
      await Promise.race([
        this.firstScreen,
        new Promise((resolve) => setTimeout(resolve, SPLASH_LONGEST_MS)),
      ]);
      await this.splashScreen.hide();
      this.appExit.onBackButton(() => this.onBackButton());
    });
  }

  /** The navigation stack has put its first screen in place. */
  protected navChanged(): void {
    this.firstScreenDrawn();
  }

  /**
   * The menu's first entry takes the focus from the button that opened it: left there, on the
   * screen behind (hidden from screen readers while the menu is open), Tab would walk that
   * screen's controls instead of the menu's.
   */
  protected menuOpened(event: Event): void {
    const menu = event.target as HTMLElement;
    // After Ionic's own focusing of the menu, which follows this event.
    setTimeout(() => {
      const first = menu.querySelector('ion-item');
      // The entry's own button is inside it; the item itself takes no focus.
      if (first && !menu.querySelector('ion-item:focus-within'))
        first.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
    });
  }

  /** Re-evaluated on every redraw, so the menu follows the store without a restart. */
  isLoginMenu(): boolean {
    return this.session.signedIn();
  }

  protected async openPage(entry: MenuEntry): Promise<void> {
    // Signing out removes the menu; removed mid-animation, it would leave the screen below it
    // hidden from assistive technology and deaf to taps.
    await this.menuCtrl.close();
    entry.handler();
  }

  onBackButton(): void {
    if (this.counter === 0) {
      this.counter = 1;
      void this.notices.presentToast('Touch again to exit');
      setTimeout(() => (this.counter = 0), EXIT_WINDOW_MS);
    } else {
      this.appExit.exitApp();
    }
  }

  homePage() {
    return this.navService.push(WelcomePage);
  }

  dashboard() {
    return this.navService.setRoot(HomePage);
  }

  mockupTest() {
    return this.navService.setRoot(this.navService.screens.categorylist);
  }

  questionTest() {
    return this.navService.setRoot(this.navService.screens.questionlist);
  }

  lectureNote() {
    return this.navService.setRoot(this.navService.screens.lecturelist);
  }

  myAccount() {
    return this.navService.setRoot(this.navService.screens.profile);
  }

  helpPage() {
    return this.navService.push(this.navService.screens.help);
  }

  contactPage(): Promise<void> {
    return this.contactPopup.open();
  }

  showRatePopUp(): Promise<void> {
    const { appStoreId, appStoreUrl, playStoreUrl } = this.settings.settings;
    return this.rating.show({
      appName: 'Zandrel App',
      iosStoreId: appStoreId,
      iosStoreUrl: appStoreUrl,
      androidStoreUrl: playStoreUrl,
      title: 'Do you enjoy %@?',
      message: 'If you enjoy using %@, would you mind taking a moment to rate it? Thanks so much!',
      declineLabel: 'No, Thanks',
      laterLabel: '',
      rateLabel: 'Rate It Now',
    });
  }

  async logoutPage(): Promise<void> {
    const outcome = await this.accounts.logout({ busy: PLEASE_WAIT_TEXT });
    // Signed out here whatever the service says: the candidate asked to leave.
    this.signOutLocally();
    if (outcome.status === 'failed') void this.notices.presentToast(SOMETHING_WRONG_TEXT);
  }

  /** The handler of `user:logout`: the service no longer accepts the token. */
  logoutAppPage(): void {
    this.signOutLocally();
  }

  private signOutLocally(): void {
    // Once: a request answered after the sign-out (the account refresh's) can ask for it again.
    if (!this.session.signedIn()) return;
    this.session.end();
    void this.navService.push(WelcomePage);
  }
}
