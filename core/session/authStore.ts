// The store behind useAuth(): holds the latest AuthValue and lets each reader
// re-render only when the part it selected changes.
import { startTransition, useCallback, useLayoutEffect, useReducer, useRef } from 'react';

export interface ValueStore<T> {
  get(): T;
  /** Hands readers the provider's newly committed value; `deferred` draws them as a transition. */
  publish(value: T, deferred?: boolean): void;
  subscribe(listener: () => void): () => void;
}

// A wave of list snapshots is drawn as a transition (see deliverSnapshot);
// the readers it reaches are drawn in one too, so the wave stays one render
// that leaves room for taps and keys.
let snapshotWavePending = false;

/** Marks that the next published value comes from a wave of snapshots. */
export function noteSnapshotWave(): void {
  snapshotWavePending = true;
}

/** Whether a wave of snapshots was delivered since the last call. */
export function takeSnapshotWave(): boolean {
  const wave = snapshotWavePending;
  snapshotWavePending = false;
  return wave;
}

export function createValueStore<T>(initial: T): ValueStore<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    publish(value, deferred = false) {
      if (Object.is(value, current)) return;
      current = value;
      const notify = () => {
        for (const listener of [...listeners]) listener();
      };
      if (deferred) startTransition(notify);
      else notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Equal values, or two plain objects whose own fields are each the same value. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) => Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

interface Held<T, S> {
  value: T;
  select: (value: T) => S;
  selection: S;
}

/** What `select` takes from the store; the reader re-renders only when that changes (compared shallowly). */
export function useStoreSelection<T, S>(store: ValueStore<T>, select: (value: T) => S): S {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const heldRef = useRef<Held<T, S> | null>(null);
  const value = store.get();
  const held = heldRef.current;
  let selection: S;
  if (held && held.value === value && held.select === select) {
    selection = held.selection;
  } else {
    const next = select(value);
    selection = held && shallowEqual(held.selection, next) ? held.selection : next;
  }

  useLayoutEffect(() => {
    heldRef.current = { value, select, selection };
  });

  const check = useCallback(() => {
    const last = heldRef.current;
    if (!last) return;
    const now = store.get();
    if (now === last.value) return;
    if (shallowEqual(last.selection, last.select(now))) last.value = now;
    else rerender();
  }, [store]);

  useLayoutEffect(() => {
    const unsubscribe = store.subscribe(check);
    // A value published between this render and the subscription.
    check();
    return unsubscribe;
  }, [store, check]);

  return selection;
}
