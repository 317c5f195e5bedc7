// Trash, notifications, joining and the push token, composed for the provider.
import { useMemo } from 'react';
import type { AccountMembers, ListsLoaded, NavigationMembers, OfficeActivityMembers } from './authValue';
import type { OfficeData } from './useOfficeData';
import { useJoining } from './useJoining';
import { useNotificationsFeed } from './useNotificationsFeed';
import { usePushToken } from './usePushToken';
import { useTrashOps } from './useTrashOps';
import { useWriteRefusals } from './useWriteRefusals';

export interface OfficeActivity {
  members: OfficeActivityMembers;
  /**
   * The office's loaded flags completed with the one for notifications, which only this level
   * knows.
   */
  listsLoaded: ListsLoaded;
  /** Runs before a sign-out: this device's token and reminders go. */
  releaseDevice(): Promise<void>;
}

export function useOfficeActivity(
  account: Pick<AccountMembers, 'user' | 'officeId' | 'role' | 'refreshProfile'>,
  navigation: NavigationMembers,
  office: OfficeData,
): OfficeActivity {
  const { user, officeId, role, refreshProfile } = account;
  // Comes before the feed, which takes refreshPushToken as its callback for the moment the user
  // grants notification permission.
  const push = usePushToken(user);
  // With nobody signed in the uid is null, and the feed clears its list instead of listening.
  const feed = useNotificationsFeed(user?.uid ?? null, navigation, push.refreshPushToken);
  const joining = useJoining(user, officeId, refreshProfile);
  // Trash works on the pages, saves and lists the office half already holds, so it opens no second
  // copy of them here.
  const trash = useTrashOps({
    user,
    officeId,
    role,
    deleteRight: office.members.deleteRight,
    pages: office.pages,
    saves: office.saves,
    clientsV2Ready: office.members.clientsV2Ready,
    clientProfiles: office.members.clientProfiles,
    cases: office.members.cases,
    refreshClientStatements: office.members.refreshClientStatements,
  });

  const refusals = useWriteRefusals(user?.uid ?? null, officeId);

  // The parts are spread into one flat object, so a name used by two of them would be taken from
  // the later one. Each part should keep its identity between renders, or this memo rebuilds every
  // time.
  const members = useMemo(
    () => ({ ...trash, ...feed.members, ...joining, ...refusals, refreshPushToken: push.refreshPushToken }),
    [trash, feed.members, joining, refusals, push.refreshPushToken],
  );
  const listsLoaded = useMemo(
    () => ({ ...office.loaded, notifications: feed.loaded }),
    [office.loaded, feed.loaded],
  );
  return { members, listsLoaded, releaseDevice: push.releaseDevice };
}
