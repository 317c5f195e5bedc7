// The whole app of a client account: joining an office by its owner's
// e-mail, and then, read-only, what the office shares with this client.
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import type { Invitation } from '../accounts/types';
import { invitationLead } from '../accounts/invitationText';
import { Btn, ui, useBusyAction } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { PortalExtras } from './PortalExtras';
import { PortalJoinCard } from './PortalJoinCard';
import { PortalItemView, PortalSectionHeader } from './PortalRows';
import { portalSections, type PortalItem, type PortalSection } from './portalSections';
import { portalMirrorKey, usePortalMirror } from './usePortalMirror';

export const PORTAL_NOTICE =
  'وصولك هنا محدود بكشف حسابك المالي المرتبط باسمك فقط — بلا دليل أرقام وبلا مذكرات أو ملاحظات داخلية للمكتب، وبلا أي إمكانية تعديل.';
export const NO_LINK = 'لم يُربط حسابك بعد باسم موكل محدد. تواصل مع المكتب لإتمام الربط.';
export const NOTHING_YET = 'لا توجد جلسات أو مهام أو حركات حساب مرتبطة باسمك حتى الآن.';

/**
 * Shows one card for each pending invitation, with accept and reject buttons. It appears both
 * before the client has joined an office and above the office view, so a client who already has an
 * office can still answer a new invitation.
 */
