import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

export interface ErrorBoxProps {
  /** Nothing is drawn while it is empty. */
  text: string | null | undefined;
  centred?: boolean;
  testID?: string;
}

/** A failure sentence in a framed box, for a form's or a page's error. */
export function ErrorBox({ text, centred, testID }: ErrorBoxProps) {
  if (!text) return null;
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Text style={[styles.text, centred && styles.centred]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderColor: theme.danger,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 12,
    backgroundColor: 'rgba(248,113,113,0.1)',
  },
  text: { color: theme.danger, fontSize: 13 },
  centred: { textAlign: 'center' },
});
