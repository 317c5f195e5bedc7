import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateTime } from '../../platform/datetime';
import { nowMs } from '../dates';
import { ui } from '../kit/ui';
import { theme } from '../theme';
import { dialogStart, fieldText, pickedText, type DateTimeFieldMode } from './dateTimeText';

export interface DateTimeFieldProps {
  mode: DateTimeFieldMode;
  /** "YYYY-MM-DD" in date mode, "HH:MM" in time mode; anything else shows the placeholder. */
  value: string;
  /** Receives the confirmed choice in the same form; a dismissed dialog calls nothing. */
  onChange: (value: string) => void;
  /** Not drawn when empty or left out. */
  label?: string;
  placeholder?: string;
  /** Adds a "✕" that empties the value (onChange with ""), for an optional date or time. */
  clearable?: boolean;
  /** Shows the value read-only: dimmed, and no dialog opens. */
  disabled?: boolean;
  testID?: string;
}

/** A date or a time, chosen in the system's dialog. */
export function DateTimeField({
  mode,
  value,
  onChange,
  label,
  placeholder = 'اضغط للاختيار...',
  clearable,
  disabled,
  testID = `dateTime.${mode}`,
}: DateTimeFieldProps) {
  const shown = fieldText(mode, value);
  // One dialog per field: a second tap while it opens is ignored.
  const opening = useRef(false);

  const open = () => {
    if (opening.current || disabled) return;
    opening.current = true;
    dateTime
      .pick(mode, dialogStart(mode, value, new Date(nowMs())))
      .then((picked) => {
        if (picked) onChange(pickedText(mode, picked));
      })
      .catch((e: unknown) => console.warn('تعذّر فتح نافذة التاريخ والوقت:', e))
      .finally(() => {
        opening.current = false;
      });
  };

  return (
    <View style={styles.wrap}>
      {label ? <Text style={ui.label}>{label}</Text> : null}
      <View style={styles.row}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label || placeholder}
          accessibilityState={{ disabled: !!disabled }}
          aria-disabled={!!disabled}
          disabled={disabled}
          onPress={open}
          style={[ui.input, styles.box, disabled && styles.readOnly]}
        >
          <Text style={shown ? styles.value : styles.placeholder}>{shown ?? placeholder}</Text>
        </Pressable>
        {clearable && value !== '' && !disabled ? (
          <Pressable
            testID={`${testID}.clear`}
            accessibilityRole="button"
            accessibilityLabel="مسح"
            hitSlop={8}
            onPress={() => onChange('')}
            style={styles.clear}
          >
            <Text style={styles.clearText}>✕</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  box: { flex: 1, justifyContent: 'center', minHeight: 42 },
  readOnly: { opacity: 0.6 },
  value: { color: theme.text, fontSize: 14 },
  placeholder: { color: theme.textMuted, fontSize: 14 },
  clear: { paddingHorizontal: 10, paddingVertical: 8 },
  clearText: { color: theme.danger, fontSize: 16, fontWeight: '700' },
});
