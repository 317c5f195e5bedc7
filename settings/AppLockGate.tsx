// The PIN screen over the whole app: at a cold start with a PIN set, and when
// the app comes back after its timeout in the background. It guards whoever
// is signed in, and waits for a sign-in when nobody is.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toEnglishDigits } from '../core/arabicText';
import { nowMs } from '../core/dates';
import { Overlay } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { dialog } from '../platform/dialog';
import { setScreenCovered, system } from '../platform/system';
import {
  checkPin,
  clearAppLock,
  getAppLock,
  getLockAttempts,
  nextAttempts,
  NO_ATTEMPTS,
  onAppLockChange,
  PIN_MAX,
  PIN_MIN,
  resetLockAttempts,
  saveLockAttempts,
  type AppLockRecord,
  type LockAttempts,
} from './appLock';
import { setAppLocked } from './appLockSignal';
import { FORGOT_LABEL, LockPad } from './LockPad';

const MINUTE_MS = 60_000;
const VIBRATE_MS = 200;

export const FORGOT_MESSAGE = 'رح نطلّعك من الحساب ونلغي الرمز. بعدها بتدخل من جديد ببريدك وكلمة المرور (أو جوجل).';

/** The time, read again every second until `until` has passed. */
function useTicking(until: number, now: number, setNow: (t: number) => void): void {
  useEffect(() => {
    if (until <= now) return;
    const timer = setInterval(() => {
      const t = nowMs();
      setNow(t);
      if (t >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
    // `now` only decides whether to start: each tick moves it on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [until, setNow]);
}

export function AppLockGate() {
  const { user, logout } = useAuth(authFields('user', 'logout'));
  const [record, setRecord] = useState<AppLockRecord | null>(null);
  const [locked, setLocked] = useState(false);
  const [firstReadDone, setFirstReadDone] = useState(false);
  const [typed, setTypedState] = useState('');
  // Keys can come faster than the screen redraws (a physical keyboard): the PIN so far is read from here.
  const typedNow = useRef('');
  const setTyped = useCallback((next: string) => {
    typedNow.current = next;
    setTypedState(next);
  }, []);
  const [attempts, setAttempts] = useState<LockAttempts>(NO_ATTEMPTS);
  // Kept as state, not read while drawing: the wait shown moves with each tick.
  const [clockNow, setClockNow] = useState(() => nowMs());
  const live = useRef({ record, attempts });
  useLayoutEffect(() => {
    live.current = { record, attempts };
  });
  const backgroundAt = useRef<number | null>(null);

  useEffect(() => {
    let mounted = true;
    Promise.all([getAppLock(), getLockAttempts()]).then(([stored, tried]) => {
      if (!mounted) return;
      setRecord(stored);
      setAttempts(tried);
      setClockNow(nowMs());
      if (stored) setLocked(true);
      setFirstReadDone(true);
    });
    const stop = onAppLockChange((next) => {
      // A new or changed PIN never locks; a cleared lock opens.
      setRecord(next);
      if (!next) {
        setLocked(false);
        setTyped('');
        setAttempts(NO_ATTEMPTS);
      }
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [setTyped]);

  useEffect(() => {
    const subscription = system.addAppStateListener((state) => {
      if (state === 'background') {
        backgroundAt.current = nowMs();
      } else if (state === 'active') {
        const since = backgroundAt.current;
        backgroundAt.current = null;
        const current = live.current.record;
        if (current && since !== null && nowMs() - since >= current.timeoutMin * MINUTE_MS) {
          setTyped('');
          setLocked(true);
        }
      }
    });
    return () => subscription.remove();
  }, [setTyped]);

  // Until the record is read the app counts as locked: the overlays above wait.
  const holdsScreen = !firstReadDone || (locked && !!record);
  useLayoutEffect(() => {
    setAppLocked(holdsScreen);
  }, [holdsScreen]);
  useEffect(() => () => setAppLocked(false), []);

  const shown = firstReadDone && locked && !!record && !!user;
  // The back button leaves the lock in place (the phone's modal does the same).
  useEffect(() => {
    if (!shown) return;
    const subscription = system.addBackHandler(() => true);
    return () => subscription.remove();
  }, [shown]);

  // While the pad shows, the office's screen under it is hidden from screen readers.
  useLayoutEffect(() => {
    setScreenCovered(shown);
  }, [shown]);
  useEffect(() => () => setScreenCovered(false), []);

  useTicking(attempts.waitUntil, clockNow, setClockNow);
  const waitLeft = Math.max(0, attempts.waitUntil - clockNow);

  const unlock = useCallback(() => {
    setLocked(false);
    setTyped('');
    if (live.current.attempts.failures > 0 || live.current.attempts.waitUntil > 0) void resetLockAttempts();
    setAttempts(NO_ATTEMPTS);
  }, [setTyped]);

  const wrong = useCallback(() => {
    system.vibrate(VIBRATE_MS);
    setTyped('');
    const now = nowMs();
    const next = nextAttempts(live.current.attempts, now);
    live.current.attempts = next;
    setClockNow(now);
    setAttempts(next);
    void saveLockAttempts(next);
  }, [setTyped]);

  const onKey = (key: string) => {
    const current = record;
    if (!current || live.current.attempts.waitUntil > nowMs()) return;
    if (key === '⌫') {
      setTyped(typedNow.current.slice(0, -1));
      return;
    }
    if (key === '✓') {
      if (checkPin(current, typedNow.current)) unlock();
      else wrong();
      return;
    }
    const next = (typedNow.current + key).slice(0, PIN_MAX);
    if (next.length >= PIN_MIN && checkPin(current, next)) unlock();
    else if (next.length >= PIN_MAX) wrong();
    else setTyped(next);
  };

  const onForgot = () => {
    dialog.alert(FORGOT_LABEL, FORGOT_MESSAGE, [
      { text: 'إلغاء', style: 'cancel' },
      {
        text: 'تسجيل خروج',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            await clearAppLock();
            await logout();
          })().catch((e) => console.warn('تعذّر تسجيل الخروج:', e));
        },
      },
    ]);
  };

  if (!shown) return null;
  return (
    <Overlay visible cover animationType="fade" onRequestClose={() => {}}>
      <PhysicalKeys onKey={onKey} />
      <LockPad
        typedLength={typed.length}
        wrong={attempts.failures > 0}
        waitMs={waitLeft}
        onKey={onKey}
        onForgot={onForgot}
      />
    </Overlay>
  );
}

const TYPED_KEYS: Readonly<Record<string, string>> = { Backspace: '⌫', Enter: '✓' };

/** Digits typed on a physical keyboard (Arabic-Indic ones too) enter the PIN; Backspace and Enter as on the pad. */
function PhysicalKeys({ onKey }: { onKey: (key: string) => void }) {
  const latest = useRef(onKey);
  useLayoutEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const subscription = system.addKeyListener((typed) => {
      const key = Object.hasOwn(TYPED_KEYS, typed) ? TYPED_KEYS[typed] : toEnglishDigits(typed);
      if (!/^[0-9]$/.test(key) && key !== '⌫' && key !== '✓') return false;
      latest.current(key);
      return true;
    });
    return () => subscription.remove();
  }, []);
  return null;
}
