// The cards of a members-screen section share one outcome line and show one
// card busy: the one whose action started last. A card's own action runs once
// at a time; the guard is a ref, since the busy flag of a render comes too
// late for a double tap.
import { useRef, useState } from 'react';

import { messageOf } from '../core/fieldGuards';

export function useCardActions() {
  const [busyId, setBusyId] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const running = useRef(new Set<string>());
  /** The action resolves the outcome line; a failure shows its own sentence, else the fallback. */
  const run = async (id: string, action: () => Promise<string>, fallback: string) => {
    if (running.current.has(id)) return;
    running.current.add(id);
    setBusyId(id);
    setMessage('');
    try {
      setMessage(await action());
    } catch (e) {
      setMessage(messageOf(e) || fallback);
    } finally {
      running.current.delete(id);
      setBusyId(null);
    }
  };
  return { busyId, message, setMessage, run };
}
