import { isRecord } from '../../providers/auth-service/flags';

/** The row colour styles the service may name; anything else keeps the plain row look. */
const ROW_COLOURS = ['col_1', 'col_2', 'col_3'] as const;

export type RowColour = (typeof ROW_COLOURS)[number];

export function rowColour(col: unknown): RowColour | undefined {
  return ROW_COLOURS.find((c) => c === col);
}

/** A reply value as display text: texts and numbers as sent, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Case-insensitive substring match; the query is used as typed, spaces included. */
export function titleMatches(title: unknown, query: string): boolean {
  return shownText(title).toLowerCase().includes(query.toLowerCase());
}

/** The records of a reply's list, or none when it is not a list. */
export function recordList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord);
}

/** The query a search bar's input event carries. */
export function searchText(event: Event): string {
  return String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
}
