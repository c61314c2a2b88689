/*
 * Lets a signed-in user edit the stored account and sends the whole record back. On init the
 * stored record is copied into `userData`, and its editable fields are spread over one signal per
 * input. Saving goes the other way: the signals are written into `userData`, missing standard
 * fields are added, and the result is checked and sent. If the reply carries an account with an
 * identifier, it replaces the stored one. The exam date passes through helpers that turn it into
 * display text and a picker value.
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
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DatetimeChangeEventDetail } from '@ionic/angular';
import { SCREENS } from '../../app/screen-registry';
import { AuthService } from '../../providers/auth-service/auth-service';
import { RequestRecord } from '../../providers/auth-service/request-body';
import { LocalStore } from '../../providers/local-store/local-store';
import { NavService } from '../../providers/nav/nav.service';
import { NoticesService } from '../../providers/notices/notices.service';
import { SOMETHING_WRONG_TEXT } from '../../providers/notices/texts';
import { ServiceClient } from '../../providers/service-client/service-client';
import { id, isRecord, messageText, text } from '../../replies/read';
import { examDateInUtc, examDateText, pickerValue } from './exam-date';

/**
 * Serves three cases: the local check for required fields, a refusal without a message of its own,
 * and an unclear reply.
 */
export const GIVE_VALID_DETAILS_TEXT = 'Please give valid details';
export const UPDATING_TEXT = 'Please wait....';
export const EXAM_DATE_PLACEHOLDER = 'Select exam date';

/** The fields the screen edits; all but the exam date are required. */
const EDITED = ['username', 'email', 'contact', 'firstname', 'lastname', 'examdate'] as const;
const REQUIRED = ['username', 'email', 'contact', 'firstname', 'lastname'] as const;
/** Added, in this order, after the account's own fields when it does not hold them. */
const STANDARD = ['platform', 'device_id', 'user_id', 's'] as const;

/**
 * Derived from the list, so a field added to EDITED without a matching signal in `form` fails to
 * compile.
 */
type Edited = (typeof EDITED)[number];

@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonMenuButton,
    IonModal,
    IonTitle,
    IonToolbar,
  ],
})
export class ProfilePage implements OnInit {
  private readonly client = inject(ServiceClient);
  private readonly auth = inject(AuthService);
  private readonly notices = inject(NoticesService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREENS);

  /**
   * The body of the update request: until an account is loaded these fields, empty; then a copy of
   * the whole stored account record, every field in its own order, with the edited values.
   */
  userData: RequestRecord = {
    user_id: '',
    s: '',
    username: '',
    email: '',
    examdate: '',
    contact: '',
    lastname: '',
    firstname: '',
    platform: '',
    device_id: '',
  };

  /** What the inputs hold. */
  protected readonly form: Record<Edited, WritableSignal<string>> = {
    username: signal(''),
    email: signal(''),
    contact: signal(''),
    firstname: signal(''),
    lastname: signal(''),
    examdate: signal(''),
  };

  /**
   * The shown text and the picker's value are both computed from the one exam date signal, so they
   * cannot drift apart.
   */
  protected readonly examDateShown = computed(() => examDateText(this.form.examdate()));
  protected readonly pickerValue = computed(() => pickerValue(this.form.examdate()));
  protected readonly pickerOpen = signal(false);
  protected readonly placeholder = EXAM_DATE_PLACEHOLDER;

  ngOnInit(): void {
    this.loadProfile();
  }

  /**
   * When offline, signed out or without a stored account record, this returns early, and the
   * inputs and the request body keep their empty defaults.
   */
  private loadProfile(): void {
    if (this.client.stopIfOffline()) return;
    const account = this.store.getJson('userData');
    if (!this.auth.isUserLogin() || !isRecord(account)) return;
    // A shallow copy, so setting fields on the record does not alter the object the store
    // returned.
    const record: RequestRecord = { ...account };
    // Converted only when the key exists; otherwise the assignment would add an exam date field to
    // an account that has none.
    if ('examdate' in record) record['examdate'] = examDateInUtc(record['examdate']);
    this.userData = record;
    // Runs after the conversion, so the exam date input starts from the converted value and not
    // from the stored one.
    for (const field of EDITED) this.form[field].set(text(record[field]));
  }

  async profileUpdate(): Promise<void> {
    // The same object as `userData`, not a copy: the written values remain there after a refused
    // or failed attempt, and the next save overwrites them from the inputs.
    const record = this.userData;
    // Assigning to an existing key keeps its position, so the account's field order survives; a
    // key the account lacks is appended.
    for (const field of EDITED) record[field] = this.form[field]();
    // Only absent keys are filled. An account that already holds `user_id` but none of the others
    // gets `platform`, `device_id` and `s` appended in that order, and its `user_id` stays as it
    // is.
    for (const field of STANDARD) if (!(field in record)) record[field] = '';
    const outcome = await this.client.send('edit_profile', record, {
      // Reads the record after the inputs have been copied into it, so it judges exactly what was
      // typed. One empty required field is enough to stop the request; an empty exam date is not.
      check: () => (REQUIRED.some((field) => record[field] === '') ? GIVE_VALID_DETAILS_TEXT : undefined),
      busy: UPDATING_TEXT,
    });
    // 'offline' and 'invalid' have no case, so for them the method ends without a toast of its
    // own.
    switch (outcome.status) {
      case 'failed':
        void this.notices.presentToast(SOMETHING_WRONG_TEXT);
        break;
      case 'refused':
        void this.notices.presentToast(outcome.message || GIVE_VALID_DETAILS_TEXT);
        break;
      case 'done': {
        const { data } = outcome.reply;
        // Only an account record replaces the stored one; the inputs keep what was typed.
        if (isRecord(data) && id(data['id']) !== '') this.store.setJson('userData', data);
        // The empty fallback means that a success without a message text shows no toast.
        const message = messageText(outcome.reply.message, '');
        if (message) void this.notices.presentToast(message);
        break;
      }
      case 'unclear':
        void this.notices.presentToast(GIVE_VALID_DETAILS_TEXT);
        break;
    }
  }

  changePassword(): void {
    void this.nav.push(this.screens.changepassword);
  }

  protected pickExamDate(event: CustomEvent<DatetimeChangeEventDetail>): void {
    // Ionic can report a single date, an array of dates or nothing; only a single string is taken
    // as the exam date.
    const { value } = event.detail;
    // Cleared, the picker gives no value: no exam date.
    this.form.examdate.set(typeof value === 'string' ? value : '');
  }
}
