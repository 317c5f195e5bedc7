/*
 * Raises a flag that drops by itself after a delay; one timer, held in a ref, is shared by `mark`
 * and the unmount clean-up.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const SAVED_MARK_MS = 2000;

/** True for two seconds after `mark()`. */
export function useSavedMark(): { shown: boolean; mark: () => void } {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const mark = useCallback(() => {
    // A second mark at 1500 ms thus hides at 3500, not at 2000.
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), SAVED_MARK_MS);
  }, []);
  return { shown, mark };
}
