// The phone's hardware and lifecycle, driven from tests on the device the
// services point to now (see installLocalPlatform).
import { act } from '@testing-library/react-native';

import { platformServices } from '../platform/services';
import { LocalSystem } from '../platform/system/localSystem';
import type { AppStateStatus } from '../platform/system/types';

function currentSystem(): LocalSystem {
  const system = platformServices().system;
  if (!(system instanceof LocalSystem)) throw new Error('The installed system binding is not the local one.');
  return system;
}

/** The hardware back button; true when a handler took it (otherwise the app was left). */
export function pressHardwareBack(): boolean {
  let taken = false;
  act(() => {
    taken = currentSystem().pressHardwareBack();
  });
  return taken;
}

/** Moves the app to the foreground ("active") or the background. */
export function setAppState(state: AppStateStatus): void {
  act(() => currentSystem().setAppState(state));
}

/** How many times the app was left (exitApp, or a back press no handler took). */
export function exitCount(): number {
  return currentSystem().exitCount;
}
