import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { distinctCaseNumbers, findClientNameByCaseNo, type NamedCaseRecord } from '../clientKeys';
import { TextField } from '../kit/TextField';
import { ui } from '../kit/ui';
import { theme } from '../theme';
import { SUGGESTION_LIMIT, SuggestionList, useFocusList } from './SuggestionList';

export interface CaseNumberFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  clientRecords: readonly NamedCaseRecord[];
  placeholder?: string;
  /** "رقم القضية" when left out; not drawn when empty. */
  label?: string;
  /** Called with the client of a known lawsuit number whenever the number is typed or picked. */
  onLinkClientName?: (name: string) => void;
  testID?: string;
}

/** The lawsuit numbers the office knows that contain the typed text (letter case ignored), at most 30. */
export function caseNumberSuggestions(value: string, records: readonly NamedCaseRecord[]): string[] {
  const typed = value.trim().toLowerCase();
  const numbers = distinctCaseNumbers(records);
  return (typed ? numbers.filter((n) => n.toLowerCase().includes(typed)) : numbers).slice(0, SUGGESTION_LIMIT);
}

/** A lawsuit number with the office's known numbers offered, filling in the client of a known one. */
export function CaseNumberField({
  value,
  onChangeText,
  clientRecords,
  placeholder = 'رقم القضية (اختياري)...',
  label = 'رقم القضية',
  onLinkClientName,
  testID = 'caseNumber',
}: CaseNumberFieldProps) {
  const list = useFocusList();
  const shown = list.open && distinctCaseNumbers(clientRecords).length > 0;
  const items = useMemo(() => (shown ? caseNumberSuggestions(value, clientRecords) : []), [shown, value, clientRecords]);

  const change = (text: string) => {
    onChangeText(text);
    if (!onLinkClientName) return;
    const name = findClientNameByCaseNo(text, clientRecords);
    if (name) onLinkClientName(name);
  };

  return (
    <View style={styles.wrap}>
      {label ? <Text style={ui.label}>{label}</Text> : null}
      <TextField
        testID={testID}
        accessibilityLabel={label || placeholder}
        value={value}
        onChangeText={change}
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
          empty="لا يوجد رقم قضية مطابق."
          onPick={(no) => {
            change(no);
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
