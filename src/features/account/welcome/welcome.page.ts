import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { WebSite } from '../../../core/platform/web-site/web-site.service';
import { NavService } from '../../../app/nav/nav.service';
import { Connection } from '../../../core/connection/connection.service';
import { Session } from '../../../core/session/session.service';

@Component({
  selector: 'page-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent],
})
export class WelcomePage {
  private readonly connection = inject(Connection);
  private readonly nav = inject(NavService);
  private readonly site = inject(WebSite);

  /** The banner covers the screen; the address resolves against the page, wherever it is served. */
  protected readonly background =
    'var(--app-banner-background) url(assets/imgs/home-banner.png) center / cover no-repeat';

  /** Decided once: a screen opened while signed in offers the dashboard, never sign-in. */
  readonly showDashboard: 0 | 1 = inject(Session).signedIn() ? 1 : 0;

  signPage(): void {
    if (this.connection.stopIfOffline()) return;
    void this.nav.push(this.nav.screens.signin);
  }

  openExternalPage(): void {
    this.site.openRegistration();
  }

  dashboard(): void {
    void this.nav.setRoot(this.nav.screens.home);
  }

  privacyPolicy(): void {
    if (this.connection.stopIfOffline()) return;
    void this.nav.push(this.nav.screens.privacy);
  }

  /** The terms screen makes its own connectivity test. */
  termCondition(): void {
    void this.nav.push(this.nav.screens.termcondition);
  }
}
