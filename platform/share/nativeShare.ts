/*
 * Implements the share port on a phone: text goes through React Native's `Share`, files through
 * `expo-sharing`.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { SHARE_UNAVAILABLE, type SharePort } from './types';

/** The phone's share sheet. */
export const nativeShare: SharePort = {
  async shareText(text, options = {}) {
    try {
      await Share.share({ message: text, title: options.title }, { dialogTitle: options.title });
    } catch (e) {
      console.warn('تعذّرت المشاركة:', e);
      throw new Error(SHARE_UNAVAILABLE);
    }
  },
  async shareFile(uri, options) {
    // A failing check counts as unavailable, so the caller gets the fixed sentence.
    const available = await Sharing.isAvailableAsync().catch(() => false);
    if (!available) throw new Error(SHARE_UNAVAILABLE);
    // Not caught, so the sheet's own failure reaches the caller.
    await Sharing.shareAsync(uri, { mimeType: options.mimeType, UTI: options.uti, dialogTitle: options.dialogTitle });
  },
};
