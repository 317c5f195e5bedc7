// The staff and client-account lists of the members screen, with the role,
// rights and removal controls that owners and administrators may use.
import { StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { Card, SectionTitle, Toggle, ui } from '../core/kit';
import { canChangeMemberRole, effectivePerms, roleLabel, type MemberPerms } from '../core/roles';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { memberName } from './memberRecords';
import { PERM_CHOICES, STAFF_ROLE_CHOICES } from './memberRules';
import { changeMemberRole, removeMember, setMemberPerm } from './memberWrites';
import { RolePills } from './RolePills';
import type { Member } from './types';

/**
 * Draws the member cards of an office and turns taps on them into member writes. One controls
 * object carries the office and the signed-in user's standing from the sections through the cards
 * to the handlers. Role changes and removals ask canChangeMemberRole twice, when the control is
 * drawn and again when it is used. The handlers keep no state: a write is started, a failure opens
 * a dialog, and the cards go on showing what the member props say.
 */
export interface MemberControls {
  officeId: string | null;
  /** The signed-in user's role and uid. */
  role: string;
  /**
   * Compared with each member's uid so that the user's own card gets no removal link.
   */
  uid: string | null;
  /**
   * When false, the cards carry no pills, toggles or removal links, whatever the role says.
   */
  manager: boolean;
}

function handleChangeRole(c: MemberControls, member: Member, newRole: string) {
  const officeId = c.officeId;
  if (!officeId || !canChangeMemberRole(c.role, member.role)) return;
  // Not awaited, and nothing is changed locally: the pills take their value from member.role, so a
  // failed change leaves the former role as the value shown.
  changeMemberRole(officeId, member.uid, newRole, memberName(member)).catch((e: unknown) =>
    dialog.alert('تعذّر التغيير', messageOf(e) || 'تعذّر تغيير الدور. تحقق من صلاحياتك وحاول مرة أخرى.'),
  );
}

/**
 * Reached from the toggles that StaffCard draws under its rights condition, which is where the
 * choice of who gets them is made. The flag says which permission to write, and right is passed
 * along from the matching entry of PERM_CHOICES.
 */
function handleSetPerm(c: MemberControls, member: Member, flag: keyof MemberPerms, value: boolean, right: string) {
  const officeId = c.officeId;
  if (!officeId) return;
  // The member is copied with memberName's result as display name, so an account without a name is
  // not handed on with a blank one.
  setMemberPerm(officeId, { ...member, displayName: memberName(member) }, flag, value, right).catch((e: unknown) =>
    dialog.alert('تعذّر الحفظ', messageOf(e) || 'حاول مرة ثانية.'),
  );
}

function askRemoval(c: MemberControls, member: Member) {
  // The constant keeps the null check valid inside the button's later callback, and the removal
  // applies to the office for which the question was asked.
  const officeId = c.officeId;
  if (!officeId || !canChangeMemberRole(c.role, member.role)) return;
  dialog.alert('إزالة العضو', `هل تريد إزالة ${memberName(member) || 'هذا العضو'} من المكتب؟`, [
    { text: 'تراجع', style: 'cancel' },
    {
      text: 'إزالة',
      style: 'destructive',
      // The write starts here, after confirmation; its failure opens a second dialog, and a
      // success shows when the parent passes a list without the member.
      onPress: () => {
        removeMember(officeId, member.uid, memberName(member)).catch((e: unknown) =>
          dialog.alert('تعذّرت الإزالة', messageOf(e) || 'تعذّرت إزالة العضو. تحقق من صلاحياتك وحاول مرة أخرى.'),
        );
      },
    },
  ]);
}

/**
 * Both conditions are needed: the manager flag alone does not open a member whose role
 * canChangeMemberRole refuses for this user's role.
 */
const mayChange = (c: MemberControls, member: Member) => c.manager && canChangeMemberRole(c.role, member.role);

function RemoveLink({ c, member }: { c: MemberControls; member: Member }) {
  // The user's own card never offers removal, even where the role rule alone would permit it.
  if (!mayChange(c, member) || member.uid === c.uid) return null;
  return (
    <Text accessibilityRole="link" onPress={() => askRemoval(c, member)} style={styles.remove} testID="members.card.remove">
      إزالة
    </Text>
  );
}

// An account without a name goes by its e-mail, shown once.
function NameLines({ member }: { member: Member }) {
  // With a blank name the first line already falls back to the e-mail, so the second is left out.
  // The dash appears when memberName has nothing to give.
  const named = member.displayName.trim() !== '';
  return (
    <>
      <Text style={styles.name}>{memberName(member) || '-'}</Text>
      {named ? <Text style={ui.muted}>{member.email}</Text> : null}
    </>
  );
}

function StaffCard({ c, member }: { c: MemberControls; member: Member }) {
  // Decided apart from mayChange, so a card can have toggles without role pills or the reverse.
  // Staff of any role but these two get no toggles, even for a manager.
  const rights = c.manager && (member.role === 'member' || member.role === 'viewer');
  // The toggles show what effectivePerms makes of role and stored flags together, not the stored
  // flags by themselves.
  const perms = effectivePerms(member.role, member.perms);
  return (
    <Card testID="members.staff.card">
      <View style={styles.head}>
        <View style={styles.who}>
          <NameLines member={member} />
        </View>
        <RemoveLink c={c} member={member} />
      </View>
      {mayChange(c, member) ? (
        <RolePills
          options={STAFF_ROLE_CHOICES}
          value={member.role || 'member'}
          onChange={(next) => handleChangeRole(c, member, next)}
          testID="members.staff.card.roles"
        />
      ) : (
        <Text style={styles.badge}>{roleLabel(member.role)}</Text>
      )}
      {rights
        ? PERM_CHOICES.map((p) => (
            <Toggle
              key={p.flag}
              label={p.label}
              value={perms[p.flag]}
              onChange={(next) => handleSetPerm(c, member, p.flag, next, p.right)}
              testID={`members.staff.card.perm.${p.flag}`}
            />
          ))
        : null}
    </Card>
  );
}

/**
 * Draws the list as given: who counts as staff, and in what order, is settled by the caller.
 */
export function StaffSection({ c, staff }: { c: MemberControls; staff: readonly Member[] }) {
  return (
    <View testID="members.staff">
      <SectionTitle>{`الطاقم — محامون وموظفون (${staff.length})`}</SectionTitle>
      {staff.length === 0 ? <Text style={ui.muted}>لا يوجد أعضاء طاقم بعد.</Text> : null}
      {staff.map((m) => (
        <StaffCard key={m.uid} c={c} member={m} />
      ))}
    </View>
  );
}

/**
 * Client cards offer removal as their one control, with no role pills or toggles. An account
 * without a linked client name shows the waiting label in its place.
 */
export function ClientsSection({ c, clients }: { c: MemberControls; clients: readonly Member[] }) {
  return (
    <View testID="members.clients">
      <SectionTitle>{`الموكلون (${clients.length})`}</SectionTitle>
      <Text style={[ui.muted, styles.hint]}>حسابات الموكلين منفصلة عن طاقم المكتب: كل موكل بيشوف بس ملفه.</Text>
      {clients.length === 0 ? <Text style={ui.muted}>لا يوجد موكلون منضمّون بعد.</Text> : null}
      {clients.map((m) => (
        <Card key={m.uid} testID="members.clients.card">
          <View style={styles.head}>
            <View style={styles.who}>
              <NameLines member={m} />
              <Text style={styles.linked}>{m.linkedClientName || 'بانتظار الربط'}</Text>
            </View>
            <RemoveLink c={c} member={m} />
          </View>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  who: { flex: 1 },
  name: { color: theme.text, fontSize: 15, fontWeight: '700' },
  remove: { color: theme.danger, fontSize: 13, fontWeight: '700', paddingHorizontal: 6, paddingVertical: 2 },
  badge: {
    alignSelf: 'flex-start',
    color: theme.accent,
    fontSize: 12,
    borderColor: theme.accent,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 6,
  },
  hint: { marginBottom: 8 },
  linked: { color: theme.accent, fontSize: 12, marginTop: 2 },
});
