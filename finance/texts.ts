// Texts and alerts shared by the ledger screens.
import { messageOf } from '../core/fieldGuards';
import { dialog } from '../platform/dialog';

export const EXPORT_FAILED_TITLE = 'تعذّر التصدير';

/** A failed receipt or statement PDF: the failure's own sentence under the title. */
export function showExportFailure(error: unknown): void {
  dialog.alert(EXPORT_FAILED_TITLE, messageOf(error) || undefined);
}
