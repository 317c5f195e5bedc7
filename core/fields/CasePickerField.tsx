/*
 * Draws a controlled field for one case: the parent owns the chosen id in `value`, while the field
 * itself keeps only whether its dialog is open and what was typed in the search. Those two, with
 * the parent's cases, decide the rows the dialog lists. Tapping a row hands the whole case to the
 * parent, and the field shows it only once its id comes back as `value`. Removing the choice takes
 * the same path, with null.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { caseLabel } from '../../records/caseHelpers';
import type { Case } from '../../records/types';
import { Btn } from '../kit/Btn';
import { Overlay } from '../kit/Overlay';
import { TextField } from '../kit/TextField';
import { ui } from '../kit/ui';
import { theme } from '../theme';
import { casePickerDetail, casePickerRows } from './casePicker';

export interface CasePickerFieldProps {
  /** The office's cases; with none the field draws nothing. */
  cases: readonly Case[];
  /** The id of the chosen case, or "". An id no longer in the list shows the pick button. */
  value: string;
  /** The whole picked case, or null when the choice is removed ("✕"). */
  onChange: (picked: Case | null) => void;
  /** "القضية" when left out. */
  label?: string;
  /**
   * Prefix of the ids inside the field, such as "casePicker.open" and "casePicker.clear" by
   * default. The rows all share "casePicker.row".
   */
  testID?: string;
}

/** One of the office's cases, picked from a searchable list. */
export function CasePickerField({ cases, value, onChange, label = 'القضية', testID = 'casePicker' }: CasePickerFieldProps) {
  const [open, setOpen] = useState(false);
  // Outlives a closed dialog: only a pick empties it, so after a cancel the next opening still
  // shows the earlier search.
  const [search, setSearch] = useState('');
  // The rows are worked out only while the dialog is open, so typing elsewhere in the form or a
  // change in the cases costs no search.
  const rows = useMemo(() => (open ? casePickerRows(cases, search) : []), [open, cases, search]);

  // Has to stay below the hooks: the cases may be empty on one draw and filled on the next, and
  // React needs the same hooks to run in the same order on both.
  if (cases.length === 0) return null;
  // An id that matches no case gives undefined. The parent's `value` is not corrected; `onChange`
  // runs only on a tap.
  const chosen = value ? cases.find((c) => c.id === value) : undefined;

  // Cancelling and the system's back request only close the dialog; a pick also empties the
  // search, so the next opening starts from the unfiltered list.
  const pick = (c: Case) => {
    onChange(c);
    setOpen(false);
    setSearch('');
  };

  // The chosen box and the pick button exclude each other, so a chosen case has to be removed with
  // "✕" before the dialog can be opened again.
  return (
    <View style={styles.wrap}>
      {label ? <Text style={ui.label}>{label}</Text> : null}
      {chosen ? (
        <View style={[ui.input, styles.chosen]} testID={`${testID}.chosen`}>
          <Text style={styles.chosenText} numberOfLines={2}>
            {`📁 ${caseLabel(chosen)}${chosen.caseStatus ? ` · ${chosen.caseStatus}` : ''}`}
          </Text>
          <Pressable
            testID={`${testID}.clear`}
            accessibilityRole="button"
            accessibilityLabel="إزالة القضية"
            hitSlop={8}
            onPress={() => onChange(null)}
            style={styles.clear}
          >
            <Text style={styles.clearText}>✕</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          testID={`${testID}.open`}
          accessibilityRole="button"
          onPress={() => setOpen(true)}
          style={styles.pick}
        >
          <Text style={styles.pickText}>📁 اختار القضية من ملفات الموكلين…</Text>
        </Pressable>
      )}
      <Overlay transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} testID={`${testID}.dialog`}>
            <Text style={styles.title} accessibilityRole="header">
              اختار القضية
            </Text>
            <TextField
              testID={`${testID}.search`}
              accessibilityLabel="بحث"
              autoFocus
              value={search}
              onChangeText={setSearch}
              placeholder="بحث: اسم الموكل، رقم الدعوى، الخصم، المحكمة…"
              placeholderTextColor={theme.textMuted}
              style={[ui.input, styles.search]}
            />
            <FlatList
              style={styles.list}
              data={rows}
              keyExtractor={(c) => c.id}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={<Text style={[ui.muted, styles.empty]}>ما في قضايا مطابقة.</Text>}
              renderItem={({ item }) => <CaseRow item={item} onPick={pick} testID={`${testID}.row`} />}
            />
            <Btn label="إلغاء" onPress={() => setOpen(false)} style={styles.cancel} testID={`${testID}.cancel`} />
          </View>
        </View>
      </Overlay>
    </View>
  );
}

/**
 * Gives its own `item` back through `onPick`, so the list can share one `pick` among its rows. A
 * case without detail text gets a single line.
 */
function CaseRow({ item, onPick, testID }: { item: Case; onPick: (c: Case) => void; testID: string }) {
  const detail = casePickerDetail(item);
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={() => onPick(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowLabel}>{caseLabel(item)}</Text>
      {detail ? <Text style={ui.muted}>{detail}</Text> : null}
    </Pressable>
  );
}

/**
 * The dialog fills its backdrop up to 520 wide: a backdrop of 360 leaves 360 - 2 × 16 = 328, one
 * of 800 gives a centred 520.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 10 },
  chosen: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chosenText: { flex: 1, color: theme.text, fontSize: 14 },
  clear: { paddingHorizontal: 4 },
  clearText: { color: theme.danger, fontSize: 16, fontWeight: '700' },
  pick: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.accent,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  pickText: { color: theme.accent, fontSize: 14, fontWeight: '600' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    padding: 16,
  },
  dialog: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    backgroundColor: theme.bg,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  title: { color: theme.accent, fontSize: 17, fontWeight: '700', marginBottom: 10 },
  search: { marginBottom: 8 },
  list: { maxHeight: 380 },
  row: { paddingVertical: 10, paddingHorizontal: 6, borderBottomWidth: 1, borderBottomColor: theme.border },
  pressed: { backgroundColor: theme.card },
  rowLabel: { color: theme.text, fontSize: 14, fontWeight: '700', marginBottom: 2 },
  empty: { paddingVertical: 16, textAlign: 'center' },
  cancel: { marginTop: 10 },
});
