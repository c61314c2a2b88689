/*
 * Supplies the signed-in app's home screen: the dashboard, the user's record with the app
 * settings, and the registration for notifications. The dashboard is built from the account's
 * enrolled categories and kept by the store under a key per account, while the other two actions
 * go to the store on each request. The account comes from the session, never from the form.
 */
import { accountRecord } from '../domain/accounts.js';
import { KIND } from '../domain/catalogue.js';
import { ActionError, JsonFragment } from '../protocol/envelope.js';
import { settingRecord } from '../settings/app-settings.js';
import type { Store } from '../store/types.js';
import { field } from '../protocol/form-schema.js';
import { accountAction } from './types.js';

/**
 * Each kind a category can have needs an entry here, because dashboardData reads the style without
 * a check.
 */
const ROW_STYLE: Record<number, { type: string; col: string }> = {
  [KIND.mock]: { type: 'mock', col: 'col_1' },
  [KIND.questionBank]: { type: 'question', col: 'col_2' },
  [KIND.lecture]: { type: 'lecture', col: 'col_3' },
};

/** One group per exam, in catalogue order, and the category lists by kind for the app's side menu. */
export const getDashboardContent = accountAction({}, async (ctx) => ({
  data: await dashboardData(ctx.store, ctx.session.account.id),
}));

/** The same bytes for every request of an account until its enrolments or the catalogue change. */
function dashboardData(store: Store, accountId: number): Promise<JsonFragment> {
  // Handed over as a function, so the store can answer from kept content without running it.
  const build = async () => {
    // A Map keeps insertion order, so exams stand in the order they first appear: rows of exams A,
    // B, A give group A with two entries, then B with one.
    const groups = new Map<string, { name: string; groups: unknown[] }>();
    // All three keys exist from the start, so a kind without categories yields an empty list, not
    // a missing one.
    const categoryList: Record<'1' | '2' | '3', unknown[]> = { '1': [], '2': [], '3': [] };
    for (const category of await store.catalogue.enrolledCategories(accountId)) {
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
    // The groups are spread into an array because a Map would turn into `{}` in JSON.
    return new JsonFragment({ group_results: [...groups.values()], category_list: categoryList });
  };
  // The account id in the key keeps one account's dashboard from being given to another.
  return store.keptContent(`dashboard:${accountId}`, build, 'enrolments');
}

export const getUserInfo = accountAction({ appver: field.text(30) }, async (ctx) => {
  const { account } = ctx.session;
  const appVersion = ctx.form.appver.trim();
  // A blank version never overwrites the stored one, and an unchanged one costs no write.
  if (appVersion !== '' && appVersion !== account.app_version) {
    await ctx.store.accounts.setAppVersion(account.id, appVersion);
  }
  return {
    data: accountRecord(account),
    extra: { setting: settingRecord(await ctx.store.site.allSettings()) },
  };
});

export const updatePushtokenProfile = accountAction(
  { notification_token: field.text(512), device_id: field.text(200), platform: field.text(50) },
  async (ctx) => {
    const { account } = ctx.session;
    const notificationToken = ctx.form.notification_token.trim();
    if (notificationToken === '') throw new ActionError('No notification token was given.');
    await ctx.store.site.savePushDevice({
      accountId: account.id,
      deviceId: ctx.form.device_id,
      platform: ctx.form.platform,
      notificationToken,
    });
    return { message: 'Notifications are set up for this device.' };
  },
);
