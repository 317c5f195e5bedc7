// The text of a client name to link, with the office's matching names offered
// as pills under it; a tap on a pill fills the field with that name. An office
// with no client names yet leaves it shut.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextField, ui } from '../core/kit';
import { theme } from '../core/theme';
import { clientNameSuggestions, type ClientNames } from './memberRules';

export const NO_CLIENT_NAMES = 'لا يوجد موكلون بالقائمة بعد';

export interface LinkClientNameFieldProps {
  names: ClientNames;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  /** Shown while the office has client names. */
  placeholder: string;
  testID?: string;
}

export function LinkClientNameField({ names, value, onChange, disabled, placeholder: hint, testID }: LinkClientNameFieldProps) {
  const noNames = names.names.length === 0;
  const placeholder = noNames ? NO_CLIENT_NAMES : hint;
  const suggestions = clientNameSuggestions(names, value);
  const shut = noNames || disabled;
  return (
    <View style={styles.wrap}>
      <TextField
        value={value}
        onChangeText={onChange}
        editable={!shut}
        placeholder={placeholder}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={placeholder}
        style={[ui.input, shut && styles.dim]}
        testID={testID}
      />
      {suggestions.length > 0 ? (
        <View style={styles.pills}>
          {suggestions.map((name) => (
            <Pressable key={name} accessibilityRole="button" onPress={() => onChange(name)} style={ui.chip}>
              <Text style={styles.pillText}>{name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  dim: { opacity: 0.5 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  pillText: { color: theme.accent, fontSize: 13 },
});