function Invitations() {
  const { myPendingInvites, acceptMyInvitation, rejectMyInvitation } = useAuth(
    authFields('myPendingInvites', 'acceptMyInvitation', 'rejectMyInvitation'),
  );
  // The id of the invitation being answered, or null when none is. Holding the id rather than a
  // flag lets just that card's buttons go grey.
  const [working, setWorking] = useState<string | null>(null);
  const { run } = useBusyAction();
  // This return has to stay below the hooks: the list can go from empty to filled between renders,
  // and React needs the same hooks to run each time.
  if (myPendingInvites.length === 0) return null;

  // Runs either answer through the shared busy action. Nothing is removed from the list here; a
  // card goes away when myPendingInvites no longer holds its invitation.
  const act = (inv: Invitation, accept: boolean) =>
    run(async () => {
      setWorking(inv.id);
      try {
        await (accept ? acceptMyInvitation(inv) : rejectMyInvitation(inv));
      } catch (error) {
        // The error ends here, so run sees a completed action and the card stays on screen for
        // another try.
        console.warn(accept ? 'فشل قبول الدعوة:' : 'فشل رفض الدعوة:', error);
      } finally {
        // Placed in finally so that the buttons come back after a failure as well as after a
        // success.
        setWorking(null);
      }
    });

  return (
    <View>
      {myPendingInvites.map((inv) => {
        // Both names are checked at run time before use. Without an office name the card shows
        // "..."; without an inviter the whole "by" phrase is dropped, its leading space included.
        const officeName = typeof inv.officeName === 'string' && inv.officeName ? inv.officeName : '...';
        const by = typeof inv.invitedByName === 'string' && inv.invitedByName ? ` بواسطة ${inv.invitedByName}` : '';
        const busy = working === inv.id;
        return (
          <View key={inv.id} testID="portal.invite" style={ui.card}>
            <Text style={ui.text}>
              {invitationLead(officeName)}
              <Text style={styles.bold}>{officeName}</Text>
              {`${by}.`}
            </Text>
            <View style={styles.row}>
              <Btn testID="portal.invite.accept" kind="primary" small label="قبول الدعوة" disabled={busy} onPress={() => act(inv, true)} />
              <Btn testID="portal.invite.reject" kind="ghost" small label="رفض" disabled={busy} onPress={() => act(inv, false)} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

function LogoutButton() {
  const { logout } = useAuth(authFields('logout'));
  return (
    <Btn
      testID="portal.logout"
      kind="ghost"
      label="تسجيل الخروج"
      onPress={() => logout().catch((e: unknown) => console.warn('تعذّر تسجيل الخروج:', e))}
      style={styles.logout}
    />
  );
}

/**
 * The view of a client who has an office. The mirror is loaded by office and linked client name,
 * portalSections turns it into a balance and list sections, and the header chooses between the
 * unlinked notice, the spinner and the content.
 */
function OfficeView() {
  const { officeId, officeName, linkedClientName } = useAuth(authFields('officeId', 'officeName', 'linkedClientName'));
  // A null key means the linked name cannot be used to find a mirror. The same key function
  // decides it here, so no second rule for a usable name is needed.
  const linked = portalMirrorKey(linkedClientName) !== null;
  const { mirror, loading } = usePortalMirror(officeId, linkedClientName);
  const { balance, sections } = useMemo(() => portalSections(mirror), [mirror]);
  // Counts the mirror's own three lists, not the built sections. One ledger entry alone is enough
  // to keep the "nothing yet" box away.
  const empty = mirror.ledger.length === 0 && mirror.sessions.length === 0 && mirror.tasks.length === 0;

  // Both renderers keep their identity between renders, so the list is not handed new functions
  // each time. The header renderer depends on balance and must change with it, or section headers
  // would go on showing the old figure.
  const renderItem = useCallback(({ item }: { item: PortalItem }) => <PortalItemView item={item} />, []);
  const renderSectionHeader = useCallback(
    ({ section }: { section: PortalSection }) => <PortalSectionHeader section={section} balance={balance} />,
    [balance],
  );

  // The unlinked test comes before the loading test, so a client without a linked name sees the
  // explanation and not a spinner.
  const header = (
    <View>
      <Invitations />
      <Text accessibilityRole="header" testID="portal.officeName" style={styles.title}>
        {officeName || 'المكتب'}
      </Text>
      <Text style={[ui.muted, styles.notice]}>{PORTAL_NOTICE}</Text>
      {!linked ? (
        <View testID="portal.noLink" style={styles.box}>
          <Text style={ui.text}>{NO_LINK}</Text>
        </View>
      ) : loading ? (
        <ActivityIndicator testID="portal.loading" color={theme.accent} style={styles.spinner} />
      ) : (
        <>
          <PortalExtras sessions={mirror.sessions} balance={balance} />
          {empty ? (
            <View testID="portal.empty" style={styles.box}>
              <Text style={ui.text}>{NOTHING_YET}</Text>
            </View>
          ) : null}
        </>
      )}
    </View>
  );

  // Sections are passed only once the client is linked and loading has ended; until then the list
  // is empty and just the header and the logout button show.
  return (
    <SectionList
      testID="portal.office"
      style={styles.page}
      contentContainerStyle={styles.content}
      sections={linked && !loading ? sections : []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      ListFooterComponent={<LogoutButton />}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={30}
      windowSize={9}
    />
  );
}

function keyOf(item: PortalItem): string {
  return item.key;
}

/**
 * Chooses the client's screen: nothing for another role, the office view once an office id is set,
 * and otherwise invitations, the join card and logout. Accepting an invitation needs no navigation
 * here, since a new officeId in the session switches the view.
 */
export function ClientPortalScreen() {
  const { role, officeId } = useAuth(authFields('role', 'officeId'));
  if (role !== 'client') return null;
  if (officeId) return <OfficeView />;
  return (
    <ScrollView
      testID="portal.screen"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <Invitations />
      <PortalJoinCard />
      <LogoutButton />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.bg },
  content: { padding: 16, paddingBottom: 60 },
  title: { color: theme.accent, fontSize: 20, fontWeight: '800', marginTop: 4, marginBottom: 6 },
  notice: { marginBottom: 12, lineHeight: 18 },
  box: { borderColor: theme.border, borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 12 },
  spinner: { marginVertical: 24 },
  bold: { fontWeight: '800' },
  row: { flexDirection: 'row', gap: 8, marginTop: 10 },
  logout: { marginTop: 16 },
});
