/*
 * Draws a form field: an optional label, the shared TextField, and one line of error or hint below
 * it. The value lives in the parent and typing reaches it through onChangeText, so the shown text
 * is settled by what the parent passes back. The flags only pick styles and input settings;
 * nothing here checks what was typed.
 */
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { rtlParagraph } from '../bidiText';
import { theme } from '../theme';
import { TextField } from './TextField';
import { ui } from './ui';

export interface FieldProps {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Left out, an ordinary field still wraps, because TextField turns undefined into true; true
   * adds the 70-high box, and an explicit false gives a single-line input.
   */
  multiline?: boolean;
  hint?: string;
  /**
   * Takes the hint's place while non-empty; null or an empty string lets the hint show again.
   */
  error?: string | null;
  /** Left to right, for e-mail addresses, numbers and the like. */
  ltr?: boolean;
  /**
   * Only adds the star to the label, so without a label nothing shows.
   */
  required?: boolean;
  /**
   * Sends TextField down its plain-input path and turns automatic capitals off.
   */
  secure?: boolean;
  /** False shows the value read-only and dimmed. */
  editable?: boolean;
  testID?: string;
}

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  multiline,
  hint,
  error,
  ltr,
  required,
  secure,
  editable,
  testID,
}: FieldProps) {
  return (
    <View style={styles.wrap}>
      {label ? (
        <Text style={ui.label}>
          {/* Right to left like every label, also one that begins with a Latin word. */}
          {rtlParagraph(label)}
          {required ? <Text style={styles.star}> *</Text> : null}
        </Text>
      ) : null}
      <TextField
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.textMuted}
        keyboardType={keyboardType}
        multiline={multiline}
        secureTextEntry={secure}
        editable={editable}
        autoCapitalize={secure || ltr ? 'none' : undefined}
        style={[
          ui.input,
          multiline && styles.tall,
          ltr && styles.ltr,
          editable === false && styles.readOnly,
        ]}
      />
      {error ? (
        <Text style={styles.error}>{error}</Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 10 },
  star: { color: theme.danger },
  tall: { minHeight: 70, textAlignVertical: 'top' },
  ltr: { textAlign: 'left', writingDirection: 'ltr' },
  readOnly: { opacity: 0.6 },
  error: { color: theme.danger, fontSize: 12, marginTop: 4 },
  hint: { color: theme.textMuted, fontSize: 12, marginTop: 4 },
});
