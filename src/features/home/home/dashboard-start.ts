import { Injectable, inject } from '@angular/core';
import { ApiOutcome } from '../../../core/requests/outcome';
import { DashboardFields, HomeApi, newDashboardFields } from '../home.api';
import { PLEASE_WAIT_TEXT } from '../../../core/notices/texts';
import { DashboardContent } from '../dashboard';

export interface StartedDashboard {
  readonly fields: DashboardFields;
  readonly outcome: Promise<ApiOutcome<DashboardContent>>;
}

/**
 * The first dashboard's content request, sent while the app around it is still being built: the
 * reply is then in hand when the dashboard draws its first frame.
 */
@Injectable({ providedIn: 'root' })
export class DashboardStart {
  private readonly home = inject(HomeApi);
  private started?: StartedDashboard;

  begin(): void {
    const fields = newDashboardFields();
    this.started = { fields, outcome: this.home.content(fields, { busy: PLEASE_WAIT_TEXT }) };
  }

  /** The request begun for the first dashboard; handed out once. */
  take(): StartedDashboard | undefined {
    const started = this.started;
    this.started = undefined;
    return started;
  }
}
