/*
 * Shows a template-only screen with a header and back button; the class itself reads no parameters
 * and loads nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-lectureread',
  templateUrl: './lectureread.page.html',
  styleUrl: './lectureread.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class LecturereadPage {}
