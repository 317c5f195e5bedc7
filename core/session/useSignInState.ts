// Who is signed in: the platform's sign-in notifications, each one a new
// generation of the session, handed to the hooks that reset on it.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { auth, type AuthUser } from '../../platform/auth';

export type SignInHandler = (next: AuthUser | null, gen: number) => void;

/** The running session, shared by the account hooks; it never changes identity. */
export interface SignInSession {
  /** Every sign-in notification starts a new generation; a read or an operation of an earlier one changes nothing. */
  gen: number;
  /** The account of the last notification. */
  user: AuthUser | null;
  handlers: Set<SignInHandler>;
}

export interface SignInState {
  user: AuthUser | null;
  session: SignInSession;
  /** Takes the platform's newer copy of the account, when it is still the one of generation `gen`. */
  replaceUser(gen: number, uid: string, updated: AuthUser | null): void;
}

/** Runs `handler` on every sign-in notification, in the same turn as the change of user. */
export function useOnSignIn(session: SignInSession, handler: SignInHandler): void {
  // A layout effect: registered before the subscription's passive effect, so
  // no notification, the first included, goes past it.
  useLayoutEffect(() => {
    session.handlers.add(handler);
    return () => {
      session.handlers.delete(handler);
    };
  }, [session, handler]);
}

export function useSignInState(): SignInState {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [session] = useState<SignInSession>(() => ({ gen: 0, user: null, handlers: new Set() }));

  useEffect(() => {
    const unsubscribe = auth.onAuthStateChanged((next) => {
      const gen = ++session.gen;
      session.user = next;
      setUser(next);
      for (const handler of session.handlers) handler(next, gen);
    });
    return () => {
      unsubscribe();
      session.gen += 1;
    };
  }, [session]);

  const replaceUser = useCallback(
    (gen: number, uid: string, updated: AuthUser | null) => {
      if (gen === session.gen && updated?.uid === uid) setUser(updated);
    },
    [session],
  );

  return { user, session, replaceUser };
}
