/** A screen's request record: its key order is the field order of the body. */
export type RequestRecord = Record<string, unknown>;

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(fieldText).join(',');
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

/** The form-urlencoded body of a record, every field in the record's order. */
export function encodeBody(record: RequestRecord): string {
  return new URLSearchParams(
    Object.entries(record).map(([name, value]) => [name, fieldText(value)]),
  ).toString();
}
