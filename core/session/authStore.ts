// The store behind useAuth(): holds the latest AuthValue and lets each reader
// re-render only when the part it selected changes.
import { startTransition, useLayoutEffect, useReducer, useRef } from 'react';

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

/** Equal values, or two arrays or two plain objects whose items or own fields are each the same value. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const fieldsA = a as Record<string, unknown>;
  const fieldsB = b as Record<string, unknown>;
  const keys = Object.keys(fieldsA);
  if (keys.length !== Object.keys(fieldsB).length) return false;
  return keys.every((key) => Object.hasOwn(fieldsB, key) && Object.is(fieldsA[key], fieldsB[key]));
}

/** What `select` takes from the store; the reader re-renders only when that changes (compared shallowly). */
export function useStoreSelection<T, S>(store: ValueStore<T>, select: (value: T) => S): S {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const selection = select(store.get());
  const shown = useRef({ select, selection });
  useLayoutEffect(() => {
    shown.current = { select, selection };
  });
  useLayoutEffect(() => {
    const check = () => {
      const last = shown.current;
      if (!shallowEqual(last.selection, last.select(store.get()))) rerender();
    };
    // A value published between the render and the subscription counts too.
    check();
    return store.subscribe(check);
  }, [store]);
  return selection;
}
