/*
 * Sets up the root module and starts MyApp once the app initializers have settled. Change
 * detection is zoneless, so a view redraws on signals and other explicit notifications, not
 * because a timer or promise finished.
 */
import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { MyApp } from './app.component';
import { provideIonic } from './ionic';
import { provideScreens } from './screens';
import { navTransition } from './transitions';
import { DeviceService } from '../core/platform/device/device.service';
import { LocalStore } from '../core/local-store/local-store';
import { CapacitorStoreBackend, StoreBackend } from '../core/local-store/store-backend';
import { NetworkService } from '../core/platform/network/network.service';
import { SettingsService } from '../core/settings/settings.service';

/** Everything the first screen reads synchronously is loaded before it is built. */
export function loadBeforeFirstScreen(): Promise<unknown> {
  // All four are injected before any promise is awaited, because `inject` works only while the
  // initializer is being called synchronously.
  const device = inject(DeviceService);
  const store = inject(LocalStore);
  const network = inject(NetworkService);
  const settings = inject(SettingsService);
  // The loads run side by side, so the wait is that of the slowest. One rejection rejects the
  // whole, and Angular then does not bootstrap MyApp.
  return Promise.all([device.load(), store.load(), network.load(), settings.load()]);
}

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      useSetInputAPI: true,
      hardwareBackButton: true,
      swipeBackEnabled: false,
      navAnimation: navTransition,
    }),
    { provide: StoreBackend, useClass: CapacitorStoreBackend },
    provideScreens(),
    provideAppInitializer(loadBeforeFirstScreen),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
