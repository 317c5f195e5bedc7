// A law or one article as a PDF handed to the share sheet. In the browser the
// document goes to the print dialog, where the user saves it as a PDF.
import { files } from '../platform/files';
import { print } from '../platform/print';
import { share, SHARE_UNAVAILABLE, type SharePort } from '../platform/share';
import { buildArticlePrintHtml, buildLawPrintHtml } from './printHtml';
import type { LegalArticle, LegalLibrary, Legislation } from './types';

export const COPY_FAILED_LOG = 'تعذّر نسخ ملف PDF لمجلد الكاش، سيُحاول مشاركة الملف الأصلي مباشرة:';

/** The file share the share service is getting (expo-sharing's options). */
type FileShare = SharePort & { shareFile?: (uri: string, options: { mimeType: string; UTI?: string }) => Promise<void> };

/** Prints at the platform's page size, copies the file into the cache directory and shares the copy. */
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
  const sharing = share as FileShare;
  if (typeof sharing.shareFile !== 'function') throw new Error(SHARE_UNAVAILABLE);
  await sharing.shareFile(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
}

export function exportArticlePdf(law: Legislation, article: LegalArticle): Promise<void> {
  return exportHtmlAsPdf(buildArticlePrintHtml(law, article));
}

export function exportLawPdf(law: Legislation, library: LegalLibrary): Promise<void> {
  return exportHtmlAsPdf(buildLawPrintHtml(law, library));
}
