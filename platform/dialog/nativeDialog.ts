import { Alert } from 'react-native';

import { addBackLayer } from '../system/backStack';
import type { DialogButton, DialogPort } from './types';

/**
 * The phone's own alert (Android itself keeps at most three buttons). An
 * alert cannot be taken off the screen from code: after a change of account
 * or office its buttons only close it, and act for nobody.
 */
export const nativeDialog: DialogPort = {
  alert(title, message, buttons) {
    // React Native's own default button reads "OK".
    const given: DialogButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'حسنًا' }];
    let live = true;
    const remove = addBackLayer(
      () => {},
      () => {
        live = false;
        remove();
      },
    );
    Alert.alert(
      title,
      message,
      given.map((button) => ({
        ...button,
        onPress: () => {
          remove();
          if (live) button.onPress?.();
        },
      })),
    );
  },
};
