import { Id, RowColour, id, isRecord, recordList, rowColour, text } from '../../core/replies/read';

/** One lecture resource of a category, as `get_resource_list` lists it. */
export interface ResourceItem {
  resource_id: Id;
  resource_title: string;
  col: RowColour | undefined;
}

/** The resources of a `get_resource_list` reply; anything but a list of records is no resources. */
export function readResourceList(data: unknown): ResourceItem[] {
  return recordList(data).map((row) => ({
    resource_id: id(row['resource_id']),
    resource_title: text(row['resource_title']),
    col: rowColour(row['col']),
  }));
}

/** Where a lecture's page images lie and how many there are. */
export interface ResourceContent {
  dirpath: string;
  total_page: number;
}

const WHOLE_NUMBER = /^\s*\d+\s*$/;

function pageCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value)) return Number(value);
  return undefined;
}

/**
 * The content of a `load_resource_content` reply, or undefined when it names no page to show:
 * no `dirpath` text, or a `total_page` that is not a whole number above 0 (a number or its text).
 */
export function readResourceContent(data: unknown): ResourceContent | undefined {
  if (!isRecord(data) || typeof data['dirpath'] !== 'string') return undefined;
  const total = pageCount(data['total_page']);
  if (total === undefined || total < 1) return undefined;
  return { dirpath: text(data['dirpath']), total_page: total };
}

/** The address of page `page` (counted from 1): `dirpath`, the number and ".jpg", no separator added. */
export function pageImageAddress(dirpath: string, page: number): string {
  return `${dirpath}${page}.jpg`;
}
