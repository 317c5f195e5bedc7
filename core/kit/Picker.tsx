/*
 * Puts a label above a set of chips and hands every other prop straight to Chips, which draws and
 * reports the choice.
 */
import { Text, View } from 'react-native';

import { Chips, type ChipsProps } from './Chips';
import { ui } from './ui';

export interface PickerProps<V extends string | number = string> extends ChipsProps<V> {
  label: string;
}

export function Picker<V extends string | number = string>({ label, ...chips }: PickerProps<V>) {
  return (
    <View style={{ marginBottom: 10 }}>
      <Text style={ui.label}>{label}</Text>
      <Chips {...chips} />
    </View>
  );
}
