/*
 * Checks how client names become keys, and the suggestion lists and lookup built from records that
 * carry a name and a lawsuit number. Normalising comes first, the key adds a placeholder for blank
 * names, and a separate check tells whether a key is usable.
 */
import {
  clientKeyForName,
  distinctCaseNumbers,
  distinctClientNames,
  findClientNameByCaseNo,
  isValidClientKey,
  NO_NAME_CLIENT_KEY,
  normalizeClientName,
} from '../clientKeys';

describe('client-name keys', () => {
  // Case is lowered and runs of white space shrink to one space, but Arabic letters and marks stay
  // as written. The slash becomes the look-alike ∕, since a valid key may not hold a plain one.
  it.each([
    ['  Ahmad   Ali /  Sons ', 'ahmad ali ∕ sons'],
    ['Ahmad Ali', 'ahmad ali'],
    ['ahmad \t ali', 'ahmad ali'],
    ['أحمد علي', 'أحمد علي'], // no Arabic folding
    ['احمد علي', 'احمد علي'],
    ['شَرِكَة ١', 'شَرِكَة ١'],
    ['a//b', 'a∕∕b'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('%p normalises to %p', (name, normalized) => {
    expect(normalizeClientName(name)).toBe(normalized);
    expect(clientKeyForName(name)).toBe(normalized || NO_NAME_CLIENT_KEY);
  });

  it.each([
    ['ahmad ali', true],
    ['a∕b', true],
    [NO_NAME_CLIENT_KEY, false],
    ['__x__', false],
    ['__x', true],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['', false],
    [undefined, false],
  ])('isValidClientKey(%p) = %p', (key, valid) => {
    expect(isValidClientKey(key)).toBe(valid);
  });

  it('never makes a valid key from "." or ".." or a name wrapped in "__"', () => {
    // clientKeyForName returns a key even for these names, so callers need isValidClientKey before
    // using it.
    for (const name of ['.', '..', ' .. ', '__vip__', undefined, '  ']) {
      expect(isValidClientKey(clientKeyForName(name))).toBe(false);
    }
  });
});

describe('suggestion lists', () => {
  // The first two records differ only in spacing, and A-5 and a-5 only in case. The others cover a
  // blank number, a blank name and a missing name.
  const records = [
    { name: ' محمد علي ', lawsuitNo: ' 12/2024 ' },
    { name: 'محمد  علي', lawsuitNo: '12/2024' },
    { name: 'باسم', lawsuitNo: '' },
    { name: '  ', lawsuitNo: 'A-5' },
    { name: 'أحمد', lawsuitNo: 'a-5' },
    { lawsuitNo: '7' },
  ];

  it('gives each normalised name once, as its first record writes it, sorted', () => {
    expect(distinctClientNames(records)).toEqual([
      { name: 'أحمد', normalized: 'أحمد' },
      { name: 'باسم', normalized: 'باسم' },
      { name: 'محمد علي', normalized: 'محمد علي' },
    ]);
  });

  it('gives distinct non-blank lawsuit numbers, letter case kept', () => {
    expect(distinctCaseNumbers(records).slice().sort()).toEqual(['12/2024', '7', 'A-5', 'a-5']);
    expect(distinctCaseNumbers(records)).toHaveLength(4);
  });

  it('remembers the result per list object', () => {
    const first = distinctClientNames(records);
    expect(distinctClientNames(records)).toBe(first);
    // A copy with the same records gets a new result, so the array's identity is the cache key,
    // not its content.
    expect(distinctClientNames([...records])).not.toBe(first);
    expect(distinctCaseNumbers(records)).toBe(distinctCaseNumbers(records));
  });

  // The name comes back exactly as stored, outer spaces included, and a blank one stays blank. A
  // blank case number finds nothing, although باسم has a blank number too.
  it.each([
    ['12/2024', ' محمد علي '],
    ['  12/2024  ', ' محمد علي '],
    ['A-5', '  '],
    ['a-5', 'أحمد'],
    ['7', null], // a record without a name
    ['99', null],
    ['   ', null],
    [undefined, null],
  ])('finds the client of %p', (caseNo, name) => {
    expect(findClientNameByCaseNo(caseNo, records)).toBe(name);
  });
});
