import { CountryCode } from './country-codes';

/**
 * A name as a search compares it: lower case, accents dropped ("Réunion" is "reunion"), dots and
 * apostrophes dropped ("U.S." is "us"), any other run of punctuation or spaces one space.
 */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[.'’]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** A query made of a calling code's characters alone: digits, with a plus sign or spaces. */
const CODE_QUERY = /^\+?[\d\s-]*\d[\d\s-]*$/;

/**
 * How well a row answers a query, lower first; undefined when it does not. A code query matches
 * the code's digits from the start ("+12" finds "+1 242") and, typed without its plus sign, any
 * of its parts ("268" finds "+1 268"), the whole code first; a name query matches anywhere in the
 * name, the name's start first, then a word's start.
 */
function rank(row: CountryCode, query: string): number | undefined {
  if (CODE_QUERY.test(query)) {
    const digits = query.replace(/\D/g, '');
    const code = row.code.replace(/\D/g, '');
    if (code === digits) return 0;
    if (code.startsWith(digits)) return 1;
    if (query.startsWith('+')) return undefined;
    const parts = row.code.slice(1).split(' ');
    return parts.some((part) => part.startsWith(digits)) ? 2 : undefined;
  }
  const wanted = searchForm(query);
  const name = searchForm(row.name);
  if (name.startsWith(wanted)) return 0;
  if (name.includes(` ${wanted}`)) return 1;
  return name.includes(wanted) ? 2 : undefined;
}

/**
 * The rows that answer what was typed, best first and otherwise in the table's order; every row
 * for an empty query.
 */
export function matchCountries(rows: readonly CountryCode[], query: string): readonly CountryCode[] {
  if (query.trim() === '') return rows;
  return rows
    .map((row) => ({ row, rank: rank(row, query.trim()) }))
    .filter((found): found is { row: CountryCode; rank: number } => found.rank !== undefined)
    .sort((a, b) => a.rank - b.rank)
    .map((found) => found.row);
}
