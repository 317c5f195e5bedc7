// A new lawsuit file for a client, or the edit of one, with its fee agreement.
// A successful save closes the sheet, then reports the saved case.
import { useMemo, useState } from 'react';
import { Text } from 'react-native';

import { nowMs, todayLocalISO } from '../core/dates';
import { messageOf } from '../core/fieldGuards';
import { Btn, Field, Picker, Sheet, Suggest, ui, useBusyAction } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { CLIENT_CAPACITIES } from './caseHelpers';
import {
  FEES_FIRST,
  buildCase,
  caseFormValuesOf,
  caseTypeSuggestions,
  courtSuggestions,
  feesFils,
  splitFees,
  statusOptions,
  type CaseFormValues,
} from './caseForm';
import { newCaseId, nowIso, saveCase } from './clientRepository';
import { FeeAgreement } from './FeeAgreement';
import type { Case, Client } from './types';

/**
 * Edits a case as form values and turns them into a record only on save. The values are taken once
 * from the case given at opening, and each field, suggestion and fee control then changes them
 * through one setter. Splitting the fees replaces the installments, while adding appends one.
 * Saving builds the record, shows a refusal inside the form or writes the result, and closes only
 * after the write has succeeded.
 */
export interface CaseFormSheetProps {
  client: Client;
  /** Absent for a new case. */
  existing?: Case;
  /**
   * Called by cancel, by the sheet itself and after a successful save, so it does not tell the
   * caller whether anything was written.
   */
  onClose: () => void;
  /**
   * Receives the record as it was sent to the store, not a copy read back from it.
   */
  onSaved?: (saved: Case) => void;
}

/**
 * The leading empty value lets the user take back a capacity already chosen.
 */
const CAPACITIES = [{ value: '', label: '—' }, ...CLIENT_CAPACITIES.map((c) => ({ value: c as string, label: c }))];

