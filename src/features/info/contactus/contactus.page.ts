/*
 * Backs a contact form popup that starts from the signed-in account's details where there are
 * some, keeps edits in a plain object and sends a copy of them through the contact API. The field
 * checks are handed to that send call; a refused outcome goes to the field errors, while a
 * successful one may show a toast and then closes the popup. The country is held twice, as a
 * calling code in the form and as a whole table row for display, because several rows can share
 * one code.
 */
import { charactersLeft } from '../../../shared/pipes/characters-left/characters-left.pipe';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { modalController } from '../../../core/overlays/modals';
import { ContactApi } from '../contact.api';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { CountryCode, getCountryCode } from './country-codes';
import { CountryPickerComponent } from './country-picker.component';
import { NoticesService } from '../../../core/notices/notices.service';
import { PLEASE_WAIT_TEXT } from '../../../core/notices/texts';
import { Session } from '../../../core/session/session.service';
import { FORM_SCREEN_IMPORTS, succeeded } from '../../../shared/account-form/account-form';
import { FieldErrorDirective } from '../../../shared/account-form/field-error.directive';
import { FieldErrors, filled, looksLikeEmail } from '../../../shared/account-form/field-errors';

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
  imports: [
    ...FORM_SCREEN_IMPORTS,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    FieldErrorDirective,
  ],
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

  /** The row shown as the country code: the one last taken, else the table's first of the code. */
  protected readonly country = signal<CountryCode>(rowOf(this.form.countrycode));
  protected readonly errors = new FieldErrors(filled('email', 'message'), PROVIDE_VALID_DETAILS_TEXT, {
    email: looksLikeEmail,
  });
  /**
   * True from the first tap until the country list closes or fails to open.
   */
  private choosing = false;
  protected readonly categories = CONTACT_CATEGORIES;
  protected readonly messageMaxLength = MESSAGE_MAX_LENGTH;
  protected readonly charactersLeft = charactersLeft;

  constructor() {
    addIcons({ caretDown });
    // Runs after the field initialisers, so the form object already exists and its blank defaults
    // can be overwritten.
    this.prefill();
  }

  /** Name and e-mail address from the stored account, when one is signed in. */
  private prefill(): void {
    const account = this.session.account();
    if (!account) return;
    if (account.email !== '') this.form.email = account.email;
    // Only the first name is tested: when it is empty the name field stays blank, even if a last
    // name is stored.
    if (account.firstname !== '') this.form.name = `${account.firstname} ${account.lastname}`;
  }

  async submitContactForm(): Promise<void> {
    // A copy, so the check, the request and the handling of a refusal all work on the same values
    // even if the user goes on typing meanwhile. A shallow one is enough, since the fields hold
    // strings or undefined.
    const form = { ...this.form };
    const outcome = await this.contact.send(form, {
      check: () => this.errors.check(form),
      busy: PLEASE_WAIT_TEXT,
    });
    // An empty message falls back to the standard text, so a refusal is never shown blank.
    if (outcome.status === 'refused')
      this.errors.refused(outcome.message || PROVIDE_VALID_DETAILS_TEXT, form);
    // Without a success the method ends here, leaving the popup open with the typed text in place.
    const done = succeeded(this.notices, outcome, PROVIDE_VALID_DETAILS_TEXT);
    if (!done) return;
    // Not awaited, so the popup closes without waiting for the toast.
    if (done.value !== '') void this.notices.presentToast(done.value);
    await this.closePopup();
  }

  /**
   * A null or undefined input value becomes an empty string, which keeps the form field a string
   * for the checks.
   */
  protected edit(field: 'email' | 'message', value: string | null | undefined): void {
    this.form[field] = value ?? '';
    this.errors.edited(field, this.form[field]);
  }

  /** Opens the searched list of countries over the form; the row taken sets the code. */
  async chooseCountry(): Promise<void> {
    // A second tap while it opens opens no second list.
    if (this.choosing) return;
    // Set before the first await, or a second tap could pass the guard while the list is being
    // created. The finally block clears it on each way out, including a failed open.
    this.choosing = true;
    try {
      const picker = await this.modals.create({
        component: CountryPickerComponent,
        componentProps: { chosen: this.form.countrycode },
        htmlAttributes: { 'aria-label': 'Country Code' },
      });
      await picker.present();
      const { data } = await picker.onWillDismiss<CountryCode>();
      // Closing the list without taking a row brings no data, and the former country stays.
      if (!data) return;
      this.form.countrycode = data.code;
      // The whole row is stored rather than looked up again from its code: after taking United
      // States, a lookup of "+1" would find Canada, the earlier row.
      this.country.set(data);
    } finally {
      this.choosing = false;
    }
  }

  /** Closes at once; what was typed is dropped and nothing is sent. */
  async closePopup(): Promise<void> {
    await this.modals.dismiss();
  }
}

/**
 * Takes the first row when several share the code. The assertion needs a code that is in the
 * table, as the form's default "+44" is.
 */
function rowOf(code: string): CountryCode {
  return getCountryCode().find((row) => row.code === code)!;
}
