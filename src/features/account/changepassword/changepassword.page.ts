/*
 * Takes the old password, the new one and its confirmation from three signals and sends them in
 * one request. The request gets the page's field check and busy text as options, and its outcome
 * decides what happens next: a success empties the inputs, anything else leaves them as they are.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AccountsApi } from '../accounts.api';
import { NoticesService } from '../../../core/notices/notices.service';
import { AccountField } from '../../../shared/account-form/account-field.directive';
import { ACCOUNT_FORM_IMPORTS, succeeded } from '../../../shared/account-form/account-form';
import { FieldErrors, filled } from '../../../shared/account-form/field-errors';

/**
 * Serves twice: for inputs left empty, and as the fallback for a refusal without a readable
 * message.
 */
export const GIVE_VALID_DETAILS_TEXT = 'Please give valid details';
export const CHANGING_TEXT = 'Please wait....';

const PASSWORD = { type: 'password' } as const;

@Component({
  selector: 'page-changepassword',
  templateUrl: './changepassword.page.html',
  styleUrl: './changepassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ACCOUNT_FORM_IMPORTS,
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

  protected readonly fields = {
    password: { label: 'Old Password', ...PASSWORD, autocomplete: 'current-password', enterkeyhint: 'next' },
    new_password: { label: 'New Password', ...PASSWORD, autocomplete: 'new-password', enterkeyhint: 'next' },
    conf_password: {
      label: 'Confirm Password',
      ...PASSWORD,
      autocomplete: 'new-password',
      enterkeyhint: 'done',
    },
  } satisfies Record<string, AccountField>;

  /**
   * These names must match the keys of `form`, because `check` is given an object with those keys.
   */
  protected readonly errors = new FieldErrors(
    filled('password', 'new_password', 'conf_password'),
    GIVE_VALID_DETAILS_TEXT,
  );

  async updatePassword(): Promise<void> {
    // Read once, so the values checked are the very ones sent, even if an input changes meanwhile.
    const change = {
      password: this.form.password(),
      new_password: this.form.new_password(),
      conf_password: this.form.conf_password(),
    };
    const outcome = await this.accounts.changePassword(change, {
      // Only filled-ness: whether the new password and its confirmation agree is the service's to say.
      check: () => this.errors.check(change),
      busy: CHANGING_TEXT,
    });
    const done = succeeded(this.notices, outcome, GIVE_VALID_DETAILS_TEXT);
    // Leaving here is what keeps the inputs after a failure.
    if (!done) return;
    for (const input of Object.values(this.form)) input.set('');
    // A success with an empty message shows no toast.
    if (done.value) void this.notices.presentToast(done.value);
  }
}
