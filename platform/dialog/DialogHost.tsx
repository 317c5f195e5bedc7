import { useCallback, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../core/theme';
import { localDialogs, type DialogStore } from './dialogStore';

/**
 * Draws the newest open in-app dialog over everything else. Mounted once at
 * the root; draws nothing while no dialog is open (and never when the phone's
 * own alert is the binding, since nothing writes to the store then).
 */
export function DialogHost({ store = localDialogs }: { store?: DialogStore }) {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const top = useSyncExternalStore(subscribe, () => store.top());

  if (!top) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title} testID="dialog.title">
            {top.title}
          </Text>
          {top.message ? (
            <Text style={styles.message} testID="dialog.message">
              {top.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {top.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`dialog.button.${index}`}
                onPress={() => store.press(top.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && { color: theme.danger },
                    button.style === 'cancel' && { color: theme.textMuted },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: theme.card,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingTop: 20,
    paddingBottom: 8,
    paddingHorizontal: 20,
  },
  title: { color: theme.text, fontSize: 18, fontWeight: '700', marginBottom: 10 },
  message: { color: theme.textMuted, fontSize: 15, lineHeight: 22, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  buttonPressed: { backgroundColor: theme.border },
  buttonText: { color: theme.accent, fontSize: 15, fontWeight: '700' },
});
