import { Injectable, inject } from '@angular/core';
import { BrowserService } from '../browser/browser.service';
import { SettingsService } from '../../settings/settings.service';

/** The service's web site, where accounts are created: never in the app. */
@Injectable({ providedIn: 'root' })
export class WebSite {
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(SettingsService);

  /** The registration page; the in-app browser reports a missing connection itself. */
  openRegistration(): void {
    this.browser.open(`${this.settings.settings.siteUrl}users/register`);
  }
}
