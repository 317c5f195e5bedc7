// Texts shared by the office settings sections.
import { messageOf } from '../core/fieldGuards';

export const SAVE_FAILED_TITLE = 'تعذّر الحفظ';
export const TRY_AGAIN = 'حاول مرة ثانية.';

/** The failure's own sentence when it is one a user can read, else the fallback. */
export function readableMessage(error: unknown, fallback: string): string {
  const message = typeof error === 'string' ? error : messageOf(error);
  // Codes and English service texts ("internal", "permission-denied") are not for the user.
  return /[\u0600-\u06FF]/.test(message) ? message : fallback;
}
