// Receipts, statements, reports and library texts leave the app as a PDF handed to the share sheet.
import { files } from '../platform/files';
import { print, A4, type PageSize } from '../platform/print';
import { share } from '../platform/share';

export const COPY_FAILED_LOG = 'تعذّر نسخ ملف PDF لمجلد الكاش، سيُحاول مشاركة الملف الأصلي مباشرة:';

/** Into the cache directory under the same name; the printed file itself when that fails. */
async function intoCache(uri: string): Promise<string> {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  const target = `${files.cacheDirectory}${name}`;
  if (!name || target === uri) return uri;
  try {
    await files.copy(uri, target);
    return target;
  } catch (e) {
    console.warn(COPY_FAILED_LOG, e);
    return uri;
  }
}

/**
 * Completes once the PDF is with the share sheet (in the browser, once the
 * document is with the print dialog, where the user saves it). A4 unless a
 * null size asks for the platform's default page. Rejects with the print or
 * share failure, "المشاركة مش متاحة على هالجهاز." where the device cannot share.
 */
export async function sharePdfFromHtml(html: string, size: PageSize | null = A4): Promise<void> {
  const printed = await print.printToFile(html, size ?? undefined);
  if (printed.kind === 'dialog') return;
  await share.shareFile(await intoCache(printed.uri), { mimeType: 'application/pdf', uti: 'com.adobe.pdf' });
}
