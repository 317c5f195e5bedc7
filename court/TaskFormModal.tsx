// The task form: a card over the dimmed screen, filled from the task it was
// opened on (or a quick-add request) each time it is shown.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Member } from '../accounts/types';
import { CaseNumberField, CasePickerField, ClientNameField, DateTimeField } from '../core/fields';
import { Chips, ModalCard, TextField, ui, useBusyAction } from '../core/kit';
import { theme } from '../core/theme';
import { fieldsFromCase } from '../records/caseHelpers';
import type { Case, LegacyClientRecord } from '../records/types';
import { formatDaysAr, warningDaysFor } from './deadlines';
import { FormButtons } from './formParts';
import { PRIORITY_LABELS, type Task, type TaskPriority, type TaskRepeat } from './diaryItems';
import { ONE_OFF_LABEL, REPEAT_LABELS, REPEAT_OPTIONS } from './repeats';
import { formFromPrefill, formFromTask, memberName, type TaskFormValue } from './taskSave';

export interface TaskFormModalProps {
  visible: boolean;
  /**
   * Null means a new task. When it is set, it wins over prefill.
   */
  editing: Task | null;
  colleagues: readonly Member[];
  /**
   * Serves both the case number field and the client name field.
   */
  clientRecords: readonly LegacyClientRecord[];
  cases: readonly Case[];
  /**
   * Read just when no task is being edited. It is compared by identity, so the parent must keep
   * the same object between renders; a new but equal one would rebuild the form and wipe what was
   * typed.
   */
  prefill: Record<string, unknown> | null;
  /**
   * The boolean is not read in this component and the form does not close itself after a save:
   * hiding it is up to the parent.
   */
  onSave: (value: TaskFormValue) => Promise<boolean>;
  onClose: () => void;
  /** For editors only. */
  onDelete?: (task: Task) => void;
}

/**
 * Listed by hand so that the chips run from high to low whatever the key order of PRIORITY_LABELS.
 */
const PRIORITY_OPTIONS = (['high', 'medium', 'low'] as const).map((value) => ({ value, label: PRIORITY_LABELS[value] }));
/**
 * The empty string stands for a task that does not repeat. Being falsy, it also hides the hint
 * about the next task being added.
 */
const REPEAT_CHOICES: { value: TaskRepeat | ''; label: string }[] = [
  { value: '', label: ONE_OFF_LABEL },
  ...REPEAT_OPTIONS.map((value) => ({ value, label: REPEAT_LABELS[value] })),
];

/**
 * One value object holds the whole form, and each field writes its part of it. The linked fields
 * differ in strength: picking a case overwrites the client and the case number, while a client
 * name found through the case number fills in just when the name is blank or spaces, so a typed
 * name is kept.
 */
