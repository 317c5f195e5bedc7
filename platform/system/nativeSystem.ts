/*
 * Forwards the system port's calls straight to React Native and Expo modules and keeps no state of
 * its own.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { AppState, BackHandler, Platform, Vibration } from 'react-native';

import type { AppStateStatus, SystemPort } from './types';

/** The phone: React Native's back handler and app state, and Android's navigation bar. */
export const nativeSystem: SystemPort = {
  addBackHandler(handler) {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
  exitApp() {
    BackHandler.exitApp();
  },
  currentAppState() {
    return AppState.currentState as AppStateStatus;
  },
  addAppStateListener(listener) {
    return AppState.addEventListener('change', (s) => listener(s as AppStateStatus));
  },
  async hideSystemBar() {
    // Elsewhere the promise resolves with nothing done, so callers need no platform check.
    if (Platform.OS !== 'android') return;
    await NavigationBar.setVisibilityAsync('hidden');
  },
  vibrate(ms) {
    Vibration.vibrate(ms);
  },
  androidApiLevel() {
    // Platform.Version is a number on Android but a string on iOS, so both tests must pass before
    // it is reported.
    return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null;
  },
  addKeyListener() {
    return { remove() {} };
  },
};
