/*
 * Lists the tests of one category and offers the actions open to each in an action sheet. A tap
 * turns the item's button text into choices: one path pushes the quiz or the review screen, the
 * other asks the service for a reset and then loads the list again. Listings and resets build
 * their request from the same category record, which carries the id held from the last reset.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ActionSheetButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, ellipsisVertical, list, lockClosedOutline, sync } from 'ionicons/icons';
import { TestsApi } from '../tests.api';
import { TestLaunchParams } from '../../../app/screen-registry';
import { NavService } from '../../../app/nav/nav.service';
import { NoticesService } from '../../../core/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../../core/notices/texts';
import { Connection } from '../../../core/connection/connection.service';
import { Id } from '../../../core/replies/read';
import { TestItem } from '../test-list';
import { SEARCHED_LIST_IMPORTS } from '../../../shared/components/list-search/searched-list';
import { FetchedListBase } from '../../../shared/lists/fetched-list-base';

/**
 * Keys must match the service's status text exactly, capitals and spaces included; any other
 * status finds no icon and `statusIcon` returns undefined.
 */
const STATUS_ICONS: Record<string, string> = {
  Completed: 'checkmark-circle-outline',
  'In Progress': 'sync',
  Available: 'list',
  'Not Available': 'lock-closed-outline',
};

@Component({
  selector: 'page-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SEARCHED_LIST_IMPORTS, IonIcon],
})
export class ListPage extends FetchedListBase<TestItem> {
  private readonly connection = inject(Connection);
  private readonly tests = inject(TestsApi);
  private readonly notices = inject(NoticesService);
  private readonly nav = inject(NavService);
  private readonly actionSheets = inject(ActionSheetController);

  /** The test of the last reset: every later listing names it too. */
  private resetTestId: Id = '';

  constructor() {
    super();
    // Ionicons registers these camel-case keys under their kebab-case names as well, which is how
    // STATUS_ICONS refers to them. An icon added to that table must be added here too.
    addIcons({ checkmarkCircleOutline, ellipsisVertical, list, lockClosedOutline, sync });
  }

  async itemTapped(item: TestItem): Promise<void> {
    const label = item.btn_text;
    const buttons: ActionSheetButton[] = [];
    // A test without a label has nothing to open; a blank button would only puzzle.
    if (label !== 'Not Available' && label !== '') {
      buttons.push({ text: label, handler: () => void this.processTest(item) });
    }
    // "Continue" gives Continue, Reset and Cancel; "Start Test" gives no Reset; "Not Available"
    // leaves Cancel alone. An empty label still gets Reset.
    if (label !== 'Start Test' && label !== 'Not Available') {
      buttons.push({ text: 'Reset', handler: () => void this.resetTest(item) });
    }
    buttons.push({ text: 'Cancel', role: 'cancel' });
    const sheet = await this.actionSheets.create({ header: 'Action', buttons });
    await sheet.present();
  }

  async processTest(item: TestItem): Promise<void> {
    if (this.connection.stopIfOffline()) return;
    const params: TestLaunchParams = {
      test_id: item.test_id,
      test_status: item.btn_text,
      test_title: item.test_title,
      cat_id: this.id(),
      cat_title: this.title(),
    };
    // Only the exact text "See Result" leads to the review; every other label opens the quiz.
    await this.nav.push(
      params.test_status === 'See Result' ? this.nav.screens.reviewtest : this.nav.screens.quiz,
      params,
    );
  }

  async resetTest(item: TestItem): Promise<void> {
    if (this.connection.stopIfOffline()) return;
    // Must be set before `category()` runs below, since that reads this field; otherwise the
    // request would name the previously reset test.
    this.resetTestId = item.test_id;
    const outcome = await this.tests.reset(this.category(), {
      busy: PLEASE_WAIT_TEXT,
      testConnection: false,
    });
    // Outcomes other than refused and done, such as offline or failed, end here with no toast from
    // this method and no reload.
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
    } else if (outcome.status === 'done') {
      // The value is the service's message; when it is empty the toast is skipped, but the list is
      // still loaded again.
      if (outcome.value) void this.notices.presentToast(outcome.value);
      await this.loadCategoryList();
    }
  }

  protected fetch() {
    return this.tests.list(this.category(), { busy: PLEASE_WAIT_TEXT });
  }

  protected titleOf(item: TestItem): string {
    return item.test_title;
  }

  private category() {
    return { cat_id: this.id(), cat_title: this.title(), test_id: this.resetTestId };
  }

  protected statusIcon(status: string): string | undefined {
    return STATUS_ICONS[status];
  }
}
