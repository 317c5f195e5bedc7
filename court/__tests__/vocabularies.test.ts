/*
 * Guards the fixed word lists and two text helpers that other code matches against. The court and
 * case-type lists are checked by size and by position, since their order is the order of
 * suggestions. normAr is checked on chosen examples and then against a plain reference version on
 * generated texts, while weekdayOf is checked on real, partial, overflowing and unusable dates.
 */
import { weekdayOf } from '../../core/weekdays';
import { CASE_TYPES, JORDAN_COURTS } from '../courts';
import { normAr } from '../searchNormalize';

describe('JORDAN_COURTS', () => {
  it('holds 137 distinct names, the appeal court of Amman seventh and before every other Amman name', () => {
    expect(JORDAN_COURTS).toHaveLength(137);
    expect(new Set(JORDAN_COURTS).size).toBe(137);
    expect(JORDAN_COURTS[6]).toBe('محكمة استئناف عمان');
    // findIndex returns the first match, so 6 proves that no earlier name contains عمان.
    expect(JORDAN_COURTS.findIndex((n) => n.includes('عمان'))).toBe(6);
    expect(JORDAN_COURTS[136]).toBe('المحكمة الشرعية وادي السير');
  });

  it('offers the execution departments in place order when "تنفيذ" is typed', () => {
    // filter keeps the list order, so the eight places checked here depend directly on how
    // JORDAN_COURTS is arranged.
    const offered = JORDAN_COURTS.filter((n) => n.includes('تنفيذ')).slice(0, 8);
    expect(offered).toEqual(
      ['عمان', 'شمال عمان', 'جنوب عمان', 'غرب عمان', 'شرق عمان', 'إربد', 'الزرقاء', 'الرصيفة'].map(
        (p) => `دائرة تنفيذ ${p}`,
      ),
    );
  });

  it('lists the twelve case types', () => {
    expect(CASE_TYPES).toHaveLength(12);
    expect(CASE_TYPES[0]).toBe('حقوقية');
    expect(CASE_TYPES[11]).toBe('استشارة');
  });
});

describe('normAr', () => {
  it.each([
    ['الإثنينِ  ١٢', 'الاثنين 12'],
    ['أإآ', 'ااا'],
    ['محكمة', 'محكمه'],
    ['دعوى', 'دعوي'],
    ['شَـــرِكَّة', 'شركه'],
    // left alone: Latin case, other hamza seats, dagger alef, Eastern digits
    ['Ahmed ٱئؤ\u0670 ۱۲', 'Ahmed ٱئؤ\u0670 ۱۲'],
    ['  a\t\n b  ', 'a b'],
    [undefined, ''],
    [null, ''],
  ])('%p -> %p', (input, expected) => {
    expect(normAr(input)).toBe(expected);
  });

  it('answers as the step-by-step replacements do, on generated texts', () => {
    // The order counts: marks go before spaces are collapsed, so a space, a fatha and a space end
    // up as one space. Collapsing first would leave two.
    const stepByStep = (s: string) =>
      s
        .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
        .replace(/[\u0625\u0623\u0622]/g, 'ا')
        .replace(/ة/g, 'ه')
        .replace(/ى/g, 'ي')
        .replace(/[\u064B-\u0652\u0640]/g, '')
        .replace(/\s+/g, ' ')
        .trim();
    // Mixes unusual white space, vowel marks, both kinds of digits and letters that must stay
    // unchanged, so that random picks place them side by side.
    const pool = [...' \t\n\u00a0\u2028\u3000\ufeffaAأإآاةهىيـًٌٍَُِّْ٠٩۱ئؤ\u0670 محمد'];
    // A fixed seed gives the same texts on every run, so a failure can be repeated.
    let seed = 3;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 20000; i++) {
      // Lengths run from 0 to 13, because next() stays below 1; the empty text is therefore
      // covered as well.
      const text = Array.from({ length: Math.floor(next() * 14) }, () => pool[Math.floor(next() * pool.length)]).join('');
      expect(normAr(text)).toBe(stepByStep(text));
    }
  });
});

describe('weekdayOf', () => {
  it.each([
    ['2026-12-17', 'الخميس'],
    ['2024-03-11', 'الإثنين'],
    ['2024-03-10', 'الأحد'],
    ['2024-03-16', 'السبت'],
    ['2024', 'الإثنين'], // missing month and day count as 1: 2024-01-01
    ['2024-02-30', 'الجمعة'], // rolls over to 2024-03-01
    ['0024-01-01', 'الإثنين'], // year 24, not 1924
    ['', ''],
    ['garbage', ''],
    [undefined, ''],
  ])('%p -> %p', (input, expected) => {
    expect(weekdayOf(input)).toBe(expected);
  });
});
