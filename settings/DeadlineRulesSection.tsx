// The office's deadline rules: the legal time limits from which the outcome
// sheet proposes deadline tasks. Everyone sees them; managers change them.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toEnglishDigits } from '../core/arabicText';
import { Btn, Chips, Field, Toggle, ui } from '../core/kit';
import { canManageOfficeSettings } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { DEFAULT_DEADLINE_RULES, MAX_RULE_DAYS, OUTCOME_LABELS, sanitizeRules, type DeadlineRule } from '../court/outcomeRules';
import type { OutcomeType } from '../court/diaryItems';
import { clock } from '../platform/clock';
import { dialog } from '../platform/dialog';
import { readableMessage, SAVE_FAILED_TITLE, TRY_AGAIN } from './officeSettingsTexts';
import { sameJson, useLiveDraft } from './useLiveDraft';

/** A rule as edited: one just added has no `defaultOn` until it is ticked. */
export type EditableRule = Omit<DeadlineRule, 'defaultOn'> & { defaultOn?: boolean };

/**
 * The outcomes a rule may start from, in the order of the chips. newRule starts on 'judgment', so
 * that one has to stay in the list for a new rule to show a chosen chip.
 */
const TRIGGERS: readonly OutcomeType[] = ['judgment', 'struck', 'reserved'];
/**
 * Built once when the module loads, so all the rule blocks share the same options array.
 */
const TRIGGER_OPTIONS = TRIGGERS.map((t) => ({ value: t, label: OUTCOME_LABELS[t] }));

export const RULES_NOTE =
  'لما تسجّل نتيجة جلسة (حكم مثلاً)، نسقور بيعرض عليك تعمل مهمة «آخر يوم للطعن» حسب هالمدد. راجع المدد حسب نوع القضية — هاي إعدادات المكتب كله.';

/** The digits typed (any script), as a whole number of days; 0 when none. */
export function readTypedDays(text: string): number {
  // Digits are converted to English ones first, because the pattern keeps just 0-9 and would
  // delete Arabic digits. Anything else is dropped: "٣٠ يوم" gives "30", and "-7" gives "7", so
  // the result cannot be negative.
  const digits = toEnglishDigits(text).replace(/[^0-9]/g, '');
  // An emptied field becomes 0, which RuleBlock shows as blank again and rulesToSave leaves out.
  if (!digits) return 0;
  // Longer limits give no calendar date and would be dropped when read back.
  return Math.min(Number(digits), MAX_RULE_DAYS);
}

/** What a save writes: the rules with a label and at least one day, in order. */
export function rulesToSave(rules: readonly EditableRule[]): EditableRule[] {
  // A label of spaces counts as empty here, but a kept label is passed on untrimmed. A rule with a
  // name and 0 days is dropped, as is one with 30 days and no name.
  return rules.filter((r) => r.label.trim() !== '' && r.days > 0);
}

/**
 * The id is the time in base 36 after an "r": 1000 gives "rrs". Two rules added in the same
 * millisecond would share it, so the list does not rely on the id alone. The empty label keeps an
 * untouched new rule out of a save.
 */
export function newRule(now: number): EditableRule {
  return { id: `r${now.toString(36)}`, label: '', days: 30, on: 'judgment' };
}

/**
 * Holds no state of its own: each control sends a patch with the one field it changed, and the
 * parent merges it into the draft. Zero days appear as an empty field, so the number can be
 * cleared and retyped. An emptied reference is sent as undefined, not as an empty string. Without
 * manager rights the controls are disabled and the remove button is absent.
 */
