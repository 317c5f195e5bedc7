/*
 * Cuts a text into marked and unmarked pieces and draws them inside one selectable Text, so a
 * selection can run across the marks. Marked pieces become nested Text elements with their own
 * colours, and the others stay plain strings that inherit the caller's style. The cutting is
 * repeated only when the text, the query or the exact flag changes.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { highlightPieces } from './highlight';

export interface HighlightedTextProps {
  text: string;
  query?: string | null;
  exact?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The text with the query's words marked yellow. */
export const HighlightedText = memo(function HighlightedText({ text, query, exact = false, style, testID }: HighlightedTextProps) {
  const pieces = useMemo(() => highlightPieces(text, query, exact), [text, query, exact]);
  return (
    <Text style={style} testID={testID} selectable>
      {pieces.map((p, i) =>
        p.marked ? (
          <Text key={i} style={styles.mark} testID={testID ? `${testID}.mark` : undefined}>
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  mark: { backgroundColor: '#fde047', color: '#111827' },
});
