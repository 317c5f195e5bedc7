// Texts shared by the office settings sections.
export const SAVE_FAILED_TITLE = 'تعذّر الحفظ';
export const TRY_AGAIN = 'حاول مرة ثانية.';

/** The failure's own sentence when it is one a user can read, else the fallback. */
export function readableMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  // Codes and English service texts ("internal", "permission-denied") are not for the user.
  return /[\u0600-\u06FF]/.test(message) ? message : fallback;
}
