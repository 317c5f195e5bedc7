// The drawer's "الأعضاء": the office's staff and client accounts for every
// staff role; invitations, join requests, client links, roles and rights, the
// week's load and the audit trail for owners and administrators.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { SectionTitle, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { canManageMembers } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { ActivityLogView } from './ActivityLogView';
import { ClientLinkSection } from './ClientLinkSection';
import { InviteSection } from './InviteSection';
import { ClientJoinRequestsSection, JoinRequestsSection } from './JoinRequestSections';
import { ClientsSection, StaffSection, type MemberControls } from './MemberCards';
import { clientNamesOf, splitMembers } from './memberRules';
import { TeamWeekView } from './TeamWeekView';
import type { Account } from './types';
import { usePendingLists } from './usePendingLists';

/**
 * Reads the store once, derives what the sections need, and hands each section its share as props.
 * The sections do their own writing; nothing is written to the office from here. Join requests and
 * invitations do not come from the store but from usePendingLists, whose reload functions go down
 * beside the lists they refresh.
 */
export function MembersScreen() {
  const { user, officeId, officeName, role, members, clientRecords } = useAuth(
    authFields('user', 'officeId', 'officeName', 'role', 'members', 'clientRecords'),
  );
  // One flag decides both what is loaded and what is drawn: without it the pending lists are asked
  // for with a null office, and the invitation, request, activity and linking sections are left
  // out. Keep the two uses together, or a section would appear over lists that were requested for
  // no office.
  const manager = canManageMembers(role);
  const { staff, clients } = useMemo(() => splitMembers(members), [members]);
  const names = useMemo(() => clientNamesOf(clientRecords), [clientRecords]);
  // Only managers see what is pending; the rules let only them read it.
  const pending = usePendingLists(manager ? officeId : null);
  // An account whose linkedClientName is absent or an empty string counts as unlinked. Once the
  // store reports a name for it, it drops out here, and with the last one the linking section goes
  // too.
  const unlinked = useMemo(() => clients.filter((m) => !m.linkedClientName), [clients]);
  const uid = user?.uid ?? null;
  // Memoised so that both card sections get the same object until one of its four values changes;
  // an object built in place would be new on every render.
  const controls: MemberControls = useMemo(() => ({ officeId, role, uid, manager }), [officeId, role, uid, manager]);
  const account: Account | null = user ? { uid: user.uid, email: user.email, displayName: user.displayName } : null;

  // The weekly load needs at least two staff accounts: with one there is nobody to share work
  // with, so heading and grid are both left out. It is given staff only, never client accounts.
  // The linking section needs a manager and at least one unlinked client.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="members.screen"
    >
      <Text accessibilityRole="header" style={styles.title}>
        الأعضاء والصلاحيات
      </Text>
      {manager ? (
        <InviteSection
          officeId={officeId}
          officeName={officeName}
          user={user ? { uid: user.uid, displayName: user.displayName, email: user.email } : null}
          members={members}
          names={names}
          invites={pending.invites}
          loadPendingInvites={pending.loadPendingInvites}
        />
      ) : null}
      {manager ? (
        <JoinRequestsSection
          requests={pending.joinRequests}
          account={account}
          officeId={officeId}
          role={role}
          reload={pending.loadPendingJoinRequests}
        />
      ) : null}
      {manager ? (
        <ClientJoinRequestsSection
          requests={pending.clientJoinRequests}
          account={account}
          officeId={officeId}
          names={names}
          reload={pending.loadPendingClientJoinRequests}
        />
      ) : null}
      <StaffSection c={controls} staff={staff} />
      {staff.length > 1 ? (
        <>
          <SectionTitle>توزيع الشغل — الأسبوع الجاي</SectionTitle>
          <TeamWeekView members={staff} />
        </>
      ) : null}
      {manager ? (
        <>
          <SectionTitle>سجل النشاط</SectionTitle>
          <ActivityLogView />
        </>
      ) : null}
      <ClientsSection c={controls} clients={clients} />
      {manager && unlinked.length > 0 ? <ClientLinkSection officeId={officeId} accounts={unlinked} names={names} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  content: { padding: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  title: { ...StyleSheet.flatten(ui.text), color: theme.accent, fontSize: 20, fontWeight: '700' },
});
