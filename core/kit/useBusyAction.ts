import { useCallback, useEffect, useRef, useState } from 'react';

export interface BusyAction {
  /** True while a run is in flight, for drawing (arrives with the next render). */
  readonly busy: boolean;
  /**
   * Runs the action unless one is already in flight. The guard is set
   * synchronously, so a second tap in the same frame is ignored and resolves
   * to undefined at once. A failure of the action reaches the caller.
   */
  run<T>(action: () => T | Promise<T>): Promise<T | undefined>;
  /** Whether a run is in flight right now (not waiting for a render). */
  isRunning(): boolean;
}

/**
 * One action at a time: the busy flag of a render comes too late for a double
 * tap, so the guard lives in a ref. Share one between every control that
 * starts the same action (a save button and the keyboard's submit).
 */
export function useBusyAction(): BusyAction {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T,>(action: () => T | Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      // A save that closes its sheet unmounts the button before it settles.
      if (mounted.current) setBusy(false);
    }
  }, []);

  const isRunning = useCallback(() => running.current, []);
  return { busy, run, isRunning };
}
