// The session store: one provider at the root, read everywhere through useAuth().
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { createValueStore, takeSnapshotWave, useStoreSelection, type ValueStore } from './authStore';
import type { AccountMembers, AuthValue } from './authValue';
import { useAccountOperations } from './useAccountOperations';
import { useEmailVerification } from './useEmailVerification';
import { useIdentity } from './useIdentity';
import { useNavigationRequests } from './useNavigationRequests';
import { useOfficeActivity } from './useOfficeActivity';
import { useOfficeData } from './useOfficeData';
import { useProfileRead, type ProfileLoadState } from './useProfileRead';
import { useSignInState } from './useSignInState';

export { canEditContent } from '../roles';
export type { AuthValue } from './authValue';

const AuthContext = createContext<ValueStore<AuthValue> | null>(null);
const ProfileLoadContext = createContext<ProfileLoadState>({ failed: false, retry: () => undefined });

// A value that changes the gate (who is signed in, their office or role) is
// handed to the readers at once even when a wave of snapshots came with it: in
// a transition the next gate's screen, still loading its code, would hold the
// old one on screen instead of showing the busy view.
function sameGate(a: AuthValue, b: AuthValue): boolean {
  return a.user === b.user && a.authLoading === b.authLoading && a.officeId === b.officeId && a.role === b.role;
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const signInState = useSignInState();
  const verification = useEmailVerification(signInState);
  const profile = useProfileRead(signInState, verification);
  const operations = useAccountOperations(signInState, profile, verification);
  const { user } = signInState;
  const account = useMemo<AccountMembers>(
    () => ({ user, ...verification.members, ...profile.members, ...operations }),
    [user, verification.members, profile.members, operations],
  );

  const navigation = useNavigationRequests();
  const identity = useIdentity();
  const office = useOfficeData(account.user?.uid ?? null, account.officeId, account.role);
  const activity = useOfficeActivity(account, navigation, office);

  // This device's push token and reminders go before the account does, so
  // the next account on the phone gets none of them.
  const { logout: signOut } = account;
  const { releaseDevice } = activity;
  const logout = useCallback(async () => {
    if (auth.currentUser()) await releaseDevice();
    await signOut();
  }, [releaseDevice, signOut]);

  const value = useMemo<AuthValue>(
    () => ({
      ...navigation,
      ...account,
      ...identity,
      ...office.members,
      ...activity.members,
      listsLoaded: activity.listsLoaded,
      logout,
    }),
    [account, navigation, identity, office.members, activity.members, activity.listsLoaded, logout],
  );

  const [store] = useState(() => createValueStore(value));
  useLayoutEffect(() => {
    const wave = takeSnapshotWave();
    store.publish(value, wave && sameGate(store.get(), value));
  }, [store, value]);

  return (
    <ProfileLoadContext.Provider value={profile.profileLoad}>
      <AuthContext.Provider value={store}>{children}</AuthContext.Provider>
    </ProfileLoadContext.Provider>
  );
}

const everything = (value: AuthValue): AuthValue => value;

/**
 * The store. With `select`, the caller re-renders only when what it selected
 * changes: an object of fields is compared field by field.
 */
export function useAuth(): AuthValue;
export function useAuth<S>(select: (value: AuthValue) => S): S;
export function useAuth<S>(select?: (value: AuthValue) => S): S | AuthValue {
  const store = useContext(AuthContext);
  if (!store) throw new Error('useAuth must be used inside AuthProvider');
  return useStoreSelection<AuthValue, S | AuthValue>(store, select ?? everything);
}

/** A selector of these members of the store, for `useAuth(authFields(...))`. */
export function authFields<K extends keyof AuthValue>(...keys: K[]): (value: AuthValue) => Pick<AuthValue, K> {
  return (value) => {
    const picked = {} as Pick<AuthValue, K>;
    for (const key of keys) picked[key] = value[key];
    return picked;
  };
}

/** Whether the sign-in's profile read has failed and is being retried (the busy view shows it). */
export function useProfileLoad(): ProfileLoadState {
  return useContext(ProfileLoadContext);
}
