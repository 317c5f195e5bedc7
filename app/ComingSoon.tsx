/*
 * Centres one muted sentence on an otherwise empty page, with the wording and the optional test id
 * left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../core/theme';

/** What a screen shows until it is built. */
export function ComingSoon({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: theme.bg },
  text: { color: theme.textMuted, fontSize: 16, textAlign: 'center' },
});
