// The invitations that await this account, offered above the set-up card in
// every step. One invitation is in hand at a time; the card's busy flag does
// not block these buttons. An account without a name gives one first, so the
// office does not know it by its e-mail alone.
import { text } from '../core/fieldGuards';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, CENTRED_CARD_WIDTH, ErrorBox, Field } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import type { Invitation } from './types';
import { invitationLead } from './invitationText';

export const NAME_BEFORE_JOINING = 'اكتب اسمك الأول واسم العائلة قبل ما تقبل الدعوة.';

export function InvitationCards() {
  const { user, myPendingInvites, acceptMyInvitation, rejectMyInvitation, updateProfileInfo } = useAuth(
    authFields('user', 'myPendingInvites', 'acceptMyInvitation', 'rejectMyInvitation', 'updateProfileInfo'),
  );
  // Id of the invitation being accepted or rejected, or null when none is. It is compared by id
  // below, so the buttons of the other cards stay enabled.
  const [inHand, setInHand] = useState<string | null>(null);
  const [firstName, setFirstName] = useState('');
  const [familyName, setFamilyName] = useState('');
  const [nameError, setNameError] = useState('');
  // A name made of spaces counts as no name, and so does a missing user.
  const needsName = !user?.displayName?.trim();

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the list can become empty or fill up while the component is mounted.
  if (myPendingInvites.length === 0) return null;

  // Checks the name first, then marks the invitation as in hand, saves the name where one is
  // needed, and accepts. A name that is not complete ends the call before anything is sent.
  const accept = async (invitation: Invitation) => {
    const name = `${firstName.trim()} ${familyName.trim()}`.trim();
    // Both parts are required, so a first name alone or a family name of spaces sets the error.
    // When the account already has a name, the two fields are not looked at.
    if (needsName && (!firstName.trim() || !familyName.trim())) {
      setNameError(NAME_BEFORE_JOINING);
      return;
    }
    setNameError('');
    setInHand(invitation.id);
    try {
      // The member record takes the account's name as the invitation is accepted.
      if (needsName) await updateProfileInfo({ displayName: name });
      // Reached after the name has been saved. If saving fails, control goes to the catch and the
      // invitation is not accepted under an empty name.
      await acceptMyInvitation(invitation);
    } catch (e) {
      console.warn('فشل قبول الدعوة:', e);
      // The user gets a fixed sentence; the error itself goes to the console.
      dialog.alert('تعذّر قبول الدعوة', 'حاول مجددًا.');
    } finally {
      // Runs after success and failure alike; without it, a failed attempt would leave this card's
      // buttons disabled.
      setInHand(null);
    }
  };

  // Refusing asks for no name, since the account does not enter the office. A failure is logged,
  // and the buttons are enabled again.
  const reject = async (invitation: Invitation) => {
    setInHand(invitation.id);
    try {
      await rejectMyInvitation(invitation);
    } catch (e) {
      console.warn('فشل رفض الدعوة:', e);
    } finally {
      setInHand(null);
    }
  };

  return (
    <View style={styles.column} testID="accountSetup.invites">
      {needsName ? (
        <View style={styles.card} testID="accountSetup.invite.name">
          <Text style={styles.text}>اكتب اسمك قبل ما تنضم، عشان يعرفك زملاؤك بالمكتب.</Text>
          <Field testID="accountSetup.invite.firstName" value={firstName} onChangeText={setFirstName} placeholder="الاسم الأول" />
          <Field testID="accountSetup.invite.familyName" value={familyName} onChangeText={setFamilyName} placeholder="اسم العائلة" />
          <ErrorBox text={nameError} testID="accountSetup.invite.nameError" />
        </View>
      ) : null}
      {myPendingInvites.map((invitation) => {
        // Disables both buttons of this card together, so it cannot be rejected while it is being
        // accepted.
        const busy = inHand === invitation.id;
        // An empty result leaves out the "by" part of the sentence, so no bare preposition is
        // shown.
        const by = text(invitation.invitedByName);
        return (
          <View key={invitation.id} style={styles.card} testID="accountSetup.invite.card">
            <Text style={styles.text}>
              {invitationLead(invitation.officeName || '')}
              <Text style={styles.office}>{invitation.officeName || '...'}</Text>
              {by ? ` بواسطة ${by}` : ''}.
            </Text>
            <View style={styles.buttons}>
              <Btn
                testID="accountSetup.invite.accept"
                label="قبول الدعوة"
                kind="primary"
                small
                disabled={busy}
                onPress={() => void accept(invitation)}
              />
              <Btn
                testID="accountSetup.invite.reject"
                label="رفض"
                kind="ghost"
                small
                disabled={busy}
                onPress={() => void reject(invitation)}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: CENTRED_CARD_WIDTH, alignSelf: 'center', gap: 10, marginBottom: 12 },
  card: {
    backgroundColor: theme.card,
    borderColor: theme.accent,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  text: { color: theme.text, fontSize: 14, lineHeight: 22 },
  office: { fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
});
