// A client account without an office: its join request by the owner's
// e-mail, followed until the office decides.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRefreshAfterApproval } from '../accounts/useRefreshAfterApproval';
import { messageOf } from '../core/fieldGuards';
import { Btn, ErrorBox, TextField, ui, useBusyAction } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';

/**
 * Used only when messageOf finds no text in the caught error, so a failed request always leaves
 * something readable under the field.
 */
const JOIN_FAILED = 'تعذّر تقديم طلب الانضمام.';

/**
 * An empty name prints as "..." between the quotes, so the sentence still reads when the request
 * carries no usable office name.
 */
export function pendingBox(officeName: string): string {
  return `طلب انضمامك لمكتب "${officeName || '...'}" قيد المراجعة الآن. سيصلك إشعار فور اتخاذ المكتب قرارًا، ولن تصل لأي بيانات قبل ذلك.`;
}

export function rejectedBox(officeName: string): string {
  return `لم يوافق مكتب "${officeName || '...'}" على طلبك السابق. يمكنك تقديم طلب جديد أدناه (لنفس المكتب أو مكتب آخر)، أو التواصل مع المكتب مباشرة.`;
}

/**
 * Shows one of three bodies by request status: a confirmation for 'approved', a waiting box for
 * 'pending', and the form for everything else. A rejected request therefore gets the form too,
 * with the refusal above it, and an account that has never asked sees the form alone.
 */
export function PortalJoinCard() {
  const { user, myLatestClientJoinRequest, joinOfficeAsClient } = useAuth(
    authFields('user', 'myLatestClientJoinRequest', 'joinOfficeAsClient'),
  );
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const joining = useBusyAction();

  const request = myLatestClientJoinRequest;
  // A missing request or a status that is not a string becomes '', which matches no named status
  // and so falls through to the form.
  const status = typeof request?.status === 'string' ? request.status : '';
  const officeName = typeof request?.officeName === 'string' ? request.officeName : '';

  // The approver links the account only after writing the status, so the
  // profile is read again a few times while it still has no office.
  useRefreshAfterApproval(status === 'approved', request?.id);

  // Runs from both the button and the keyboard's submit key, so the checks live here and not in
  // the button.
  const handleSubmitJoin = async () => {
    // The keyboard's submit key does not go through the button and its busy state. Without this
    // line, a second submit during a running request would go on to the checks below.
    if (joining.isRunning()) return;
    // The trim only decides whether the field is blank: three spaces are refused here without a
    // request. The text itself is passed on as typed, so its normalising is left to
    // joinOfficeAsClient.
    if (!email.trim()) {
      setError('أدخل بريد مالك المكتب أولًا.');
      return;
    }
    await joining.run(async () => {
      // Clears the message of the previous attempt, so an old failure is not shown beside a
      // request that is still running.
      setError('');
      try {
        await joinOfficeAsClient(email);
        // Reached only when the request went through. After a failure the address stays in the
        // field, to be corrected and not typed again.
        setEmail('');
      } catch (e) {
        setError(messageOf(e) || JOIN_FAILED);
      }
    });
  };

  return (
    <View testID="portal.join" style={ui.card}>
      <Text accessibilityRole="header" style={styles.title}>
        بوابة الموكل
      </Text>
      <Text style={styles.heading}>لم تنضم لأي مكتب بعد</Text>
      {status === 'approved' ? (
        <View testID="portal.join.approved" style={styles.centred}>
          <Text style={styles.sign}>✓</Text>
          <Text style={[styles.heading, { color: theme.success }]}>تمت الموافقة على طلبك</Text>
          <Text style={ui.muted}>جاري تحويلك إلى بياناتك...</Text>
        </View>
      ) : status === 'pending' ? (
        <View testID="portal.join.pending" style={styles.box}>
          <Text style={ui.text}>{pendingBox(officeName)}</Text>
        </View>
      ) : (
        <View>
          {status === 'rejected' ? <ErrorBox testID="portal.join.rejected" text={rejectedBox(officeName)} /> : null}
          <Text style={[ui.text, styles.gap]}>
            لتصل لقضاياك، أرسل بريدك المسجَّل هنا لمحاميك ليضيفك على قضاياك بنفسه، أو قدّم طلب انضمام أدناه إذا كنت تعرف بريد مكتبه — يحتاج طلبك موافقة صريحة من المكتب قبل أن تصل لأي بيانات.
          </Text>
          <View style={styles.box}>
            <Text testID="portal.join.myEmail" selectable style={styles.email}>
              {user?.email ?? ''}
            </Text>
          </View>
          <Text style={ui.label}>تقديم طلب انضمام ببريد مالك المكتب:</Text>
          <TextField
            testID="portal.join.email"
            accessibilityLabel="بريد مالك المكتب"
            value={email}
            onChangeText={setEmail}
            placeholder="بريد مالك المكتب"
            placeholderTextColor={theme.textMuted}
            autoCapitalize="none"
            keyboardType="email-address"
            multiline={false}
            onSubmitEditing={handleSubmitJoin}
            style={[ui.input, styles.ltr]}
          />
          <ErrorBox testID="portal.join.error" text={error} />
          <Btn testID="portal.join.submit" kind="primary" label="تقديم طلب انضمام" busy={joining.busy} onPress={handleSubmitJoin} />
        </View>
      )}
    </View>
  );
}

/**
 * The email and ltr styles fix left alignment and direction because addresses are Latin text
 * inside an Arabic layout.
 */
const styles = StyleSheet.create({
  title: { color: theme.accent, fontSize: 18, fontWeight: '800', marginBottom: 6 },
  heading: { color: theme.text, fontSize: 16, fontWeight: '700', marginBottom: 10 },
  centred: { alignItems: 'center', paddingVertical: 12 },
  sign: { color: theme.success, fontSize: 40 },
  box: { borderColor: theme.border, borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 10 },
  email: { color: theme.text, fontSize: 14, textAlign: 'left', writingDirection: 'ltr' },
  gap: { marginBottom: 10, lineHeight: 21 },
  ltr: { textAlign: 'left', writingDirection: 'ltr', marginBottom: 10 },
});
