/*
 * Declares the quiz model page as a standalone component with a header, toolbar, title and content
 * area; the class holds no state or logic, so whatever appears comes from the template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'page-quizmodel',
  templateUrl: './quizmodel.page.html',
  styleUrl: './quizmodel.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class QuizmodelPage {}
