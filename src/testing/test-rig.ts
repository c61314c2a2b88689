import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Screens, provideScreens } from '../app/screens';
import { AppExitService } from '../core/platform/app-exit/app-exit.service';
import { BrowserService } from '../core/platform/browser/browser.service';
import { Clock } from '../core/platform/clock/clock.service';
import { DeviceService } from '../core/platform/device/device.service';
import { HttpService } from '../core/requests/http.service';
import { LocalStore } from '../core/local-store/local-store';
import { StoreBackend } from '../core/local-store/store-backend';
import { StoreKey } from '../core/local-store/store-keys';
import { NavService } from '../app/nav/nav.service';
import { NetworkService } from '../core/platform/network/network.service';
import { BUSY_GRACE_MS } from '../core/notices/notices.service';
import { PushService } from '../core/platform/push/push.service';
import { RatingService } from '../core/platform/rating/rating.service';
import { SettingsService } from '../core/settings/settings.service';
import { SplashScreenService } from '../core/platform/splash-screen/splash-screen.service';
import { StatusBarService } from '../core/platform/status-bar/status-bar.service';
import { EventsService } from '../core/events/events.service';
import {
  FakeAppExitService,
  FakeBrowserService,
  FakeDeviceService,
  FakeNetworkService,
  FakePushService,
  FakeRatingService,
  FakeSplashScreenService,
  FakeStatusBarService,
} from './fake-facilities';
import { FakeClock } from './fake-clock';
import { FakeMenuController, FakeNavService } from './fake-nav';
import { FullscreenService } from '../core/platform/fullscreen/fullscreen.service';
import { FakeFullscreenService } from './fake-fullscreen';
import { FakeBookEngines, provideFakeBookEngine } from './fake-book-engine';
import { DesktopKeysService } from '../core/platform/desktop-keys/desktop-keys.service';
import { FakeDesktopKeys } from './fake-desktop-keys';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
  FakeToastController,
} from './fake-overlays';
import { MemoryStoreBackend } from './memory-store-backend';
import { ScriptedWebService } from './scripted-web-service';

/** Test settings: a recognisable service address so tests can assert the exact URL. */
export const TEST_API_URL = 'https://service.test/webservices/';
export const TEST_SITE_URL = 'https://service.test/';

/**
 * Every facility, overlay controller and the navigation stack replaced by its fake, with the
 * local store loaded from `stored` before anything reads it.
 */
export function provideTestRig(
  stored: Partial<Record<StoreKey, string>> = {},
): (Provider | EnvironmentProviders)[] {
  const fakes: [unknown, unknown][] = [
    [HttpService, ScriptedWebService],
    [DeviceService, FakeDeviceService],
    [NetworkService, FakeNetworkService],
    [BrowserService, FakeBrowserService],
    [Clock, FakeClock],
    [AppExitService, FakeAppExitService],
    [StatusBarService, FakeStatusBarService],
    [SplashScreenService, FakeSplashScreenService],
    [RatingService, FakeRatingService],
    [PushService, FakePushService],
    [NavService, FakeNavService],
    [MenuController, FakeMenuController],
    [ToastController, FakeToastController],
    [LoadingController, FakeLoadingController],
    [AlertController, FakeAlertController],
    [ActionSheetController, FakeActionSheetController],
    [ModalController, FakeModalController],
    [FullscreenService, FakeFullscreenService],
    [DesktopKeysService, FakeDesktopKeys],
  ];
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideScreens(),
    ...fakes.flatMap(([token, fake]) => [
      fake as Provider,
      { provide: token, useExisting: fake } as Provider,
    ]),
    { provide: StoreBackend, useValue: new MemoryStoreBackend(stored) },
    // Screens' tests see the busy indicator as soon as a request goes out; NoticesService's own
    // tests hold the grace before it.
    { provide: BUSY_GRACE_MS, useValue: 0 },
    // jsdom has no layout for the page-flip library; books open in a fake view.
    ...provideFakeBookEngine(),
  ];
}

/** Typed handles on the fakes of the current TestBed. */
export class TestRig {
  get web() {
    return TestBed.inject(ScriptedWebService);
  }
  get device() {
    return TestBed.inject(FakeDeviceService);
  }
  get network() {
    return TestBed.inject(FakeNetworkService);
  }
  get browser() {
    return TestBed.inject(FakeBrowserService);
  }
  get clock() {
    return TestBed.inject(FakeClock);
  }
  get appExit() {
    return TestBed.inject(FakeAppExitService);
  }
  get statusBar() {
    return TestBed.inject(FakeStatusBarService);
  }
  get splash() {
    return TestBed.inject(FakeSplashScreenService);
  }
  get rating() {
    return TestBed.inject(FakeRatingService);
  }
  get push() {
    return TestBed.inject(FakePushService);
  }
  get nav() {
    return TestBed.inject(FakeNavService);
  }
  get menu() {
    return TestBed.inject(FakeMenuController);
  }
  get toasts() {
    return TestBed.inject(FakeToastController);
  }
  get loaders() {
    return TestBed.inject(FakeLoadingController);
  }
  get alerts() {
    return TestBed.inject(FakeAlertController);
  }
  get actionSheets() {
    return TestBed.inject(FakeActionSheetController);
  }
  get modals() {
    return TestBed.inject(FakeModalController);
  }
  get store() {
    return TestBed.inject(LocalStore);
  }
  get backend() {
    return TestBed.inject(StoreBackend) as MemoryStoreBackend;
  }
  get events() {
    return TestBed.inject(EventsService);
  }
  get fullscreen() {
    return TestBed.inject(FakeFullscreenService);
  }
  get books() {
    return TestBed.inject(FakeBookEngines);
  }
  get keys() {
    return TestBed.inject(FakeDesktopKeys);
  }
}

/**
 * Configures TestBed with the rig, loads the store and points the service client at the test
 * address. Call in beforeEach; extra providers override the rig's.
 */
export async function setUpRig(
  stored: Partial<Record<StoreKey, string>> = {},
  extra: (Provider | EnvironmentProviders)[] = [],
): Promise<TestRig> {
  TestBed.configureTestingModule({ providers: [...provideTestRig(stored), ...extra] });
  TestBed.inject(SettingsService).use({ apiUrl: TEST_API_URL, siteUrl: TEST_SITE_URL });
  await TestBed.inject(LocalStore).load();
  // Loaded once here, so that opening a lazy screen in a test takes no longer than a reply.
  await Promise.all(Object.values(Screens).map((screen) => screen.load()));
  return new TestRig();
}

/**
 * Lets the work that a step started run to its end: replies, overlays, and the loading of lazy
 * screens, which takes a turn of the event loop. Under fake timers only what is due now runs.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/** A signed-in store: the account record and its token. */
export function signedIn(
  account: Record<string, unknown> = { id: '42', username: 'amira', email: 'amira@example.com' },
  token = 'tok-secret-42',
): Partial<Record<StoreKey, string>> {
  return { userData: JSON.stringify(account), userToken: token };
}
