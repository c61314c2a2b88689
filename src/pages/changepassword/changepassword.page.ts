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
import { SOMETHING_WRONG_TEXT } from '../../providers/notices/texts';

export const GIVE_VALID_DETAILS_TEXT = 'Please give valid details';
export const CHANGING_TEXT = 'Please wait....';

@Component({
  selector: 'page-changepassword',
  templateUrl: './changepassword.page.html',
  styleUrl: './changepassword.page.scss',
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
export class ChangepasswordPage {
  private readonly accounts = inject(AccountsApi);
  private readonly notices = inject(NoticesService);

  /** What the three inputs hold. */
  protected readonly form = {
    password: signal(''),
    new_password: signal(''),
    conf_password: signal(''),
  };

  async updatePassword(): Promise<void> {
    const change = {
      password: this.form.password(),
      new_password: this.form.new_password(),
      conf_password: this.form.conf_password(),
    };
    const outcome = await this.accounts.changePassword(change, {
      // Only filled-ness: whether the new password and its confirmation agree is the service's to say.
      check: () => (Object.values(change).includes('') ? GIVE_VALID_DETAILS_TEXT : undefined),
      busy: CHANGING_TEXT,
    });
    switch (outcome.status) {
      case 'failed':
        void this.notices.presentToast(SOMETHING_WRONG_TEXT);
        break;
      case 'refused':
        void this.notices.presentToast(outcome.message || GIVE_VALID_DETAILS_TEXT);
        break;
      case 'done': {
        for (const input of Object.values(this.form)) input.set('');
        if (outcome.value) void this.notices.presentToast(outcome.value);
        break;
      }
      case 'unclear':
        void this.notices.presentToast(GIVE_VALID_DETAILS_TEXT);
        break;
    }
  }
}
