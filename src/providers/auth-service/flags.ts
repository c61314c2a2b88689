export type FlagState = 'set' | 'clear' | 'neither';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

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

/** A reply's text for the user, or the fallback when it holds no readable text. */
export function replyText(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A reply value that is a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
