import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { PageHeaderComponent } from '../../../shared/components/page-header/page-header.component';
import { LecturesApi } from '../lectures.api';
import { CategoryParams } from '../../../app/screen-registry';
import { FlipBookComponent } from '../flip-book/flip-book.component';
import { NoticesService } from '../../../core/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../../core/notices/texts';
import { Connection } from '../../../core/connection/connection.service';
import { pageImageAddress } from '../resources';

const NO_CONTENT_TEXT = 'Oops, No content available for resources.';

/** One book per successful load; a new one replaces the last in the same area. */
interface Book {
  readonly pages: readonly string[];
}

/** One lecture resource read as a book of page images. */
@Component({
  selector: 'page-lectureread',
  templateUrl: './lectureread.page.html',
  styleUrl: './lectureread.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonRefresher, IonRefresherContent, FlipBookComponent],
})
export class LecturereadPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly connection = inject(Connection);
  private readonly notices = inject(NoticesService);
  private readonly lectures = inject(LecturesApi);
  private readonly menu = inject(MenuController);

  /** The lecture resource: its identifier and title. */
  readonly id = input<CategoryParams['id']>('');
  readonly title = input<CategoryParams['title']>('');

  readonly isError = signal(false);
  readonly error_msg = signal('');
  protected readonly book = signal<Book | undefined>(undefined);
  /** While the book turns a page or pans a zoomed view, a pull belongs to it, not to the refresh. */
  protected readonly bookHoldsGesture = signal(false);

  /** A drag from the screen's left edge turns the page back here, rather than pulling out the side menu. */
  ngOnInit(): void {
    void this.menu.swipeGesture(false);
  }

  ngAfterViewInit(): void {
    void this.loadResourceData();
  }

  ngOnDestroy(): void {
    void this.menu.swipeGesture(true);
  }

  async loadResourceData(): Promise<void> {
    if (this.connection.stopIfOffline()) return;
    this.isError.set(false);
    const resource = { resource_id: this.id(), resource_title: this.title() };
    const outcome = await this.lectures.content(resource, {
      busy: PLEASE_WAIT_TEXT,
      testConnection: false,
    });
    if (outcome.status === 'refused') {
      this.showNoContent();
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
    } else if (outcome.status === 'done') {
      const content = outcome.value;
      if (!content) {
        // A reply that names no page would leave an empty book; say so as a refusal does.
        this.showNoContent();
        return;
      }
      const pages = Array.from({ length: content.total_page }, (_, i) =>
        pageImageAddress(content.dirpath, i + 1),
      );
      this.book.set({ pages });
    }
  }

  doRefresh(event: Event): void {
    void this.loadResourceData();
    void (event.target as HTMLIonRefresherElement).complete();
  }

  private showNoContent(): void {
    this.error_msg.set(NO_CONTENT_TEXT);
    this.isError.set(true);
  }
}
