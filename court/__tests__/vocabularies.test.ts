import { weekdayOf } from '../../core/weekdays';
import { CASE_TYPES, JORDAN_COURTS } from '../courts';
import { normAr } from '../searchNormalize';

describe('JORDAN_COURTS', () => {
  it('holds 137 distinct names, the appeal court of Amman seventh and before every other Amman name', () => {
    expect(JORDAN_COURTS).toHaveLength(137);
    expect(new Set(JORDAN_COURTS).size).toBe(137);
    expect(JORDAN_COURTS[6]).toBe('محكمة استئناف عمان');
    expect(JORDAN_COURTS.findIndex((n) => n.includes('عمان'))).toBe(6);
    expect(JORDAN_COURTS[136]).toBe('المحكمة الشرعية وادي السير');
  });

  it('offers the execution departments in place order when "تنفيذ" is typed', () => {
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
