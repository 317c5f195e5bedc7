// What the account does: sign in and out, register, reset the password, and
// edit the profile's name and phone.
import { useCallback, useMemo } from 'react';
import { auth } from '../../platform/auth';
import { clock } from '../../platform/clock';
import { doc, setDoc, updateDoc } from '../../platform/db';
import { codeOf } from '../fieldGuards';
import { sanitizeForFirestore } from '../firestoreWrite';
import type { AccountMembers, ProfileInfo } from './authValue';
import type { EmailVerification } from './useEmailVerification';
import type { ProfileRead } from './useProfileRead';
import type { SignInState } from './useSignInState';

/**
 * Wraps the account calls of the auth service in callbacks with a stable identity and returns them
 * as one memoised object. Signing in, signing out and resetting a password go straight to the
 * service, and a failure reaches the caller as a rejection. Registering and editing the profile
 * also write the user document, in a fixed order of awaited steps where a failed step stops the
 * later ones. Results are put into the shared sign-in state only through the functions passed in.
 */
export type AccountOperations = Pick<
  AccountMembers,
  'signIn' | 'register' | 'resetPassword' | 'signInWithGoogle' | 'logout' | 'updateProfileInfo'
>;

export function useAccountOperations(
  { session, replaceUser }: SignInState,
  { currentOfficeId, setPhone }: Pick<ProfileRead, 'currentOfficeId' | 'setPhone'>,
  { markRegistered }: Pick<EmailVerification, 'markRegistered'>,
): AccountOperations {
  const signIn = useCallback(async (email: string, password: string) => {
    await auth.signInWithEmailAndPassword(email.trim(), password);
  }, []);

  const register = useCallback(
    async (email: string, password: string) => {
      const created = await auth.createUserWithEmailAndPassword(email.trim(), password);
      // Marked before the profile write is awaited, so the uid is already known as newly
      // registered while that write is under way.
      markRegistered(created.uid);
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
    },
    [markRegistered],
  );

  const resetPassword = useCallback(async (email: string) => {
    await auth.sendPasswordResetEmail(email.trim());
  }, []);

  const signInWithGoogle = useCallback(async (idToken: string) => {
    await auth.signInWithCredential(auth.googleCredential(idToken));
  }, []);

  const logout = useCallback(async () => {
    await auth.signOut();
  }, []);

  const updateProfileInfo = useCallback(
    async ({ displayName, phone: newPhone }: ProfileInfo) => {
      const current = auth.currentUser();
      if (!current) return;
      // Taken before the first await, so that the later steps can tell whether the sign-in has
      // changed meanwhile.
      const gen = session.gen;
      // Undefined means the field was not given, while '' means it was given blank. "  Sara "
      // becomes "Sara".
      const name = typeof displayName === 'string' ? displayName.trim() : undefined;
      const trimmedPhone = typeof newPhone === 'string' ? newPhone.trim() : undefined;
      // A blank name skips the auth profile, though the document writes below still receive it.
      if (name) {
        await auth.updateProfile(current, { displayName: name });
        replaceUser(gen, current.uid, auth.currentUser());
      }
      await setDoc(
        doc('users', current.uid),
        sanitizeForFirestore({ displayName: name, phone: trimmedPhone }),
        { merge: true },
      );
      const office = currentOfficeId();
      if (office && name !== undefined) {
        // An update, not a merge: an account removed from the office meanwhile
        // must not come back as a member that holds only a name.
        await updateDoc(doc('offices', office, 'members', current.uid), { displayName: name }).catch((e: unknown) => {
          // A missing member document is accepted and the edit goes on; another error rejects the
          // whole call, before the phone is shown.
          if (codeOf(e) !== 'not-found') throw e;
        });
      }
      // A cleared phone ('') passes this test and is shown as empty; a phone that was not given
      // leaves the shown one alone.
      if (trimmedPhone !== undefined && gen === session.gen) setPhone(trimmedPhone);
    },
    [session, replaceUser, currentOfficeId, setPhone],
  );

  return useMemo(
    () => ({ signIn, register, resetPassword, signInWithGoogle, logout, updateProfileInfo }),
    [signIn, register, resetPassword, signInWithGoogle, logout, updateProfileInfo],
  );
}
