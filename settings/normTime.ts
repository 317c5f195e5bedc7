// A clock time read out of free text, as lawyers type it beside a session:
// "10:30", "4.30م", "الساعة 5:15 مساءً", "12:15 pm".
import { toEnglishDigits } from '../core/arabicText';

const DEFAULT_TIME = '09:00';

const TIME = /(^|\D)(\d{1,2})[:.](\d{2})/;
// Arabic and Latin letters; Hermes has no Unicode property escapes.
const WORD = /[A-Za-z\u0621-\u065f\u066e-\u06d3\u06d5\u06fa-\u06ff\u0670\u0640]+/g;
const MARKS = /[\u064b-\u065f\u0670\u0640]/g;

// "م" counts only as a word of its own (also glued to the digits, "4:30م"),
// so the "م" of "من" or "المحكمة" is no afternoon mark.
function isAfternoon(text: string): boolean {
  if (/pm/i.test(text)) return true;
  for (const word of text.match(WORD) ?? []) {
    const bare = word.replace(MARKS, '');
    if (bare === 'م' || bare.startsWith('مساء')) return true;
  }
  return false;
}

/** "HH:MM" of the first time in the text; "09:00" when there is none. */
export function normTime(text: string | null | undefined): string {
  const source = toEnglishDigits(text);
  const found = TIME.exec(source);
  if (!found) return DEFAULT_TIME;
  let hour = Number(found[2]);
  if (hour < 12 && isAfternoon(source)) hour += 12;
  return `${String(hour).padStart(2, '0')}:${found[3]}`;
}
