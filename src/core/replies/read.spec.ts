/*
 * Pins down, value by value, how loosely typed reply fields become flags and display text.
 */
import { messageText, readFlag } from './read';

describe('readFlag', () => {
  // `'0x1'` is neither, although `Number('0x1')` is 1, because a text must first match the decimal
  // pattern; `'1.0'` matches and equals 1.
  it.each([
    [1, 'set'],
    ['1', 'set'],
    [true, 'set'],
    ['1.0', 'set'],
    [0, 'clear'],
    ['0', 'clear'],
    ['', 'clear'],
    [false, 'clear'],
    [undefined, 'neither'],
    [null, 'neither'],
    [2, 'neither'],
    ['yes', 'neither'],
    ['true', 'neither'],
    ['0x1', 'neither'],
    [{}, 'neither'],
    [[1], 'neither'],
  ])('%j reads as %s', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });
});

describe('messageText', () => {
  it.each([
    ['Wrong password', 'Wrong password'],
    ['', 'fallback'],
    [undefined, 'fallback'],
    [{ text: 'x' }, 'fallback'],
    [12, '12'],
  ])('%j gives %j', (value, expected) => {
    expect(messageText(value, 'fallback')).toBe(expected);
  });
});
