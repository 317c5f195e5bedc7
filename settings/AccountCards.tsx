// "الحساب والمكتب", first two cards: the office (its name, leaving it) and the
// user's name and phone.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Field, ui } from '../core/kit';
import { canManageOfficeSettings, roleLabel } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { readableMessage, SAVE_FAILED_TITLE } from './officeSettingsTexts';
import { InfoRow, InnerCard } from './SettingsGroup';
import { sameText, useLiveDraft } from './useLiveDraft';
import { useSavedMark } from './useSavedMark';

export const LEAVE_NOTE =
  'يمكنك مغادرة هذا المكتب في أي وقت. حسابك بيضل موجود، بس ما بتعود تشوف بيانات المكتب، وبترجع لشاشة تجهيز الحساب لتنضم لمكتب أو تعمل مكتبك.';

/**
 * Busy is tested first, so a second save started while the saved mark still shows reads as saving,
 * not saved: with both flags true the result is 'جاري الحفظ...'. The idle text returns once both
 * are false.
 */
function saveLabel(busy: boolean, savedShown: boolean, idle: string): string {
  if (busy) return 'جاري الحفظ...';
  return savedShown ? 'تم الحفظ ✓' : idle;
}

/**
 * Two separate role checks shape the card. The manager check decides whether the name can be
 * edited and whether a save button or a muted explanation follows it; the leave area depends only
 * on the role not being 'owner', so it also shows while the role is null. Saving and leaving have
 * their own flags, so one running does not disable the other's button.
 */
export function OfficeInfoCard() {
  const { user, role, officeName, updateOfficeName, leaveCurrentOffice } = useAuth(
    authFields('user', 'role', 'officeName', 'updateOfficeName', 'leaveCurrentOffice'),
  );
  const manager = canManageOfficeSettings(role);
  // The field edits this draft, while officeName stays the session's value; the two differ while
  // an edit is unsaved.
  const name = useLiveDraft(officeName, sameText);
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const savedMark = useSavedMark();

  // A name of blanks only returns before the busy flag is raised, with no message and no write.
  // Otherwise the trimmed text is used throughout: '  النور ' is stored as 'النور' and the draft
  // is told the same text.
  const save = async () => {
    const trimmed = name.draft.trim();
    if (!trimmed) return;
    setBusy(true);
    try {
      await updateOfficeName(trimmed);
      // Reached only when the update resolved. A rejected update jumps to the alert, leaving the
      // typed name in the field and the saved mark unset.
      name.saved(trimmed);
      savedMark.mark();
    } catch (e) {
      dialog.alert(SAVE_FAILED_TITLE, readableMessage(e, 'تعذّر حفظ اسم المكتب.'));
    } finally {
      setBusy(false);
    }
  };

  // Runs only from the confirming button of askToLeave. Its own catch turns a failure into an
  // alert, which is why the caller can drop the promise with void.
  const leave = async () => {
    setLeaving(true);
    try {
      await leaveCurrentOffice();
    } catch (e) {
      dialog.alert('تعذّرت المغادرة', readableMessage(e, 'تعذّرت مغادرة المكتب.'));
    } finally {
      // Lowered on failure as well as success, so a failed attempt can be repeated from the same
      // button.
      setLeaving(false);
    }
  };

  // The question names the office by officeName, not by the draft, so a name typed but not yet
  // saved does not appear in it. The cancel button has no handler: nothing changes.
  const askToLeave = () => {
    dialog.alert(
      'مغادرة المكتب',
      `هل أنت متأكد من مغادرة "${officeName}"؟ حسابك بيضل، بس بتوقف تشوف بيانات المكتب لحد ما تنضم لمكتب من جديد.`,
      [
        { text: 'إلغاء', style: 'cancel' },
        { text: 'مغادرة المكتب', style: 'destructive', onPress: () => void leave() },
      ],
    );
  };

  return (
    <InnerCard title="معلومات المكتب" testID="settings.office">
      <InfoRow label="البريد الإلكتروني" value={user?.email || '—'} />
      <InfoRow label="دورك الحالي" value={roleLabel(role)} />
      <Field
        label="اسم المكتب"
        value={name.draft}
        onChangeText={name.setDraft}
        editable={manager}
        testID="settings.office.name"
      />
      {manager ? (
        <Btn
          label={saveLabel(busy, savedMark.shown, 'حفظ اسم المكتب')}
          kind="primary"
          disabled={busy}
          onPress={save}
          testID="settings.office.save"
        />
      ) : (
        <Text style={ui.muted}>تعديل اسم المكتب متاح للمدير أو مالك المكتب فقط.</Text>
      )}
      {role !== 'owner' ? (
        <View style={styles.leave} testID="settings.office.leaveArea">
          <Text style={[ui.muted, styles.leaveNote]}>{LEAVE_NOTE}</Text>
          <Btn
            label={leaving ? 'جاري المغادرة...' : 'مغادرة المكتب'}
            kind="danger"
            disabled={leaving}
            onPress={askToLeave}
            testID="settings.office.leave"
          />
        </View>
      ) : null}
    </InnerCard>
  );
}

/**
 * Open to every role, unlike the office name. One button saves name and phone in a single call, so
 * they share one busy flag, one saved mark and one error alert.
 */
export function PersonalInfoCard() {
  const { user, phone, updateProfileInfo } = useAuth(authFields('user', 'phone', 'updateProfileInfo'));
  // The account's name as it was when the screen opened; the store does not follow it.
  const [displayName, setDisplayName] = useState(() => user?.displayName ?? '');
  const phoneDraft = useLiveDraft(phone, sameText);
  const [busy, setBusy] = useState(false);
  const savedMark = useSavedMark();

  const save = async () => {
    setBusy(true);
    try {
      // Both values go in as typed, blanks and empty text included. The trimmed forms are put back
      // into the fields only after the call resolves, so a failure leaves the typing as it was.
      await updateProfileInfo({ displayName, phone: phoneDraft.draft });
      setDisplayName(displayName.trim());
      phoneDraft.saved(phoneDraft.draft.trim());
      savedMark.mark();
    } catch (e) {
      dialog.alert(SAVE_FAILED_TITLE, readableMessage(e, 'تعذّر حفظ المعلومات الشخصية.'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <InnerCard title="المعلومات الشخصية" testID="settings.personal">
      <Field label="الاسم الكامل" value={displayName} onChangeText={setDisplayName} testID="settings.personal.name" />
      <Field
        label="رقم الهاتف"
        placeholder="07XXXXXXXX"
        keyboardType="phone-pad"
        ltr
        value={phoneDraft.draft}
        onChangeText={phoneDraft.setDraft}
        testID="settings.personal.phone"
      />
      <Btn
        label={saveLabel(busy, savedMark.shown, 'حفظ المعلومات الشخصية')}
        kind="primary"
        disabled={busy}
        onPress={save}
        testID="settings.personal.save"
      />
    </InnerCard>
  );
}

const styles = StyleSheet.create({
  leave: { borderTopWidth: 1, borderTopColor: theme.border, marginTop: 12, paddingTop: 12, gap: 8 },
  leaveNote: { lineHeight: 19 },
});
