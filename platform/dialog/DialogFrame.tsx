// The frame of the in-app dialogs that stand in for the phone's own: a card
// over the dimmed screen, a title, a line of text and a row of text buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

import { BackModal } from '../BackModal';
import { useHostStyles, type HostPalette } from '../hostLook';

export interface DialogFrameProps {
  /** The back button's close request. */
  onRequestClose: () => void;
  /** Closes it for good at a change of account or office. */
  onDismiss: () => void;
  testID: string;
  accessibilityRole?: AccessibilityRole;
  /** Where one dialog's card differs (its height). */
  cardStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function DialogFrame({ onRequestClose, onDismiss, testID, accessibilityRole, cardStyle, children }: DialogFrameProps) {
  const dialogStyles = useDialogStyles();
  return (
    <BackModal transparent visible animationType="fade" onRequestClose={onRequestClose} onDismiss={onDismiss}>
      <View style={dialogStyles.backdrop}>
        <View style={[dialogStyles.card, cardStyle]} accessibilityRole={accessibilityRole} testID={testID}>
          {children}
        </View>
      </View>
    </BackModal>
  );
}

export interface DialogActionProps {
  text: string;
  onPress: () => void;
  /** A cancel reads muted, a destructive action red. */
  tone?: 'muted' | 'danger';
  disabled?: boolean;
  testID?: string;
}

/** One text button of a dialog's row. */
export function DialogAction({ text, onPress, tone, disabled, testID }: DialogActionProps) {
  const dialogStyles = useDialogStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.pressed]}
    >
      <Text style={[dialogStyles.buttonText, tone === 'muted' && dialogStyles.muted, tone === 'danger' && dialogStyles.danger]}>
        {text}
      </Text>
    </Pressable>
  );
}

const makeDialogStyles = (palette: HostPalette) =>
  StyleSheet.create({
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
      backgroundColor: palette.card,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 14,
      paddingTop: 20,
      paddingBottom: 8,
      paddingHorizontal: 20,
    },
    title: { color: palette.text, fontSize: 18, fontWeight: '700', marginBottom: 10 },
    message: { color: palette.textMuted, fontSize: 15, lineHeight: 22, marginBottom: 8 },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
    button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
    pressed: { backgroundColor: palette.border },
    buttonText: { color: palette.accent, fontSize: 15, fontWeight: '700' },
    muted: { color: palette.textMuted },
    danger: { color: palette.danger },
  });

/** The frame's styles, for the title, message and button row of the dialogs drawn in it. */
export function useDialogStyles() {
  return useHostStyles(makeDialogStyles);
}
