// The form in which staff record or change one money movement of a client.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isolateNumbers, ltr } from '../core/bidiText';
import { arabicDateTime, todayLocalISO } from '../core/dates';
import { DateTimeField } from '../core/fields';
import { sanitizeForFirestore } from '../core/firestoreWrite';
import { Btn, ErrorBox, Field, Picker, SectionTitle, Sheet, TextPills, Toggle, ui, useBusyAction } from '../core/kit';
import { formatFils } from '../core/money';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import {
  addLedgerEntryV2,
  ledgerFieldLabel,
  newLedgerEntryId,
  numberingErrorMessage,
  saveCollectionPair,
  updateLedgerEntryV2,
} from '../records/ledgerRepository';
import type { Case, Client, LedgerEntry, LedgerType, PaymentMethod } from '../records/types';
import {
  buildRecord,
  caseOptions,
  chooseModeStep,
  collectionNote,
  deriveEntry,
  descriptionPills,
  editOverlay,
  editTarget,
  entryAccess,
  initialForm,
  lockedBanner,
  saveErrorMessage,
  saveLabel,
  saveRefusal,
  savesPair,
  taxOffered,
  typeDescriptionStep,
  type Derived,
  type EntryForm,
  type EntryMode,
  type FormStep,
} from './entrySheetModel';
import { METHOD_LABELS } from './ledgerCategories';

export interface LedgerEntrySheetProps {
  /**
   * Just the id and name are required, so a caller need not hold the full client record.
   */
  client: Pick<Client, 'id' | 'name'>;
  clientCases: readonly Case[];
  /** The entry to change; none for a new one. */
  entry?: LedgerEntry | null;
  /**
   * Read once, when the form is first built; changing it while the sheet is open has no effect.
   */
  defaultType?: LedgerType;
  onClose: () => void;
  /** The stored record of a newly added single entry. */
  onSaved?: (stored: LedgerEntry) => void;
}

const MODES: readonly { mode: EntryMode; label: string }[] = [
  { mode: 'charge', label: 'مستحق' },
  { mode: 'payment', label: 'دفعة' },
  { mode: 'collection', label: 'أتعاب تحصيل' },
];
/**
 * The picker follows the key order of METHOD_LABELS. The cast is needed because Object.keys is
 * typed as plain strings.
 */
const METHOD_OPTIONS = (Object.keys(METHOD_LABELS) as PaymentMethod[]).map((value) => ({ value, label: METHOD_LABELS[value] }));

/**
 * The form holds what the user typed, mostly as text; deriveEntry turns it into amounts and a
 * type, and buildRecord makes the record from both. The rules on what may be saved and what each
 * step changes live in entrySheetModel, while this component keeps the state, draws the fields and
 * runs the write. A failed save leaves the sheet open with everything still filled in.
 */
