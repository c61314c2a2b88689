/*
 * Declares the terms and conditions page with a header, title and back button; the class is empty,
 * so its text comes from the template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-termcondition',
  templateUrl: './termcondition.page.html',
  styleUrl: './termcondition.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class TermconditionPage {}
