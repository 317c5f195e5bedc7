import { AppState } from 'react-native';

import { LocalSystem } from '../system/localSystem';
import type { AppStateStatus } from '../system/types';

/** The browser tab as the phone: the page's visibility is the app's foreground and background. */
export function createWebSystem(): LocalSystem {
  const system = new LocalSystem({ androidApiLevel: null, appState: AppState.currentState as AppStateStatus });
  AppState.addEventListener('change', (s) => system.setAppState(s as AppStateStatus));
  return system;
}
