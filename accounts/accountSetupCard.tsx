// The card the set-up and join-pending gates share: the brand title on top and
// a sign-out button at the bottom that signs out at once, without a question.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Card, CardPage } from '../core/kit';
import { messageOf } from '../core/fieldGuards';
import { knownAuthErrorText } from '../core/session/authErrorMessage';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';

export const BRAND_TITLE = 'نسقور';
export const SOMETHING_WENT_WRONG = 'حدث خطأ، حاول مرة أخرى.';

/** A failure's message as the gates show it: a known code's Arabic sentence, else the message, "Firebase: " included. */
export function failureText(error: unknown, fallback: string = SOMETHING_WENT_WRONG): string {
  return knownAuthErrorText(error) ?? (messageOf(error) || fallback);
}

interface GateCardProps {
  /** Prefix of the card's test ids ("accountSetup", "joinPending"). */
  testID: string;
  /** Drawn above the card (the invitations). */
  above?: ReactNode;
  children: ReactNode;
}

export function GateCard({ testID, above, children }: GateCardProps) {
  const { logout } = useAuth(authFields('logout'));
  const signOut = () => {
    logout().catch((e: unknown) => dialog.alert('تعذّر تسجيل الخروج', failureText(e, 'حاول مرة أخرى.')));
  };
  return (
    <CardPage testID={`${testID}.screen`}>
      {above}
      <Card centred>
        <Text style={styles.brand} accessibilityRole="header" testID={`${testID}.title`}>
          {BRAND_TITLE}
        </Text>
        {children}
        <Pressable testID={`${testID}.signOut`} accessibilityRole="button" onPress={signOut} style={styles.signOut}>
          <Text style={styles.signOutText}>تسجيل الخروج</Text>
        </Pressable>
      </Card>
    </CardPage>
  );
}

const styles = StyleSheet.create({
  brand: { color: theme.accent, fontSize: 26, fontWeight: '800', textAlign: 'center', marginBottom: 12 },
  signOut: { alignSelf: 'center', marginTop: 18, paddingVertical: 6, paddingHorizontal: 12 },
  signOutText: { color: theme.textMuted, fontSize: 13, textDecorationLine: 'underline' },
});
