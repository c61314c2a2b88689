import { isRecord } from '../../providers/auth-service/flags';
import { rowColour } from '../category-list-base/list-rows';

/** One row of the dashboard: a category of tests or of lecture notes. */
export interface DashboardItem {
  title: string;
  type: unknown;
  id: unknown;
  col: unknown;
}

export interface DashboardGroup {
  name: string;
  groups: DashboardItem[];
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function readItem(value: unknown): DashboardItem | undefined {
  if (!isRecord(value)) return undefined;
  return { title: text(value['title']), type: value['type'], id: value['id'], col: value['col'] };
}

/**
 * The groups of a `get_dashboard_content` reply, or null when it holds no list of groups.
 * Entries that are not records are skipped so that one bad row cannot break the screen.
 */
export function readGroups(data: unknown): DashboardGroup[] | null {
  const groups = isRecord(data) ? data['group_results'] : undefined;
  if (!Array.isArray(groups)) return null;
  return groups.filter(isRecord).map((group) => ({
    name: text(group['name']),
    groups: Array.isArray(group['groups'])
      ? group['groups'].map(readItem).filter((item): item is DashboardItem => item !== undefined)
      : [],
  }));
}

export function rowClass(item: DashboardItem): string {
  return rowColour(item.col) ?? 'col_plain';
}
