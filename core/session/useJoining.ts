// The account's own invitations, staff join request and client join request,
// followed live, and the joining operations, each of which re-reads the
// profile once the office side has changed.
import { text } from '../fieldGuards';
import { useCallback, useEffect, useMemo } from 'react';
import {
  acceptInvitation,
  joinOfficeAsClient as requestClientJoin,
  leaveOffice,
  normalizeEmail,
  rejectInvitation,
  setAccountTypeAsClient,
} from '../../accounts/offices';
import type { Account, ClientJoinRequest, Invitation, JoinRequest } from '../../accounts/types';
import { auth, type AuthUser } from '../../platform/auth';
import { collection, onSnapshot, query, where, type QuerySnapshot } from '../../platform/db';
import { cancelEveryReminder } from '../reminderQueue';
import type { OfficeActivityMembers } from './authValue';
import { useKeyedState } from './keyedState';

export const SIGN_IN_FIRST = 'يجب تسجيل الدخول أولًا.';

const NONE: never[] = [];

type JoiningMembers = Pick<
  OfficeActivityMembers,
  | 'myPendingInvites'
  | 'myPendingJoinRequest'
  | 'myLatestClientJoinRequest'
  | 'joinOfficeAsClient'
  | 'chooseClientAccount'
  | 'acceptMyInvitation'
  | 'rejectMyInvitation'
  | 'leaveCurrentOffice'
>;

function withIds<T>(snap: QuerySnapshot): T[] {
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }) as T);
}

const createdAtOf = (r: { createdAt?: unknown }) => text(r.createdAt);

/** The newest by `createdAt` as text, whatever its status. */
export function latestRequest<T extends { createdAt?: unknown }>(list: readonly T[]): T | null {
  let best: T | null = null;
  for (const r of list) if (!best || createdAtOf(r) > createdAtOf(best)) best = r;
  return best;
}

/** The account as the office operations need it; the verified state as last reloaded. */
function accountOf(user: AuthUser): Account {
  const current = auth.currentUser();
  const fresh = current && current.uid === user.uid ? current : user;
  return { uid: fresh.uid, email: fresh.email, displayName: fresh.displayName, emailVerified: fresh.emailVerified };
}

function useQueryList<T>(key: string | null, field: string, value: string | null, collectionName: string, failure: string) {
  const state = useKeyedState<T[]>(key, NONE);
  const { set, clear } = state;
  useEffect(() => {
    if (!key || !value) {
      clear();
      return;
    }
    return onSnapshot(
      query(collection(collectionName), where(field, '==', value)),
      (snap) => set(key, withIds<T>(snap)),
      (error) => console.warn(failure, error),
    );
  }, [key, field, value, collectionName, failure, set, clear]);
  return state.value;
}

export function useJoining(
  user: AuthUser | null,
  officeId: string | null,
  refreshProfile: () => Promise<void>,
): JoiningMembers {
  const uid = user?.uid ?? null;
  const email = user?.email ? normalizeEmail(user.email) : '';
  // A reload after the link was opened changes the account, not the store's
  // `user`; every render of the provider reads it again.
  const verified = user ? accountOf(user).emailVerified === true : false;
  const inviteKey = uid && email && verified ? `${uid}|${email}` : null;

  const invitations = useQueryList<Invitation>(
    inviteKey,
    'email',
    email || null,
    'invitations',
    'فشل تحميل الدعوات المعلّقة:',
  );
  const joinRequests = useQueryList<JoinRequest>(
    uid,
    'requesterUid',
    uid,
    'joinRequests',
    'فشل تحميل طلب الانضمام المعلّق الخاص بالحساب:',
  );
  const clientRequests = useQueryList<ClientJoinRequest>(
    uid,
    'requesterUid',
    uid,
    'clientJoinRequests',
    'فشل تحميل طلب انضمام الموكل الخاص بالحساب:',
  );

  const myPendingInvites = useMemo(
    () => invitations.filter((inv) => inv.status === 'pending' && inv.officeId !== officeId),
    [invitations, officeId],
  );
  const myPendingJoinRequest = useMemo(() => joinRequests.find((r) => r.status === 'pending') ?? null, [joinRequests]);
  const myLatestClientJoinRequest = useMemo(() => latestRequest(clientRequests), [clientRequests]);

  const joinOfficeAsClient = useCallback(
    async (ownerEmail: string) => {
      if (!user) throw new Error(SIGN_IN_FIRST);
      await requestClientJoin(ownerEmail, accountOf(user));
    },
    [user],
  );

  const chooseClientAccount = useCallback(async () => {
    if (!user) return;
    await setAccountTypeAsClient(accountOf(user));
    await refreshProfile();
  }, [user, refreshProfile]);

  const acceptMyInvitation = useCallback(
    async (invitation: Invitation) => {
      if (!user) return;
      // A fresh ID token: the rules read its verified e-mail, which the token
      // signed before the address was confirmed does not carry.
      await auth.getIdToken(user, true).catch(() => undefined);
      await acceptInvitation(invitation, accountOf(user), officeId);
      // Moving on from an office leaves it: none of its reminders, snoozed
      // ones included, may fire any more (the new office's are set up anew).
      if (officeId) await cancelEveryReminder();
      await refreshProfile();
    },
    [user, officeId, refreshProfile],
  );

  const rejectMyInvitation = useCallback((invitation: Invitation) => rejectInvitation(invitation), []);

  const leaveCurrentOffice = useCallback(async () => {
    if (!user || !officeId) return;
    await leaveOffice(accountOf(user), officeId);
    // As at a sign-out: every reminder of the app goes, snoozed ones too.
    await cancelEveryReminder();
    await refreshProfile();
  }, [user, officeId, refreshProfile]);

  return useMemo(
    () => ({
      myPendingInvites,
      myPendingJoinRequest,
      myLatestClientJoinRequest,
      joinOfficeAsClient,
      chooseClientAccount,
      acceptMyInvitation,
      rejectMyInvitation,
      leaveCurrentOffice,
    }),
    [
      myPendingInvites,
      myPendingJoinRequest,
      myLatestClientJoinRequest,
      joinOfficeAsClient,
      chooseClientAccount,
      acceptMyInvitation,
      rejectMyInvitation,
      leaveCurrentOffice,
    ],
  );
}
