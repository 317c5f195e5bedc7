/*
 * Pins the password rule by example: at least nine characters, with a capital, a small letter and
 * something that is neither a Latin letter nor a digit, such as a space or an Arabic letter.
 */
import { isStrongPassword } from '../passwordRule';

describe('isStrongPassword', () => {
  it.each([
    ['Abcdefg#', false, 'exactly 8 characters'],
    ['Abcdefgh#', true, '9 characters with upper, lower and a symbol'],
    ['abcdefgh#', false, 'no capital'],
    ['ABCDEFGH#', false, 'no small letter'],
    ['Abcdefgh1', false, 'only letters and digits'],
    ['Abcd efgh', true, 'a space counts as the symbol'],
    ['Abcdefghع', true, 'an Arabic letter counts as the symbol'],
    ['Abc123456!', true, 'digits are allowed, never required'],
    ['', false, 'empty'],
  ])('%j -> %s (%s)', (password, expected) => {
    expect(isStrongPassword(password)).toBe(expected);
  });
});
