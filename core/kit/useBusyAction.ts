import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
 *
 * With a scope (an office), a run still in flight for an earlier scope holds
 * no action of the current one back.
 */
export function useBusyAction(scope?: unknown): BusyAction {
  const running = useRef<{ scope: unknown } | null>(null);
  const scopeNow = useRef(scope);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useLayoutEffect(() => {
    scopeNow.current = scope;
  }, [scope]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isRunning = useCallback(() => running.current !== null && running.current.scope === scopeNow.current, []);

  const run = useCallback(
    async <T,>(action: () => T | Promise<T>): Promise<T | undefined> => {
      if (isRunning()) return undefined;
      const mine = { scope: scopeNow.current };
      running.current = mine;
      setBusy(true);
      try {
        return await action();
      } finally {
        if (running.current === mine) {
          running.current = null;
          // A save that closes its sheet unmounts the button before it settles.
          if (mounted.current) setBusy(false);
        }
      }
    },
    [isRunning],
  );

  return { busy, run, isRunning };
}
