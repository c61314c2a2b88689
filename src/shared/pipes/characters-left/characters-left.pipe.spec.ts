/*
 * Checks when the remaining room is announced and how it is worded, through the function and the
 * pipe.
 */
import { CharactersLeftPipe, charactersLeft } from './characters-left.pipe';

describe('characters left', () => {
  // 450 of 500 leaves exactly 50 and stays silent; 451 leaves 49 and speaks.
  it.each([
    [0, 500, ''],
    [450, 500, ''],
    [451, 500, '49 characters left'],
    [499, 500, '1 character left'],
    [500, 500, '0 characters left'],
    [960, 1000, '40 characters left'],
  ])('%i of %i typed: %j', (length, max, text) => {
    expect(charactersLeft(length, max)).toBe(text);
  });

  // An undefined text has length 0, so all 40 remain, which is already under 50.
  it('reads a field that was never given as empty', () => {
    expect(new CharactersLeftPipe().transform(undefined, 40)).toBe('40 characters left');
    expect(new CharactersLeftPipe().transform('x'.repeat(30), 500)).toBe('');
  });
});