export function TaskFormModal(props: TaskFormModalProps) {
  const { visible, editing, colleagues, clientRecords, cases, prefill, onSave, onClose, onDelete } = props;
  // A function, so that the same rule fills the form at mount and again when the source changes.
  const build = () => (editing ? formFromTask(editing) : formFromPrefill(prefill ?? undefined));
  // Passing build itself, not its result, makes React call it for the first render alone.
  const [value, setValue] = useState<TaskFormValue>(build);
  const saving = useBusyAction();

  // Rebuilt when the form is opened on another task or request; typing changes only this value.
  const [source, setSource] = useState({ editing, prefill });
  // State is set during rendering on purpose: React discards this pass and renders again before
  // painting, so the fields of task A do not flash when the form moves to task B. An effect would
  // paint them once first. The source must be updated along with the value, or the comparison
  // would stay true and the rendering would loop.
  if (source.editing !== editing || source.prefill !== prefill) {
    setSource({ editing, prefill });
    setValue(build());
  }

  // Ties the key to the type of its value, so a boolean cannot be put into a text field. The
  // updater keeps changes made in the same tick to different fields.
  const set = <K extends keyof TaskFormValue>(key: K, v: TaskFormValue[K]) => setValue((old) => ({ ...old, [key]: v }));
  // The empty first choice lets the user take an assignment back. The others carry the uid, so two
  // colleagues with the same name remain distinct choices.
  const assignChoices = [
    { value: '', label: 'بدون تعيين' },
    ...colleagues.map((m) => ({ value: m.uid, label: memberName(m) })),
  ];

  // Sends the form as it stands in this render. Running it through saving.run drives the busy
  // state given to the buttons.
  const save = () => {
    void saving.run(() => onSave(value));
  };

  // The card is rendered even when hidden and is told so through visible, so the form state lives
  // on for as long as the parent keeps this component mounted. The delete button needs both an
  // existing task and a handler, and so is absent for a new task.
  return (
    <ModalCard visible={visible} title={editing ? 'تعديل مهمة' : 'إضافة مهمة'} onClose={onClose} testID="tasks.form">
      <Text style={ui.label}>نص المهمة *</Text>
      <TextField
        testID="tasks.form.text"
        accessibilityLabel="نص المهمة"
        value={value.text}
        onChangeText={(t) => set('text', t)}
        placeholderTextColor={theme.textMuted}
        style={[ui.input, styles.gap]}
      />
      <View style={styles.dates}>
        <View style={styles.half}>
          <DateTimeField mode="date" label="من تاريخ" value={value.startDate} onChange={(d) => set('startDate', d)} testID="tasks.form.start" />
        </View>
        <View style={styles.half}>
          <DateTimeField mode="date" label="إلى تاريخ الموعد" value={value.endDate} onChange={(d) => set('endDate', d)} testID="tasks.form.end" />
        </View>
      </View>

      <Text style={ui.label}>الأولوية</Text>
      <Chips options={PRIORITY_OPTIONS} value={value.priority || null} onChange={(p: TaskPriority) => set('priority', p)} testID="tasks.form.priority" />
      <Text style={[ui.muted, styles.hint]}>
        {`سيتم تذكيرك بهذه المهمة قبل ${formatDaysAr(warningDaysFor(value.priority))} من تاريخ الاستحقاق.`}
      </Text>

      <Text style={ui.label}>التكرار</Text>
      <Chips options={REPEAT_CHOICES} value={value.repeat} onChange={(r) => set('repeat', r)} testID="tasks.form.repeat" />
      {value.repeat ? (
        <Text style={[ui.muted, styles.hint]}>لما تعلّمها منجزة، بتنضاف المهمة الجاية لحالها بموعدها.</Text>
      ) : null}

      <Text style={ui.label}>تعيين لزميل</Text>
      <Chips options={assignChoices} value={value.assigneeUid} onChange={(uid) => set('assigneeUid', uid)} testID="tasks.form.assignee" />
      <View style={styles.gap} />

      <CasePickerField
        cases={cases}
        value={value.caseId}
        label="ربط بقضية (اختياري)"
        onChange={(picked) =>
          setValue((old) => {
            // Removing the case clears the two ids but leaves the client name and case number as
            // text, which the user may still want.
            if (!picked) return { ...old, caseId: '', clientId: '' };
            const f = fieldsFromCase(picked);
            // The four linked fields change in one update, so the form does not show one case's
            // number beside another's client. Text typed earlier in those fields is replaced,
            // while the task text, dates and the rest stay.
            return { ...old, caseId: f.caseId, clientId: f.clientId, clientName: f.clientName, caseNo: f.caseNo };
          })
        }
        testID="tasks.form.case"
      />
      <CaseNumberField
        label="رقم القضية (اختياري)"
        value={value.caseNo}
        onChangeText={(t) => set('caseNo', t)}
        clientRecords={clientRecords}
        onLinkClientName={(name) => setValue((old) => (old.clientName.trim() ? old : { ...old, clientName: name }))}
        testID="tasks.form.caseNo"
      />
      <ClientNameField
        label="الربط بموكل (اختياري)"
        value={value.clientName}
        onChangeText={(t) => set('clientName', t)}
        clientRecords={clientRecords}
        placeholder="اكتب اسم الموكل أو اختره من القائمة..."
        testID="tasks.form.client"
      />
      <Text style={[ui.muted, styles.hint]}>يتم الربط فقط إن طابق الاسم المكتوب اسم موكل موجود فعليًا بالقائمة.</Text>

      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: value.visibleToClient }}
        onPress={() => set('visibleToClient', !value.visibleToClient)}
        style={[styles.visibility, value.visibleToClient && styles.visibilityOn]}
        testID="tasks.form.visible"
      >
        <Text style={value.visibleToClient ? styles.visibilityTextOn : ui.muted}>
          {value.visibleToClient ? '✓ تظهر للموكل' : 'مخفية عن الموكل'}
        </Text>
      </Pressable>

      <FormButtons
        busy={saving.busy}
        editing={!!editing}
        plainSaveLabel
        onSave={save}
        onCancel={onClose}
        deleteLabel="حذف المهمة"
        onDelete={editing && onDelete ? () => onDelete(editing) : undefined}
        testID="tasks.form"
      />
    </ModalCard>
  );
}

/**
 * visibilityOn comes after visibility in the style array, so its border colour replaces the
 * neutral one while the shape stays the same.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
  dates: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  hint: { marginTop: 4, marginBottom: 10 },
  visibility: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: theme.border,
    marginBottom: 12,
  },
  visibilityOn: { borderColor: theme.success },
  visibilityTextOn: { color: theme.success, fontSize: 13, fontWeight: '700' },
});
