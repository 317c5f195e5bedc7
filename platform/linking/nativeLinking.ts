/*
 * Passes link and settings requests to React Native's Linking, dropping openURL's resolved value.
 */
import { Linking } from 'react-native';

import type { LinkingPort } from './types';

export const nativeLinking: LinkingPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
};
