// Money is held as whole fils, 1000 to the Jordanian dinar. Rounding is
// Math.round everywhere: to the nearest, halves toward positive infinity.
import { toEnglishDigits } from './arabicText';

export const FILS_PER_DINAR = 1000;

export function dinarsToFils(dinars: number): number {
  return Math.round(dinars * FILS_PER_DINAR);
}

export function filsToDinars(fils: number): number {
  return fils / FILS_PER_DINAR;
}

// The dinar sign with either dot optional and an optional space, the word
// dinar (also with its accusative ending), and the Latin codes.
const CURRENCY_WORDS = /د\.?\s?أ\.?|دينار(?:اً|ا)?|JOD|JD/gi;
const PLAIN_AMOUNT = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A typed amount in fils, or null when it cannot be read. */
export function parseMoneyToFils(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? dinarsToFils(value) : null;
  const text = toEnglishDigits(value ?? '').trim();
  if (!text) return null;
  const rest = text.replace(CURRENCY_WORDS, '').replace(/[,\s]/g, '');
  if (!PLAIN_AMOUNT.test(rest)) return null;
  const dinars = Number(rest);
  return Number.isFinite(dinars) ? dinarsToFils(dinars) : null;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** 1234500 gives "1,234.500". */
export function formatFils(fils: number): string {
  const sign = fils < 0 ? '-' : '';
  const magnitude = Math.abs(Math.round(fils));
  const dinars = Math.floor(magnitude / FILS_PER_DINAR);
  const rest = magnitude % FILS_PER_DINAR;
  return `${sign}${groupThousands(String(dinars))}.${String(rest).padStart(3, '0')}`;
}

export function formatFilsJD(fils: number): string {
  return `${formatFils(fils)} د.أ`;
}

/** What a row shows for an amount that could not be read (it counts as 0). */
export const AMOUNT_UNREADABLE = 'تعذّر قراءة المبلغ';

const UNITS = [
  '',
  'واحد',
  'اثنان',
  'ثلاثة',
  'أربعة',
  'خمسة',
  'ستة',
  'سبعة',
  'ثمانية',
  'تسعة',
  'عشرة',
  'أحد عشر',
  'اثنا عشر',
  'ثلاثة عشر',
  'أربعة عشر',
  'خمسة عشر',
  'ستة عشر',
  'سبعة عشر',
  'ثمانية عشر',
  'تسعة عشر',
];
const TENS = ['', '', 'عشرون', 'ثلاثون', 'أربعون', 'خمسون', 'ستون', 'سبعون', 'ثمانون', 'تسعون'];
const HUNDREDS = ['', 'مائة', 'مئتان', 'ثلاثمائة', 'أربعمائة', 'خمسمائة', 'ستمائة', 'سبعمائة', 'ثمانمائة', 'تسعمائة'];
const JOIN = ' و';

interface Scale {
  one: string;
  two: string;
  plural: string;
  singular: string;
}
const THOUSAND: Scale = { one: 'ألف', two: 'ألفان', plural: 'آلاف', singular: 'ألف' };
const MILLION: Scale = { one: 'مليون', two: 'مليونان', plural: 'ملايين', singular: 'مليون' };

function wordsBelowThousand(n: number): string {
  const parts: string[] = [];
  const hundreds = Math.floor(n / 100);
  const lastTwo = n % 100;
  if (hundreds) parts.push(HUNDREDS[hundreds]);
  if (lastTwo) {
    if (lastTwo < 20) parts.push(UNITS[lastTwo]);
    else {
      const unit = lastTwo % 10;
      const tens = TENS[Math.floor(lastTwo / 10)];
      parts.push(unit ? `${UNITS[unit]}${JOIN}${tens}` : tens);
    }
  }
  return parts.join(JOIN);
}

// A dual standing directly before the noun it counts takes the construct
// form (مئتا دينار, ألفا دينار, مئتا ألف); joined on by "و" it keeps its nun.
const CONSTRUCT_DUALS: readonly string[] = ['مئتان', 'ألفان', 'مليونان'];

function beforeNoun(words: string): string {
  return CONSTRUCT_DUALS.some((dual) => words.endsWith(dual)) ? words.slice(0, -1) : words;
}

function scalePhrase(count: number, scale: Scale): string {
  if (count === 1) return scale.one;
  if (count === 2) return scale.two;
  // Counts of a million millions and more fall outside the tables; they are
  // written with the thousands scale nested, which stays readable.
  const countWords = count < 1000 ? wordsBelowThousand(count) : numberToArabicWords(count);
  return count <= 10 ? `${countWords} ${scale.plural}` : `${beforeNoun(countWords)} ${scale.singular}`;
}

/** The whole part of the magnitude in Arabic words; 0 is "صفر". */
export function numberToArabicWords(value: number): string {
  const n = Math.floor(Math.abs(value));
  if (!Number.isFinite(n) || n === 0) return 'صفر';
  const millions = Math.floor(n / 1_000_000);
  const thousands = Math.floor((n % 1_000_000) / 1000);
  const units = n % 1000;
  const parts: string[] = [];
  if (millions) parts.push(scalePhrase(millions, MILLION));
  if (thousands) parts.push(scalePhrase(thousands, THOUSAND));
  if (units) parts.push(wordsBelowThousand(units));
  return parts.join(JOIN);
}

/** The amount in words for a receipt voucher, between "فقط" and "لا غير". */
export function filsToArabicWords(fils: number): string {
  const magnitude = Math.abs(Math.round(fils));
  const dinars = Math.floor(magnitude / FILS_PER_DINAR);
  const rest = magnitude % FILS_PER_DINAR;
  const pieces: string[] = [];
  if (dinars) pieces.push(`${beforeNoun(numberToArabicWords(dinars))} دينار`);
  if (rest) pieces.push(`${beforeNoun(numberToArabicWords(rest))} فلس`);
  if (!pieces.length) pieces.push('صفر دينار');
  return `فقط ${pieces.join(JOIN)} لا غير`;
}
