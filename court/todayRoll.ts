// The daily roll from the Today screen: tomorrow's shared as text through the
// one share service (WhatsApp without a number when the sheet fails), today's
// or tomorrow's printed through the print service.
import { dialog } from '../platform/dialog';
import { linking } from '../platform/linking';
import { print } from '../platform/print';
import { share, SHARE_UNAVAILABLE } from '../platform/share';
import { buildRollHtml, buildRollText } from './dailyRoll';
import type { Session } from './diaryItems';
import { whatsappChatLink } from './sessionTexts';

export const PRINT_FAILED_TITLE = 'تعذّرت الطباعة';
export const TRY_AGAIN = 'حاول مرة ثانية.';

export async function shareRoll(sessions: readonly Session[], date: string, officeName: string): Promise<void> {
  const text = buildRollText(sessions, date, officeName || undefined);
  try {
    await share.shareText(text);
  } catch (shareError) {
    try {
      await linking.openURL(whatsappChatLink('', text));
    } catch {
      // Nothing could take the roll: a device that cannot share says so.
      if ((shareError as Error)?.message === SHARE_UNAVAILABLE) dialog.alert('مشاركة', SHARE_UNAVAILABLE);
    }
  }
}

function wasCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return message.toLowerCase().includes('cancel');
}

/** Prints at the platform's default page size; a cancelled print says nothing. */
export async function printRoll(sessions: readonly Session[], date: string, officeName: string): Promise<void> {
  try {
    const printed = await print.printToFile(buildRollHtml(sessions, date, officeName || undefined));
    if (printed.kind === 'file') await print.printPdf(printed.uri);
  } catch (error) {
    if (wasCancelled(error)) return;
    console.warn('تعذّرت طباعة الرول:', error);
    dialog.alert(PRINT_FAILED_TITLE, TRY_AGAIN);
  }
}
