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
import { ListPage } from '../list/list.page';

@Component({
  selector: 'page-categorylist',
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
export class CategorylistPage extends CategoryListBase {
  override readonly pageTitle = 'Mock Test';
  protected override readonly group = 3;
  protected override readonly target = ListPage;
}
