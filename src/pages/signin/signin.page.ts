/*
 * Signs the user in with a username and password and offers the ways around it: password recovery,
 * registration in the browser and a contact dialog. The form's fields are the request body itself,
 * so what is typed is what is sent. The service client's outcome picks a toast or hands the reply
 * on, and only a reply with both an account record and a token is stored and leads to the home
 * page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { SCREENS } from '../../app/screen-registry';
import { ReplyEnvelope } from '../../providers/auth-service/auth-service';
import { BrowserService } from '../../providers/browser/browser.service';
import { LocalStore } from '../../providers/local-store/local-store';
import { NavService } from '../../providers/nav/nav.service';
import { NoticesService } from '../../providers/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../providers/notices/texts';
import { ServiceClient } from '../../providers/service-client/service-client';
import { SettingsService } from '../../providers/settings/settings.service';
import { isRecord } from '../../replies/read';
import { HomePage } from '../home/home.page';

export const GIVE_CREDENTIALS_TEXT = 'Give username and password';
export const INVALID_LOGIN_TEXT = 'Please give valid username and password';

@Component({
  selector: 'page-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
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
export class SigninPage {
  private readonly client = inject(ServiceClient);
  private readonly notices = inject(NoticesService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREENS);
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(SettingsService);
  private readonly modals = inject(ModalController);

  /** The form and the body of the sign-in request, in the body's field order. */
  readonly userData = { username: '', password: '', platform: '', device_id: '', s: '' };

  /**
   * Sends the form and answers four outcomes of the client; an outcome with any other status
   * passes through the switch without a message from here.
   */
  async login(): Promise<void> {
    const outcome = await this.client.send('login', this.userData, {
      // Never a stored token: signing in needs no account.
      session: 'anonymous',
      // Returns a text when either field is empty and undefined when both are filled. Nothing is
      // trimmed, so a username of one space passes this check.
      check: () =>
        this.userData.username === '' || this.userData.password === '' ? GIVE_CREDENTIALS_TEXT : undefined,
      busy: PLEASE_WAIT_TEXT,
    });
    switch (outcome.status) {
      case 'failed':
        // A failed request says nothing about the credentials, so the general text is used instead
        // of the one for an invalid login.
        void this.notices.presentToast(SOMETHING_WRONG_TEXT);
        break;
      case 'refused':
        // The service's own reason comes first; an empty message falls back to the invalid login
        // text.
        void this.notices.presentToast(outcome.message || INVALID_LOGIN_TEXT);
        break;
      case 'done':
        this.signIn(outcome.reply);
        break;
      case 'unclear':
        void this.notices.presentToast(INVALID_LOGIN_TEXT);
        break;
    }
  }

  /**
   * Checks the whole reply before writing anything, so a bad one never leaves an account without a
   * token or the reverse. A numeric token 123 is kept as '123', while an empty text or a missing
   * token is turned down.
   */
  private signIn(reply: ReplyEnvelope): void {
    const { data } = reply;
    // A token sent as a JSON number is kept as its text.
    const token = typeof reply.token === 'number' ? String(reply.token) : reply.token;
    // Without an account record and a token there is nothing to be signed in with.
    if (!isRecord(data) || typeof token !== 'string' || token === '') {
      void this.notices.presentToast(INVALID_LOGIN_TEXT);
      return;
    }
    // Both entries are written before navigation starts, so the page opened next can find them.
    this.store.setJson('userData', data);
    this.store.set('userToken', token);
    void this.nav.push(HomePage);
  }

  forgostPassword(): void {
    // The client's answer decides: when it reports a stop, the recovery page is not opened.
    if (this.client.stopIfOffline()) return;
    void this.nav.push(this.screens.forgotpassword);
  }

  /** The service's registration page; accounts are created on the web site, never here. */
  openExternalPage(): void {
    // The path is appended with no slash of its own, so siteUrl has to end in one.
    this.browser.open(`${this.settings.settings.siteUrl}users/register`);
  }

  /**
   * The modal needs the component class itself, so the registry entry is loaded and awaited before
   * the dialog is created.
   */
  async contactPage(): Promise<void> {
    // A popup is a dialog, named by its title.
    const modal = await this.modals.create({
      component: await this.screens.contactus.load(),
      htmlAttributes: { 'aria-label': 'Contact Us' },
    });
    await modal.present();
  }
}
