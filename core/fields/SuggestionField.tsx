import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { NamedCaseRecord } from '../clientKeys';
import { TextField } from '../kit/TextField';
import { ui } from '../kit/ui';
import { theme } from '../theme';
import { SuggestionList, useFocusList } from './SuggestionList';

export interface SuggestionFieldProps {
  value: string;
  /** Also called with a picked suggestion. */
  onChangeText: (text: string) => void;
  clientRecords: readonly NamedCaseRecord[];
  /** What the records offer at all; no list opens while it is empty. */
  known: (records: readonly NamedCaseRecord[]) => readonly unknown[];
  /** The suggestions for the typed text; a module function, so the list is not worked out again on every draw. */
  suggest: (value: string, records: readonly NamedCaseRecord[]) => string[];
  /** Shown when nothing matches. */
  empty: string;
  placeholder: string;
  /** Not drawn when empty or left out. */
  label?: string;
  testID: string;
}

/** A text field with the office's known values listed under it while it has the focus. */
export function SuggestionField({
  value,
  onChangeText,
  clientRecords,
  known,
  suggest,
  empty,
  placeholder,
  label,
  testID,
}: SuggestionFieldProps) {
  const list = useFocusList();
  const shown = list.open && known(clientRecords).length > 0;
  const items = useMemo(() => (shown ? suggest(value, clientRecords) : []), [shown, suggest, value, clientRecords]);
  return (
    <View style={styles.wrap}>
      {label ? <Text style={ui.label}>{label}</Text> : null}
      <TextField
        testID={testID}
        accessibilityLabel={label || placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.textMuted}
        onFocus={list.onFocus}
        onBlur={list.onBlur}
        style={ui.input}
      />
      {shown ? (
        <SuggestionList
          testID={`${testID}.suggestions`}
          items={items}
          empty={empty}
          onPick={(item) => {
            onChangeText(item);
            list.close();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 10 },
});
