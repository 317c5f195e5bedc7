// The session store: one provider at the root, read everywhere through useAuth().
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  INITIAL_OFFICE_ACTIVITY_MEMBERS,
  INITIAL_OFFICE_MEMBERS,
  type AuthValue,
} from './authValue';
import { useAccountSession, type ProfileLoadState } from './useAccountSession';
import { useIdentity } from './useIdentity';
import { useNavigationRequests } from './useNavigationRequests';

export { canEditContent } from '../roles';
export type { AuthValue } from './authValue';

const AuthContext = createContext<AuthValue | null>(null);
const ProfileLoadContext = createContext<ProfileLoadState>({ failed: false, retry: () => undefined });

export function AuthProvider({ children }: { children?: ReactNode }) {
  const { members: account, profileLoad } = useAccountSession();
  const navigation = useNavigationRequests();
  const identity = useIdentity();

  const value = useMemo<AuthValue>(
    () => ({
      ...INITIAL_OFFICE_MEMBERS,
      ...INITIAL_OFFICE_ACTIVITY_MEMBERS,
      ...navigation,
      ...account,
      ...identity,
    }),
    [account, navigation, identity],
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
