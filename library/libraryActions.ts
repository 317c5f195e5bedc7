// What the article cards and the attach panel do outside the screen: the
// share sheet, the PDF, alerts and the case's notes.
import { messageOf } from '../core/fieldGuards';
import { nowIso, saveCase } from '../records/clientRepository';
import type { Case } from '../records/types';
import { dialog } from '../platform/dialog';
import { share } from '../platform/share';
import { caseNoteText, citationText } from './citations';
import { lawStatus, lawTitle } from './libraryRecords';
import type { LegalArticle, Legislation } from './types';

/** Title, status and the article as stored, for the share sheet. */
export function articleShareText(law: Legislation, article: LegalArticle): string {
  return `${lawTitle(law)}\n${lawStatus(law)}\n\nالمادة ${article.number}\n${article.text}`;
}

/** A failure or a dismissed sheet is ignored. */
export function shareArticle(law: Legislation, article: LegalArticle): void {
  share.shareText(articleShareText(law, article)).catch(() => undefined);
}

export function citeArticle(law: Legislation, article: LegalArticle): void {
  share.shareText(citationText(law, article)).catch(() => undefined);
}

export const PDF_FAILED_LOG = 'فشل تصدير PDF:';

export function handlePdfError(error: unknown): void {
  console.warn(PDF_FAILED_LOG, error);
  const message = error instanceof Error ? error.message || String(error) : String(error);
  dialog.alert('تعذّر إنشاء PDF', `${message}\n\nجرّب مرة ثانية. إذا ضلت المشكلة، سكّر التطبيق وافتحه من جديد.`);
}

/** The case's notes with the note after them (two line breaks), or the note alone. */
export function notesWithArticle(notes: string | undefined, note: string): string {
  return notes ? `${notes}\n\n${note}` : note;
}

/** Appends the article to the case's notes through the repository, keeping the rest of the case as stored. */
export async function attachArticleToCase(officeId: string, c: Case, law: Legislation, article: LegalArticle): Promise<void> {
  try {
    await saveCase(officeId, { ...c, notes: notesWithArticle(c.notes, caseNoteText(law, article)), updatedAt: nowIso() }, c);
    dialog.alert('تمت الإضافة', `انضافت المادة لملاحظات قضية ${c.lawsuitNo || c.clientName}.`);
  } catch (e) {
    dialog.alert('تعذّر الحفظ', messageOf(e) || 'حاول مرة ثانية.');
  }
}
