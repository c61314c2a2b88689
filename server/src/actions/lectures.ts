/*
 * Lists the lectures of a category and gives out the address under which one lecture's page images
 * are served. The app first takes a `resource_id` from the list, then sends it back to load that
 * lecture. Both actions check what the account holds before they return anything.
 */
import { folderGrant } from '../auth/page-links.js';
import { KIND } from '../domain/catalogue.js';
import { ActionError } from '../protocol/envelope.js';
import { field, idValue } from '../protocol/form-schema.js';
import { CATEGORY_FIELD, requestedCategory } from './lookups.js';
import { accountAction } from './types.js';

export const getResourceList = accountAction(CATEGORY_FIELD, async (ctx) => {
  const { account } = ctx.session;
  const category = await requestedCategory(ctx, account.id, [KIND.lecture]);
  const rows = await ctx.store.catalogue.lectures(category.id);
  return {
    data: rows.map((row) => ({ resource_id: row.id, resource_title: row.title, col: 'col_3' })),
  };
});

/**
 * Page i of a lecture is the image `dirpath` + i + ".jpg", served from the lecture's folder to the
 * holder of the folder's signed, expiring address: only an enrolled candidate is given one.
 */
export const loadResourceContent = accountAction({ resource_id: field.id() }, async (ctx) => {
  const { account } = ctx.session;
  const lectureId = idValue(ctx.form.resource_id);
  if (lectureId === null) throw new ActionError('Please choose a lecture.');
  const lecture = await ctx.store.catalogue.lectureForAccount(account.id, lectureId);
  // The lookup also returns lectures the account is not enrolled in, marked by `enrolled`, so the
  // two cases get different messages.
  if (!lecture) throw new ActionError('This lecture does not exist.');
  if (!lecture.enrolled) throw new ActionError('This lecture is not part of your account.');
  if (lecture.total_page < 1) throw new ActionError('No pages are available for this lecture yet.');
  // The grant is made for the plain folder name, while the path carries it URL-encoded. The
  // closing slash matters, as the app appends the page name directly.
  return {
    data: {
      resource_id: lecture.id,
      resource_title: lecture.title,
      dirpath: `${ctx.siteBase}lectures/${encodeURIComponent(lecture.folder)}/${folderGrant(
        await ctx.pageLinkKey(),
        lecture.folder,
        Math.floor(Date.now() / 1000),
      )}/`,
      total_page: lecture.total_page,
    },
  };
});
