// E-mail verification: whether the account must still confirm its address,
// and the two actions of the verification screen.
import { useCallback, useMemo, useState } from 'react';
import { auth, type AuthUser } from '../../platform/auth';
import { codeOf, messageOf } from '../fieldGuards';
import { knownAuthErrorText } from './authErrorMessage';
import type { AccountMembers } from './authValue';
import { useOnSignIn, type SignInState } from './useSignInState';

export const VERIFICATION_SENT = 'أُعيد إرسال رابط التأكيد إلى بريدك الإلكتروني.';
export const VERIFICATION_TOO_MANY = 'محاولات كثيرة متتالية — انتظر قليلًا قبل إعادة الإرسال.';
export const VERIFICATION_SEND_FAILED = 'تعذّر إرسال البريد. حاول لاحقًا.';
export const VERIFICATION_NOT_YET =
  'لم يُؤكَّد بريدك بعد — افتح الرابط المُرسَل إلى بريدك أولًا (تحقق من البريد العشوائي أيضًا).';

export interface EmailVerification {
  members: Pick<
    AccountMembers,
    'pendingEmailVerification' | 'verificationBusy' | 'verificationMessage' | 'resendVerificationEmail' | 'refreshVerificationStatus'
  >;
  /** Takes the profile's word on verification for the account `uid`. */
  requireFromProfile(uid: string, required: boolean): void;
  /** An account just created here: it needs verification whatever its profile says yet. */
  markRegistered(uid: string): void;
}

/**
 * The state here belongs to one sign-in: onSignIn resets it, then the profile's answer, a
 * registration or a refresh changes it. The screen sees only the members object, while the other
 * two functions are for the code that reads the profile and creates accounts.
 */
export function useEmailVerification({ session, replaceUser }: SignInState): EmailVerification {
  const [required, setRequired] = useState(false);
  const [verified, setVerified] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Accounts created by `register` in this run: they need verification even
  // when a profile read lands before their profile is written.
  const [registered] = useState(() => new Set<string>());

  const onSignIn = useCallback(
    (next: AuthUser | null) => {
      // A sign-out passes null and ends with nothing required. An account still in `registered`
      // starts as required again, without waiting for its profile.
      setRequired(!!next && registered.has(next.uid));
      setVerified(next?.emailVerified === true);
      setMessage('');
    },
    [registered],
  );
  useOnSignIn(session, onSignIn);

  const requireFromProfile = useCallback(
    (uid: string, fromProfile: boolean) => setRequired(fromProfile || registered.has(uid)),
    [registered],
  );

  const markRegistered = useCallback(
    (uid: string) => {
      // The Set is changed in place, which renders nothing by itself; the setters below do that.
      // From here on a profile answering false for this uid cannot lift the requirement, since
      // false || true stays true.
      registered.add(uid);
      setRequired(true);
      setVerified(false);
    },
    [registered],
  );

  const resendVerificationEmail = useCallback(async () => {
    const current = auth.currentUser();
    if (!current) return;
    // The generation is noted before the first await, so a result that lands after the sign-in has
    // changed can be told apart and its text dropped.
    const gen = session.gen;
    setBusy(true);
    setMessage('');
    let text: string;
    try {
      await auth.sendEmailVerification(current);
      text = VERIFICATION_SENT;
    } catch (e) {
      // The rate limit has its own text, then a known auth error text is used. Because of ||, an
      // empty message also falls through: an unknown error with message '' shows
      // VERIFICATION_SEND_FAILED.
      text =
        codeOf(e) === 'auth/too-many-requests'
          ? VERIFICATION_TOO_MANY
          : (knownAuthErrorText(e) ?? (messageOf(e) || VERIFICATION_SEND_FAILED));
    } finally {
      setBusy(false);
    }
    if (gen === session.gen) setMessage(text);
  }, [session]);

  const refreshVerificationStatus = useCallback(async () => {
    const current = auth.currentUser();
    if (!current) return;
    const gen = session.gen;
    setBusy(true);
    setMessage('');
    try {
      await auth.reload(current);
      // The user is read again after the wait, because by then nobody or another account may be
      // signed in; the uid comparison makes both count as not verified.
      const reloaded = auth.currentUser();
      const isVerified = reloaded?.uid === current.uid && reloaded.emailVerified === true;
      if (gen !== session.gen) return;
      replaceUser(gen, current.uid, reloaded);
      setVerified(isVerified);
      if (!isVerified) setMessage(VERIFICATION_NOT_YET);
    } finally {
      // This runs on the early return above as well. With no catch here, a failed reload still
      // ends the busy state but rejects to the caller, with the message left empty.
      setBusy(false);
    }
  }, [session, replaceUser]);

  // For an account registered in this run, required stays true for good; a refresh that finds the
  // address confirmed sets verified, and true && !true ends the pending state.
  const pendingEmailVerification = required && !verified;
  const members = useMemo(
    () => ({
      pendingEmailVerification,
      verificationBusy: busy,
      verificationMessage: message,
      resendVerificationEmail,
      refreshVerificationStatus,
    }),
    [pendingEmailVerification, busy, message, resendVerificationEmail, refreshVerificationStatus],
  );
  return { members, requireFromProfile, markRegistered };
}