export function CaseFormSheet({ client, existing, onClose, onSaved }: CaseFormSheetProps) {
  const { officeId, cases } = useAuth(authFields('officeId', 'cases'));
  // State keeps the first value it was given, so a later change of the prop neither resets the
  // typed text nor turns a new case into an edit.
  const [opened] = useState(existing);
  const [values, setValues] = useState<CaseFormValues>(() => caseFormValuesOf(opened));
  const [error, setError] = useState<string | null>(null);
  const saving = useBusyAction();

  // Updates from the previous values, so several calls before the next render all take effect. The
  // type parameter ties each key to its own value type.
  const set = <K extends keyof CaseFormValues>(key: K, value: CaseFormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  // Suggestions come from the courts and types of the office's known cases and are rebuilt only
  // when that list changes. Picking one writes the same field as typing, so it can still be
  // edited.
  const courts = useMemo(() => courtSuggestions(cases), [cases]);
  const caseTypes = useMemo(() => caseTypeSuggestions(cases), [cases]);
  // Built from the status at opening, not the one now selected, so choosing another status leaves
  // the list of options as it was.
  const statuses = useMemo(
    () => statusOptions(opened?.caseStatus ?? '').map((s) => ({ value: s, label: s })),
    [opened?.caseStatus],
  );

  // Replaces the whole list, including installments added or changed by hand. When no drafts can
  // be made the existing list stays and the message asks for the fees first.
  const split = () => {
    const drafts = splitFees(values.fees, values.splitCount, todayLocalISO(), nowMs());
    if (!drafts) {
      setError(FEES_FIRST);
      return;
    }
    set('installments', drafts);
    setError(null);
  };

  const addInstallment = () => {
    // Two taps within one millisecond would otherwise give two installments one id.
    const taken = new Set(values.installments.map((d) => d.id));
    let ms = nowMs();
    // Steps forward to the first free id: with i1000 and i1001 present and the clock at 1000, the
    // new one becomes i1002.
    while (taken.has(`i${ms}`)) ms++;
    set('installments', [...values.installments, { id: `i${ms}`, dueDate: todayLocalISO(), amount: '' }]);
  };

  // The busy flag covers the build and the write, and the save button is disabled meanwhile. Both
  // a refusal and a failed write leave the sheet open with everything typed.
  const save = () => saving.run(async () => {
    if (!officeId) return;
    // Laid over the latest stored copy, so fields the other programs wrote meanwhile survive.
    const stored = opened ? (cases.find((c) => c.id === opened.id) ?? opened) : undefined;
    // An edit keeps the stored id, so the save goes to the same case; a new id is made only when
    // there is no stored case. Nothing has been written at this point.
    const built = buildCase(values, {
      id: stored?.id ?? newCaseId(officeId),
      client,
      existing: stored,
      nowIso: nowIso(),
    });
    // The result holds either an error or a record, and this test is what lets the code below use
    // the record.
    if ('error' in built) {
      setError(built.error);
      return;
    }
    try {
      // Awaited before closing, so a rejected write skips both callbacks and lands in the catch
      // below.
      await saveCase(officeId, built.record);
      onClose();
      onSaved?.(built.record);
    } catch (e) {
      // An error without a readable message still gets a text, since an empty one would show
      // nothing.
      setError(messageOf(e) || 'تعذّر حفظ القضية.');
    }
  });

  return (
    <Sheet
      title={`${opened ? 'تعديل قضية' : 'قضية جديدة'} — ${client.name}`}
      onClose={onClose}
      testID="caseForm.sheet"
      footer={
        <>
          <Btn
            kind="primary"
            label={saving.busy ? 'جاري الحفظ...' : 'حفظ القضية'}
            disabled={saving.busy}
            onPress={save}
            testID="caseForm.save"
          />
          <Btn label="إلغاء" onPress={onClose} testID="caseForm.cancel" />
        </>
      }
    >
      <Field
        label="رقم الدعوى"
        value={values.lawsuitNo}
        onChangeText={(t) => set('lawsuitNo', t)}
        ltr
        hint="بصيغة رقم/سنة، مثل 1234/2024"
        testID="caseForm.lawsuitNo"
      />
      <Field
        label="المحكمة"
        value={values.court}
        onChangeText={(t) => set('court', t)}
        placeholder="مثال: محكمة بداية حقوق عمان"
        testID="caseForm.court"
      />
      <Suggest value={values.court} options={courts} onPick={(t) => set('court', t)} />
      <Field
        label="نوع القضية"
        value={values.caseType}
        onChangeText={(t) => set('caseType', t)}
        placeholder="حقوقية، جزائية، عمالية..."
        testID="caseForm.caseType"
      />
      <Suggest value={values.caseType} options={caseTypes} onPick={(t) => set('caseType', t)} />
      <Picker
        label="صفة الموكل"
        options={CAPACITIES}
        value={values.clientCapacity}
        onChange={(v) => set('clientCapacity', v)}
      />
      <Picker label="حالة الدعوى" options={statuses} value={values.caseStatus} onChange={(v) => set('caseStatus', v)} />
      <Field label="موضوع الدعوى" value={values.subject} onChangeText={(t) => set('subject', t)} testID="caseForm.subject" />
      <Field label="الخصم" value={values.opponent} onChangeText={(t) => set('opponent', t)} testID="caseForm.opponent" />
      <Field
        label="قيمة الدعوى (اختياري)"
        value={values.caseValue}
        onChangeText={(t) => set('caseValue', t)}
        keyboardType="decimal-pad"
        ltr
        testID="caseForm.caseValue"
      />
      <Field label="رقم الاستئناف" value={values.appealNo} onChangeText={(t) => set('appealNo', t)} ltr testID="caseForm.appealNo" />
      <Field
        label="الرقم التمييزي"
        value={values.cassationNo}
        onChangeText={(t) => set('cassationNo', t)}
        ltr
        testID="caseForm.cassationNo"
      />
      <Field
        label="الرقم التنفيذي"
        value={values.executionNo}
        onChangeText={(t) => set('executionNo', t)}
        ltr
        testID="caseForm.executionNo"
      />
      <FeeAgreement
        fees={values.fees}
        onFees={(t) => set('fees', t)}
        feesFils={feesFils(values.fees)}
        splitCount={values.splitCount}
        onSplitCount={(t) => set('splitCount', t)}
        onSplit={split}
        installments={values.installments}
        onInstallments={(next) => set('installments', next)}
        onAdd={addInstallment}
      />
      <Field label="ملاحظات" multiline value={values.notes} onChangeText={(t) => set('notes', t)} testID="caseForm.notes" />
      {error ? (
        <Text style={ui.error} testID="caseForm.error">
          {error}
        </Text>
      ) : null}
    </Sheet>
  );
}
