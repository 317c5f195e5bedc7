// What a Back press undoes, newest last: the open layers (sheets, dialogs,
// menus) and, where the platform walks back through them (the browser's
// history), the tabs visited before the current one. The browser keeps one
// history entry for each; the phone's own modals take Back themselves.
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { listenerSet } from '../listenerSet';

interface Layer {
  readonly id: number;
  close(): void;
  /** Closes it for good when the account or the office changes; absent for layers that go with their screen. */
  dismiss?: () => void;
}

let layers: readonly Layer[] = [];
let steps = 0;
let covered = false;
let nextId = 1;
const listeners = listenerSet();

function changed(): void {
  listeners.tell();
}

export function subscribeBackStack(listener: () => void): () => void {
  return listeners.add(listener);
}

/** Adds an open layer; the returned function takes it away again. */
export function addBackLayer(close: () => void, dismiss?: () => void): () => void {
  const layer: Layer = { id: nextId++, close, dismiss };
  layers = [...layers, layer];
  changed();
  return () => {
    if (!layers.includes(layer)) return;
    layers = layers.filter((l) => l !== layer);
    changed();
  };
}

/** Asks the newest layer to close; false when none is open. */
export function closeTopBackLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/**
 * Closes every layer that outlives the screens (the alerts, the date and
 * speech dialogs), newest first: nothing opened for one account may act for
 * the next. The screens' own sheets and menus go with their screens.
 */
export function dismissAllBackLayers(): void {
  for (const layer of [...layers].reverse()) layer.dismiss?.();
}

/** The tabs Back can still return to. */
export function setBackSteps(count: number): void {
  const next = Math.max(0, Math.floor(count));
  if (next === steps) return;
  steps = next;
  changed();
}

/** How many Back presses the app can take before it asks to leave. */
export function backDepth(): number {
  return layers.length + steps;
}

/**
 * Whether the app lock covers the screen: what lies under it is hidden from
 * screen readers until it opens.
 */
export function setScreenCovered(next: boolean): void {
  if (next === covered) return;
  covered = next;
  changed();
}

export function isScreenCovered(): boolean {
  return covered;
}

export function useScreenCovered(): boolean {
  return useSyncExternalStore(subscribeBackStack, isScreenCovered, isScreenCovered);
}

/** Keeps a layer on the stack while `open`; Back calls the latest `onClose`, a change of account the latest `onDismiss`. */
export function useBackLayer(open: boolean, onClose: () => void, onDismiss?: () => void): void {
  const latest = useRef({ onClose, onDismiss });
  useEffect(() => {
    latest.current = { onClose, onDismiss };
  });
  const dismissible = !!onDismiss;
  useEffect(() => {
    if (!open) return;
    return addBackLayer(
      () => latest.current.onClose(),
      dismissible ? () => latest.current.onDismiss?.() : undefined,
    );
  }, [open, dismissible]);
}

/** Props that hide a view and all within it from screen readers. */
export function hiddenFromAccessibility(hidden: boolean) {
  return hidden
    ? ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const)
    : ({} as const);
}
