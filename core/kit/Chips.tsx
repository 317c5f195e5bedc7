import { Pressable, ScrollView, Text, View } from 'react-native';

import { isolateNumbers } from '../bidiText';
import { ui } from './ui';

export interface ChipOption<V extends string | number = string> {
  value: V;
  label: string;
}

export interface ChipsProps<V extends string | number = string> {
  options: readonly ChipOption<V>[];
  value: V | null | undefined;
  onChange: (value: V) => void;
  testID?: string;
}

export function Chips<V extends string | number = string>({ options, value, onChange, testID }: ChipsProps<V>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {options.map((o) => {
          const on = o.value === value;
          return (
            <Pressable
              key={String(o.value)}
              accessibilityRole="button"
              accessibilityLabel={o.label}
              accessibilityState={{ selected: on }}
              onPress={() => onChange(o.value)}
              style={[ui.chip, on && ui.chipOn]}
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
