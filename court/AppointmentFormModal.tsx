// Adding or editing one appointment.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { ClientNameField, DateTimeField } from '../core/fields';
import { Field, ModalCard, ui, useBusyAction } from '../core/kit';
import type { LegacyClientRecord } from '../records/types';
import { dialog } from '../platform/dialog';
import {
  APPOINTMENT_SAVE_FAILED,
  IMPORTANCE_OPTIONS,
  importanceLabel,
  isClockTime,
  planAppointmentSave,
  type AppointmentFormValue,
} from './appointments';
import { formatDaysAr, PRIORITY_WARNING_DAYS } from './deadlines';
import { ColourChoices, FormButtons, LEVEL_COLOURS, NOTICE_TITLE, SAVE_FAILED_TITLE } from './formParts';
import type { Appointment, AppointmentImportance } from './diaryItems';

const IMPORTANCE_CHOICES = IMPORTANCE_OPTIONS.map((value) => ({
  value,
  label: importanceLabel(value),
  colour: LEVEL_COLOURS[value],
}));

/**
 * The form holds no list of its own: the parent supplies the stored list, the way to save it, and
 * the closing of the form.
 */
export interface AppointmentFormModalProps {
  /** The appointment opened for editing; null when adding. */
  editing: Appointment | null;
  /** The values the form opens with. */
  initial: AppointmentFormValue;
  /**
   * Passed apart from `initial` because importance is kept in its own state and goes to the save
   * plan as a separate argument.
   */
  initialImportance: AppointmentImportance;
  clientRecords: readonly LegacyClientRecord[];
  /**
   * A function rather than a list, so that the plan is built on the list as it stands when Save is
   * pressed, not as it was when the form opened.
   */
  stored: () => readonly unknown[];
  /**
   * Takes the whole new list. A rejection keeps the form open.
   */
  saveAppointments: (list: Appointment[]) => Promise<void>;
  onClose: () => void;
  /** Absent for a user who may not delete. */
  onDelete?: (appointment: Appointment) => void;
}

/**
 * Copies `initial` and `initialImportance` into state on mount; later changes to those props do
 * not reach the fields.
 */
export function AppointmentFormModal(props: AppointmentFormModalProps) {
  const { editing, initial, initialImportance, clientRecords, stored, saveAppointments, onClose, onDelete } = props;
  const [value, setValue] = useState(initial);
  const [importance, setImportance] = useState(initialImportance);
  const saving = useBusyAction();
  // Returns a setter for one field. It merges into the previous value, so changes to two fields in
  // the same turn are both kept.
  const set = (key: keyof AppointmentFormValue) => (text: string) => setValue((old) => ({ ...old, [key]: text }));

  const save = () => {
    // A null id marks an addition. A refused plan shows its message and returns before anything is
    // saved, with the typed values still in place.
    const plan = planAppointmentSave(value, importance, editing?.id ?? null, stored());
    if (!plan.ok) {
      dialog.alert(NOTICE_TITLE, plan.message);
      return;
    }
    void saving.run(async () => {
      try {
        // The form closes only after the save has resolved; closing earlier would lose the typed
        // values if it failed. It calls `onClose` directly, since `close` below refuses while a
        // save is running.
        await saveAppointments(plan.list as Appointment[]);
        onClose();
      } catch (error) {
        // The general text stands in when the error yields no message.
        dialog.alert(SAVE_FAILED_TITLE, messageOf(error) || APPOINTMENT_SAVE_FAILED);
      }
    });
  };

  // Both the card's own closing and the Cancel button come through here, so neither can dismiss
  // the form in the middle of a save.
  const close = () => {
    if (!saving.isRunning()) onClose();
  };

  // A time a client typed in the portal ("بعد الظهر") is shown as typed until another is picked.
  const typedTime = value.time !== '' && !isClockTime(value.time) ? value.time : undefined;

  // The reminder hint follows the importance now selected, not the saved one. Delete is offered
  // only when editing with `onDelete` present, and it receives the appointment as it was opened,
  // without the unsaved edits.
  return (
    <ModalCard visible title={editing ? 'تعديل موعد' : 'إضافة موعد'} onClose={close} testID="appointments.form">
      <Field label="عنوان الموعد" required value={value.title} onChangeText={set('title')} testID="appointments.form.title" />
      <DateTimeField mode="date" label="التاريخ *" value={value.date} onChange={set('date')} testID="appointments.form.date" />
      <DateTimeField
        mode="time"
        label="الوقت *"
        value={value.time}
        onChange={set('time')}
        placeholder={typedTime}
        testID="appointments.form.time"
      />
      <ClientNameField
        label="الطرف الآخر (موكل/شركة/جهة)"
        value={value.counterpartyName}
        onChangeText={set('counterpartyName')}
        clientRecords={clientRecords}
        placeholder="اكتب اسم الموكل أو الشركة أو الجهة..."
        testID="appointments.form.counterparty"
      />
      <Field label="المكان" value={value.location} onChangeText={set('location')} testID="appointments.form.location" />
      <Field label="ملاحظات" value={value.notes} onChangeText={set('notes')} multiline testID="appointments.form.notes" />
      <Text style={ui.label}>الأهمية</Text>
      <ColourChoices options={IMPORTANCE_CHOICES} value={importance} onChange={setImportance} />
      <Text style={[ui.muted, styles.hint]}>
        {`سيتم تذكيرك بهذا الموعد قبل ${formatDaysAr(PRIORITY_WARNING_DAYS[importance])} من موعده.`}
      </Text>
      <FormButtons
        busy={saving.busy}
        editing={!!editing}
        onSave={save}
        onCancel={close}
        deleteLabel="حذف الموعد"
        onDelete={editing && onDelete ? () => onDelete(editing) : undefined}
        testID="appointments.form"
      />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: 12 },
});
