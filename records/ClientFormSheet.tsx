// A new client, or the edit of one, with warnings of clients that may be the
// same person. The caller closes the sheet in onSaved.
import { useMemo, useState } from 'react';
import { Text } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { DateTimeField } from '../core/fields';
import { Btn, Field, Picker, Sheet, ui, useBusyAction } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { findDuplicateByIdOrPhone } from './caseHelpers';
import { createClient, updateClient } from './clientRepository';
import { ClientWarnings } from './ClientWarnings';
import {
  clientFields,
  editedClient,
  formValuesOf,
  phoneWarning,
  saveRefusal,
  splitPhones,
  type ClientFormValues,
} from './clientForm';
import { findSimilarClients } from './duplicates';
import type { Client, ClientType } from './types';

/**
 * Collects a client's details, looks for matching clients while the user types, and writes the
 * result. The name feeds one list of possible duplicates, the national id and phones another; both
 * are shown as warnings, and their counts help decide whether a save is refused. An edit sends the
 * changed record along with the client's cases and ledger entries, while a new client is simply
 * created. The form reports success only after the write, and a failure leaves it open with the
 * typed values.
 */
export interface ClientFormSheetProps {
  /** Absent for a new client. */
  client?: Client;
  /**
   * Called by cancel and by the sheet itself, but not after a save.
   */
  onClose: () => void;
  /**
   * For an edit it gets the record that was sent; for a new client, what createClient returned.
   */
  onSaved: (client: Client) => void;
  onOpenExisting?: (client: Client) => void;
}

const TYPES: { value: ClientType; label: string }[] = [
  { value: 'individual', label: 'فرد' },
  { value: 'company', label: 'شركة / مؤسسة' },
];

/**
 * Cuts each list before it is counted, so the refusal check sees the cut number too: 8 similar
 * names are shown and counted as 5.
 */
const WARNINGS_SHOWN = 5;

