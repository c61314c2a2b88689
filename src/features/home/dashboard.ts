import { Id, RowColour, id, isRecord, recordList, rowColour, text } from '../../core/replies/read';

/** One row of the dashboard: a category of tests or of lecture notes. */
export interface DashboardItem {
  title: string;
  type: string;
  id: Id;
  col: RowColour | undefined;
}

export interface DashboardGroup {
  name: string;
  groups: DashboardItem[];
}

/** The dashboard's reply, read once. */
export interface DashboardContent {
  /** null when the reply held no list of groups. */
  groups: DashboardGroup[] | null;
  /** The category lists to store, when the reply holds any (an object or a list). */
  categories: object | undefined;
}

function readItem(value: Record<string, unknown>): DashboardItem {
  return {
    title: text(value['title']),
    type: text(value['type']),
    id: id(value['id']),
    col: rowColour(value['col']),
  };
}

/** Entries that are not records are skipped, so that one bad row cannot break the screen. */
export function readDashboard(data: unknown): DashboardContent {
  const record = isRecord(data) ? data : {};
  const groups = record['group_results'];
  const categories = record['category_list'];
  return {
    groups: Array.isArray(groups)
      ? recordList(groups).map((group) => ({
          name: text(group['name']),
          groups: recordList(group['groups']).map(readItem),
        }))
      : null,
    categories: typeof categories === 'object' && categories !== null ? categories : undefined,
  };
}

export function rowClass(item: DashboardItem): string {
  return item.col ?? 'col_plain';
}
