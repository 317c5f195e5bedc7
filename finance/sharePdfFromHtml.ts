// Receipts, statements and reports leave the app as an A4 PDF handed to the share sheet.
import { files } from '../platform/files';
import { print, A4 } from '../platform/print';
import { share } from '../platform/share';

/** Into the cache directory under the same name; the printed file itself when that fails. */
async function intoCache(uri: string): Promise<string> {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  const target = `${files.cacheDirectory}${name}`;
  if (!name || target === uri) return uri;
  try {
    await files.copy(uri, target);
    return target;
  } catch {
    return uri;
  }
}

/**
 * Completes once the PDF is with the share sheet (in the browser, once the
 * document is with the print dialog, where the user saves it). Rejects with
 * the print or share failure, "المشاركة مش متاحة على هالجهاز." where the
 * device cannot share.
 */
export async function sharePdfFromHtml(html: string): Promise<void> {
  const printed = await print.printToFile(html, A4);
  if (printed.kind === 'dialog') return;
  await share.shareFile(await intoCache(printed.uri), { mimeType: 'application/pdf', uti: 'com.adobe.pdf' });
}
