// The session form: adding and editing a session with its postponement to
// the next one. It keeps what the user typed while the store changes, and
// saves from the array as the store holds it at the moment of saving.
import { messageOf } from '../core/fieldGuards';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CaseNumberField, CasePickerField, ClientNameField, DateTimeField } from '../core/fields';
import { Chips, Field, Sheet, Suggest, useBusyAction } from '../core/kit';
import { createNotification } from '../core/notificationRecords';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { listenOnce } from '../platform/speech';
import { fieldsFromCase } from '../records/caseHelpers';
import { SheetFooter } from './formParts';
import { JORDAN_COURTS } from './courts';
import type { Session } from './diaryItems';
import {
  assignableStaff,
  memberName,
  planSessionSave,
  SESSION_ASSIGNED_TITLE,
  sessionAssignedMessage,
  type SessionFormValue,
} from './sessionSave';

/**
 * Shown when the failure carries no readable message of its own.
 */
export const SAVE_SESSION_FALLBACK = 'حدث خطأ أثناء حفظ الجلسة. تحقق من اتصالك وحاول مجددًا.';
const DICTATION_PROMPT = 'احكي الملاحظة أو سبب التأجيل';

export interface SessionFormSheetProps {
  /**
   * Only the value at the first draw counts, because it seeds the form's state. Showing another
   * session takes a newly mounted form.
   */
  initial: SessionFormValue;
  /** The session as it was when the form opened; null for a new one. */
  editing: Session | null;
  onClose(): void;
  /** Absent for a user who may not delete. */
  onTrash?: (session: Session) => void;
}

/** The failure of the phone's speech recognizer, as the form shows it. */
export function showSpeechFailure(error: unknown): void {
  dialog.alert('الإملاء بالصوت', messageOf(error) || 'ما زبط.');
}

/**
 * Editing happens on a local copy of the values, and planSessionSave turns them into the full
 * sessions array, the next session of a postponement included. Staff, cases and client records
 * come live from the store, so the choices can change while the typed values stay.
 */
