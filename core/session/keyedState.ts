// State that belongs to one key (an office id, a uid): read under another key
// it is the initial value, so a switch shows nothing of the old key even in
// the render that makes the switch, before any effect has run.
import { startTransition, useCallback, useState } from 'react';
import { noteSnapshotWave } from './authStore';

export interface KeyedState<T> {
  value: T;
  /** A value has arrived for the current key. */
  loaded: boolean;
  /** Stores a value for the key it was fetched under. */
  set(key: string, value: T): void;
  /** Forgets whatever is held. */
  clear(): void;
}

export function useKeyedState<T>(key: string | null, initial: T): KeyedState<T> {
  const [held, setHeld] = useState<{ key: string; value: T } | null>(null);
  const loaded = key !== null && held !== null && held.key === key;
  const set = useCallback((k: string, value: T) => setHeld({ key: k, value }), []);
  const clear = useCallback(() => setHeld(null), []);
  return { value: loaded ? held.value : initial, loaded, set, clear };
}

/**
 * Hands a snapshot's new value to React as a transition: the lists of one
 * wave of snapshots (a sign-in, a reconnection) are drawn once, together, in
 * slices that leave room for taps and keys, and never inside the event that
 * started the wave.
 */
export function deliverSnapshot(apply: () => void): void {
  noteSnapshotWave();
  startTransition(apply);
}