export function LedgerEntrySheet({ client, clientCases, entry, defaultType, onClose, onSaved }: LedgerEntrySheetProps) {
  const { officeId, user, role, ledgerLockedUntil, ledgerEntries, refreshClientStatements } = useAuth(
    authFields('officeId', 'user', 'role', 'ledgerLockedUntil', 'ledgerEntries', 'refreshClientStatements'),
  );
  // The entry as it was when the sheet opened; later snapshots do not reset the form.
  const [target] = useState(() => editTarget(entry ?? null, ledgerEntries));
  // From here on `edited`, not the `entry` prop, decides whether this is a change or a new entry;
  // null means new. `target` also carries the payment that belongs to an edited collection fee.
  const { edited } = target;
  const [form, setForm] = useState<EntryForm>(() => initialForm(edited, defaultType, todayLocalISO()));
  // One slot for three sources: a message from a form step, a refusal before saving and a failed
  // write. The latest replaces the one before.
  const [error, setError] = useState<string | null>(null);
  const saving = useBusyAction();
  // The new entry's id, kept from the first attempt until one lands: an attempt
  // given up may still commit, and a retry under its id finds it there.
  const newEntryId = useRef<string | null>(null);

  // The same result feeds the labels, the save button and buildRecord, so the amount on the button
  // and the amount in the record come from one calculation.
  const derived = useMemo(() => deriveEntry(form, { edited }), [form, edited]);
  // Evaluated on each render against the live role and lock date, so a lock set while the sheet is
  // open takes effect in it. `readOnly` governs the inputs; the save button checks the other two.
  const { lockedForMe, mayEdit, readOnly } = entryAccess(edited, role, ledgerLockedUntil);
  // The patch is merged into the latest state, not into the `form` of this render. Two calls in
  // one event, say one for `tax` and one for `hidden`, therefore both survive; spreading the
  // captured form would lose the first.
  const set = (patch: Partial<EntryForm>) => setForm((f) => ({ ...f, ...patch }));
  const apply = (step: FormStep) => {
    set(step.patch);
    // Undefined means the step has no say about the message and the current one stays. Null is a
    // real value here and clears it.
    if (step.error !== undefined) setError(step.error);
  };
  // Typing and picking a suggestion both come through here, so a description has the same effect
  // on the form whichever way it was entered.
  const typeDescription = (description: string) => apply(typeDescriptionStep(form, edited, description));

  // The order matters: refusals are settled before anything is written, the record is built from
  // the checked form, and the sheet closes last, after the write has been awaited.
  const save = async () => {
    // isRunning is asked at the moment of the call, because the disabled look of the button
    // arrives only with the next render. Without it a quick second press could start a second
    // write.
    if (!officeId || !user || saving.isRunning()) return;
    // `||` rather than `??`, so an empty display name also falls through to the email, and a
    // missing email ends as an empty string instead of undefined.
    const author = { uid: user.uid, name: user.displayName || user.email || '' };
    const ctx = { client, clientCases, edited, user: author, role, ledgerLockedUntil };
    // A refusal returns before the busy state starts, so the user can correct the field and press
    // again at once.
    const refusal = saveRefusal(form, derived, ctx);
    if (refusal) {
      setError(refusal);
      return;
    }
    const record = buildRecord(form, derived, ctx);
    // Cleared only after the checks pass, so an old failure does not stay on screen during a new
    // attempt.
    setError(null);
    await saving.run(async () => {
      try {
        // Tested before `edited`, because an existing collection fee satisfies both conditions.
        // Taking the single update first would change the fee and leave its matching payment as it
        // was.
        if (savesPair(form, edited)) {
          // Fee and payment go in one call so they are kept in step. For a new pair `existingFee`
          // is null; for an edited one the new values are laid over the stored fee and the payment
          // found at opening is passed along.
          await saveCollectionPair(officeId, {
            fee: edited ? editOverlay(edited, record) : record,
            baseFils: derived.baseFils ?? 0,
            existingFee: edited,
            existingPayment: target.pairPayment,
            by: author,
          });
        } else if (edited) {
          // The overlay starts from the stored entry, and that entry is also passed unchanged, so
          // the repository has both the before and the after.
          await updateLedgerEntryV2(officeId, edited, editOverlay(edited, record), author);
        } else {
          // `??=` assigns only while the ref is empty. If the first attempt makes id A and then
          // fails, the second press finds A and does not ask for another. A ref is enough, since
          // nothing drawn depends on it.
          newEntryId.current ??= newLedgerEntryId(officeId);
          const options = { id: newEntryId.current, ledger: ledgerEntries };
          onSaved?.(await addLedgerEntryV2(officeId, sanitizeForFirestore(record), options));
        }
        // An entry moved from another client leaves that client's statement too.
        refreshClientStatements(edited && edited.clientId !== client.id ? [client, { id: edited.clientId }] : [client]);
        // Inside the try, so an error thrown by the write or by the statement refresh skips it and
        // the typed input is kept.
        onClose();
      } catch (e) {
        // numberingErrorMessage gets the first look at the error, and its answer goes to
        // saveErrorMessage along with the error itself, which settles the text shown.
        setError(saveErrorMessage(e, numberingErrorMessage(e)));
      }
    });
  };

  // Both groups of mode-specific fields get the same bundle and keep no state of their own, so
  // switching modes unmounts them without losing what was typed.
  const fields: FieldsProps = { form, derived, readOnly, set };

  // Collection mode has no plain amount field, as its fee is calculated from base and percentage.
  // With tax on a charge the amount label says "before tax", so the total on the save button can
  // differ from the number typed. The suggestions are emptied when read-only, because the pills
  // have no disabled state passed to them.
  return (
    <Sheet
      title={`${edited ? 'تعديل حركة' : 'حركة جديدة'} — ${client.name}`}
      onClose={onClose}
      testID="ledger.entrySheet"
      footer={
        <>
          <Btn
            label={saveLabel(saving.busy, derived.totalFils)}
            kind="primary"
            onPress={() => void save()}
            disabled={saving.busy || lockedForMe || !mayEdit}
            testID="ledger.entrySheet.save"
          />
          <Btn label="إلغاء" onPress={onClose} testID="ledger.entrySheet.cancel" />
        </>
      }
    >
      {lockedForMe && ledgerLockedUntil ? <Text style={ui.error}>{lockedBanner(ledgerLockedUntil)}</Text> : null}

      <View style={styles.modes}>
        {MODES.map(({ mode, label }) => (
          <Btn
            key={mode}
            small
            label={label}
            kind={form.mode === mode ? 'primary' : 'ghost'}
            onPress={() => apply(chooseModeStep(edited, mode))}
            disabled={readOnly}
            testID={`ledger.entrySheet.mode.${mode}`}
          />
        ))}
      </View>

      {form.mode === 'collection' ? <CollectionFields {...fields} /> : null}

      <DateTimeField mode="date" label="التاريخ" value={form.date} onChange={(date) => set({ date })} disabled={readOnly} testID="ledger.entrySheet.date" />

      {form.mode !== 'collection' ? (
        <Field
          label={derived.type === 'charge' && form.tax ? 'المبلغ قبل الضريبة (د.أ)' : 'المبلغ (د.أ)'}
          required
          keyboardType="decimal-pad"
          placeholder="0.000"
          ltr
          value={form.amountText}
          onChangeText={(amountText) => set({ amountText })}
          editable={!readOnly}
          testID="ledger.entrySheet.amount"
        />
      ) : null}

      <Picker
        label="القضية"
        options={caseOptions(clientCases, edited)}
        value={form.caseId}
        onChange={(caseId) => set({ caseId })}
        disabled={readOnly}
        testID="ledger.entrySheet.case"
      />

      <Field label="رقم السند (اختياري)" ltr value={form.voucherNo} onChangeText={(voucherNo) => set({ voucherNo })} editable={!readOnly} testID="ledger.entrySheet.voucher" />

      {form.mode === 'payment' ? <PaymentFields {...fields} /> : null}

      <Field
        label="البيان / الوصف"
        placeholder="اكتب أو اختار من الاقتراحات"
        value={form.description}
        onChangeText={typeDescription}
        editable={!readOnly}
        testID="ledger.entrySheet.description"
      />
      <TextPills texts={readOnly ? [] : descriptionPills(form.description)} chosen={form.description} onPick={typeDescription} />

      {taxOffered(derived) ? (
        <Toggle label="إضافة ضريبة مبيعات 16%" value={form.tax} onChange={(tax) => set({ tax })} disabled={readOnly} testID="ledger.entrySheet.tax" />
      ) : null}
      <Toggle
        label="حركة داخلية (مخفية عن الموكل ببوابته)"
        value={form.hidden}
        onChange={(hidden) => set({ hidden })}
        disabled={readOnly}
        testID="ledger.entrySheet.hidden"
      />
      {!edited && form.mode === 'payment' ? (
        <Text style={ui.muted}>رح ينعطى رقم سند قبض تلقائي، وبتقدر تشارك السند PDF بعد الحفظ.</Text>
      ) : null}

      <EntryHistory history={edited?.history ?? []} />

      {edited ? (
        <Text style={ui.muted}>
          أضافها {edited.createdByName || '—'}
          {edited.receiptNo !== undefined ? ` · سند قبض ${edited.receiptNo}` : ''}
        </Text>
      ) : null}

      <ErrorBox text={error} testID="ledger.entrySheet.error" />
    </Sheet>
  );
}

