// Reading Arabic text as people type it: digits, spelling variants of names,
// Jordanian mobile numbers, and Arabic alphabetical order.
import { LETTER_NUMBER_RANGES } from './letterNumberRanges';

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/** Arabic-Indic and Eastern Arabic-Indic digits to ASCII, U+066B to "." and U+066C to ",". */
export function toEnglishDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/[\u0660-\u0669\u06f0-\u06f9\u066b\u066c]/g, (ch) => {
    const unit = ch.charCodeAt(0);
    if (unit === 0x066b) return '.';
    if (unit === 0x066c) return ',';
    const zero = unit >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(unit - zero);
  });
}

function isLetterOrNumber(cp: number): boolean {
  if (cp < 0x80) {
    return (cp >= 0x30 && cp <= 0x39) || (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a);
  }
  let lo = 0;
  let hi = LETTER_NUMBER_RANGES.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cp < LETTER_NUMBER_RANGES[mid * 2]) hi = mid - 1;
    else if (cp > LETTER_NUMBER_RANGES[mid * 2 + 1]) lo = mid + 1;
    else return true;
  }
  return false;
}

const WHITE_SPACE = /\s/;

// Hermes lacks Unicode property escapes in regular expressions, so letters and numbers
// are looked up in a generated table.
function keepLettersNumbersAndSpace(text: string): string {
  let out = '';
  for (const ch of text) {
    out += WHITE_SPACE.test(ch) || isLetterOrNumber(ch.codePointAt(0)!) ? ch : ' ';
  }
  return out;
}

/** The form in which written variants of one name compare equal. */
export function foldArabic(text: string | null | undefined): string {
  let s = toEnglishDigits(text).toLowerCase();
  s = s.replace(/[\u064b-\u065f\u0670\u06d6-\u06ed]/g, '');
  s = s.replace(/\u0640/g, '');
  s = s.replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627');
  s = s.replace(/\u0629/g, '\u0647');
  s = s.replace(/\u0649/g, '\u064a');
  s = s.replace(/\u0624/g, '\u0648');
  s = s.replace(/\u0626/g, '\u064a');
  s = keepLettersNumbersAndSpace(s);
  s = s.replace(/(^|\s)عبد\s+(?=ال)/g, '$1عبد');
  return s.replace(/\s+/g, ' ').trim();
}

/** Levenshtein distance over UTF-16 code units. */
export function editDistance(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let prev = new Array<number>(b.length + 1);
  let cur = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    const ai = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const cost = ai === b.charCodeAt(j - 1) ? 0 : 1;
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
    }
    [prev, cur] = [cur, prev];
  }
  return prev[b.length];
}

/** Whether two client names may belong to the same person. */
export function namesLookSimilar(a: string | null | undefined, b: string | null | undefined): boolean {
  const fa = foldArabic(a);
  const fb = foldArabic(b);
  if (!fa || !fb) return false;
  if (fa === fb) return true;
  const shorter = Math.min(fa.length, fb.length);
  if (shorter < 4) return false;
  const allowed = shorter <= 8 ? 1 : 2;
  if (editDistance(fa, fb) <= allowed) return true;
  const wa = fa.split(' ');
  const wb = fb.split(' ');
  if (wa.length >= 2 && wb.length >= 2) {
    const [short, long] = wb.length < wa.length ? [wb, wa] : [wa, wb];
    if (short.every((w, i) => w === long[i])) return true;
  }
  return false;
}

/** Every word of the folded query occurs somewhere in the folded text. */
export function foldedIncludes(text: string | null | undefined, query: string | null | undefined): boolean {
  const q = foldArabic(query);
  if (!q) return true;
  const t = foldArabic(text);
  return q.split(' ').every((word) => t.includes(word));
}

/** A Jordanian mobile number as "07" and eight digits, or null. */
export function normalizeJordanPhone(text: string | null | undefined): string | null {
  let s = toEnglishDigits(text).replace(/[^0-9+]/g, '');
  if (s.startsWith('+962')) s = '0' + s.slice(4);
  else if (s.startsWith('00962')) s = '0' + s.slice(5);
  else if (s.startsWith('962')) s = '0' + s.slice(3);
  else if (/^7\d{8}$/.test(s)) s = '0' + s;
  return /^07[789]\d{7}$/.test(s) ? s : null;
}

/** At most `max` UTF-16 units, never ending on the first half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

// encodeURIComponent throws on a lone surrogate; such a unit becomes U+FFFD.
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/** A WhatsApp click-to-chat link to a Jordanian mobile, or null for any other phone. */
export function whatsappLink(phone: string | null | undefined, message?: string | null): string | null {
  const local = normalizeJordanPhone(phone);
  if (!local) return null;
  const base = `https://wa.me/962${local.slice(1)}`;
  return message ? `${base}?text=${encodeURIComponent(wellFormed(message))}` : base;
}

/**
 * A telephone link to the stored number: only its digits, "+", "*" and "#"
 * (encoded) go in, so a stored text cannot make the link open anything else.
 * Null when no digit is left.
 */
export function telLink(phone: string | null | undefined): string | null {
  const kept = toEnglishDigits(phone).replace(/[^0-9+*#]/g, '');
  if (!/[0-9]/.test(kept)) return null;
  return `tel:${kept.replace(/#/g, '%23')}`;
}

let collator: Intl.Collator | null | undefined;

function arabicCollator(): Intl.Collator | null {
  if (collator === undefined) {
    try {
      collator = typeof Intl !== 'undefined' && Intl.Collator ? new Intl.Collator('ar') : null;
    } catch {
      collator = null;
    }
  }
  return collator;
}

/** Arabic alphabetical order where the platform has a collator, else code-unit order. */
export function compareAr(a: string, b: string): number {
  const c = arabicCollator();
  if (c) return c.compare(a, b);
  return a < b ? -1 : a > b ? 1 : 0;
}
