/*
 * Lists the lecture resources of one category with a search, and opens the reader on a tapped row.
 * The base class runs the load; fetch supplies its request and titleOf the title of a row. The
 * category's id and title come from inputs, which must be set before the first load.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { documentText } from 'ionicons/icons';
import { LecturesApi } from '../lectures.api';
import { NavService } from '../../../app/nav/nav.service';
import { PLEASE_WAIT_TEXT } from '../../../core/notices/texts';
import { ResourceItem } from '../resources';
import { SEARCHED_LIST_IMPORTS } from '../../../shared/components/list-search/searched-list';
import { FetchedListBase } from '../../../shared/lists/fetched-list-base';

/** The lecture resources of one lecture category. */
@Component({
  selector: 'page-lecturedetail',
  templateUrl: './lecturedetail.page.html',
  styleUrl: './lecturedetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SEARCHED_LIST_IMPORTS, IonIcon],
})
export class LecturedetailPage extends FetchedListBase<ResourceItem> {
  private readonly lectures = inject(LecturesApi);
  private readonly nav = inject(NavService);

  constructor() {
    super();
    // Registers the icon under its name, which ion-icon needs to draw it by that name.
    addIcons({ documentText });
  }

  override async loadCategoryList(): Promise<void> {
    // Emptied first, so that even a load stopped for want of a connection leaves no stale rows.
    this.items.set([]);
    this.tmpitems.set([]);
    await super.loadCategoryList();
  }

  itemTapped(item: ResourceItem): Promise<boolean> {
    // The id goes on as the service sent it, as number or text.
    return this.nav.push(this.nav.screens.lectureread, { id: item.resource_id, title: item.resource_title });
  }

  protected fetch() {
    // The inputs are read at each call, so a refresh sends their present values.
    return this.lectures.list({ cat_id: this.id(), cat_title: this.title() }, { busy: PLEASE_WAIT_TEXT });
  }

  protected titleOf(item: ResourceItem): string {
    return item.resource_title;
  }
}
