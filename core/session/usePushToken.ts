// This device's push token on the profile: added whenever someone signs in,
// and taken off again, with the app's reminders, before a sign-out, so that
// the next account on the phone gets none of the last one's pushes.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { auth, type AuthUser } from '../../platform/auth';
import { arrayRemove, arrayUnion, doc, getDocFromServer, updateDoc, waitForPendingWrites } from '../../platform/db';
import {
  getPermissionsAsync,
  registerForPushTokenAsync,
  unregisterForNotificationsAsync,
} from '../deviceNotifications';
import { cancelEveryReminder } from '../reminderQueue';

/** How long a sign-out waits, at most, for the token's removal to reach the server. */
export const SIGN_OUT_CLEANUP_MS = 3000;

/** True when the work finished in time, false when it failed or the time ran out. */
function within(ms: number, work: Promise<unknown>): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

export interface PushTokenOps {
  refreshPushToken(): Promise<void>;
  /** Best effort, never fails: the token off the profile and every reminder of the app cancelled. */
  releaseDevice(): Promise<void>;
}

export function usePushToken(user: AuthUser | null): PushTokenOps {
  // The token last put on a profile by this device.
  const tokenRef = useRef<string | null>(null);

  const refreshPushToken = useCallback(async () => {
    const current = auth.currentUser();
    if (!current) return;
    try {
      if ((await getPermissionsAsync()) !== 'granted') return;
      const token = await registerForPushTokenAsync();
      if (!token) return;
      tokenRef.current = token;
      await updateDoc(doc('users', current.uid), { pushTokens: arrayUnion(token) });
    } catch (error) {
      console.warn('فشل تسجيل رمز إشعارات الجهاز:', error);
    }
  }, []);

  const uid = user?.uid ?? null;
  useEffect(() => {
    if (uid) void refreshPushToken();
  }, [uid, refreshPushToken]);

  const releaseDevice = useCallback(async () => {
    const current = auth.currentUser();
    const release = async () => {
      if (!current) return;
      const token = tokenRef.current ?? (await registerForPushTokenAsync());
      if (!token) return;
      const removal = (async () => {
        await updateDoc(doc('users', current.uid), { pushTokens: arrayRemove(token) });
        // Up to the server while this account is still signed in, not left
        // queued for whoever signs in next.
        await waitForPendingWrites();
      })();
      // Offline there is no server to wait for: the removal stays queued.
      const offline = getDocFromServer(doc('users', current.uid)).then(
        () => new Promise<boolean>(() => undefined),
        () => false,
      );
      const confirmed = await Promise.race([within(SIGN_OUT_CLEANUP_MS, removal), offline]);
      if (confirmed) return;
      // The token may stay on this profile for a while (or for good): the
      // device gives it up, so the next account on the phone gets a new one
      // and none of this account's pushes.
      tokenRef.current = null;
      await unregisterForNotificationsAsync();
    };
    await Promise.all([release(), cancelEveryReminder()]);
  }, []);

  return useMemo(() => ({ refreshPushToken, releaseDevice }), [refreshPushToken, releaseDevice]);
}
