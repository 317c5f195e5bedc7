/*
 * Asks for camera access and opens the camera or photo library through expo-image-picker, with
 * both picks passing through one converter to the port's result.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerPort, PickResult } from './types';

/**
 * A missing asset list becomes an empty one, and a missing type or name becomes null.
 */
function result(r: ExpoImagePicker.ImagePickerResult): PickResult {
  if (r.canceled) return { canceled: true };
  return {
    canceled: false,
    assets: (r.assets ?? []).map((a) => ({ uri: a.uri, mimeType: a.mimeType ?? null, fileName: a.fileName ?? null })),
  };
}

/** The phone: expo-image-picker. */
export const nativeImagePicker: ImagePickerPort = {
  async requestCameraPermission() {
    return (await ExpoImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async openCamera({ quality }) {
    return result(await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  async openLibrary({ quality }) {
    return result(await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality }));
  },
};
