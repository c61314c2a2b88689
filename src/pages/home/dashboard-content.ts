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

/** The colour codes the service names rows by; any other code gets the plain row. */
const ROW_COLOURS: ReadonlySet<unknown> = new Set(['col_1', 'col_2', 'col_3']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  return ROW_COLOURS.has(item.col) ? (item.col as string) : 'col_plain';
}
