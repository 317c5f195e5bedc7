/*
 * Opens the phone's document picker for a single file and reshapes its answer into the port's
 * result, so that a cancelled pick carries no assets and a size or type the system leaves out
 * becomes null.
 */
import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPickerPort } from './types';

/** The phone: expo-document-picker, copying the file into the cache. */
export const nativeDocumentPicker: DocumentPickerPort = {
  async pickDocument(options = {}) {
    const r = await ExpoDocumentPicker.getDocumentAsync({
      type: options.type ?? '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (r.canceled) return { canceled: true };
    return {
      canceled: false,
      assets: (r.assets ?? []).map((a) => ({
        uri: a.uri,
        name: a.name,
        size: typeof a.size === 'number' ? a.size : null,
        mimeType: a.mimeType ?? null,
      })),
    };
  },
};