function RuleBlock({
  rule,
  manager,
  onChange,
  onRemove,
}: {
  rule: EditableRule;
  manager: boolean;
  onChange: (patch: Partial<EditableRule>) => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.block} testID="settings.rules.rule">
      <Field
        label="اسم المدة"
        value={rule.label}
        onChangeText={(label) => onChange({ label })}
        editable={manager}
        testID="settings.rules.label"
      />
      <Field
        label="عدد الأيام"
        value={rule.days ? String(rule.days) : ''}
        onChangeText={(text) => onChange({ days: readTypedDays(text) })}
        keyboardType="number-pad"
        ltr
        editable={manager}
        testID="settings.rules.days"
      />
      <Field
        label="المرجع (اختياري)"
        value={rule.ref ?? ''}
        onChangeText={(ref) => onChange({ ref: ref || undefined })}
        editable={manager}
        testID="settings.rules.ref"
      />
      <Text style={ui.label}>بتبلّش من</Text>
      <Chips options={TRIGGER_OPTIONS} value={rule.on} onChange={(on) => onChange({ on })} disabled={!manager} testID="settings.rules.on" />
      <Toggle
        label="مختارة تلقائيًا"
        value={rule.defaultOn === true}
        onChange={(defaultOn) => onChange({ defaultOn })}
        disabled={!manager}
        testID="settings.rules.defaultOn"
      />
      {manager ? (
        <View style={styles.removeRow}>
          <Btn label="حذف" kind="danger" small onPress={onRemove} testID="settings.rules.remove" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lists the draft rules and lets managers add, edit, remove or reset them. All of these touch just
 * the draft; the office's rules change when save runs. The reset button, too, merely loads the
 * default list into the draft. Row keys join position and id, so two rules with equal ids still
 * get different keys.
 */
export function DeadlineRulesSection() {
  const { role, officeExtras, updateOfficeExtras } = useAuth(authFields('role', 'officeExtras', 'updateOfficeExtras'));
  const manager = canManageOfficeSettings(role);
  // The cast gives stored and edited rules one type, so they can be compared and mixed in the
  // draft.
  const stored = officeExtras.deadlineRules as readonly EditableRule[];
  const { draft, setDraft, saved } = useLiveDraft<readonly EditableRule[]>(stored, sameJson);
  const [busy, setBusy] = useState(false);
  // Edits build new arrays, so comparing references would report a change even after a value was
  // typed back to what is stored.
  const changed = !sameJson(draft, stored);

  // Finds the rule by position, since ids may repeat. The updater form applies the patch to the
  // latest draft, so two quick edits do not overwrite each other. With days 10, 30, 60, change(1,
  // { days: 15 }) gives 10, 15, 60.
  const change = (index: number, patch: Partial<EditableRule>) =>
    setDraft((rules) => rules.map((r, i) => (i === index ? { ...r, ...patch } : r)));

  // Incomplete rules are filtered out before the write, so they are also missing from the list the
  // draft receives afterwards. If the write fails, saved() is not reached and the draft keeps
  // them.
  const save = async () => {
    const kept = rulesToSave(draft);
    setBusy(true);
    try {
      // The cast covers rules whose defaultOn was not set; they are written without that field.
      await updateOfficeExtras({ deadlineRules: kept as DeadlineRule[] });
      // As the office reads them back (labels trimmed; none at all is the default list).
      saved(sanitizeRules(kept));
    } catch (e) {
      dialog.alert(SAVE_FAILED_TITLE, readableMessage(e, TRY_AGAIN));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View testID="settings.rules">
      <Text style={[ui.muted, styles.note]}>{RULES_NOTE}</Text>
      {draft.map((rule, i) => (
        <RuleBlock
          key={`${i}:${rule.id}`}
          rule={rule}
          manager={manager}
          onChange={(patch) => change(i, patch)}
          onRemove={() => setDraft((rules) => rules.filter((_, j) => j !== i))}
        />
      ))}
      {manager ? (
        <View style={styles.actions}>
          <Btn label="+ مدة" onPress={() => setDraft((rules) => [...rules, newRule(clock.now())])} testID="settings.rules.add" />
          <Btn label="رجّع الافتراضي" onPress={() => setDraft(DEFAULT_DEADLINE_RULES)} testID="settings.rules.reset" />
          {changed ? (
            <Btn label={busy ? '...' : 'حفظ المدد'} kind="primary" disabled={busy} onPress={save} testID="settings.rules.save" />
          ) : null}
        </View>
      ) : (
        <Text style={[ui.muted, styles.note]}>تعديل المدد للمدير أو المالك.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 10, lineHeight: 19 },
  block: { borderWidth: 1, borderColor: theme.border, borderRadius: 10, padding: 10, marginBottom: 10 },
  removeRow: { flexDirection: 'row', marginTop: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
