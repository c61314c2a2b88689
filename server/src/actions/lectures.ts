import { requireSession } from '../auth/session.js';
import { categoryForAccount, KIND } from '../catalogue.js';
import { sql } from '../db/sql.js';
import { ActionError } from '../envelope.js';
import type { ActionHandler } from './types.js';

interface LectureRow {
  id: number;
  title: string;
  folder: string;
  total_page: number;
  enrolled: number;
}

export const getResourceList: ActionHandler = (ctx) => {
  const { account } = requireSession(ctx);
  const category = categoryForAccount(ctx.db, account.id, ctx.fields.id('cat_id'), [KIND.lecture]);
  const rows = sql(ctx.db, 'SELECT id, title FROM lectures WHERE category_id = ? ORDER BY position').all(
    category.id,
  ) as LectureRow[];
  return {
    data: rows.map((row) => ({ resource_id: row.id, resource_title: row.title, col: 'col_3' })),
  };
};

/** Page i of a lecture is the image `dirpath` + i + ".jpg", served from the lecture's folder. */
export const loadResourceContent: ActionHandler = (ctx) => {
  const { account } = requireSession(ctx);
  const lectureId = ctx.fields.id('resource_id');
  if (lectureId === null) throw new ActionError('Please choose a lecture.');
  const lecture = sql(
    ctx.db,
    `SELECT l.id, l.title, l.folder, l.total_page, e.account_id IS NOT NULL AS enrolled FROM lectures l
     LEFT JOIN enrolments e ON e.category_id = l.category_id AND e.account_id = ?
     WHERE l.id = ?`,
  ).get(account.id, lectureId) as LectureRow | undefined;
  if (!lecture) throw new ActionError('This lecture does not exist.');
  if (!lecture.enrolled) throw new ActionError('This lecture is not part of your account.');
  if (lecture.total_page < 1) throw new ActionError('No pages are available for this lecture yet.');
  return {
    data: {
      resource_id: lecture.id,
      resource_title: lecture.title,
      dirpath: `${ctx.siteBase}lectures/${encodeURIComponent(lecture.folder)}/`,
      total_page: lecture.total_page,
    },
  };
};
