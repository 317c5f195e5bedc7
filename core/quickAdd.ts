// One quick-add request at a time, carried from where it is posted to the
// screen that handles its kind. In memory only; signing out keeps it.
import { useEffect, useReducer, useRef } from 'react';

import { listenerSet } from '../platform/listenerSet';

export type QuickAddKind = 'session' | 'task' | 'appointment' | 'client' | 'payment';

export interface QuickAddRequest {
  kind: QuickAddKind;
  /** Initial field values, named as the fields of the record to create. */
  prefill?: Record<string, unknown>;
  /** Epoch ms of posting; nothing reads it, a request never expires. */
  at: number;
}

let pending: QuickAddRequest | null = null;
const listeners = listenerSet();

/** Replaces the pending request and wakes the screens that wait for one. */
export function requestQuickAdd(kind: QuickAddKind, prefill?: Record<string, unknown>): void {
  pending = prefill === undefined ? { kind, at: Date.now() } : { kind, prefill, at: Date.now() };
  // Listeners only mark their screen for a check; the check runs after the draw.
  listeners.tell();
}

/** The pending request when it is of this kind (and then it is gone), else null. */
export function takeQuickAdd(kind: QuickAddKind): QuickAddRequest | null {
  if (!pending || pending.kind !== kind) return null;
  const taken = pending;
  pending = null;
  return taken;
}

/** The request waiting to be taken, without taking it. */
export function peekQuickAdd(): QuickAddRequest | null {
  return pending;
}

/**
 * While the calling screen is shown, hands it the pending request of its kind
 * once: at once when one is waiting, else when one is posted.
 */
export function useQuickAdd(kind: QuickAddKind, onRequest: (request: QuickAddRequest) => void): void {
  const handler = useRef(onRequest);
  useEffect(() => {
    handler.current = onRequest;
  });
  const [signal, wake] = useReducer((n: number) => n + 1, 0);

  useEffect(() => listeners.add(wake), []);

  useEffect(() => {
    const request = takeQuickAdd(kind);
    if (request) handler.current(request);
  }, [kind, signal]);
}
