/*
 * Gives the shared content page the title and key of the privacy policy. The overridden load()
 * passes through getPrivacyData() to the inherited loadContent(); showStoredCopy() and keep() stay
 * as the base class has them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONTENT_PAGE_IMPORTS, ContentPageBase } from '../content-page/content-page-base';

@Component({
  selector: 'page-privacy',
  templateUrl: '../content-page/content-page.html',
  styleUrl: '../content-page/content-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CONTENT_PAGE_IMPORTS,
})
export class PrivacyPage extends ContentPageBase {
  override readonly pageTitle = 'Privacy Policy';
  protected override readonly cmsKey = 'privacy_policy';

  /** Asks the service on every visit and every pull-down; nothing is stored. */
  getPrivacyData(): Promise<void> {
    return this.loadContent();
  }

  protected override load(): Promise<void> {
    return this.getPrivacyData();
  }
}
