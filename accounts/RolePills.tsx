// A wrapping row of pills, one per role choice; a tap on any pill, the
// highlighted one too, reports its value.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ui } from '../core/kit';
import type { RoleChoice } from './memberRules';

export interface RolePillsProps {
  options: readonly RoleChoice[];
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * Holds no state of its own: the highlight follows the value passed in, so a tap shows only after
 * the parent passes the new value back. A value that matches no option leaves every pill plain.
 */
export function RolePills({ options, value, onChange, disabled, testID }: RolePillsProps) {
  return (
    <View style={[styles.row, disabled && styles.dim]} testID={testID}>
      {options.map((o) => {
        // Strict comparison, so an empty role is highlighted only if the caller first maps it to
        // one of the option values.
        const on = o.value === value;
        return (
          <Pressable
            key={o.value}
            accessibilityRole="button"
            accessibilityLabel={o.label}
            accessibilityState={{ selected: on, disabled: !!disabled }}
            disabled={disabled}
            onPress={disabled ? undefined : () => onChange(o.value)}
            style={[ui.chip, on && ui.chipOn]}
          >
            <Text style={[ui.chipText, on && ui.chipTextOn]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 6 },
  dim: { opacity: 0.5 },
});
