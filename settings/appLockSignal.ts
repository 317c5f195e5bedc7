// Whether the app lock holds the screen, for the overlays drawn above it
// (what's new, the first-run tour): they wait while it is true. It is true
// from the moment the gate mounts until its first read of the record shows no
// lock, and while the gate is locked.
import { useSyncExternalStore } from 'react';
import { listenerSet } from '../platform/listenerSet';

let locked = false;
const listeners = listenerSet();

export function isAppLocked(): boolean {
  return locked;
}

export function subscribeAppLocked(listener: () => void): () => void {
  return listeners.add(listener);
}

/** Set by the gate alone. */
export function setAppLocked(next: boolean): void {
  if (next === locked) return;
  locked = next;
  listeners.tell();
}

/** Re-renders the caller whenever the lock takes or leaves the screen. */
export function useAppLocked(): boolean {
  return useSyncExternalStore(subscribeAppLocked, isAppLocked, isAppLocked);
}
