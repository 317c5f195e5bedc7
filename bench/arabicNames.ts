// Generated Arabic client names as an office collects them: shared first and
// family names, hamza forms written both ways, short vowels on some, and
// one-letter variants (a typo, a dropped or an added letter) of names already
// in the list. Deterministic for a seed.
import type { Client } from '../records/types';

const FIRST = [
  'محمد', 'أحمد', 'احمد', 'محمود', 'خالد', 'عمر', 'علي', 'على', 'حسن', 'حسين', 'يوسف', 'إبراهيم', 'ابراهيم',
  'عبد الله', 'عبدالله', 'عبد الرحمن', 'سامي', 'رامي', 'فادي', 'زياد', 'ليث', 'معاذ', 'أنس', 'بلال', 'إياد',
  'فاطمة', 'فاطمه', 'مريم', 'سارة', 'رنا', 'هبة', 'نور', 'آمنة', 'رزان', 'دعاء', 'إسراء', 'أسماء', 'لمى',
];
const FATHER = [
  'سالم', 'ناصر', 'جمال', 'كمال', 'فيصل', 'منير', 'طارق', 'وليد', 'هاني', 'عادل', 'ماجد', 'نبيل', 'مؤمن', 'رائد',
  'سليمان', 'موسى', 'عيسى', 'داود', 'صالح', 'فارس', 'غازي', 'زهير', 'عصام', 'نضال', 'باسم', 'حاتم', 'عماد', 'مازن',
  'سمير', 'جميل', 'شاكر', 'رياض', 'عدنان', 'مروان', 'نعيم', 'بسام', 'هشام', 'أيمن', 'إسماعيل', 'عثمان',
];
// Family names: stems with the article, with a suffix or after "أبو".
const STEMS = [
  'خطيب', 'عمر', 'زعب', 'حوران', 'مصر', 'شريف', 'نابلس', 'عباد', 'طراون', 'مجال', 'رفاع', 'قضا', 'بطاين', 'خصاون',
  'عزام', 'شوبك', 'كرك', 'سعود', 'حيار', 'دباس', 'فايز', 'روسان', 'زيد', 'غزال', 'شام', 'محتسب', 'حمود', 'عبيد',
  'جبور', 'نمر', 'قاسم', 'حداد', 'نجار', 'صباغ', 'خوالد', 'عموش', 'ربابع', 'شديفات', 'بني هان', 'سرحان', 'عدوان',
  'حجاز', 'مومن', 'رواشد', 'طوال', 'قيس', 'ملكاو', 'بشاب', 'جراح', 'هنداو', 'كيلان', 'تميم', 'عواد', 'حمايد', 'شمر',
];
/**
 * The empty suffix keeps the bare stem, so each stem gives five forms with the article; نابلس with
 * ي, for one, becomes النابلسي.
 */
const SUFFIXES = ['', 'ي', 'ة', 'ات', 'ين'];
const FAMILY = [
  ...STEMS.flatMap((stem) => SUFFIXES.map((suffix) => `ال${stem}${suffix}`)),
  ...STEMS.slice(0, 20).map((stem) => `أبو ${stem}`),
  'الشّامي', 'المُحتسب',
];
const COMPANIES = ['شركة الأمل للتجارة', 'مؤسسة النور للمقاولات', 'شركة البيان', 'مكتب الرؤية العقارية'];
const LETTERS = 'ابتثجحخدذرزسشصضطظعغفقكلمنهويةىأإآءؤئ';
const MARKS = ['\u064e', '\u064f', '\u0650', '\u0651', '\u0652'];

// Deterministic, so every run sees the same names.
export function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer. Its product with the multiplier stays below 2
  // ** 53, so the arithmetic is exact before `>>> 0` wraps it. Dividing by 2 ** 32 gives a value
  // from 0 up to but not including 1, which keeps list indexes in range.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function oneLetterVariant(name: string, next: () => number): string {
  const at = Math.floor(next() * name.length);
  const letter = LETTERS[Math.floor(next() * LETTERS.length)];
  // Of the variants 40% replace a letter, 30% drop one and 30% insert one. The letter is drawn
  // even when one is dropped, so each variant takes three draws.
  const kind = next();
  if (kind < 0.4) return name.slice(0, at) + letter + name.slice(at + 1);
  if (kind < 0.7) return name.slice(0, at) + name.slice(at + 1);
  return name.slice(0, at) + letter + name.slice(at);
}

function withMarks(name: string, next: () => number): string {
  // A mark is a combining character and must follow its letter. Spaces are skipped without a draw.
  return [...name].map((ch) => (ch !== ' ' && next() < 0.15 ? ch + MARKS[Math.floor(next() * MARKS.length)] : ch)).join('');
}

export function generateNames(count: number, seed = 7): string[] {
  const next = rng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    // One roll picks the kind. Once more than 10 names exist, 8% are variants, 4% the first two
    // words of an earlier name, 3% companies, 3% a first name alone and the rest full names.
    // Before that, a roll of 0.05 falls through to the companies. Adding or reordering draws
    // changes every later name for the same seed.
    const roll = next();
    let name: string;
    if (names.length > 10 && roll < 0.08) name = oneLetterVariant(pick(names), next);
    else if (names.length > 10 && roll < 0.12) name = pick(names).split(' ').slice(0, 2).join(' ');
    else if (roll < 0.15) name = pick(COMPANIES);
    else if (roll < 0.18) name = pick(FIRST);
    else {
      const parts = [pick(FIRST), pick(FATHER), pick(FAMILY)];
      // Inserted before the family name, giving four parts instead of three.
      if (next() < 0.3) parts.splice(2, 0, pick(FATHER));
      name = parts.join(' ');
    }
    if (next() < 0.1) name = withMarks(name, next);
    // Stray spacing: one space at each end, and only the first inner space doubled.
    if (next() < 0.03) name = ` ${name.replace(' ', '  ')} `;
    names.push(name);
  }
  return names;
}

export function generateClients(count: number, seed = 7): Client[] {
  // Ids and phones follow the index, so they stay distinct where names repeat: index 12 gives c12
  // and 0790000012.
  return generateNames(count, seed).map((name, i) => ({
    id: `c${i}`,
    name,
    type: 'individual',
    phones: [`079${String(i).padStart(7, '0')}`],
  }));
}
