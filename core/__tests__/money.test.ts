/*
 * Pins money handling, in which amounts are counted in fils, 1000 to a dinar. Typed text is parsed
 * to fils or rejected with null, fils are formatted with three decimals, and amounts are spelled
 * out in Arabic, where filsToArabicWords splits off the dinars and puts the words of both parts
 * into a fixed phrase.
 */
import {
  dinarsToFils,
  filsToArabicWords,
  filsToDinars,
  formatFils,
  formatFilsJD,
  numberToArabicWords,
  parseMoneyToFils,
} from '../money';

describe('parseMoneyToFils', () => {
  it.each<[string | number | null | undefined, number | null]>([
    ['١٬٢٣٤٫٥ د.أ', 1234500],
    ['12 JD', 12000],
    ['12jod', 12000],
    ['12 JoD', 12000],
    ['12 دينار', 12000],
    ['ديناراً 5', 5000],
    ['5 دينارا', 5000],
    ['7 دأ', 7000],
    ['7 د. أ.', 7000],
    ['-3.250', -3250],
    ['.5', 500],
    ['5.', 5000],
    ['1,000,000', 1000000000],
    ['  ۱۲ ', 12000],
    ['0.0005', 1], // half a fils rounds up
    [12.3456, 12346],
    [-2.5e-3, -2],
    [Infinity, null],
    [NaN, null],
    ['', null],
    ['   ', null],
    ['د.أ', null],
    ['1.2.3', null],
    ['+5', null],
    ['5-', null],
    ['5 دنانير', null],
    ['5 د.ا', null],
    ['1،000', null],
    ['abc', null],
    ['.', null],
    ['-', null],
    [null, null],
    [undefined, null],
  ])('%p -> %p', (input, expected) => {
    // Known currency marks and thousands separators are dropped, but one unexpected character
    // voids the whole input, so a partly read amount is not returned. A leading minus is accepted,
    // a plus is not.
    expect(parseMoneyToFils(input)).toBe(expected);
  });
});

describe('dinars and fils', () => {
  it('converts with halves rounded up', () => {
    expect(dinarsToFils(1.2345)).toBe(1235);
    // -0.0025 dinars is -2.5 fils, and halves go toward positive infinity, so the result is -2 and
    // not -3.
    expect(dinarsToFils(-0.0025)).toBe(-2);
    expect(filsToDinars(1234)).toBe(1.234);
  });
});

describe('formatFils', () => {
  it.each([
    [1234500, '1,234.500'],
    [5, '0.005'],
    [0, '0.000'],
    [-1500, '-1.500'],
    [1000000000, '1,000,000.000'],
    [999999, '999.999'],
    [-1234.5, '-1.234'], // sign first, then rounding
    [1234.5, '1.235'],
  ])('%p -> %p', (fils, text) => {
    expect(formatFils(fils)).toBe(text);
  });

  it('adds the dinar sign', () => {
    expect(formatFilsJD(2500)).toBe('2.500 د.أ');
  });
});

describe('amount words', () => {
  it.each([
    [1, 'واحد'],
    [2, 'اثنان'],
    [3, 'ثلاثة'],
    [11, 'أحد عشر'],
    [100, 'مائة'],
    [101, 'مائة وواحد'],
    [1000, 'ألف'],
    [3000, 'ثلاثة آلاف'],
    [11000, 'أحد عشر ألف'],
    [1000000, 'مليون'],
  ])('%p dinars', (n, words) => {
    expect(numberToArabicWords(n)).toBe(words);
    expect(filsToArabicWords(n * 1000)).toBe(`فقط ${words} دينار لا غير`);
  });

  // A dual directly before its counted noun drops its nun; before "و" it keeps it.
  it.each([
    [200, 'مئتان', 'فقط مئتا دينار لا غير'],
    [2000, 'ألفان', 'فقط ألفا دينار لا غير'],
    [2000000, 'مليونان', 'فقط مليونا دينار لا غير'],
    [2200, 'ألفان ومئتان', 'فقط ألفان ومئتا دينار لا غير'],
    [200000, 'مئتا ألف', 'فقط مئتا ألف دينار لا غير'],
    [1200000, 'مليون ومئتا ألف', 'فقط مليون ومئتا ألف دينار لا غير'],
    [202, 'مئتان واثنان', 'فقط مئتان واثنان دينار لا غير'],
  ])('%p dinars, a dual before its noun', (n, words, amount) => {
    // On its own the number ends in the full form, مئتان for 200; the shortening needs a noun
    // after it. In 200000 it shows already here, because ألف is the noun that the 200 counts.
    expect(numberToArabicWords(n)).toBe(words);
    expect(filsToArabicWords(n * 1000)).toBe(amount);
  });

  it('a dual of fils before "فلس" takes the construct form too', () => {
    // 2200 fils are 2 dinars and 200 fils: the 200 is shortened, while the two dinars keep the
    // full اثنان.
    expect(filsToArabicWords(2200)).toBe('فقط اثنان دينار ومئتا فلس لا غير');
  });

  it.each([
    [21, 'واحد وعشرون'],
    [250, 'مئتان وخمسون'],
    [1001, 'ألف وواحد'],
    [2002, 'ألفان واثنان'],
    [10000, 'عشرة آلاف'],
    [13000, 'ثلاثة عشر ألف'],
    [100000, 'مائة ألف'],
    [102000, 'مائة واثنان ألف'],
    [10000000, 'عشرة ملايين'],
    [2500000, 'مليونان وخمسمائة ألف'],
    [1234567, 'مليون ومئتان وأربعة وثلاثون ألف وخمسمائة وسبعة وستون'],
    [0, 'صفر'],
    [-12.9, 'اثنا عشر'],
  ])('%p', (n, words) => {
    // -12.9 reads as twelve: the sign is dropped and the fraction is cut off, not rounded.
    expect(numberToArabicWords(n)).toBe(words);
  });

  it.each([
    [1234500, 'فقط ألف ومئتان وأربعة وثلاثون دينار وخمسمائة فلس لا غير'],
    [250, 'فقط مئتان وخمسون فلس لا غير'],
    [1001, 'فقط واحد دينار وواحد فلس لا غير'],
    [0, 'فقط صفر دينار لا غير'],
    [-7500, 'فقط سبعة دينار وخمسمائة فلس لا غير'],
    [999.5, 'فقط واحد دينار لا غير'],
  ])('filsToArabicWords(%p)', (fils, words) => {
    // Rounding comes before the split, so 999.5 becomes 1000 fils and reads as one dinar. A zero
    // dinar part is left out when fils remain (250), yet 0 itself names zero dinars, and the minus
    // of -7500 is not spoken.
    expect(filsToArabicWords(fils)).toBe(words);
  });
});
