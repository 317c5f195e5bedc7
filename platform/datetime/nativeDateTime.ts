/*
 * Turns the callbacks of Android's picker into one promise: a confirmed value resolves it with the
 * date, dismissal resolves it with null, and an error rejects it.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DateTimePort } from './types';

/** Android's own date and time dialogs. */
export const nativeDateTime: DateTimePort = {
  pick(mode, initial) {
    return new Promise((resolve, reject) => {
      DateTimePickerAndroid.open({
        mode,
        value: initial,
        onValueChange: (_event, date) => resolve(date),
        onDismiss: () => resolve(null),
        onError: reject,
      });
    });
  },
};
