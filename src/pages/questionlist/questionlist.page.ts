/*
 * Declares a page without state or logic: what it shows comes from its template, which may use the
 * Ionic components imported here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-questionlist',
  templateUrl: './questionlist.page.html',
  styleUrl: './questionlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class QuestionlistPage {}
