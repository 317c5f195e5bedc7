// Values put into HTML built for printing.
import { numericPieces } from './bidiText';

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text as it must stand in HTML text or a quoted attribute; a missing value gives "". */
export function escapeHtml(value: unknown): string {
  if (value == null) return '';
  return String(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/**
 * A value taken from a record, in its own isolate: direction controls inside
 * it (U+202A-U+202E, U+2066-U+2069) end with it and reorder nothing around it.
 */
export function bdi(value: unknown): string {
  const text = escapeHtml(value);
  return text === '' ? '' : `<bdi>${text}</bdi>`;
}

/** A date, a time, a number or an amount: one left-to-right run that never wraps. */
export function ltrHtml(value: unknown): string {
  const text = escapeHtml(value);
  return text === '' ? '' : `<bdi dir="ltr">${text}</bdi>`;
}

/** A text of the app's own with every date, time, number and amount in it a left-to-right run. */
export function ltrRunsHtml(text: string): string {
  return numericPieces(text)
    .map((p) => (p.numeric ? ltrHtml(p.text) : escapeHtml(p.text)))
    .join('');
}

/** For every printed document's style sheet: the left-to-right runs and the cells marked "num" stay on one line. */
export const PRINT_RUNS_CSS = 'bdi[dir=ltr],td.num{white-space:nowrap}';
