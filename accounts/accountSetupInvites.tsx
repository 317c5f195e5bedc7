// The invitations that await this account, offered above the set-up card in
// every step. One invitation is in hand at a time; the card's busy flag does
// not block these buttons.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, CENTRED_CARD_WIDTH } from '../core/kit';
import { useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import type { Invitation } from './types';
import { invitationLead } from './invitationText';

export function InvitationCards() {
  const { myPendingInvites, acceptMyInvitation, rejectMyInvitation } = useAuth();
  const [inHand, setInHand] = useState<string | null>(null);

  if (myPendingInvites.length === 0) return null;

  const accept = async (invitation: Invitation) => {
    setInHand(invitation.id);
    try {
      await acceptMyInvitation(invitation);
    } catch (e) {
      console.warn('فشل قبول الدعوة:', e);
      dialog.alert('تعذّر قبول الدعوة', 'حاول مجددًا.');
    } finally {
      setInHand(null);
    }
  };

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
      {myPendingInvites.map((invitation) => {
        const busy = inHand === invitation.id;
        const by = typeof invitation.invitedByName === 'string' ? invitation.invitedByName : '';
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