interface FieldsProps {
  form: EntryForm;
  derived: Derived;
  readOnly: boolean;
  /**
   * Takes just the fields that change; the parent merges them and leaves the rest of the form
   * alone.
   */
  set: (patch: Partial<EntryForm>) => void;
}

/**
 * The fee is displayed, never typed: base and percentage go up through `set`, and the result
 * returns in `derived`. A null `netFils` shows a dash, whereas a calculated 0 is printed as an
 * amount, which is why the test is against null and not for truthiness.
 */
function CollectionFields({ form, derived, readOnly, set }: FieldsProps) {
  return (
    <View style={styles.box}>
      <Field
        label="المبلغ المحصَّل (د.أ)"
        required
        keyboardType="decimal-pad"
        ltr
        value={form.baseText}
        onChangeText={(baseText) => set({ baseText })}
        editable={!readOnly}
        testID="ledger.entrySheet.base"
      />
      <Field
        label="النسبة المئوية %"
        required
        keyboardType="decimal-pad"
        ltr
        value={form.pctText}
        onChangeText={(pctText) => set({ pctText })}
        editable={!readOnly}
        testID="ledger.entrySheet.pct"
      />
      <Text style={styles.bold}>
        الأتعاب المحسوبة: {derived.netFils !== null ? `${ltr(formatFils(derived.netFils))} د.أ` : '—'}
      </Text>
      <Text style={ui.muted}>{isolateNumbers(collectionNote(derived))}</Text>
    </View>
  );
}

