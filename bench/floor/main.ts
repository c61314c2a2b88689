/*
 * Boots an Ionic app whose root component holds a side menu and a navigation stack, with a
 * one-line page at the bottom of the stack. Three plugin reads must finish before that component
 * is created; it then injects the overlay controllers and keeps references to further plugins in
 * its fields. Nothing here opens an overlay or calls those further plugins.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

// The floor of the benchmarks: the least an app of this kind carries (a navigation stack, a side
// menu, the overlay controllers and the platform plugins), built with the same toolchain.

@Component({
  selector: 'floor-root-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  template: `<ion-header
      ><ion-toolbar><ion-title>Floor</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">Ready</ion-content>`,
})
class RootPage {}

/**
 * The menu's contentId must equal the id of the ion-nav: that is how the menu finds the content it
 * opens beside.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent, IonMenu, IonNav],
  template: `<ion-app>
    <ion-menu contentId="main"><ion-content>Menu</ion-content></ion-menu>
    <ion-nav id="main" [root]="root"></ion-nav>
  </ion-app>`,
})
class FloorApp {
  protected readonly root = RootPage;
  /**
   * inject() works only in an injection context, which field initialisers have while Angular
   * constructs the component.
   */
  readonly overlays = [
    inject(AlertController),
    inject(ToastController),
    inject(LoadingController),
    inject(ActionSheetController),
    inject(ModalController),
  ];
  /**
   * Using the plugin objects as values keeps their imports in the bundle; an import that is never
   * used could be dropped.
   */
  readonly plugins = [App, InAppBrowser, SecureStorage, SplashScreen, StatusBar];
}

bootstrapApplication(FloorApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    // What the app reads before its first screen.
    provideAppInitializer(() =>
      Promise.all([Device.getId(), Network.getStatus(), Preferences.get({ key: 'userData' })]),
    ),
  ],
}).catch((err) => console.error(err));
