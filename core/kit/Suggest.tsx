/*
 * Offers the options that contain the typed text as a sideways-scrolling row of pills.
 * suggestionsFor does the filtering without any drawing, and Suggest shows its result and passes a
 * tapped option to onPick; putting that option into the field is left to the caller.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';
import { ui } from './ui';

export interface SuggestProps {
  value: string;
  options: readonly string[];
  onPick: (option: string) => void;
  max?: number;
}

/** The options to offer for a typed text: plain substring match, as typed. */
export function suggestionsFor(value: string, options: readonly string[], max = 8): string[] {
  // Only outer spaces go, so '  عمان ' counts as the option 'عمان' and offers nothing.
  const typed = (value ?? '').trim();
  // A text that already is an option ends the offering, even when longer options contain it.
  if (!typed || options.includes(typed)) return [];
  // Matches keep the order of options. A negative max becomes 0, since slice would count a
  // negative end from the back.
  return options.filter((o) => o.includes(typed)).slice(0, Math.max(0, max));
}

export function Suggest({ value, options, onPick, max = 8 }: SuggestProps) {
  const shown = suggestionsFor(value, options, max);
  if (shown.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
      <View style={{ flexDirection: 'row', gap: 6, marginBottom: 8 }}>
        {shown.map((o, i) => (
          <Pressable key={`${i}:${o}`} accessibilityRole="button" onPress={() => onPick(o)} style={ui.chip}>
            <Text style={styles.text}>{o}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  text: { color: theme.accent, fontSize: 13 },
});
