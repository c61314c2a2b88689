import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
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
  ModalController,
} from '@ionic/angular';
import { AuthService, ReplyEnvelope } from '../../providers/auth-service/auth-service';
import { isRecord, readFlag, replyText } from '../../providers/auth-service/flags';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../providers/auth-service/texts';
import { BrowserService } from '../../providers/browser/browser.service';
import { DeviceService } from '../../providers/device/device.service';
import { LocalStore } from '../../providers/local-store/local-store';
import { NavService } from '../../providers/nav/nav.service';
import { SettingsService } from '../../providers/settings/settings.service';
import { ContactusPage } from '../contactus/contactus.page';
import { ForgotpasswordPage } from '../forgotpassword/forgotpassword.page';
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
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(SettingsService);
  private readonly modals = inject(ModalController);

  /** The form and the body of the sign-in request, in the body's field order. */
  readonly userData = { username: '', password: '', platform: '', device_id: '', s: '' };

  async login(): Promise<void> {
    if (this.auth.noConnection) {
      void this.auth.presentNoConnectionToast();
      return;
    }
    this.userData.platform = this.device.platformName;
    this.userData.device_id = this.device.deviceId;
    // Never a stored token: signing in needs no account.
    this.userData.s = this.auth.makeId();
    if (this.userData.username === '' || this.userData.password === '') {
      void this.auth.presentToast(GIVE_CREDENTIALS_TEXT);
      return;
    }
    const loading = this.auth.createLoader(PLEASE_WAIT_TEXT);
    await loading.present();
    let reply: ReplyEnvelope;
    try {
      reply = await this.auth.postData(this.userData, 'login');
    } catch {
      await loading.dismiss();
      void this.auth.presentToast(SOMETHING_WRONG_TEXT);
      return;
    }
    await loading.dismiss();
    switch (readFlag(reply.error)) {
      case 'set':
        void this.auth.presentToast(replyText(reply.message, INVALID_LOGIN_TEXT));
        break;
      case 'clear':
        this.signIn(reply);
        break;
      case 'neither':
        void this.auth.presentToast(INVALID_LOGIN_TEXT);
        break;
    }
  }

  private signIn(reply: ReplyEnvelope): void {
    const { data } = reply;
    // A token sent as a JSON number is kept as its text.
    const token = typeof reply.token === 'number' ? String(reply.token) : reply.token;
    // Without an account record and a token there is nothing to be signed in with.
    if (!isRecord(data) || typeof token !== 'string' || token === '') {
      void this.auth.presentToast(INVALID_LOGIN_TEXT);
      return;
    }
    this.store.setJson('userData', data);
    this.store.set('userToken', token);
    void this.nav.push(HomePage);
  }

  forgostPassword(): void {
    if (this.auth.noConnection) {
      void this.auth.presentNoConnectionToast();
      return;
    }
    void this.nav.push(ForgotpasswordPage);
  }

  /** The service's registration page; accounts are created on the web site, never here. */
  openExternalPage(): void {
    this.browser.open(`${this.settings.settings.siteUrl}users/register`);
  }

  async contactPage(): Promise<void> {
    const modal = await this.modals.create({ component: ContactusPage });
    await modal.present();
  }
}
