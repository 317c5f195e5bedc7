// The office's CliQ payment details, shown to its clients in the portal.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Field, ui } from '../core/kit';
import { canManageOfficeSettings } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { readableMessage, SAVE_FAILED_TITLE, TRY_AGAIN } from './officeSettingsTexts';
import { sameText, useLiveDraft } from './useLiveDraft';
import { useSavedMark } from './useSavedMark';

/**
 * Edits three texts of the office's extras, each through its own live draft over the stored value.
 * Comparing drafts with stored values decides whether a manager sees the save button. A save sends
 * all three trimmed texts in one patch, then reports them back to the drafts and sets the saved
 * mark; a failure raises a dialog instead. Other roles get a line naming who may edit.
 */
export const CLIQ_NOTE =
  'إذا عبّيت بيانات CliQ، الموكل بيشوفها ببوابته مع رصيده وزر «دفعت» — وإنت بيوصلك إشعار تتأكد وتسجّل الدفعة.';

export function CliqSection() {
  const { role, officeExtras, updateOfficeExtras } = useAuth(authFields('role', 'officeExtras', 'updateOfficeExtras'));
  const manager = canManageOfficeSettings(role);
  const alias = useLiveDraft(officeExtras.cliqAlias, sameText);
  const name = useLiveDraft(officeExtras.cliqName, sameText);
  const note = useLiveDraft(officeExtras.paymentNote, sameText);
  const [busy, setBusy] = useState(false);
  const savedMark = useSavedMark();
  // The draft is compared untrimmed, so a single added space already brings up the save button.
  const changed =
    alias.draft !== officeExtras.cliqAlias || name.draft !== officeExtras.cliqName || note.draft !== officeExtras.paymentNote;

  const save = async () => {
    // Built before the await, so the write and the later saved() calls use the same values even if
    // a field is edited meanwhile. An alias typed as " ABC " is stored as "ABC".
    const patch = { cliqAlias: alias.draft.trim(), cliqName: name.draft.trim(), paymentNote: note.draft.trim() };
    setBusy(true);
    try {
      await updateOfficeExtras(patch);
      // Each draft is told the trimmed text that was written, which can differ from what was
      // typed. These calls must follow the await: a rejected write skips them.
      alias.saved(patch.cliqAlias);
      name.saved(patch.cliqName);
      note.saved(patch.paymentNote);
      // The button goes with the change, so the save is confirmed in its place.
      savedMark.mark();
    } catch (e) {
      // The drafts are left as typed, so the save button is still there for another try.
      dialog.alert(SAVE_FAILED_TITLE, readableMessage(e, TRY_AGAIN));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <View testID="settings.cliq">
      <Text style={[ui.muted, styles.note]}>{CLIQ_NOTE}</Text>
      <Field
        label="CliQ Alias أو رقم الهاتف"
        placeholder="MYOFFICE"
        value={alias.draft}
        onChangeText={alias.setDraft}
        ltr
        testID="settings.cliq.alias"
      />
      <Field
        label="اسم المستفيد"
        placeholder="مكتب ... للمحاماة"
        value={name.draft}
        onChangeText={name.setDraft}
        testID="settings.cliq.name"
      />
      <Field
        label="ملاحظة للموكل"
        placeholder="اكتب اسمك ورقم القضية بالملاحظات"
        value={note.draft}
        onChangeText={note.setDraft}
        multiline
        testID="settings.cliq.note"
      />
      {manager ? (
        changed ? (
          <Btn label={busy ? '...' : 'حفظ بيانات الدفع'} kind="primary" disabled={busy} onPress={save} testID="settings.cliq.save" />
        ) : savedMark.shown ? (
          <Text style={styles.saved} testID="settings.cliq.saved">
            تم الحفظ ✓
          </Text>
        ) : null
      ) : (
        <Text style={ui.muted}>التعديل للمدير أو المالك.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 10, lineHeight: 19 },
  saved: { color: theme.success, fontWeight: '700' },
});
