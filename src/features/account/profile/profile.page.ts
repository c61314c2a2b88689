/*
 * Lets the user edit the stored account and sends it back. On initialisation the account is copied
 * into userData and, field by field, into the form signals; inputs and picker then change the
 * signals, while userData keeps the loaded record. An update takes the signals' values, sends them
 * together with userData, and on success hands a returned account to the session. The exam date is
 * one signal from which both the shown text and the picker's value are derived.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import type { DatetimeChangeEventDetail } from '@ionic/angular';
import { AccountsApi } from '../accounts.api';
import { NavService } from '../../../app/nav/nav.service';
import { NoticesService } from '../../../core/notices/notices.service';
import { Connection } from '../../../core/connection/connection.service';
import { Session } from '../../../core/session/session.service';
import { text } from '../../../core/replies/read';
import { examDateInUtc, examDateText, pickerValue } from './exam-date';
import {
  AccountField,
  EMAIL_FIELD,
  USERNAME_FIELD,
} from '../../../shared/account-form/account-field.directive';
import { ACCOUNT_FORM_IMPORTS, succeeded } from '../../../shared/account-form/account-form';
import { FieldErrors, filled, looksLikeEmail } from '../../../shared/account-form/field-errors';

export const GIVE_VALID_DETAILS_TEXT = 'Please give valid details';
export const UPDATING_TEXT = 'Please wait....';
export const EXAM_DATE_PLACEHOLDER = 'Select exam date';
const EXAM_YEARS_AHEAD = 10;

/** The fields the screen edits; all but the exam date are required. */
const EDITED = ['username', 'email', 'contact', 'firstname', 'lastname', 'examdate'] as const;
const REQUIRED = ['username', 'email', 'contact', 'firstname', 'lastname'] as const;

/**
 * Derived from the list above, so a name added there makes the form below fail to compile until it
 * has a signal too.
 */
type Edited = (typeof EDITED)[number];

@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ACCOUNT_FORM_IMPORTS, IonItem, IonModal, IonDatetime, IonButtons],
})
export class ProfilePage implements OnInit {
  private readonly connection = inject(Connection);
  private readonly accounts = inject(AccountsApi);
  private readonly session = inject(Session);
  private readonly notices = inject(NoticesService);
  private readonly nav = inject(NavService);

  /** The stored account as loaded, sent back whole with the edited values; none until loaded. */
  userData: Record<string, unknown> | undefined;

  /** What the inputs hold. */
  protected readonly form: Record<Edited, WritableSignal<string>> = {
    username: signal(''),
    email: signal(''),
    contact: signal(''),
    firstname: signal(''),
    lastname: signal(''),
    examdate: signal(''),
  };

  protected readonly fields = {
    username: USERNAME_FIELD,
    email: { ...EMAIL_FIELD, enterkeyhint: 'next' },
    contact: { label: 'Phone', type: 'tel', autocomplete: 'tel', enterkeyhint: 'next' },
    firstname: {
      label: 'First Name',
      autocomplete: 'given-name',
      autocapitalize: 'words',
      enterkeyhint: 'next',
    },
    lastname: {
      label: 'Last Name',
      autocomplete: 'family-name',
      autocapitalize: 'words',
      enterkeyhint: 'done',
    },
  } satisfies Record<string, AccountField>;

  /**
   * Used twice by an update: to check the values before sending, and to take note of them when the
   * service refuses.
   */
  protected readonly errors = new FieldErrors(filled(...REQUIRED), GIVE_VALID_DETAILS_TEXT, {
    email: looksLikeEmail,
  });

  protected readonly examDateShown = computed(() => examDateText(this.form.examdate()));
  /**
   * Undefined for a text the picker cannot read. A stored "after Easter" is thus still shown and
   * sent back, while the picker gets no value.
   */
  protected readonly pickerValue = computed(() => pickerValue(this.form.examdate()));
  protected readonly pickerOpen = signal(false);
  /** The picker's years otherwise end with this one, which leaves out an exam next year. */
  protected readonly latestExamYear = String(new Date().getFullYear() + EXAM_YEARS_AHEAD);
  protected readonly placeholder = EXAM_DATE_PLACEHOLDER;

  ngOnInit(): void {
    this.loadProfile();
  }

  private loadProfile(): void {
    // Leaving here or at the missing account keeps userData undefined and the inputs empty.
    // Loading is not tried again later, so an update then consists of what the user types.
    if (this.connection.stopIfOffline()) return;
    const account = this.session.account()?.record;
    if (!account) return;
    // A copy, because the next step rewrites the exam date and the session's own record must keep
    // the stored form. The copy is shallow: nested values are still shared.
    const record: Record<string, unknown> = { ...account };
    // The key is tested first so that a record without an exam date does not gain one.
    if ('examdate' in record) record['examdate'] = examDateInUtc(record['examdate']);
    this.userData = record;
    for (const field of EDITED) this.form[field].set(text(record[field]));
  }

  async profileUpdate(): Promise<void> {
    // Read once, before the wait, so the values checked, sent and noted on a refusal are the same
    // even if the user goes on typing.
    const edit = {
      username: this.form.username(),
      email: this.form.email(),
      contact: this.form.contact(),
      firstname: this.form.firstname(),
      lastname: this.form.lastname(),
      examdate: this.form.examdate(),
    };
    const outcome = await this.accounts.editProfile(this.userData, edit, {
      check: () => this.errors.check(edit),
      busy: UPDATING_TEXT,
    });
    // An empty message falls back to the general text just as a missing one does.
    if (outcome.status === 'refused') this.errors.refused(outcome.message || GIVE_VALID_DETAILS_TEXT, edit);
    const done = succeeded(this.notices, outcome, GIVE_VALID_DETAILS_TEXT);
    if (!done) return;
    const { account, message } = done.value;
    // Only an account record replaces the stored one; the inputs keep what was typed.
    if (account) this.session.replaceAccount(account);
    if (message) void this.notices.presentToast(message);
  }

  changePassword(): void {
    void this.nav.push(this.nav.screens.changepassword);
  }

  /** As the picker's own "Clear": no date, the picker left open. */
  protected async clearExamDate(picker: IonDatetime): Promise<void> {
    // The picker is reset first and the signal emptied after that has finished, which makes the
    // empty text the last value written here.
    await picker.reset();
    this.form.examdate.set('');
  }

  protected pickExamDate(event: CustomEvent<DatetimeChangeEventDetail>): void {
    // The type also allows a list or no value; both become the empty text. A string is kept as the
    // picker wrote it, for example "2027-06-01T14:30:00" with no offset.
    const { value } = event.detail;
    // Cleared, the picker gives no value: no exam date.
    this.form.examdate.set(typeof value === 'string' ? value : '');
  }
}
