/*
 * Signs a user in from a username and password form. The typed values go to the accounts API
 * together with a field check and a busy text, a shared helper judges the outcome, and a success
 * hands account and token to the session before the home screen opens. The other handlers lead to
 * the forgotten-password screen, the registration site and a contact popup.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AccountsApi, SignedIn } from '../accounts.api';
import { WebSite } from '../../../core/platform/web-site/web-site.service';
import { ContactPopup } from '../../info';
import { NavService } from '../../../app/nav/nav.service';
import { NoticesService } from '../../../core/notices/notices.service';
import { PLEASE_WAIT_TEXT } from '../../../core/notices/texts';
import { Connection } from '../../../core/connection/connection.service';
import { Session } from '../../../core/session/session.service';
import { AccountField, USERNAME_FIELD } from '../../../shared/account-form/account-field.directive';
import { ACCOUNT_FORM_IMPORTS, succeeded } from '../../../shared/account-form/account-form';
import { FieldErrors, filled } from '../../../shared/account-form/field-errors';

export const GIVE_CREDENTIALS_TEXT = 'Give username and password';
export const INVALID_LOGIN_TEXT = 'Please give valid username and password';

@Component({
  selector: 'page-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ACCOUNT_FORM_IMPORTS,
})
export class SigninPage {
  private readonly connection = inject(Connection);
  private readonly notices = inject(NoticesService);
  private readonly accounts = inject(AccountsApi);
  private readonly session = inject(Session);
  private readonly nav = inject(NavService);
  private readonly site = inject(WebSite);
  private readonly contactPopup = inject(ContactPopup);

  /** What the form holds. */
  readonly userData = { username: '', password: '' };

  protected readonly fields = {
    username: { ...USERNAME_FIELD, placeholder: 'Enter your username' },
    password: {
      label: 'Password',
      type: 'password',
      placeholder: 'Enter your password',
      autocomplete: 'current-password',
      enterkeyhint: 'go',
    },
  } satisfies Record<string, AccountField>;

  /**
   * The two names must be keys of userData, because login() hands that object to check() when the
   * API calls back.
   */
  protected readonly errors = new FieldErrors(filled('username', 'password'), GIVE_CREDENTIALS_TEXT);

  async login(): Promise<void> {
    const outcome = await this.accounts.login(this.userData, {
      check: () => this.errors.check(this.userData),
      busy: PLEASE_WAIT_TEXT,
    });
    const done = succeeded(this.notices, outcome, INVALID_LOGIN_TEXT);
    if (done) this.signIn(done.value);
  }

  private signIn(signedIn: SignedIn | undefined): void {
    // An attempt can count as succeeded and still bring no account. It is then answered like a
    // wrong password: a toast, the session left alone and no change of screen.
    if (!signedIn) {
      void this.notices.presentToast(INVALID_LOGIN_TEXT);
      return;
    }
    // The session is filled before the push, so the home screen is not requested ahead of the
    // account it belongs to.
    this.session.signIn(signedIn.account, signedIn.token);
    void this.nav.push(this.nav.screens.home);
  }

  forgostPassword(): void {
    // A true result ends the handler before the push. The registration and contact handlers make
    // no such test here.
    if (this.connection.stopIfOffline()) return;
    void this.nav.push(this.nav.screens.forgotpassword);
  }

  openExternalPage(): void {
    this.site.openRegistration();
  }

  contactPage(): Promise<void> {
    return this.contactPopup.open();
  }
}
