/*
 * Runs the country search over the app's own table rather than a made-up one, so adding, renaming
 * or recoding a row can change the lists expected here. Results are reduced to names, and mostly
 * compared as whole lists, so order and absence count as much as presence.
 */
import { getCountryCode } from './country-codes';
import { matchCountries } from './country-search';

const names = (query: string) => matchCountries(getCountryCode(), query).map((row) => row.name);

describe('searching the country table', () => {
  // "44" and "+44" differ on purpose: without the plus sign Bermuda also answers through its area
  // part, "441", ranked 2 behind the United Kingdom's exact 0; with it, only the start of the code
  // counts.
  it.each<[string, string, string[]]>([
    ['part of a name', 'kingdom', ['United Kingdom']],
    ['any case', 'UNITED k', ['United Kingdom']],
    ['an accented name', 'Réunion', ['Reunion']],
    ['an accented query on a plain name', 'CURAÇAO', ['Curacao']],
    ['dots left out', 'us virgin', ['U.S. Virgin Islands']],
    ['a hyphen as a space', 'guinea bissau', ['Guinea-Bissau']],
    ['punctuation and brackets', 'congo dem rep', ['Congo, Dem. Rep. of (Zaire)']],
    ['surrounding spaces', '  malta ', ['Malta']],
    ['a code with its plus sign: from the start of the code', '+44', ['United Kingdom']],
    ['a code without it: an area part too', '44', ['United Kingdom', 'Bermuda']],
    ['a code no other row begins with', '353', ['Ireland']],
    ['a North American area written with its space', '+1 268', ['Antigua and Barbuda', 'Barbuda']],
    ['the same area typed without the space', '1268', ['Antigua and Barbuda', 'Barbuda']],
    ['the area part alone', '876', ['Jamaica']],
    ['the code written without a space', '+1664', ['Montserrat']],
    ['Kazakhstan within +7', '+7 7', ['Kazakhstan']],
    ['nothing like it', 'atlantis', []],
    ['a code no row has', '+999', []],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  // India and Indonesia rank 0, the British Indian Ocean Territory 1 through " ind". The sort is
  // stable, so equal ranks keep the table's order.
  it('ranks a name start, then a word start, then the middle, each in table order', () => {
    expect(names('ind')).toEqual(['India', 'Indonesia', 'British Indian Ocean Territory']);
  });

  it('finds every row of a code, the whole code before longer ones', () => {
    const plusOne = names('+1');
    expect(plusOne.slice(0, 2)).toEqual(['Canada', 'United States']);
    // Canada, the United States, the 22 areas written "+1 ..." and Montserrat's "+1664".
    expect(plusOne).toHaveLength(25);
    // Codes are compared by digits alone, so "1664" begins with "1" although it is written without
    // a space.
    expect(plusOne).toContain('Montserrat');
  });

  it('an empty or blank query shows the whole table in its order', () => {
    expect(names('')).toHaveLength(236);
    expect(names('   ')).toEqual(getCountryCode().map((row) => row.name));
  });
});
