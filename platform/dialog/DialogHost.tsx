import { useCallback, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { DialogAction, DialogFrame, useDialogStyles } from './DialogFrame';
import { localDialogs, type DialogStore } from './dialogStore';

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
    <DialogFrame onRequestClose={() => {}} accessibilityRole="alert" testID="dialog">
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
