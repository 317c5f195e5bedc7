/*
 * Pins how loosely typed stored values and caught errors are turned into plain strings, with an
 * empty string wherever the type is wrong.
 */
import { codeOf, messageOf, NOT_ALLOWED, text, textOrNumber } from '../fieldGuards';

describe('reading a stored text', () => {
  it.each([
    ['سامر', 'سامر', 'سامر'],
    [12, '', '12'],
    [-0.5, '', '-0.5'],
    [NaN, '', ''],
    [Infinity, '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [true, '', ''],
    [['a'], '', ''],
    [{ toString: () => 'x' }, '', ''],
  ])('%p reads as text %p, as text or number %p', (value, asText, asTextOrNumber) => {
    expect(text(value)).toBe(asText);
    // A number passes only when it is finite, and an object's own toString is not consulted.
    expect(textOrNumber(value)).toBe(asTextOrNumber);
  });
});

describe('reading a failure', () => {
  it.each([
    [Object.assign(new Error('boom'), { code: 'unavailable' }), 'unavailable', 'boom'],
    [Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }), 'permission-denied', NOT_ALLOWED],
    [{ code: 7, message: 42 }, '', ''],
    [{ message: 'رسالة' }, '', 'رسالة'],
    ['plain text', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%p has code %p and message %p', (error, code, message) => {
    expect(codeOf(error)).toBe(code);
    // The permission-denied code replaces the error's own message with NOT_ALLOWED; a numeric code
    // such as 7 reads as ''.
    expect(messageOf(error)).toBe(message);
  });
});
