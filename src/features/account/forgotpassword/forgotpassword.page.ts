import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AccountsApi } from '../accounts.api';
import { NoticesService } from '../../../core/notices/notices.service';
import { PLEASE_WAIT_TEXT } from '../../../core/notices/texts';
import { AccountField, EMAIL_FIELD } from '../../../shared/account-form/account-field.directive';
import { ACCOUNT_FORM_IMPORTS, succeeded } from '../../../shared/account-form/account-form';
import { FieldErrors } from '../../../shared/account-form/field-errors';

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
  imports: ACCOUNT_FORM_IMPORTS,
})
export class ForgotpasswordPage {
  private readonly notices = inject(NoticesService);
  private readonly accounts = inject(AccountsApi);

  /** What the "Email" input holds. */
  protected readonly email = signal('');

  protected readonly fields = {
    email: { ...EMAIL_FIELD, placeholder: 'Enter your email', enterkeyhint: 'send' },
  } satisfies Record<string, AccountField>;

  protected readonly errors = new FieldErrors(
    { email: (value) => EMAIL_PATTERN.test(value) },
    GIVE_VALID_EMAIL_TEXT,
  );

  async reset(): Promise<void> {
    const email = this.email();
    const outcome = await this.accounts.forgotPassword(email, {
      offlineText: FORGOT_OFFLINE_TEXT,
      check: () => this.errors.check({ email }),
      busy: PLEASE_WAIT_TEXT,
    });
    const done = succeeded(this.notices, outcome, INVALID_EMAIL_TEXT);
    if (!done) return;
    this.email.set('');
    if (done.value) void this.notices.presentToast(done.value);
  }
}
