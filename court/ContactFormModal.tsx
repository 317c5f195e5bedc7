// Adding or editing one contact of the phone book.
import { useState } from 'react';
import { Text } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { Chips, Field, ModalCard, ui, useBusyAction } from '../core/kit';
import { dialog } from '../platform/dialog';
import {
  CONTACT_FORM_ROLES,
  CONTACT_SAVE_FAILED,
  emptyContactForm,
  formFromContact,
  planContactSave,
  type ContactFormValue,
} from './contacts';
import { FormButtons, NOTICE_TITLE, SAVE_FAILED_TITLE } from './formParts';
import { CONTACT_ROLE_LABELS, type Contact } from './diaryItems';

/**
 * The value is widened to string because the chips share the text setter that the typed fields
 * use, and that setter accepts plain text.
 */
const ROLE_CHOICES = CONTACT_FORM_ROLES.map((value) => ({ value: value as string, label: CONTACT_ROLE_LABELS[value] }));

export interface ContactFormModalProps {
  /** null when adding. */
  editing: Contact | null;
  /** The contacts array as stored, at the moment of saving. */
  stored: () => readonly unknown[];
  /**
   * Receives the whole phone book, not just the edited contact, so the list handed over must hold
   * the other entries too.
   */
  saveContacts: (list: Contact[]) => Promise<void>;
  onClose: () => void;
  /** Absent for a user who may not delete. */
  onDelete?: (contact: Contact) => void;
}

/**
 * Typed values live only in this form until planContactSave turns them, with the stored array,
 * into a complete new list.
 */
export function ContactFormModal({ editing, stored, saveContacts, onClose, onDelete }: ContactFormModalProps) {
  // Taken once when the form opens; later snapshots never reset what is typed.
  const [value, setValue] = useState<ContactFormValue>(() => (editing ? formFromContact(editing) : emptyContactForm()));
  const saving = useBusyAction();
  // set('name') returns the change handler for that one field. The functional update builds on the
  // newest value, so two changes made before a redraw both survive.
  const set = (key: keyof ContactFormValue) => (text: string) => setValue((old) => ({ ...old, [key]: text }));

  const save = () => {
    // stored() is called at the tap and not when the form opens, so the plan starts from the list
    // as it is now. A null id stands for adding.
    const plan = planContactSave(value, editing?.id ?? null, stored());
    if (!plan.ok) {
      dialog.alert(NOTICE_TITLE, plan.message);
      return;
    }
    // Only an accepted plan gets this far, so a refused one never makes the form busy.
    void saving.run(async () => {
      try {
        await saveContacts(plan.list as Contact[]);
        // Reached only once the save has succeeded. After a failure the form stays open with
        // everything typed, ready for another try.
        onClose();
      } catch (error) {
        dialog.alert(SAVE_FAILED_TITLE, messageOf(error) || CONTACT_SAVE_FAILED);
      }
    });
  };

  // Serves both the card's own closing and the cancel button. While a save runs it does nothing,
  // so the form is still there if that save fails.
  const close = () => {
    if (!saving.isRunning()) onClose();
  };

  return (
    <ModalCard visible title={editing ? 'تعديل جهة اتصال' : 'إضافة جهة اتصال'} onClose={close} testID="contacts.form">
      <Field label="الاسم" required value={value.name} onChangeText={set('name')} testID="contacts.form.name" />
      <Field
        label="رقم/أرقام الهاتف * (افصل بينها بفاصلة)"
        value={value.phonesText}
        onChangeText={set('phonesText')}
        keyboardType="phone-pad"
        placeholder="0791234567, 0781234567"
        testID="contacts.form.phones"
      />
      <Text style={ui.label}>التصنيف</Text>
      <Chips options={ROLE_CHOICES} value={value.role} onChange={set('role')} testID="contacts.form.role" />
      <Field label="رقم القضية" value={value.caseNo} onChangeText={set('caseNo')} testID="contacts.form.caseNo" />
      <Field label="ملاحظات" value={value.notes} onChangeText={set('notes')} multiline testID="contacts.form.notes" />
      <FormButtons
        busy={saving.busy}
        editing={!!editing}
        onSave={save}
        onCancel={close}
        deleteLabel="حذف جهة الاتصال"
        onDelete={editing && onDelete ? () => onDelete(editing) : undefined}
        testID="contacts.form"
      />
    </ModalCard>
  );
}