export function ClientFormSheet({ client, onClose, onSaved, onOpenExisting }: ClientFormSheetProps) {
  const { officeId, user, clientProfiles, cases, ledgerEntries, refreshClientStatements } = useAuth(
    authFields('officeId', 'user', 'clientProfiles', 'cases', 'ledgerEntries', 'refreshClientStatements'),
  );
  // The client as it was when the form opened: live snapshots never reset what is typed.
  const [opened] = useState(client);
  const [values, setValues] = useState<ClientFormValues>(() => formValuesOf(opened));
  // The user's word that the similar clients are other people; it holds only for the name it was
  // given for.
  const [notSame, setNotSame] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const saving = useBusyAction();
  // Follows the client at opening rather than the prop, so the form cannot switch between creating
  // and editing while open.
  const isNew = !opened;

  const set = <K extends keyof ClientFormValues>(key: K, value: ClientFormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  // Parsed once for both the phone warning and the duplicate search. The memo keeps the same array
  // until the text changes; a new array on each render would rerun that search each time.
  const phones = useMemo(() => splitPhones(values.phonesText), [values.phonesText]);
  const similar = useMemo(
    () => findSimilarClients(values.name, clientProfiles, opened?.id).slice(0, WARNINGS_SHOWN),
    [values.name, clientProfiles, opened?.id],
  );
  const sameIdOrPhone = useMemo(
    () =>
      findDuplicateByIdOrPhone({ nationalId: values.nationalId, phones }, clientProfiles, opened?.id).slice(
        0,
        WARNINGS_SHOWN,
      ),
    [values.nationalId, phones, clientProfiles, opened?.id],
  );
  // Compares the trimmed text with the name at opening, so "Sami " against "Sami" is no rename. It
  // is false throughout for a new client.
  const renamed = !!opened && values.name.trim() !== opened.name;

  // Checks first, then writes under the busy flag. A refusal returns before anything is sent.
  const save = () => saving.run(async () => {
    if (!officeId) return;
    // Uses the matches of the current render, the same ones the user sees in the warnings.
    const refusal = saveRefusal(values, { similar: similar.length, sameIdOrPhone: sameIdOrPhone.length }, isNew, notSame);
    if (refusal) {
      setError(refusal);
      return;
    }
    const fields = clientFields(values);
    // Cleared only once the check has passed, so an old message does not stay beside a write in
    // progress.
    setError(null);
    try {
      if (opened) {
        // Laid over the latest stored copy, so fields written elsewhere meanwhile survive.
        const stored = clientProfiles.find((c) => c.id === opened.id) ?? opened;
        // Kept apart from the stored copy because updateClient takes both, the new state and the
        // one it replaces. The cases and entries beside them are chosen by client id, not by name,
        // so a rename does not lose them.
        const record = editedClient(stored, fields);
        await updateClient(
          officeId,
          record,
          stored,
          cases.filter((c) => c.clientId === stored.id),
          ledgerEntries.filter((e) => e.clientId === stored.id),
        );
        // The statement now goes under the new name too.
        if (renamed) refreshClientStatements([record]);
        onSaved(record);
      } else {
        // Uses || so that an empty display name also falls through to the email, and then to an
        // empty text.
        const createdByName = user?.displayName || user?.email || '';
        onSaved(await createClient(officeId, { ...fields, createdByName }));
      }
    } catch (e) {
      setError(messageOf(e) || 'تعذّر الحفظ.');
    }
  });

  // Changes the id label and shows the signatory field. Switching the type only hides that field:
  // its text stays in the form values and reappears on switching back.
  const company = values.type === 'company';
  return (
    <Sheet
      title={opened ? `تعديل: ${opened.name}` : 'موكل جديد'}
      onClose={onClose}
      testID="clientForm.sheet"
      footer={
        <>
          <Btn
            kind="primary"
            label={saving.busy ? 'جاري الحفظ...' : 'حفظ'}
            disabled={saving.busy}
            onPress={save}
            testID="clientForm.save"
          />
          <Btn label="إلغاء" onPress={onClose} testID="clientForm.cancel" />
        </>
      }
    >
      <Field
        label="اسم الموكل"
        required
        value={values.name}
        onChangeText={(name) => {
          set('name', name);
          // A new name brings other matches, so the earlier answer is withdrawn and has to be
          // given again.
          setNotSame(false);
        }}
        hint={renamed ? 'الاسم القديم بيضل كاسم بديل، والحسابات ما بتنفصل.' : undefined}
        testID="clientForm.name"
      />
      <ClientWarnings
        similar={similar}
        sameIdOrPhone={sameIdOrPhone}
        isNew={isNew}
        notSame={notSame}
        onNotSame={setNotSame}
        onOpenExisting={onOpenExisting}
      />
      <Picker label="النوع" options={TYPES} value={values.type} onChange={(type) => set('type', type)} />
      <Field
        label="أرقام الهاتف (افصل بفاصلة)"
        value={values.phonesText}
        onChangeText={(t) => set('phonesText', t)}
        keyboardType="phone-pad"
        ltr
        error={phoneWarning(phones)}
        testID="clientForm.phones"
      />
      <Field
        label={company ? 'الرقم الوطني للمنشأة / رقم التسجيل' : 'الرقم الوطني'}
        value={values.nationalId}
        onChangeText={(t) => set('nationalId', t)}
        keyboardType="numeric"
        ltr
        testID="clientForm.nationalId"
      />
      <Field
        label="البريد الإلكتروني"
        value={values.email}
        onChangeText={(t) => set('email', t)}
        keyboardType="email-address"
        ltr
        testID="clientForm.email"
      />
      <Field label="العنوان" value={values.address} onChangeText={(t) => set('address', t)} testID="clientForm.address" />
      {company ? (
        <Field
          label="المفوّض بالتوقيع"
          value={values.authorizedSignatory}
          onChangeText={(t) => set('authorizedSignatory', t)}
          testID="clientForm.signatory"
        />
      ) : null}
      <Field label="رقم الوكالة" value={values.poaNo} onChangeText={(t) => set('poaNo', t)} testID="clientForm.poaNo" />
      <DateTimeField
        mode="date"
        label="تاريخ الوكالة"
        value={values.poaDate}
        onChange={(d) => set('poaDate', d)}
        testID="clientForm.poaDate"
      />
      <Field label="ملاحظات" multiline value={values.notes} onChangeText={(t) => set('notes', t)} testID="clientForm.notes" />
      {error ? (
        <Text style={ui.error} testID="clientForm.error">
          {error}
        </Text>
      ) : null}
    </Sheet>
  );
}
