import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../theme';
import { Overlay } from './Overlay';

export interface ActionSheetAction {
  label: string;
  onPress?: () => void;
  /** Drawn in the danger colour. */
  destructive?: boolean;
  /** Drawn muted; closing the sheet does the same. */
  cancel?: boolean;
}

export interface ActionSheetProps {
  /** Nothing is drawn while it is false. */
  visible: boolean;
  title: string;
  message?: string;
  actions: readonly ActionSheetAction[];
  /** Called when an action was pressed (before it runs), the backdrop tapped or the back button pressed. */
  onClose: () => void;
  testID?: string;
}

/** A menu of any number of actions rising from the bottom (the system alert holds at most three). */
export function ActionSheet({ visible, title, message, actions, onClose, testID = 'actionSheet' }: ActionSheetProps) {
  if (!visible) return null;
  return (
    <Overlay transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="إغلاق" testID={`${testID}.backdrop`}>
        <Pressable style={styles.sheet} testID={testID} onPress={() => {}}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {actions.map((action, index) => (
            <Pressable
              key={`${index}:${action.label}`}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              testID={`${testID}.action.${index}`}
              onPress={() => {
                onClose();
                action.onPress?.();
              }}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.actionText,
                  action.destructive && { color: theme.danger },
                  action.cancel && { color: theme.textMuted },
                ]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </Pressable>
      </Pressable>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    backgroundColor: theme.card,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderColor: theme.border,
    borderWidth: 1,
    paddingTop: 16,
    paddingBottom: 12,
    paddingHorizontal: 16,
  },
  title: { color: theme.text, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  message: { color: theme.textMuted, fontSize: 13, marginBottom: 8 },
  action: { paddingVertical: 13, borderTopWidth: 1, borderTopColor: theme.border },
  pressed: { backgroundColor: theme.hover },
  actionText: { color: theme.accent, fontSize: 15, fontWeight: '700' },
});
