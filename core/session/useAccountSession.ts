// The signed-in account, its profile and the account operations.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { auth, type AuthUser } from '../../platform/auth';
import { clock } from '../../platform/clock';
import {
  doc,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  setDoc,
  updateDoc,
  type DocumentReference,
  type DocumentSnapshot,
} from '../../platform/db';
import { system } from '../../platform/system';
import { sanitizeForFirestore } from '../firestoreWrite';
import { codeOf, messageOf } from '../fieldGuards';
import { knownAuthErrorText } from './authErrorMessage';
import type { AccountMembers, ProfileInfo } from './authValue';
import { readProfileFields } from './userProfile';

/**
 * Holds the state of the signed-in account and hands it to screens together with the operations
 * that change it. The auth listener drives it: a notification raises the generation, drops the
 * previous profile load and, for a signed-in user, starts a new one that retries with growing
 * waits until a read succeeds. Asynchronous work notes the generation when it starts and compares
 * it before it sets account state, so a late answer cannot overwrite a newer sign-in. Refs carry
 * the values that callbacks need at the moment they run, and state carries what is rendered.
 */
export const VERIFICATION_SENT = 'أُعيد إرسال رابط التأكيد إلى بريدك الإلكتروني.';
export const VERIFICATION_TOO_MANY = 'محاولات كثيرة متتالية — انتظر قليلًا قبل إعادة الإرسال.';
export const VERIFICATION_SEND_FAILED = 'تعذّر إرسال البريد. حاول لاحقًا.';
export const VERIFICATION_NOT_YET =
  'لم يُؤكَّد بريدك بعد — افتح الرابط المُرسَل إلى بريدك أولًا (تحقق من البريد العشوائي أيضًا).';

/** The profile read of a sign-in that failed and is being retried. */
export interface ProfileLoadState {
  /** The last read failed; `authLoading` stays true until one succeeds. */
  failed: boolean;
  /** Read again now, without waiting for the next scheduled attempt. */
  retry(): void;
}

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30000;

/** The wait before retry number `n` (1 for the first): 1 s, 2 s, 4 s ... up to 30 s. */
export function profileRetryDelay(n: number): number {
  // Doubles from 1000 ms: n = 5 gives 16000, and n = 6 would give 32000 but is capped at 30000. An
  // n below 1 counts as the first retry.
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, n - 1), MAX_RETRY_MS);
}

// The retry reads the cache first, so that a profile cached meanwhile lets the
// user in while the network is still away.
async function readCacheThenServer(ref: DocumentReference): Promise<DocumentSnapshot> {
  // The await inside the try matters: without it a rejected cache read would go to the caller
  // instead of falling through to the server. A rejected server read does go to the caller, which
  // schedules the next attempt.
  try {
    return await getDocFromCache(ref);
  } catch {
    return await getDocFromServer(ref);
  }
}

/**
 * The progress of one sign-in's profile read. The object is changed in place and its identity
 * serves as a token: a result counts only while loadRef still holds this same object.
 */
interface ProfileLoad {
  gen: number;
  uid: string;
  /**
   * Number of failed reads so far; 0 selects the plain first read, and later values set the wait.
   */
  attempt: number;
  timer: ReturnType<typeof setTimeout> | null;
  inFlight: boolean;
  failed: boolean;
  /** Starts the next attempt at once. */
  again: () => void;
}

