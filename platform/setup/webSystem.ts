import { AppState } from 'react-native';

import { LocalSystem } from '../system/localSystem';
import type { AppStateStatus } from '../system/types';

const GUARD = { nesqorBack: true };

/**
 * The browser tab as the phone: the page's visibility is the app's
 * foreground and background, and the browser's Back button is the phone's
 * back button. One history entry is kept for it: Back closes the open dialog
 * or sheet, else goes to the app's back handlers (which close the drawer or
 * ask to leave at the root); leaving the app goes back past the entry.
 */
class WebSystem extends LocalSystem {
  private leaving = false;

  constructor(appState: AppStateStatus) {
    super({ androidApiLevel: null, appState });
    if (typeof window === 'undefined' || !window.history?.pushState) return;
    window.history.pushState(GUARD, '');
    window.addEventListener('popstate', () => {
      if (this.leaving) return;
      // The entry is kept for the next press before this one is handled.
      window.history.pushState(GUARD, '');
      if (!closeTopModal()) this.pressHardwareBack();
    });
  }

  override exitApp(): void {
    super.exitApp();
    if (typeof window === 'undefined' || this.leaving) return;
    this.leaving = true;
    // Past the kept entry and the app's own; where the app was the first page, nothing happens.
    window.history.go(-2);
    setTimeout(() => {
      this.leaving = false;
    }, 1000);
  }
}

/**
 * The phone's back button reaches the top modal (a sheet, a picker, a
 * dialog) as its close request. react-native-web gives that request to the
 * active modal on Escape, so Back does the same. While a modal slides in or
 * out it is not active yet, and Back does nothing, as on the phone.
 */
function closeTopModal(): boolean {
  if (typeof document === 'undefined' || !document.querySelector('[aria-modal="true"]')) return false;
  document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  return true;
}

export function createWebSystem(): LocalSystem {
  const system = new WebSystem(AppState.currentState as AppStateStatus);
  AppState.addEventListener('change', (s) => system.setAppState(s as AppStateStatus));
  return system;
}
