import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ui } from './ui';

export interface TextPillsProps {
  /** Ready texts to pick from. */
  texts: readonly string[];
  /** The text in the field now: its pill shows selected. */
  chosen: string;
  onPick: (text: string) => void;
}

/** Ready texts under a field, each a pill that puts itself in the field. */
export function TextPills({ texts, chosen, onPick }: TextPillsProps) {
  return (
    <View style={styles.pills}>
      {texts.map((text) => {
        const on = text === chosen;
        return (
          <Pressable
            key={text}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onPick(text)}
            style={[ui.chip, on && ui.chipOn]}
          >
            <Text style={[ui.chipText, on && ui.chipTextOn]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 10 },
});
