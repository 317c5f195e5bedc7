// A working copy of a stored value. It follows the store while the user has
// not changed it; once the user has, a change in the store keeps what was
// typed. A value just saved is taken at once.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface LiveDraft<T> {
  draft: T;
  setDraft(next: T | ((current: T) => T)): void;
  /** After the section's own successful save: shows the value as saved. */
  saved(value: T): void;
}

export function useLiveDraft<T>(stored: T, same: (a: T, b: T) => boolean): LiveDraft<T> {
  // `base` is the stored value the draft was last in step with.
  const [state, setState] = useState({ base: stored, draft: stored });
  let current = state;
  if (!same(state.base, stored)) {
    current = { base: stored, draft: same(state.draft, state.base) ? stored : state.draft };
    setState(current);
  }
  const latest = useRef(stored);
  useLayoutEffect(() => {
    latest.current = stored;
  });

  const setDraft = useCallback((next: T | ((value: T) => T)) => {
    setState((s) => ({ ...s, draft: typeof next === 'function' ? (next as (value: T) => T)(s.draft) : next }));
  }, []);
  // Kept apart from the store's value until it arrives, so an older snapshot
  // still on its way cannot put the old value back.
  const saved = useCallback((value: T) => setState({ base: latest.current, draft: value }), []);

  return { draft: current.draft, setDraft, saved };
}

export const sameText = (a: string, b: string) => a === b;
export const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
