/*
 * Draws a sideways-scrolling row of chips, one per option, and reports presses to the caller. It
 * keeps no selection of its own: a press only calls `onChange`, and the highlight moves once the
 * parent passes the new `value` back.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../bidiText';
import { ui } from './ui';

export interface ChipOption<V extends string | number = string> {
  /**
   * Must be unique within the list, also as text: its string form is the React key, so 1 and "1"
   * would collide.
   */
  value: V;
  label: string;
}

export interface ChipsProps<V extends string | number = string> {
  options: readonly ChipOption<V>[];
  /**
   * Null, undefined or a value that no option has leaves every chip unselected.
   */
  value: V | null | undefined;
  /**
   * Also runs when the chip already selected is pressed, with that same value.
   */
  onChange: (value: V) => void;
  /** Shows the choice read-only: dimmed, and no chip takes a tap. */
  disabled?: boolean;
  testID?: string;
}

export function Chips<V extends string | number = string>({ options, value, onChange, disabled, testID }: ChipsProps<V>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {options.map((o) => {
          // Strict comparison: a stored "3" does not select an option whose value is the number 3.
          const on = o.value === value;
          return (
            <Pressable
              key={String(o.value)}
              accessibilityRole="button"
              accessibilityLabel={o.label}
              accessibilityState={{ selected: on, disabled: !!disabled }}
              aria-disabled={!!disabled}
              disabled={disabled}
              onPress={disabled ? undefined : () => onChange(o.value)}
              style={[ui.chip, on && ui.chipOn, disabled && styles.disabled]}
            >
              {/* A count in a label ("الجلسات والمهام (3)") reads one way after its words. */}
              <Text style={[ui.chipText, on && ui.chipTextOn]}>{isolateNumbers(o.label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
});
