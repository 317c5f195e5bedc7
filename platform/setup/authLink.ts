import type { LocalAuthServer } from '../auth/local';

export interface AuthLink {
  mode: string;
  oobCode: string;
}

/** The e-mail action of an address (`?mode=...&oobCode=...`), or null. */
export function readAuthLink(href: string): AuthLink | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const mode = url.searchParams.get('mode');
  const oobCode = url.searchParams.get('oobCode');
  return mode && oobCode ? { mode, oobCode } : null;
}

const ACTION_PARAMS = ['mode', 'oobCode', 'apiKey', 'continueUrl', 'lang'];

/** The address without the e-mail action's parameters, for the address bar. */
export function withoutAuthLink(href: string): string {
  const url = new URL(href);
  ACTION_PARAMS.forEach((p) => url.searchParams.delete(p));
  return url.toString();
}

export interface AuthLinkOutcome {
  ok: boolean;
  /** The same link may be tried again (a password that was too weak). */
  retry?: boolean;
  title: string;
  message: string;
}

const LINK_TITLE = 'رابط البريد الإلكتروني';

function failure(error: unknown): AuthLinkOutcome {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'auth/weak-password') {
    return { ok: false, retry: true, title: LINK_TITLE, message: 'كلمة المرور ضعيفة: لازم تكون 6 أحرف على الأقل.' };
  }
  if (code === 'auth/missing-password') {
    return { ok: false, retry: true, title: LINK_TITLE, message: 'اكتب كلمة المرور الجديدة.' };
  }
  if (code === 'auth/email-already-in-use') {
    return { ok: false, title: LINK_TITLE, message: 'هذا البريد الإلكتروني مستعمل بحساب ثاني.' };
  }
  return { ok: false, title: LINK_TITLE, message: 'الرابط غير صالح أو انتهت صلاحيته.' };
}

/** Carries out an e-mail action on the local accounts, as the service's action page would. */
export function applyAuthLink(server: LocalAuthServer, link: AuthLink, newPassword?: string): AuthLinkOutcome {
  try {
    const { mode, email } = server.applyActionCode(link.oobCode, newPassword);
    if (mode === 'resetPassword') {
      return { ok: true, title: LINK_TITLE, message: 'تم تغيير كلمة المرور. سجّل دخول بكلمة المرور الجديدة.' };
    }
    if (mode === 'verifyAndChangeEmail') {
      return { ok: true, title: LINK_TITLE, message: `تم تغيير بريدك الإلكتروني إلى ${email}.` };
    }
    if (mode === 'addGoogleAccount') {
      return { ok: true, title: LINK_TITLE, message: `تمت إضافة حساب Google ${email} على هالجهاز. اختاره من زر الدخول عبر جوجل.` };
    }
    return { ok: true, title: LINK_TITLE, message: 'تم تأكيد بريدك الإلكتروني.' };
  } catch (e) {
    return failure(e);
  }
}
