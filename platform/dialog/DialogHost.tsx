import { useCallback, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { DialogAction, DialogFrame, useDialogStyles } from './DialogFrame';
import { localDialogs, type DialogStore } from './dialogStore';
import type { DialogButton } from './types';

/**
 * The button Back presses, as the phone's cancelable alert does: the cancel
 * button, or the one button of a notice that does nothing more; -1 for none.
 */
export function backButtonIndex(buttons: readonly DialogButton[]): number {
  const cancel = buttons.findIndex((b) => b.style === 'cancel');
  if (cancel >= 0) return cancel;
  return buttons.length === 1 && !buttons[0].onPress ? 0 : -1;
}

/**
 * Draws the newest open in-app dialog over everything else. Mounted once at
 * the root; draws nothing while no dialog is open (and never when the phone's
 * own alert is the binding, since nothing writes to the store then).
 */
export function DialogHost({ store = localDialogs }: { store?: DialogStore }) {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const top = useSyncExternalStore(subscribe, () => store.top());
  const dialogStyles = useDialogStyles();

  if (!top) return null;
  return (
    <DialogFrame
      onRequestClose={() => {
        const index = backButtonIndex(top.buttons);
        if (index >= 0) store.press(top.id, index);
      }}
      onDismiss={() => store.clear()}
      accessibilityRole="alert"
      testID="dialog"
    >
      <Text style={dialogStyles.title} testID="dialog.title">
        {top.title}
      </Text>
      {top.message ? (
        <Text style={dialogStyles.message} testID="dialog.message">
          {top.message}
        </Text>
      ) : null}
      <View style={dialogStyles.buttons}>
        {top.buttons.map((button, index) => (
          <DialogAction
            key={index}
            text={button.text}
            tone={button.style === 'destructive' ? 'danger' : button.style === 'cancel' ? 'muted' : undefined}
            testID={`dialog.button.${index}`}
            onPress={() => store.press(top.id, index)}
          />
        ))}
      </View>
    </DialogFrame>
  );
}
