import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';
import { ON_ACCENT } from './ui';

export interface ToggleProps {
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  testID?: string;
}

export function Toggle({ label, value, onChange, testID }: ToggleProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      accessibilityLabel={label}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <View style={[styles.box, value && styles.boxOn]}>
        {value ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: theme.accent, borderColor: theme.accent },
  tick: { color: ON_ACCENT, fontSize: 14, fontWeight: '800' },
  label: { flex: 1, color: theme.text, fontSize: 14 },
});