export function SessionFormSheet({ initial, editing, onClose, onTrash }: SessionFormSheetProps) {
  const { sessionsPage, members, cases, clientRecords, saveSessions, officeId, user } = useAuth(
    authFields('sessionsPage', 'members', 'cases', 'clientRecords', 'saveSessions', 'officeId', 'user'),
  );
  const [value, setValue] = useState(initial);
  const saving = useBusyAction();
  // Merges into the newest value and not the one of the last draw, so a change that arrives in
  // between, such as dictated text, is not overwritten.
  const set = (part: Partial<SessionFormValue>) => setValue((v) => ({ ...v, ...part }));
  const staff = assignableStaff(members);

  // The order matters: plan, store, notify, close. Each early return leaves the form open with its
  // values after an alert.
  const save = async () => {
    // A missing page counts as an empty list, so the first session can be planned as well.
    const plan = planSessionSave({
      sessions: sessionsPage?.sessionsList ?? [],
      form: value,
      editing,
      members,
      cases,
    });
    // The plan is either an error or a result. Testing for the key lets TypeScript accept
    // sessions, saved and notifyUid from here on.
    if ('error' in plan) {
      dialog.alert('تنبيه', plan.error);
      return;
    }
    try {
      await saveSessions(plan.sessions);
    } catch (e) {
      dialog.alert('تعذّر الحفظ', messageOf(e) || SAVE_SESSION_FALLBACK);
      return;
    }
    // Nobody is notified about their own action: if 'u1' assigns the session to 'u1' nothing is
    // sent, while 'u2' would get a notification. An empty notifyUid also means there is nobody to
    // tell.
    if (plan.notifyUid && officeId && user && plan.notifyUid !== user.uid) {
      // Neither awaited nor shown to the user when it fails: the session is already stored by now,
      // and an alert would look like a failed save.
      createNotification({
        officeId,
        recipientUid: plan.notifyUid,
        type: 'session-assigned',
        title: SESSION_ASSIGNED_TITLE,
        message: sessionAssignedMessage(plan.saved),
        relatedId: plan.saved.id,
      }).catch((e: unknown) => console.warn('تعذّر إرسال إشعار تعيين الجلسة:', e));
    }
    // Calls onClose directly because close() refuses while a save is running, and this code is
    // still inside that run.
    onClose();
  };

  // Listening takes time and the user may go on typing, so the result is joined to the notes as
  // they are when it arrives. Notes 'A' and heard 'B' give 'A B'; empty notes become just 'B'.
  const dictate = async () => {
    try {
      const heard = await listenOnce(DICTATION_PROMPT);
      // Nothing heard leaves the notes as they were.
      if (heard) setValue((v) => ({ ...v, notes: v.notes ? `${v.notes} ${heard}` : heard }));
    } catch (e) {
      showSpeechFailure(e);
    }
  };

  // Used by the sheet and its cancel button. Holding the form open during a save keeps the typed
  // values available if it fails.
  const close = () => {
    if (!saving.isRunning()) onClose();
  };

  // save is handed to saving.run rather than called directly, which is what drives the busy flag
  // and the guard in close. In the assignee chips an empty value means nobody is assigned.
  return (
    <Sheet
      title={editing ? 'تعديل جلسة' : 'إضافة جلسة'}
      onClose={close}
      testID="sessions.form"
      footer={<SheetFooter testID="sessions.form" busy={saving.busy} onSave={() => void saving.run(save)} onCancel={close} />}
    >
      <Text style={styles.label}>تعيين لمحامٍ (اختياري)</Text>
      <Chips
        testID="sessions.form.assignee"
        value={value.assigneeUid}
        onChange={(assigneeUid) => set({ assigneeUid })}
        options={[{ value: '', label: 'بدون تعيين' }, ...staff.map((m) => ({ value: m.uid, label: memberName(m) }))]}
      />
      <View style={styles.gap} />
      <CasePickerField
        testID="sessions.form.case"
        label="القضية (اختياري — بيعبّي الموكل والرقم والمحكمة)"
        cases={cases}
        value={value.caseId}
        onChange={(picked) => {
          if (!picked) {
            // Removing the case cuts the links only. The client's name, the case number and the
            // court stay as text that the user may still want.
            set({ caseId: '', clientId: '' });
            return;
          }
          const f = fieldsFromCase(picked);
          // The court gives way only to a filled one: with 'Amman' typed and no court in the case,
          // 'Amman' stays. Client name and case number are taken from the case even if they
          // replace typed text. By contrast, a name offered later by the case number field is used
          // only while the client name is blank.
          setValue((v) => ({
            ...v,
            caseId: f.caseId,
            clientId: f.clientId,
            clientName: f.clientName,
            caseNo: f.caseNo,
            court: f.court || v.court,
          }));
        }}
      />
      <DateTimeField testID="sessions.form.date" mode="date" label="التاريخ *" value={value.date} onChange={(date) => set({ date })} />
      <DateTimeField testID="sessions.form.time" mode="time" label="الوقت *" value={value.time} onChange={(time) => set({ time })} />
      <ClientNameField
        testID="sessions.form.client"
        label="اسم الموكل"
        value={value.clientName}
        onChangeText={(clientName) => set({ clientName })}
        clientRecords={clientRecords}
      />
      <Field testID="sessions.form.court" label="المحكمة" value={value.court} onChangeText={(court) => set({ court })} />
      <Suggest value={value.court} options={JORDAN_COURTS} onPick={(court) => set({ court })} />
      <CaseNumberField
        testID="sessions.form.caseNo"
        label="رقم القضية"
        value={value.caseNo}
        onChangeText={(caseNo) => set({ caseNo })}
        clientRecords={clientRecords}
        onLinkClientName={(name) => setValue((v) => (v.clientName.trim() ? v : { ...v, clientName: name }))}
      />
      <Field
        testID="sessions.form.notes"
        label="سبب التأجيل"
        value={value.notes}
        onChangeText={(notes) => set({ notes })}
        multiline
      />
      <Pressable accessibilityRole="button" testID="sessions.form.dictate" onPress={() => void dictate()} style={styles.link}>
        <Text style={styles.linkText}>🎤 إملاء بالصوت</Text>
      </Pressable>
      <DateTimeField
        testID="sessions.form.postponedTo"
        mode="date"
        label="أُجّلت الجلسة إلى تاريخ (اختياري)"
        value={value.postponedToDate}
        onChange={(postponedToDate) => set({ postponedToDate })}
        clearable
      />
      <Text style={styles.hint}>
        عند تحديد تاريخ هنا وحفظ الجلسة، تُضاف (أو تُحدَّث) تلقائيًا جلسة جديدة على ذلك التاريخ بنفس اسم الموكل ورقم القضية والمحكمة — بلا حاجة لإعادة كتابتها.
      </Text>
      <Field
        testID="sessions.form.fromNotes"
        label="سبب التأجيل من الجلسة السابقة (يُملأ تلقائيًا)"
        value={value.postponedFromNotes}
        onChangeText={(postponedFromNotes) => set({ postponedFromNotes })}
        multiline
        hint="يُملأ تلقائيًا من ملاحظات الجلسة السابقة عند إنشاء هذه الجلسة بسبب تأجيل — يمكنك تعديله يدويًا."
      />
      {editing && onTrash ? (
        <Pressable
          accessibilityRole="button"
          testID="sessions.form.delete"
          disabled={saving.busy}
          onPress={() => {
            // The guard in close is not needed, since this button is disabled during a save. The
            // session passed on is the one the form was opened with, so unsaved changes do not
            // reach the trash.
            onClose();
            onTrash(editing);
          }}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: theme.danger }]}>حذف الجلسة</Text>
        </Pressable>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  label: { color: theme.textMuted, fontSize: 12, marginBottom: 4 },
  gap: { height: 10 },
  hint: { color: theme.textMuted, fontSize: 12, marginTop: -4, marginBottom: 10 },
  link: { alignSelf: 'flex-start', paddingVertical: 6, marginBottom: 8 },
  linkText: { color: theme.accent, fontSize: 13, fontWeight: '600' },
});
