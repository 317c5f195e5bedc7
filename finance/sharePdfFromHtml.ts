// Receipts, statements and reports leave the app as an A4 PDF handed to the share sheet.
import { print, A4 } from '../platform/print';

// Until the share service takes files, a phone's PDF cannot be handed on.
const SHARE_UNAVAILABLE = 'المشاركة مش متاحة على هالجهاز.';

/** Completes once the file is with the share sheet (or, in the browser, the document with the print dialog). */
export async function sharePdfFromHtml(html: string): Promise<void> {
  const printed = await print.printToFile(html, A4);
  if (printed.kind === 'dialog') return;
  throw new Error(SHARE_UNAVAILABLE);
}
