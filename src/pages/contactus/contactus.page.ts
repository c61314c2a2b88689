import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AuthService } from '../../providers/auth-service/auth-service';
import { getCountryCode } from './country-codes';
import { LocalStore } from '../../providers/local-store/local-store';
import { NoticesService } from '../../providers/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../providers/notices/texts';
import { ServiceClient } from '../../providers/service-client/service-client';
import { isRecord, messageText, text } from '../../replies/read';

export const PROVIDE_VALID_DETAILS_TEXT = 'Please provide valid details';

export const CONTACT_CATEGORIES = [
  "I can't login / Account Issue",
  'Test Execution issue',
  'Report a bug/Feedback',
  "My issue isn't listed",
] as const;

export const MESSAGE_MAX_LENGTH = 1000;

/** The body of `contact_us`, in its field order; `category` exists only once one is chosen. */
interface ContactRecord {
  [field: string]: unknown;
  email: string;
  subject: string;
  caregory: string;
  message: string;
  s: string;
  countrycode: string;
  user_id: unknown;
  phone: string;
  platform: string;
  device_id: string;
  name: string;
  category?: string;
}

/** A popup over any screen, signed in or not; it hands nothing back when it closes. */
@Component({
  selector: 'page-contactus',
  templateUrl: './contactus.page.html',
  styleUrl: './contactus.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class ContactusPage {
  private readonly auth = inject(AuthService);
  private readonly client = inject(ServiceClient);
  private readonly notices = inject(NoticesService);
  private readonly store = inject(LocalStore);
  private readonly modals = inject(ModalController);

  /** What the inputs edit. */
  readonly form = {
    name: '',
    email: '',
    countrycode: '+44',
    phone: '',
    category: undefined as string | undefined,
    subject: '',
    message: '',
  };

  /** The request, filled from the form just before sending. */
  readonly userData: ContactRecord = {
    email: '',
    subject: '',
    caregory: '',
    message: '',
    s: '',
    countrycode: '',
    user_id: '',
    phone: '',
    platform: '',
    device_id: '',
    name: '',
  };

  protected readonly countries = getCountryCode();
  protected readonly categories = CONTACT_CATEGORIES;
  protected readonly messageMaxLength = MESSAGE_MAX_LENGTH;

  constructor() {
    addIcons({ close });
    this.prefill();
  }

  /** Name and e-mail address from the stored account, when one is signed in. */
  private prefill(): void {
    if (!this.auth.isUserLogin()) return;
    const account = this.store.getJson('userData');
    if (!isRecord(account)) return;
    const email = text(account['email']);
    const firstname = text(account['firstname']);
    if (email !== '') this.form.email = email;
    if (firstname !== '') this.form.name = `${firstname} ${text(account['lastname'])}`;
  }

  async submitContactForm(): Promise<void> {
    const { form, userData } = this;
    userData.email = form.email;
    userData.subject = form.subject;
    userData.message = form.message;
    userData.countrycode = form.countrycode;
    userData.phone = form.phone;
    userData.name = form.name;
    if (form.category !== undefined) userData.category = form.category;
    const outcome = await this.client.send('contact_us', userData, {
      // Never the access token, even while signed in; `user_id` says who writes.
      session: 'anonymous',
      check: () =>
        userData.email === '' || userData.message === '' ? PROVIDE_VALID_DETAILS_TEXT : undefined,
      busy: PLEASE_WAIT_TEXT,
    });
    switch (outcome.status) {
      case 'done': {
        const message = messageText(outcome.reply.message, '');
        if (message !== '') void this.notices.presentToast(message);
        await this.closePopup();
        break;
      }
      case 'refused':
        void this.notices.presentToast(outcome.message || PROVIDE_VALID_DETAILS_TEXT);
        break;
      case 'unclear':
        void this.notices.presentToast(PROVIDE_VALID_DETAILS_TEXT);
        break;
      case 'failed':
        void this.notices.presentToast(SOMETHING_WRONG_TEXT);
        break;
    }
  }

  /** Closes at once; what was typed is dropped and nothing is sent. */
  async closePopup(): Promise<void> {
    await this.modals.dismiss();
  }
}
