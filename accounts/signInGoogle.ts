// Google sign-in for the sign-in screen: the account chooser gives an ID
// token, and its failures are told apart by the component's status code.
import { isGoogleCancelStatus } from '../core/session/googleReauth';

export { isGoogleSignInAvailable } from '../core/session/googleReauth';

export const GOOGLE_UNAVAILABLE =
  'تسجيل الدخول عبر جوجل غير متاح في نسخة التجربة الحالية من التطبيق. سجّل الدخول بالبريد الإلكتروني وكلمة المرور، أو ثبّت نسخة تجريبية من التطبيق فيها مكوّن جوجل لتجربة هذا الزر.';
export const GOOGLE_IN_PROGRESS = 'عملية تسجيل الدخول بجوجل قيد التنفيذ بالفعل، انتظر قليلًا.';
export const GOOGLE_PLAY_SERVICES = 'خدمات جوجل بلاي غير متوفرة أو تحتاج تحديثًا على هذا الجهاز.';
export const GOOGLE_FAILED_CODED = 'تعذّر تسجيل الدخول بجوجل. حاول مجددًا.';
export const GOOGLE_FAILED = 'تعذّر تسجيل الدخول بجوجل.';

// The component's status codes as the phone reports them.
const IN_PROGRESS_CODES = new Set(['IN_PROGRESS', 'ASYNC_OP_IN_PROGRESS']);
const PLAY_SERVICES_CODES = new Set(['PLAY_SERVICES_NOT_AVAILABLE']);

export type GoogleStatus = 'cancelled' | 'inProgress' | 'playServices' | 'other';

/** The status carried by a failure of the component, or null when it carries none. */
export function googleStatusOf(error: unknown): GoogleStatus | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  const text = String(code);
  if (isGoogleCancelStatus(error)) return 'cancelled';
  if (IN_PROGRESS_CODES.has(text)) return 'inProgress';
  if (PLAY_SERVICES_CODES.has(text)) return 'playServices';
  return 'other';
}

/** The line shown for a status; nothing for a cancelled chooser. */
export function googleStatusText(status: GoogleStatus): string {
  switch (status) {
    case 'cancelled':
      return '';
    case 'inProgress':
      return GOOGLE_IN_PROGRESS;
    case 'playServices':
      return GOOGLE_PLAY_SERVICES;
    default:
      return GOOGLE_FAILED_CODED;
  }
}
