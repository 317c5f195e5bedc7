// Rebuilds the client's reminders only when what they are built from changed:
// the coming sessions' dates, times and places, the local date, or the
// notification permission (asked from the card, or changed in the phone's
// settings while the app was away).
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { todayLocalISO } from '../core/dates';
import { getPermissionsAsync, onPermissionGranted } from '../core/deviceNotifications';
import { replaceReminders } from '../core/reminderQueue';
import type { Session } from '../court/diaryItems';
import { system } from '../platform/system';
import { planClientReminders, reminderKey } from './clientReminders';

export function usePortalReminders(uid: string | null, sessions: readonly Session[]): void {
  // Coming back to the app reads the date and the permission again.
  const [wake, bump] = useReducer((n: number) => n + 1, 0);
  const today = todayLocalISO();
  const plan = useMemo(() => reminderKey(sessions, today), [sessions, today]);
  const key = uid ? `${uid}|${plan}` : '';

  const latest = useRef({ uid, sessions, today, key });
  useLayoutEffect(() => {
    latest.current = { uid, sessions, today, key };
  });
  // The key and permission of the last rebuild handed to the queue.
  const built = useRef<{ key: string; granted: boolean } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!key) return;
    let live = true;
    void (async () => {
      let granted = false;
      try {
        granted = (await getPermissionsAsync()) === 'granted';
      } catch {
        granted = false;
      }
      if (!live || latest.current.key !== key) return;
      const last = built.current;
      if (last && last.key === key && last.granted === granted) return;
      built.current = { key, granted };
      if (!granted) return;
      const { sessions: list, today: day, uid: owner } = latest.current;
      await replaceReminders(
        () => planClientReminders(list, day),
        () => mounted.current && latest.current.uid === owner,
      ).catch(() => null);
    })();
    return () => {
      live = false;
    };
  }, [key, wake]);

  useEffect(() => onPermissionGranted(bump), []);

  useEffect(() => {
    const subscription = system.addAppStateListener((state) => {
      if (state === 'active') bump();
    });
    return () => subscription.remove();
  }, []);
}
