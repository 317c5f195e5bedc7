// Texts and alerts shared by the ledger screens.
import { dialog } from '../platform/dialog';

export const EXPORT_FAILED_TITLE = 'تعذّر التصدير';

/** A failed receipt or statement PDF: the failure's own sentence under the title. */
export function showExportFailure(error: unknown): void {
  const message = (error as { message?: unknown } | null)?.message;
  dialog.alert(EXPORT_FAILED_TITLE, typeof message === 'string' && message ? message : undefined);
}
