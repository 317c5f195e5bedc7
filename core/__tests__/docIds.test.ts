/*
 * Pins which values may serve as one document id: only strings that are not empty, hold no slash,
 * are not one or two dots, are not wrapped in double underscores (a bare "__" included) and take
 * at most 1500 UTF-8 bytes.
 */
import { isSafeDocId } from '../docIds';

describe('isSafeDocId', () => {
  it.each<[unknown, boolean]>([
    ['abc', true],
    ['office_u1__a@b.com', true],
    ['أحمد علي', true],
    ['_x_', true],
    ['__x', true],
    ['x__', true],
    ['...', true],
    ['', false],
    ['a/b', false],
    ['/', false],
    ['.', false],
    ['..', false],
    ['__', false],
    ['__x__', false],
    ['__no_name__', false],
    [undefined, false],
    [null, false],
    [42, false],
    ['a'.repeat(1500), true],
    ['a'.repeat(1501), false],
    ['ب'.repeat(750), true], // two bytes each
    ['ب'.repeat(751), false],
    ['€'.repeat(500), true], // three bytes each
    ['€'.repeat(501), false],
    ['😀'.repeat(375), true], // four bytes each
    ['😀'.repeat(376), false],
  ])('%p -> %p', (id, safe) => {
    expect(isSafeDocId(id)).toBe(safe);
  });
});
