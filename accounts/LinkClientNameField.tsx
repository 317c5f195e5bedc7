// The text of a client name to link, with the office's matching names offered
// as pills under it; a tap on a pill fills the field with that name.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextField, ui } from '../core/kit';
import { theme } from '../core/theme';

export const NO_CLIENT_NAMES = 'لا يوجد موكلون بالقائمة بعد';

export interface LinkClientNameFieldProps {
  value: string;
  onChange: (text: string) => void;
  suggestions: readonly string[];
  disabled?: boolean;
  placeholder: string;
  testID?: string;
}

export function LinkClientNameField({ value, onChange, suggestions, disabled, placeholder, testID }: LinkClientNameFieldProps) {
  return (
    <View style={styles.wrap}>
      <TextField
        value={value}
        onChangeText={onChange}
        editable={!disabled}
        placeholder={placeholder}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={placeholder}
        style={[ui.input, disabled && styles.dim]}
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
