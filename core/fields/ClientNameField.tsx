import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { distinctClientNames, normalizeClientName, type NamedCaseRecord } from '../clientKeys';
import { TextField } from '../kit/TextField';
import { ui } from '../kit/ui';
import { theme } from '../theme';
import { SUGGESTION_LIMIT, SuggestionList, useFocusList } from './SuggestionList';

export interface ClientNameFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The office's client records (normally the store's `clientRecords`). */
  clientRecords: readonly NamedCaseRecord[];
  placeholder?: string;
  /** Not drawn when empty or left out. */
  label?: string;
  testID?: string;
}

/** The client names the office knows that contain the typed name (normalised), at most 30. */
export function clientNameSuggestions(value: string, records: readonly NamedCaseRecord[]): string[] {
  const typed = normalizeClientName(value.trim());
  const names = distinctClientNames(records);
  return (typed ? names.filter((n) => n.normalized.includes(typed)) : names).slice(0, SUGGESTION_LIMIT).map((n) => n.name);
}

/** A client name, typed freely or taken from the office's known names. */
export function ClientNameField({
  value,
  onChangeText,
  clientRecords,
  placeholder = 'اكتب اسم الموكل أو اختره من القائمة...',
  label,
  testID = 'clientName',
}: ClientNameFieldProps) {
  const list = useFocusList();
  const shown = list.open && clientRecords.length > 0 && distinctClientNames(clientRecords).length > 0;
  const items = useMemo(() => (shown ? clientNameSuggestions(value, clientRecords) : []), [shown, value, clientRecords]);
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
          empty="لا يوجد موكل مطابق — سيُحفظ الاسم كما كُتب بلا ربط."
          onPick={(name) => {
            onChangeText(name);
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
