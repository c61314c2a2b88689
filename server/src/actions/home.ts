import type { Database } from 'better-sqlite3';
import { accountRecord } from '../accounts.js';
import { requireSession } from '../auth/session.js';
import { enrolledCategories, KIND } from '../catalogue.js';
import { cachedRead } from '../db/read-cache.js';
import { nowIso, sql } from '../db/sql.js';
import { ActionError, JsonFragment } from '../envelope.js';
import { settingRecord } from '../settings.js';
import type { ActionHandler } from './types.js';

const ROW_STYLE: Record<number, { type: string; col: string }> = {
  [KIND.mock]: { type: 'mock', col: 'col_1' },
  [KIND.questionBank]: { type: 'question', col: 'col_2' },
  [KIND.lecture]: { type: 'lecture', col: 'col_3' },
};

/** One group per exam, in catalogue order, and the category lists by kind for the app's side menu. */
export const getDashboardContent: ActionHandler = (ctx) => {
  const { account } = requireSession(ctx);
  return { data: dashboardData(ctx.db, account.id) };
};

/** The same bytes for every request of an account until its enrolments or the catalogue change. */
function dashboardData(db: Database, accountId: number): JsonFragment {
  return cachedRead(db, ['categories', 'enrolments'], `dashboard:${accountId}`, () => {
    const groups = new Map<string, { name: string; groups: unknown[] }>();
    const categoryList: Record<'1' | '2' | '3', unknown[]> = { '1': [], '2': [], '3': [] };
    for (const category of enrolledCategories(db, accountId)) {
      const style = ROW_STYLE[category.kind];
      let group = groups.get(category.exam);
      if (!group) {
        group = { name: category.exam, groups: [] };
        groups.set(category.exam, group);
      }
      group.groups.push({ title: category.title, type: style.type, id: category.id, col: style.col });
      categoryList[String(category.kind) as '1' | '2' | '3'].push({
        id: category.id,
        title: category.title,
        col: style.col,
      });
    }
    return new JsonFragment({ group_results: [...groups.values()], category_list: categoryList });
  });
}

export const getUserInfo: ActionHandler = (ctx) => {
  const { account } = requireSession(ctx);
  const appVersion = ctx.fields.text('appver', 30).trim();
  if (appVersion !== '' && appVersion !== account.app_version) {
    sql(ctx.db, 'UPDATE accounts SET app_version = ? WHERE id = ?').run(appVersion, account.id);
  }
  return { data: accountRecord(account), extra: { setting: settingRecord(ctx.db) } };
};

export const updatePushtokenProfile: ActionHandler = (ctx) => {
  const { account } = requireSession(ctx);
  const notificationToken = ctx.fields.text('notification_token', 512).trim();
  if (notificationToken === '') throw new ActionError('No notification token was given.');
  sql(
    ctx.db,
    `INSERT INTO push_devices (account_id, device_id, platform, notification_token, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(account_id, device_id) DO UPDATE SET
       platform = excluded.platform, notification_token = excluded.notification_token, updated_at = excluded.updated_at`,
  ).run(
    account.id,
    ctx.fields.text('device_id', 200),
    ctx.fields.text('platform', 50),
    notificationToken,
    nowIso(),
  );
  return { message: 'Notifications are set up for this device.' };
};
