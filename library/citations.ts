// The two texts made from an article: a quotation for a pleading and a note
// appended to a case file.
import { cutText } from '../core/arabicText';
import type { LegalArticle, Legislation } from './types';

const NOTE_LENGTH = 400;

export function citationText(law: Legislation, article: LegalArticle): string {
  return `نصّت المادة (${article.number}) من ${law.name} رقم (${law.number}) لسنة ${law.year} على أنه: «${article.text.trim()}»`;
}

/** The first 400 code units, a character whose two units the cut would split left out whole. */
function head(text: string): string {
  return text.length <= NOTE_LENGTH ? text : `${cutText(text, NOTE_LENGTH)}…`;
}

export function caseNoteText(law: Legislation, article: LegalArticle): string {
  return `📚 المادة ${article.number} من ${law.name} رقم (${law.number}) لسنة ${law.year}: ${head(article.text.trim())}`;
}