/**
 * A cheque asks for number, due date and bank, a transfer for the bank alone, and other methods
 * for nothing more. Changing the method patches only `method`, so a cheque number typed earlier
 * stays in the form while hidden; what reaches the record is decided in buildRecord, not by which
 * fields are visible.
 */
function PaymentFields({ form, readOnly, set }: FieldsProps) {
  return (
    <>
      <Picker label="طريقة الدفع" options={METHOD_OPTIONS} value={form.method} onChange={(method) => set({ method })} disabled={readOnly} testID="ledger.entrySheet.method" />
      {form.method === 'cheque' ? (
        <>
          <Field label="رقم الشيك" ltr value={form.chequeNo} onChangeText={(chequeNo) => set({ chequeNo })} editable={!readOnly} testID="ledger.entrySheet.chequeNo" />
          <DateTimeField
            mode="date"
            label="تاريخ استحقاق الشيك"
            value={form.chequeDueDate}
            onChange={(chequeDueDate) => set({ chequeDueDate })}
            disabled={readOnly}
            testID="ledger.entrySheet.chequeDue"
          />
        </>
      ) : null}
      {form.method === 'cheque' || form.method === 'transfer' ? (
        <Field label="البنك" value={form.bankName} onChangeText={(bankName) => set({ bankName })} editable={!readOnly} testID="ledger.entrySheet.bank" />
      ) : null}
    </>
  );
}

/**
 * Shows the latest change first. The spread copies the array because reverse works in place and
 * would otherwise flip the entry's own history on each render. The index in the key keeps two
 * changes with the same `at` apart.
 */
function EntryHistory({ history }: { history: NonNullable<LedgerEntry['history']> }) {
  // Returning null drops the heading as well, so new and never-edited entries show no empty
  // section.
  if (history.length === 0) return null;
  return (
    <View testID="ledger.entrySheet.history">
      <SectionTitle>سجل التعديلات</SectionTitle>
      {[...history].reverse().map((item, index) => (
        <View key={`${index}:${item.at}`} style={styles.historyItem}>
          <Text style={ui.text}>
            {item.byName} — {arabicDateTime(item.at)}
          </Text>
          {Object.entries(item.changes).map(([field, change]) => (
            <Text key={field} style={ui.muted}>
              • {ledgerFieldLabel(field)}: {change.from} ← {change.to}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: 6, marginBottom: 12 },
  box: { borderWidth: 1, borderColor: theme.border, borderRadius: 10, padding: 10, marginBottom: 10 },
  bold: { color: theme.text, fontSize: 14, fontWeight: '700', marginBottom: 4 },
  historyItem: { marginBottom: 8 },
});
