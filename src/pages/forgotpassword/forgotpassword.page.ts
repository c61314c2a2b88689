import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountsApi } from '../../api/accounts.api';
import { NoticesService } from '../../providers/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../providers/notices/texts';

/** This screen's own no-connection wording. */
export const FORGOT_OFFLINE_TEXT =
  'You are not connected with internet, please check your internet connection and try again.';
export const GIVE_VALID_EMAIL_TEXT = 'Give valid email address';
export const INVALID_EMAIL_TEXT = 'Please give valid email';

/**
 * The common practical subset of the RFC 5322 address syntax: dot-atoms only, no quoted local part,
 * no address literal. Lower-case classes, no flags and no anchors: the text passes when any part of
 * it is an address in lower case, and the whole text is sent as typed.
 */
const EMAIL_PATTERN =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

@Component({
  selector: 'page-forgotpassword',
  templateUrl: './forgotpassword.page.html',
  styleUrl: './forgotpassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class ForgotpasswordPage {
  private readonly notices = inject(NoticesService);
  private readonly accounts = inject(AccountsApi);

  /** What the "Email" input holds. */
  protected readonly email = signal('');

  async reset(): Promise<void> {
    const email = this.email();
    const outcome = await this.accounts.forgotPassword(email, {
      offlineText: FORGOT_OFFLINE_TEXT,
      check: () => (EMAIL_PATTERN.test(email) ? undefined : GIVE_VALID_EMAIL_TEXT),
      busy: PLEASE_WAIT_TEXT,
    });
    switch (outcome.status) {
      case 'failed':
        void this.notices.presentToast(SOMETHING_WRONG_TEXT);
        break;
      case 'refused':
        void this.notices.presentToast(outcome.message || INVALID_EMAIL_TEXT);
        break;
      case 'done': {
        this.email.set('');
        if (outcome.value) void this.notices.presentToast(outcome.value);
        break;
      }
      case 'unclear':
        void this.notices.presentToast(INVALID_EMAIL_TEXT);
        break;
    }
  }
}
