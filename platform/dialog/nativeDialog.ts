import { Alert } from 'react-native';

import type { DialogPort } from './types';

/** The phone's own alert (Android itself keeps at most three buttons). */
export const nativeDialog: DialogPort = {
  alert(title, message, buttons) {
    // React Native's own default button reads "OK".
    Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'حسنًا' }]);
  },
};
