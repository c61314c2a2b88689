/*
 * Supplies the settings that turn the shared category list into the lecture notes screen: a
 * heading, a group number and the page set as target. The behaviour and the markup come from the
 * category list base.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ListPlaceholderComponent } from '../../components/list-placeholder/list-placeholder.component';
import { CategoryListBase } from '../category-list-base/category-list-base';
import { LecturedetailPage } from '../lecturedetail/lecturedetail.page';

/**
 * The template is shared, but Angular resolves its tags against this component's own imports, so a
 * component newly used there must be added here too.
 */
@Component({
  selector: 'page-lecturelist',
  templateUrl: '../category-list-base/category-list.html',
  styleUrl: '../category-list-base/category-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    ListPlaceholderComponent,
  ],
})
export class LecturelistPage extends CategoryListBase {
  override readonly pageTitle = 'Lecture Notes';
  protected override readonly group = 2;
  protected override readonly target = LecturedetailPage;
}