export function useAccountSession(): { members: AccountMembers; profileLoad: ProfileLoadState } {
  const [user, setUser] = useState<AuthUser | null>(null);
  // Starts true, because until the first auth notification it is not known whether anyone is
  // signed in.
  const [authLoading, setAuthLoading] = useState(true);
  const [verificationRequired, setVerificationRequired] = useState(false);
  const [verified, setVerified] = useState(false);
  const [verificationBusy, setVerificationBusy] = useState(false);
  const [verificationMessage, setVerificationMessage] = useState('');
  const [officeId, setOfficeIdState] = useState<string | null>(null);
  const [role, setRole] = useState('');
  const [linkedClientName, setLinkedClientName] = useState('');
  const [phone, setPhone] = useState('');
  const [profileLoadFailed, setProfileLoadFailed] = useState(false);

  // Every sign-in notification starts a new generation; a read or an
  // operation of an earlier one changes nothing.
  const genRef = useRef(0);
  const userRef = useRef<AuthUser | null>(null);
  // Mirrors the officeId state, so that updateProfileInfo can read the current office without
  // being rebuilt when it changes.
  const officeIdRef = useRef<string | null>(null);
  // Accounts created by `register` in this run: they need verification even
  // when a profile read lands before their profile is written.
  const registeredRef = useRef(new Set<string>());
  const loadRef = useRef<ProfileLoad | null>(null);

  // Sets the ref and the state together; setting the state alone would leave updateProfileInfo
  // writing to the former office.
  const setOfficeId = useCallback((id: string | null) => {
    officeIdRef.current = id;
    setOfficeIdState(id);
  }, []);

  // A read already sent cannot be cancelled. Emptying loadRef makes its callbacks return early,
  // and clearing the timer stops a scheduled attempt.
  const stopProfileLoad = useCallback(() => {
    const load = loadRef.current;
    if (load?.timer) clearTimeout(load.timer);
    loadRef.current = null;
  }, []);

  // Reads the profile of one sign-in; a failure schedules the next attempt.
  const readProfile = useCallback(
    (load: ProfileLoad) => {
      const attempt = () => {
        // A manual retry can arrive while the next attempt is still scheduled; without this the
        // timer would start a second read beside it.
        if (load.timer) clearTimeout(load.timer);
        load.timer = null;
        load.inFlight = true;
        const ref = doc('users', load.uid);
        const read = load.attempt === 0 ? getDoc(ref) : readCacheThenServer(ref);
        read.then(
          (snap) => {
            // The load must be both the current one and of the current generation, otherwise a
            // slow read for one account could fill in the profile of the next.
            if (loadRef.current !== load || load.gen !== genRef.current) return;
            // The load is finished, so a later retryProfileLoad finds nothing to repeat.
            loadRef.current = null;
            const fields = readProfileFields(snap.exists() ? snap.data() : null);
            // The set of registered uids covers a read that arrives before register has written
            // the profile and so finds no requirement in it.
            setVerificationRequired(fields.verificationRequired || registeredRef.current.has(load.uid));
            setOfficeId(fields.officeId);
            setRole(fields.role);
            setLinkedClientName(fields.linkedClientName);
            setPhone(fields.phone);
            setProfileLoadFailed(false);
            setAuthLoading(false);
          },
          (error: unknown) => {
            if (loadRef.current !== load || load.gen !== genRef.current) return;
            console.warn('تعذّر تحميل الحساب:', error);
            load.inFlight = false;
            load.failed = true;
            // Raised before the delay is worked out: the first failure makes it 1 and waits 1 s,
            // the second makes it 2 and waits 2 s. It also moves the next attempt to the
            // cache-first read.
            load.attempt += 1;
            setProfileLoadFailed(true);
            load.timer = setTimeout(attempt, profileRetryDelay(load.attempt));
          },
        );
      };
      // Set before the first attempt, so the load can be restarted from outside as soon as that
      // attempt fails.
      load.again = attempt;
      attempt();
    },
    [setOfficeId],
  );

  const retryProfileLoad = useCallback(() => {
    const load = loadRef.current;
    // Goes on only when the last read has failed and the next has not started. `failed` stays true
    // once set, so `inFlight` is what keeps repeated calls from sending parallel reads.
    if (!load || load.inFlight || !load.failed || load.gen !== genRef.current) return;
    load.again();
  }, []);

  const handleAuthState = useCallback(
    (next: AuthUser | null) => {
      // Raised before anything else, so that work begun under the previous sign-in is already
      // stale when the state below changes.
      const gen = ++genRef.current;
      stopProfileLoad();
      userRef.current = next;
      setUser(next);
      setVerificationRequired(!!next && registeredRef.current.has(next.uid));
      setVerified(next?.emailVerified === true);
      setVerificationMessage('');
      setProfileLoadFailed(false);
      if (!next) {
        setOfficeId(null);
        setRole('');
        setLinkedClientName('');
        setPhone('');
        // Signed out there is no profile to wait for, so loading ends here; for a signed-in user
        // it ends when a profile read succeeds.
        setAuthLoading(false);
        return;
      }
      setAuthLoading(true);
      const load: ProfileLoad = {
        gen,
        uid: next.uid,
        attempt: 0,
        timer: null,
        inFlight: false,
        failed: false,
        // Does nothing until readProfile puts the real attempt in its place.
        again: () => undefined,
      };
      // Must come before readProfile, whose callbacks ignore a load that loadRef does not hold.
      loadRef.current = load;
      readProfile(load);
    },
    [readProfile, setOfficeId, stopProfileLoad],
  );

  useEffect(() => {
    const unsubscribe = auth.onAuthStateChanged(handleAuthState);
    const appState = system.addAppStateListener((state) => {
      // Coming back to the foreground retries a failed read at once instead of waiting out a delay
      // of up to 30 s.
      if (state === 'active') retryProfileLoad();
    });
    return () => {
      unsubscribe();
      appState.remove();
      // Makes reads and operations still pending at unmount stale, so their generation checks
      // fail.
      genRef.current += 1;
      stopProfileLoad();
    };
  }, [handleAuthState, retryProfileLoad, stopProfileLoad]);

  // Sets no state itself; the account arrives through the auth listener and handleAuthState.
  const signIn = useCallback(async (email: string, password: string) => {
    await auth.signInWithEmailAndPassword(email.trim(), password);
  }, []);

  const register = useCallback(async (email: string, password: string) => {
    const created = await auth.createUserWithEmailAndPassword(email.trim(), password);
    registeredRef.current.add(created.uid);
    // The listener may have run for this account before its uid was in the set, so the requirement
    // is set here as well.
    setVerificationRequired(true);
    setVerified(false);
    // The profile goes first: an account whose mail failed to go out still
    // meets the verification gate, where it can ask for the link again.
    await setDoc(
      doc('users', created.uid),
      sanitizeForFirestore({
        email: created.email ?? undefined,
        photoURL: created.photoURL ?? null,
        createdAt: new Date(clock.now()).toISOString(),
        emailVerificationRequired: true,
      }),
      { merge: true },
    );
    await auth.sendEmailVerification(created);
  }, []);

  const resetPassword = useCallback(async (email: string) => {
    await auth.sendPasswordResetEmail(email.trim());
  }, []);

  const signInWithGoogle = useCallback(async (idToken: string) => {
    await auth.signInWithCredential(auth.googleCredential(idToken));
  }, []);

  const logout = useCallback(async () => {
    await auth.signOut();
  }, []);

  const resendVerificationEmail = useCallback(async () => {
    const current = auth.currentUser();
    if (!current) return;
    const gen = genRef.current;
    setVerificationBusy(true);
    setVerificationMessage('');
    let message: string;
    try {
      await auth.sendEmailVerification(current);
      message = VERIFICATION_SENT;
    } catch (e) {
      // The texts are tried in order: the limit on attempts, a known auth error, the error's own
      // message, then the general one. An empty message also falls to the general text, because of
      // `||`.
      message =
        codeOf(e) === 'auth/too-many-requests'
          ? VERIFICATION_TOO_MANY
          : (knownAuthErrorText(e) ?? (messageOf(e) || VERIFICATION_SEND_FAILED));
    } finally {
      setVerificationBusy(false);
    }
    // The busy flag is cleared whatever happened, but the message is dropped if the sign-in
    // changed while the mail was being sent.
    if (gen === genRef.current) setVerificationMessage(message);
  }, []);

  const refreshVerificationStatus = useCallback(async () => {
    const current = auth.currentUser();
    if (!current) return;
    const gen = genRef.current;
    setVerificationBusy(true);
    setVerificationMessage('');
    try {
      await auth.reload(current);
      const reloaded = auth.currentUser();
      // The account is read again after the reload and its uid compared, so that another account's
      // confirmed address does not count for this one.
      const isVerified = reloaded?.uid === current.uid && reloaded.emailVerified === true;
      // Returning from inside the try still runs the finally block, so the busy flag is cleared
      // for a stale check too.
      if (gen !== genRef.current) return;
      if (reloaded?.uid === current.uid) setUser(reloaded);
      setVerified(isVerified);
      if (!isVerified) setVerificationMessage(VERIFICATION_NOT_YET);
    } finally {
      setVerificationBusy(false);
    }
  }, []);

  // Reads the office, role and linked client again without raising authLoading; the phone and the
  // verification requirement stay as they are. A failed read rejects to the caller and is not
  // retried.
  const refreshProfile = useCallback(async () => {
    const current = userRef.current;
    if (!current) return;
    const gen = genRef.current;
    const snap = await getDoc(doc('users', current.uid));
    if (gen !== genRef.current) return;
    const fields = readProfileFields(snap.exists() ? snap.data() : null);
    setOfficeId(fields.officeId);
    setRole(fields.role);
    setLinkedClientName(fields.linkedClientName);
  }, [setOfficeId]);

  const updateProfileInfo = useCallback(async ({ displayName, phone: newPhone }: ProfileInfo) => {
    const current = auth.currentUser();
    if (!current) return;
    const gen = genRef.current;
    const name = typeof displayName === 'string' ? displayName.trim() : undefined;
    const trimmedPhone = typeof newPhone === 'string' ? newPhone.trim() : undefined;
    // A blank name leaves the auth profile alone. The listener is not relied on to show a new
    // name: the updated user is put into state here, if it is still the same account and sign-in.
    if (name) {
      await auth.updateProfile(current, { displayName: name });
      const updated = auth.currentUser();
      if (updated?.uid === current.uid && gen === genRef.current) setUser(updated);
    }
    await setDoc(
      doc('users', current.uid),
      sanitizeForFirestore({ displayName: name, phone: trimmedPhone }),
      { merge: true },
    );
    const office = officeIdRef.current;
    if (office && name !== undefined) {
      // An update, not a merge: an account removed from the office meanwhile
      // must not come back as a member that holds only a name.
      await updateDoc(doc('offices', office, 'members', current.uid), { displayName: name }).catch((e: unknown) => {
        // A missing member document does not fail the edit, so the phone below is still updated;
        // other errors are passed on.
        if (codeOf(e) !== 'not-found') throw e;
      });
    }
    if (trimmedPhone !== undefined && gen === genRef.current) setPhone(trimmedPhone);
  }, []);

  // Keeps one object while no listed value changes. The gate is open when the profile asks for no
  // verification or the address is confirmed; the two facts are kept apart because one comes from
  // the profile and the other from the auth account.
  const members = useMemo<AccountMembers>(
    () => ({
      user,
      authLoading,
      pendingEmailVerification: verificationRequired && !verified,
      verificationBusy,
      verificationMessage,
      resendVerificationEmail,
      refreshVerificationStatus,
      officeId,
      phone,
      role,
      linkedClientName,
      signIn,
      register,
      resetPassword,
      signInWithGoogle,
      logout,
      updateProfileInfo,
      refreshProfile,
    }),
    [
      user,
      authLoading,
      verificationRequired,
      verified,
      verificationBusy,
      verificationMessage,
      resendVerificationEmail,
      refreshVerificationStatus,
      officeId,
      phone,
      role,
      linkedClientName,
      signIn,
      register,
      resetPassword,
      signInWithGoogle,
      logout,
      updateProfileInfo,
      refreshProfile,
    ],
  );

  // Kept outside `members`, so a failed profile read, which changes just this flag, does not give
  // users of `members` a new object.
  const profileLoad = useMemo<ProfileLoadState>(
    () => ({ failed: profileLoadFailed, retry: retryProfileLoad }),
    [profileLoadFailed, retryProfileLoad],
  );

  return { members, profileLoad };
}
