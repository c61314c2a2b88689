/*
 * Collects a contact request in a popup and sends it through ContactApi. Construction prefills the
 * form from the session's account, and the inputs then edit that one form object. Submitting sends
 * a copy of it together with a check and a busy text, then lets `succeeded` judge the outcome.
 * Only a successful outcome closes the popup; after any other it stays open with the typed text
 * still in the form.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { modalController } from '../../providers/overlays/modals';
import { ContactApi } from '../../api/contact.api';
import { getCountryCode } from './country-codes';
import { NoticesService } from '../../providers/notices/notices.service';
import { PLEASE_WAIT_TEXT } from '../../providers/notices/texts';
import { Session } from '../../providers/session/session.service';
import { FORM_SCREEN_IMPORTS, succeeded } from '../account-form/account-form';

export const PROVIDE_VALID_DETAILS_TEXT = 'Please provide valid details';

export const CONTACT_CATEGORIES = [
  "I can't login / Account Issue",
  'Test Execution issue',
  'Report a bug/Feedback',
  "My issue isn't listed",
] as const;

export const MESSAGE_MAX_LENGTH = 1000;

/** A popup over any screen, signed in or not; it hands nothing back when it closes. */
@Component({
  selector: 'page-contactus',
  templateUrl: './contactus.page.html',
  styleUrl: './contactus.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FORM_SCREEN_IMPORTS, IonList, IonItem, IonInput, IonSelect, IonSelectOption, IonTextarea],
})
export class ContactusPage {
  private readonly contact = inject(ContactApi);
  private readonly session = inject(Session);
  private readonly notices = inject(NoticesService);
  private readonly modals = modalController();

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

  protected readonly countries = getCountryCode();
  protected readonly categories = CONTACT_CATEGORIES;
  protected readonly messageMaxLength = MESSAGE_MAX_LENGTH;

  constructor() {
    this.prefill();
  }

  /** Name and e-mail address from the stored account, when one is signed in. */
  private prefill(): void {
    // Empty account fields leave the form's defaults alone. The first name decides for the whole
    // name: 'Ann' and 'Lee' give 'Ann Lee', while an empty first name leaves the name blank even
    // when a last name is stored.
    const account = this.session.account();
    if (!account) return;
    if (account.email !== '') this.form.email = account.email;
    if (account.firstname !== '') this.form.name = `${account.firstname} ${account.lastname}`;
  }

  async submitContactForm(): Promise<void> {
    // A snapshot, so that typing while the request is under way changes neither what is checked
    // nor what is sent.
    const form = { ...this.form };
    const outcome = await this.contact.send(form, {
      // The check returns the text of the complaint, or undefined to let the request pass. Only
      // the e-mail address and the message are required here.
      check: () => (form.email === '' || form.message === '' ? PROVIDE_VALID_DETAILS_TEXT : undefined),
      busy: PLEASE_WAIT_TEXT,
    });
    const done = succeeded(this.notices, outcome, PROVIDE_VALID_DETAILS_TEXT);
    if (!done) return;
    // Not awaited, so the popup closes without waiting for the toast.
    if (done.value !== '') void this.notices.presentToast(done.value);
    await this.closePopup();
  }

  /** Closes at once; what was typed is dropped and nothing is sent. */
  async closePopup(): Promise<void> {
    await this.modals.dismiss();
  }
}
