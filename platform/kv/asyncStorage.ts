/*
 * Forwards key-value calls straight to AsyncStorage, whose failures reach the caller as
 * rejections.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValuePort } from './types';

/** The device's key-value store. */
export function createAsyncStorageKv(): KeyValuePort {
  // Holds no state of its own: separately created stores share the same keys.
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
