// A law or one article as a PDF handed to the share sheet. In the browser the
// document goes to the print dialog, where the user saves it as a PDF.
import { files } from '../platform/files';
import { print } from '../platform/print';
import { share } from '../platform/share';
import { buildArticlePrintHtml, buildLawPrintHtml } from './printHtml';
import type { LegalArticle, LegalLibrary, Legislation } from './types';

export const COPY_FAILED_LOG = 'تعذّر نسخ ملف PDF لمجلد الكاش، سيُحاول مشاركة الملف الأصلي مباشرة:';

/**
 * Prints at the platform's page size, copies the file into the cache directory
 * under its own name and shares the copy (the printed file when the copy fails).
 * Rejects with the print or share failure, the unavailable sentence where the
 * device cannot share.
 */
export async function exportHtmlAsPdf(html: string): Promise<void> {
  const printed = await print.printToFile(html);
  if (printed.kind === 'dialog') return;
  let uri = printed.uri;
  const target = `${files.cacheDirectory}${uri.slice(uri.lastIndexOf('/') + 1)}`;
  if (target !== uri) {
    try {
      await files.copy(uri, target);
      uri = target;
    } catch (e) {
      console.warn(COPY_FAILED_LOG, e);
    }
  }
  await share.shareFile(uri, { mimeType: 'application/pdf', uti: 'com.adobe.pdf' });
}

export function exportArticlePdf(law: Legislation, article: LegalArticle): Promise<void> {
  return exportHtmlAsPdf(buildArticlePrintHtml(law, article));
}

export function exportLawPdf(law: Legislation, library: LegalLibrary): Promise<void> {
  return exportHtmlAsPdf(buildLawPrintHtml(law, library));
}
