import { Injectable } from '@angular/core';
import { APP_VERSION } from '../../core/settings/app-version';
import { DashboardContent, readDashboard } from './dashboard';
import { isRecord } from '../../core/replies/read';
import { ApiOutcome, RequestOptions, ServiceArea, noValue, opened } from '../../core/requests';

/**
 * What a dashboard's three requests carry beside the standard fields. One record per dashboard:
 * each request sends it as it stands, so the version and the push identifier set by one go with
 * the screen's later requests too.
 */
export interface DashboardFields {
  notification_token: string;
  appver: string;
}

export function newDashboardFields(): DashboardFields {
  return { notification_token: '', appver: '' };
}

/** The `getuserinfo` reply: the current account and the service's settings, each when a record. */
export interface UserInfo {
  readonly account: Record<string, unknown> | undefined;
  readonly setting: Record<string, unknown> | undefined;
}

const dashboardRecord = (fields: DashboardFields) =>
  opened({ notification_token: fields.notification_token, appver: fields.appver });

/** The dashboard: its content, the account refresh and the push registration. */
@Injectable({ providedIn: 'root' })
export class HomeApi extends ServiceArea {
  content(fields: DashboardFields, options?: RequestOptions): Promise<ApiOutcome<DashboardContent>> {
    return this.request(
      'get_dashboard_content',
      dashboardRecord(fields),
      (reply) => readDashboard(reply.data),
      options,
    );
  }

  /** Sets the client's version on the dashboard's record first. */
  userInfo(fields: DashboardFields, options?: RequestOptions): Promise<ApiOutcome<UserInfo>> {
    fields.appver = APP_VERSION;
    return this.request(
      'getuserinfo',
      dashboardRecord(fields),
      (reply) => ({
        account: isRecord(reply.data) ? reply.data : undefined,
        setting: isRecord(reply['setting']) ? reply['setting'] : undefined,
      }),
      options,
    );
  }

  /** Sets this installation's push identifier on the dashboard's record first. */
  pushToken(
    fields: DashboardFields,
    installationId: string,
    options?: RequestOptions,
  ): Promise<ApiOutcome<undefined>> {
    fields.notification_token = installationId;
    return this.request('update_pushtoken_profile', dashboardRecord(fields), noValue, options);
  }
}
