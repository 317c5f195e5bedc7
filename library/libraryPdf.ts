// A law or one article as a PDF handed to the share sheet. In the browser the
// document goes to the print dialog, where the user saves it as a PDF.
import { sharePdfFromHtml } from '../documents/sharePdfFromHtml';
import { buildArticlePrintHtml, buildLawPrintHtml } from './printHtml';
import type { LegalArticle, LegalLibrary, Legislation } from './types';

// Printed at the platform's own page size.
export function exportArticlePdf(law: Legislation, article: LegalArticle): Promise<void> {
  return sharePdfFromHtml(buildArticlePrintHtml(law, article), null);
}

export function exportLawPdf(law: Legislation, library: LegalLibrary): Promise<void> {
  return sharePdfFromHtml(buildLawPrintHtml(law, library), null);
}
