// A write the server refused after its call had resolved (accepted at once
// offline, or after the grace period): the device's copy has rolled back, so
// the user is told in one line until it is dismissed.
import { useCallback, useEffect, useMemo } from 'react';

import { onLateRefusal } from '../../platform/db';
import { codeOf, messageOf } from '../fieldGuards';
import { useKeyedState } from './keyedState';

export function writeRefusalMessage(error: unknown): string {
  const message = messageOf(error);
  if (codeOf(error) === 'permission-denied' || /permission/i.test(message)) {
    return 'رفض الخادم تعديلاً انحفظ على التلفون لأنه ما عندك صلاحية، فانلغى.';
  }
  return message ? `رفض الخادم تعديلاً انحفظ على التلفون فانلغى: ${message}` : 'رفض الخادم تعديلاً انحفظ على التلفون فانلغى.';
}

/** The latest late refusal under this account and office; null when none or dismissed. */
export function useWriteRefusals(uid: string | null, officeId: string | null) {
  const key = uid ? `${uid}|${officeId ?? ''}` : null;
  const held = useKeyedState<string | null>(key, null);
  const { set, clear } = held;
  useEffect(() => {
    if (!key) return undefined;
    return onLateRefusal((error) => set(key, writeRefusalMessage(error)));
  }, [key, set]);
  const dismissWriteRefusal = useCallback(() => clear(), [clear]);
  const writeRefusal = held.value;
  return useMemo(() => ({ writeRefusal, dismissWriteRefusal }), [writeRefusal, dismissWriteRefusal]);
}
