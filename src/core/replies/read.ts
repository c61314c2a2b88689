/**
 * Readers of reply values. Every reply is read once, at the boundary, by these and by the typed
 * readers beside them; screens and templates only ever see typed rows.
 */

export type FlagState = 'set' | 'clear' | 'neither';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/** A reply value that is a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a flag of a reply: JSON true, 1 or a text reading as 1 is set; JSON false, 0 or a text
 * reading as 0 (the empty text included) is clear; anything else, a missing field included, is
 * neither.
 */
export function readFlag(value: unknown): FlagState {
  if (value === true || value === 1) return 'set';
  if (value === false || value === 0) return 'clear';
  if (typeof value === 'string') {
    if (value === '') return 'clear';
    const text = value.trim();
    if (DECIMAL.test(text)) {
      const n = Number(text);
      if (n === 1) return 'set';
      if (n === 0) return 'clear';
    }
  }
  return 'neither';
}

export function isFlagSet(value: unknown): boolean {
  return readFlag(value) === 'set';
}

/** A reply value as display text: texts and finite numbers as sent, anything else as nothing. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A reply's text for the user, or the fallback when it holds nothing readable (blank included). */
export function messageText(value: unknown, fallback: string): string {
  const shown = text(value);
  return shown.trim() === '' ? fallback : shown;
}

/** The records of a reply's list, or none when it is not a list. */
export function recordList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord);
}

/** The row colour styles the service may name; anything else keeps the plain row look. */
const ROW_COLOURS = ['col_1', 'col_2', 'col_3'] as const;

export type RowColour = (typeof ROW_COLOURS)[number];

export function rowColour(col: unknown): RowColour | undefined {
  return ROW_COLOURS.find((c) => c === col);
}

/** An identifier as the service sent it: a text or a number; anything else is no identifier. */
export type Id = string | number;

export function id(value: unknown): Id {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}
