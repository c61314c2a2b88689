import { Directive, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PageHeaderComponent } from '../../../shared/components/page-header/page-header.component';
import { PagesApi } from '../pages.api';
import { Connection } from '../../../core/connection/connection.service';
import { NO_CONNECTION_TEXT } from '../../../core/notices/texts';
import { StandardFilterPipe } from '../../../shared/pipes/standard-filter/standard-filter.pipe';
import { RichTextDirective } from '../../../shared/components/rich-text/rich-text.directive';

/** The panel's text for a failed or unreadable reply; these screens word it their own way. */
export const SOMETHING_WENT_WRONG_TEXT = 'Something went wrong, please try again.';

/** What the shared content-page template uses; each content screen imports this. */
export const CONTENT_PAGE_IMPORTS = [
  PageHeaderComponent,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonList,
  IonItem,
  IonSpinner,
  StandardFilterPipe,
  RichTextDirective,
];

/**
 * A page of rich text that the service keeps under a key. Failures show in a panel on the page,
 * never as toasts; the page's own spinner stands in for the busy indicator.
 */
@Directive()
export abstract class ContentPageBase implements OnInit {
  private readonly connection = inject(Connection);
  private readonly pages = inject(PagesApi);

  abstract readonly pageTitle: string;
  protected abstract readonly cmsKey: string;

  readonly content = signal('');
  readonly showLoading = signal<0 | 1>(1);
  readonly isError = signal(false);
  readonly error_msg = signal('');

  ngOnInit(): void {
    void this.load();
  }

  /** The screen's loading routine under its own name. */
  protected abstract load(): Promise<void>;

  /** Shows a stored copy instead of asking the service; true when it did. */
  protected showStoredCopy(): boolean {
    return false;
  }

  /** Keeps the text of a successful reply; only the terms page stores one. */
  protected keep?(html: string): void;

  protected async loadContent(): Promise<void> {
    if (this.connection.offline) {
      this.showMessage(NO_CONNECTION_TEXT);
      return;
    }
    this.isError.set(false);
    if (this.showStoredCopy()) return;
    const outcome = await this.pages.load(this.cmsKey, {
      // Tested above, so that no connection shows in the panel rather than as a toast.
      testConnection: false,
    });
    this.showLoading.set(0);
    if (outcome.status === 'done') {
      this.content.set(outcome.value);
      this.keep?.(outcome.value);
    } else if (outcome.status === 'refused') {
      this.showMessage(outcome.message || SOMETHING_WENT_WRONG_TEXT);
    } else {
      this.showMessage(SOMETHING_WENT_WRONG_TEXT);
    }
  }

  doRefresh(event: Event): void {
    this.content.set('');
    this.isError.set(false);
    this.showLoading.set(1);
    void this.load();
    void (event.target as HTMLIonRefresherElement).complete();
  }

  private showMessage(message: string): void {
    this.error_msg.set(message);
    this.isError.set(true);
    this.showLoading.set(0);
  }
}
