import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call, clipboard, globe, logoFacebook, logoTwitter, logoYoutube, mail } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../shared/components/page-header/page-header.component';
import { BrowserService, isWebAddress } from '../../../core/platform/browser/browser.service';
import { LocalStore } from '../../../core/local-store/local-store';
import { NavService } from '../../../app/nav/nav.service';
import { Connection } from '../../../core/connection/connection.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { readAboutUs } from '../about-us';
import { AboutDefaults } from '../../../core/settings/settings';
import { StandardFilterPipe } from '../../../shared/pipes/standard-filter/standard-filter.pipe';
import { RichTextDirective } from '../../../shared/components/rich-text/rich-text.directive';

@Component({
  selector: 'page-help',
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonFooter,
    StandardFilterPipe,
    RichTextDirective,
  ],
})
export class HelpPage implements OnInit {
  private readonly connection = inject(Connection);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(SettingsService);

  /** The about record: the built-in defaults until a stored settings record replaces them. */
  readonly userData = signal<AboutDefaults>({ ...this.settings.settings.aboutDefaults });

  /** What each control opens; empty when its value cannot be opened, so no icon does nothing. */
  protected readonly links = computed(() => {
    const about = this.userData();
    const web = (url: string) => (isWebAddress(url) ? url.trim() : '');
    const phone = about.phone.replace(/\s+/g, '');
    const email = about.email.trim();
    const handle = about.twitter.trim();
    return {
      phone: phone && `tel:${phone}`,
      website: web(about.website),
      email: email && `mailto:${email}`,
      facebook: web(about.facebook),
      youtube: web(about.youtube),
      twitter: handle && `${this.settings.settings.twitterProfilePrefix}${encodeURIComponent(handle)}`,
    };
  });

  constructor() {
    addIcons({ call, clipboard, globe, logoFacebook, logoTwitter, logoYoutube, mail });
  }

  ngOnInit(): void {
    this.getAboutUsData();
  }

  /** Read once per visit; offline the built-in values stay, whatever is stored. */
  getAboutUsData(): void {
    if (this.connection.stopIfOffline()) return;
    const about = readAboutUs(this.store.getJson('setting'));
    if (about) this.userData.set(about);
  }

  // None of the controls tests the connection: the dialler, the mail program and a stored terms
  // copy work without one, and the in-app browser shows its own error.

  callPhone(): void {
    this.browser.handOver(this.links().phone);
  }

  openExternalPage(): void {
    this.browser.open(this.links().website);
  }

  sendEmail(): void {
    this.browser.handOver(this.links().email);
  }

  termPage(): void {
    void this.nav.push(this.nav.screens.termcondition);
  }

  openFacebook(): void {
    this.browser.open(this.links().facebook);
  }

  openYoutube(): void {
    this.browser.open(this.links().youtube);
  }

  openTwitter(): void {
    this.launchExternalApp(this.links().twitter);
  }

  /** The network's web profile page, in the in-app browser on every platform; no app is looked for. */
  launchExternalApp(url: string): void {
    this.browser.open(url);
  }
}
