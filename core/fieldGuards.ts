// Type guards for what the database, a client account or another program
// wrote: every field gets its type here, so one odd document never crashes
// the code behind it.
import { toEnglishDigits } from './arabicText';

export type Fields = Record<string, unknown>;

/** A plain record: not null, not an array. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a user reads when the database's access rules refuse a write or a read. */
export const NOT_ALLOWED = 'ما عندك صلاحية لهالعملية — إذا لازمتك، اطلبها من مدير المكتب.';

/** The code a thrown value carries ('' when it carries none). */
export function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The message a thrown value carries ('' when it carries none); a refusal of the access rules in Arabic. */
export function messageOf(error: unknown): string {
  if (codeOf(error) === 'permission-denied') return NOT_ALLOWED;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

const ARABIC = /[\u0600-\u06FF]/;

/** Whether the failure carries a sentence for the user (Arabic) rather than a library's own words. */
export function speaksArabic(error: unknown): boolean {
  return ARABIC.test(messageOf(error));
}

/** The failure itself when it speaks Arabic, else a failure with the given sentence. */
export function inArabic(error: unknown, fallback: string): Error {
  return error instanceof Error && speaksArabic(error) ? error : new Error(fallback);
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Text as stored; a finite number reads as its digits, anything else as "". */
export function textOrNumber(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Plain ASCII decimals only: "1,500" or "12abc" is not a number here.
const NUMERIC_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** A finite number, or a text holding one written in plain decimals; undefined otherwise. */
export function optionalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function finiteNumber(value: unknown): number {
  return optionalNumber(value) ?? 0;
}

/**
 * The largest amount in fils that counts as written by someone: a trillion
 * dinars, far beyond any office, and small enough that sums of such amounts
 * stay exact whole numbers.
 */
export const MAX_FILS = 1e15;

/** Whole fils (a fraction rounded) within ±MAX_FILS; undefined for anything else, 1e308 included. */
export function optionalFils(value: unknown): number | undefined {
  const n = optionalNumber(value);
  if (n === undefined) return undefined;
  const fils = Math.round(n);
  return Math.abs(fils) <= MAX_FILS ? fils : undefined;
}

/** An amount in fils as `optionalFils` reads it; an unreadable one counts as 0. */
export function filsOrZero(value: unknown): number {
  return optionalFils(value) ?? 0;
}

/** An amount in dinars within the same range, to whole fils; an unreadable one counts as 0. */
export function dinarsOrZero(value: unknown): number {
  const dinars = optionalNumber(value);
  const fils = dinars === undefined ? undefined : optionalFils(dinars * 1000);
  return fils === undefined ? 0 : fils / 1000;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar date as the app writes it: "YYYY-MM-DD" in ASCII digits. */
export function isISODate(value: unknown): value is string {
  return typeof value === 'string' && ISO_DATE.test(value);
}

/**
 * A stored calendar date: one written with Arabic-Indic digits reads as the
 * same date in ASCII digits; text that is still no date stays as stored, for
 * the screens to mark (`isISODate` tells).
 */
export function dateText(value: unknown): string {
  const stored = text(value);
  if (ISO_DATE.test(stored)) return stored;
  const folded = toEnglishDigits(stored).trim();
  return ISO_DATE.test(folded) ? folded : stored;
}

export function optionalBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The texts of an array; anything that is not an array gives []. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The texts of a list kept on the device as JSON; nothing kept, or what is not such a list, gives []. */
export function storedTextList(raw: string | null | undefined): string[] {
  if (!raw) return [];
  try {
    return textList(JSON.parse(raw));
  } catch {
    return [];
  }
}

export function optionalTextList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? textList(value) : undefined;
}

/** The records of a list read through `read`; other items are left out. */
export function recordList<T>(value: unknown, read: (fields: Fields) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : [];
}

/** Whether a lookup table has the key itself ("constructor" is not a label). */
export function ownKey<T extends object>(table: T, key: unknown): key is keyof T {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}
