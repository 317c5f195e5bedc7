// Pieces the diary's and the sessions' forms and lists share.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Btn } from '../core/kit';
import { PageFullError } from '../core/session/pageArchive';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';

export const NOTICE_TITLE = 'تنبيه';
/**
 * Title of the quick-save alert for either kind of failure. court/outcomeSave.ts exports its own
 * constant with the same name and text, so a change of wording here does not reach the outcome
 * sheet.
 */
export const SAVE_FAILED_TITLE = 'تعذّر الحفظ';
export const CHECK_CONNECTION = 'تحقق من الاتصال.';

/** A quick change (a tick, a status) that failed: said, never silent. */
export function alertQuickSaveFailed(error: unknown): void {
  // The console gets the raw error; the user sees an error's own message only for a PageFullError,
  // and the connection hint for anything else.
  console.warn('تعذّر حفظ التغيير:', error);
  // A full Page is no matter of the connection.
  dialog.alert(SAVE_FAILED_TITLE, error instanceof PageFullError ? error.message : CHECK_CONNECTION);
}

export interface FormButtonsProps {
  busy: boolean;
  editing: boolean;
  onSave: () => void;
  onCancel: () => void;
  /** Shown when editing. */
  deleteLabel?: string;
  /**
   * The delete button needs this handler, a non-empty deleteLabel and editing together; if one is
   * absent, nothing is drawn in its place.
   */
  onDelete?: () => void;
  /** "حفظ" also for an edit (the task form). */
  plainSaveLabel?: boolean;
  /**
   * Prefix for the buttons' ids: "task" gives "task.save", "task.cancel" and "task.delete".
   */
  testID: string;
}

export function FormButtons({ busy, editing, onSave, onCancel, deleteLabel, onDelete, plainSaveLabel, testID }: FormButtonsProps) {
  // Busy wins over the other flags. When idle, only an edit without plainSaveLabel gets the longer
  // "save changes" text; a new item gets the short one.
  const saveLabel = busy ? 'جاري الحفظ...' : editing && !plainSaveLabel ? 'حفظ التعديلات' : 'حفظ';
  return (
    <View>
      <View style={styles.row}>
        <Btn label={saveLabel} kind="primary" disabled={busy} onPress={onSave} style={styles.grow} testID={`${testID}.save`} />
        <Btn label="إلغاء" disabled={busy} onPress={onCancel} style={styles.grow} testID={`${testID}.cancel`} />
      </View>
      {editing && deleteLabel && onDelete ? (
        <Pressable accessibilityRole="button" onPress={onDelete} style={styles.delete} testID={`${testID}.delete`}>
          <Text style={styles.deleteText}>{deleteLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface SheetFooterProps {
  busy: boolean;
  onSave: () => void;
  onCancel: () => void;
  testID: string;
}

/** A sheet's save and cancel; both wait while the save runs. */
export function SheetFooter({ busy, onSave, onCancel, testID }: SheetFooterProps) {
  // A fragment adds no view of its own, so the parent's layout places and spaces the two buttons
  // directly.
  return (
    <>
      <Btn testID={`${testID}.save`} kind="primary" label={busy ? 'جاري الحفظ...' : 'حفظ'} disabled={busy} onPress={onSave} />
      <Btn testID={`${testID}.cancel`} label="إلغاء" disabled={busy} onPress={onCancel} />
    </>
  );
}

export interface ColourChoice<V extends string> {
  /**
   * Also serves as the React key, so it must be unique within one list of options.
   */
  value: V;
  label: string;
  colour: string;
}

/** Choices laid right to left; the chosen one filled with its own colour. */
export function ColourChoices<V extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly ColourChoice<V>[];
  /**
   * The empty text stands for no choice yet: no option is filled unless one has an empty value
   * itself.
   */
  value: V | '';
  /**
   * Runs on every press, including one on the option already chosen; the parent must pass the new
   * value back for the fill to move.
   */
  onChange: (value: V) => void;
}) {
  return (
    <View style={styles.choices}>
      {options.map((o) => {
        const on = o.value === value;
        return (
          <Pressable
            key={o.value}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(o.value)}
            style={[styles.choice, { borderColor: o.colour }, on && { backgroundColor: o.colour }]}
          >
            <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Danger, accent and success for high, medium and low. */
export const LEVEL_COLOURS = { high: theme.danger, medium: theme.accent, low: theme.success } as const;

export function levelColour(level: string | undefined): string {
  // The own-property test keeps inherited names out: "high" gives theme.danger, while "toString",
  // an unknown level, an empty text or undefined gives theme.textMuted.
  return level && Object.prototype.hasOwnProperty.call(LEVEL_COLOURS, level)
    ? LEVEL_COLOURS[level as keyof typeof LEVEL_COLOURS]
    : theme.textMuted;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginTop: 6 },
  grow: { flex: 1 },
  delete: { alignSelf: 'center', paddingVertical: 12 },
  deleteText: { color: theme.danger, fontSize: 13, fontWeight: '600' },
  choices: { flexDirection: 'row', gap: 6, flexWrap: 'wrap', marginBottom: 6 },
  choice: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999, borderWidth: 1 },
  choiceText: { color: theme.text, fontSize: 13 },
  choiceTextOn: { color: '#0c1017', fontWeight: '700' },
});
