/*
 * Starts a standalone Angular component that draws a fixed header and one word of content in
 * Ionic's shell, with zoneless change detection. The template binds no data, so little beyond the
 * two frameworks loads or runs; a failed bootstrap is logged to the console.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

// The baseline of the benchmarks: a blank Ionic Angular app built with the same toolchain.
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `<ion-app>
    <ion-header
      ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">Ready</ion-content>
  </ion-app>`,
})
class BlankApp {}

bootstrapApplication(BlankApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((err) => console.error(err));
