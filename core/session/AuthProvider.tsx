// The session store: one provider at the root, read everywhere through useAuth().
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { auth } from '../../platform/auth';
import type { AuthValue } from './authValue';
import { useAccountSession, type ProfileLoadState } from './useAccountSession';
import { useIdentity } from './useIdentity';
import { useNavigationRequests } from './useNavigationRequests';
import { useOfficeActivity } from './useOfficeActivity';
import { useOfficeData } from './useOfficeData';

export { canEditContent } from '../roles';
export type { AuthValue } from './authValue';

const AuthContext = createContext<AuthValue | null>(null);
const ProfileLoadContext = createContext<ProfileLoadState>({ failed: false, retry: () => undefined });

export function AuthProvider({ children }: { children?: ReactNode }) {
  const { members: account, profileLoad } = useAccountSession();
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

  return (
    <ProfileLoadContext.Provider value={profileLoad}>
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    </ProfileLoadContext.Provider>
  );
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

/** Whether the sign-in's profile read has failed and is being retried (the busy view shows it). */
export function useProfileLoad(): ProfileLoadState {
  return useContext(ProfileLoadContext);
}
