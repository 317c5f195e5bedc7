// Inviting an address into the office, with the list of invitations still
// pending and their revocation.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { Btn, Field, SectionTitle, ui, useBusyAction } from '../core/kit';
import { roleLabel } from '../core/roles';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { LinkClientNameField } from './LinkClientNameField';
import {
  CLIENTS_SCREEN_QUOTED,
  INVITE_ROLE_CHOICES,
  inviteEmailOf,
  resolveExistingClientName,
  type ClientNames,
} from './memberRules';
import { revokeInvitation, writeInvitation } from './memberWrites';
import { INVALID_INVITE_EMAIL, buildInvitationId } from './offices';
import { RolePills } from './RolePills';
import type { Invitation, Member } from './types';

/**
 * Takes an address, a role and, for a client, the name to link; checks them in turn and writes the
 * invitation when all pass. The section owns just the form text and its message, while members,
 * client names and pending invitations come from the parent. After sending or revoking it
 * therefore calls loadPendingInvites, and the list changes once the parent passes new invitations
 * down.
 */
export interface InviteSectionProps {
  officeId: string | null;
  officeName: string;
  user: { uid: string; displayName: string | null; email: string | null } | null;
  members: readonly Member[];
  names: ClientNames;
  invites: readonly Invitation[];
  loadPendingInvites: () => Promise<void>;
}

const PICK_CLIENT_FIRST = `اختر الموكل من قائمة الموكلين ليتم ربط الحساب بقضاياه. إن لم يكن موجودًا، أضِفه أولًا من شاشة ${CLIENTS_SCREEN_QUOTED}.`;

export function InviteSection({ officeId, officeName, user, members, names, invites, loadPendingInvites }: InviteSectionProps) {
  const [email, setEmail] = useState('');
  const [role, setRole] = useState('member');
  const [clientText, setClientText] = useState('');
  const [message, setMessage] = useState('');
  const sending = useBusyAction();

  const handleInvite = async () => {
    // isRunning() is asked at the moment of the press, whereas sending.busy is a value fixed at
    // the last render and could still be false for a quick second press.
    if (!officeId || !user || sending.isRunning()) return;
    const address = inviteEmailOf(email);
    let id: string | null = null;
    try {
      // The id serves here as a test alone and is not handed to writeInvitation. An address that
      // buildInvitationId rejects by throwing gets the same message as one that inviteEmailOf does
      // not accept.
      if (address) id = buildInvitationId(officeId, address);
    } catch {
      id = null;
    }
    if (!address || !id) {
      setMessage(INVALID_INVITE_EMAIL);
      return;
    }
    // Just the member's side is lowered here, so the comparison needs inviteEmailOf to return its
    // address in lower case.
    if (members.some((m) => m.email.toLowerCase() === address)) {
      setMessage('هذا البريد عضو بالفعل في المكتب.');
      return;
    }
    const linked = resolveExistingClientName(names, clientText) ?? '';
    // A name is demanded for the client role alone. Text that matches no client stops the sending
    // here, before anything is written.
    if (role === 'client' && !linked) {
      setMessage(PICK_CLIENT_FIRST);
      return;
    }
    // The failure is caught inside the action, so it becomes the section's message. The old
    // message is cleared first, so that it does not stand beside a sending in progress.
    await sending.run(async () => {
      setMessage('');
      try {
        await writeInvitation({ officeId, officeName, email: address, role, linkedClientName: linked, by: user });
        setMessage(
          role === 'client'
            ? `تم إرسال دعوة الموكل إلى ${address}، وسيُربط تلقائيًا بقضايا "${linked}" فور قبوله.`
            : `تم إرسال الدعوة إلى ${address}. سيُضاف تلقائيًا للمكتب فور تسجيله دخوله بهذا البريد.`,
        );
        // Address and client text are cleared after a successful write, so a failed one can be
        // retried without typing. The role stays as chosen for the next invitation.
        setEmail('');
        setClientText('');
        // Not awaited, so the button does not stay busy for the reload. The invitation is already
        // written at this point, and a failing reload is logged without replacing the success
        // message.
        loadPendingInvites().catch((e: unknown) => console.warn('تعذر تحديث قائمة الدعوات المعلّقة:', e));
      } catch (e) {
        setMessage(messageOf(e) || 'تعذر إرسال الدعوة.');
      }
    });
  };

  const askRevoke = (invitation: Invitation) => {
    dialog.alert('إلغاء الدعوة', 'هل تريد إلغاء هذه الدعوة؟', [
      { text: 'تراجع', style: 'cancel' },
      {
        text: 'إلغاء الدعوة',
        style: 'destructive',
        // The deletion hangs on this button; the cancel button has no handler, so backing out
        // changes nothing.
        onPress: () => {
          // The second handler covers a failed revocation only. A failing reload is swallowed by
          // its own catch; otherwise it could be mistaken for a revocation that did not go
          // through.
          revokeInvitation(invitation.id).then(
            () => loadPendingInvites().catch(() => {}),
            (e: unknown) => dialog.alert('تعذّر الإلغاء', messageOf(e) || 'تعذّر إلغاء الدعوة. حاول مرة أخرى.'),
          );
        },
      },
    ]);
  };

  return (
    <View testID="members.invite">
      <SectionTitle>دعوة عضو جديد</SectionTitle>
      <Field
        value={email}
        onChangeText={setEmail}
        placeholder="البريد الإلكتروني"
        keyboardType="email-address"
        ltr
        testID="members.invite.email"
      />
      <RolePills options={INVITE_ROLE_CHOICES} value={role} onChange={setRole} testID="members.invite.roles" />
      {role === 'client' ? (
        <LinkClientNameField
          value={clientText}
          onChange={setClientText}
          names={names}
          placeholder="اكتب اسم الموكل للبحث..."
          testID="members.invite.client"
        />
      ) : null}
      <Btn label="إرسال الدعوة" kind="primary" busy={sending.busy} onPress={() => void handleInvite()} testID="members.invite.send" />
      {message ? (
        <Text style={styles.message} testID="members.invite.message">
          {message}
        </Text>
      ) : null}
      {invites.length > 0 ? (
        <View>
          <Text style={styles.sub}>دعوات معلّقة</Text>
          {invites.map((inv) => (
            <View key={inv.id} style={styles.row} testID="members.invite.pending">
              <Text style={styles.rowText}>
                {`${inv.email} · ${roleLabel(inv.role)}`}
                {inv.role === 'client' && inv.linkedClientName ? ` (${inv.linkedClientName})` : ''}
              </Text>
              <Text accessibilityRole="link" onPress={() => askRevoke(inv)} style={styles.revoke}>
                إلغاء
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * ui.muted is flattened to a plain object so that its properties can be spread next to the extra
 * margin.
 */
const styles = StyleSheet.create({
  message: { ...StyleSheet.flatten(ui.muted), marginTop: 8 },
  sub: { color: theme.text, fontSize: 13, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  rowText: { flex: 1, color: theme.text, fontSize: 13 },
  revoke: { color: theme.danger, fontSize: 13, fontWeight: '700' },
});
