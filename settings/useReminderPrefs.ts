// The signed-in user's reminder settings, live: loaded per uid and followed
// through the change signal; the last value stays while nobody is signed in.
import { useEffect, useState } from 'react';

import { DEFAULT_REMINDER_PREFS, loadReminderPrefs, onReminderPrefsChange, type ReminderPrefs } from '../core/reminderPrefs';
import { authFields, useAuth } from '../core/session/AuthProvider';

export function useReminderPrefs(): ReminderPrefs {
  const { user } = useAuth(authFields('user'));
  const uid = user?.uid ?? null;
  const [prefs, setPrefs] = useState<ReminderPrefs>(DEFAULT_REMINDER_PREFS);

  useEffect(() => {
    if (!uid) return;
    let live = true;
    // A change heard while the stored record is read is newer than what the read gives.
    let changed = false;
    const stop = onReminderPrefsChange((next) => {
      changed = true;
      setPrefs(next);
    });
    loadReminderPrefs(uid).then((loaded) => {
      if (live && !changed) setPrefs(loaded);
    });
    return () => {
      live = false;
      stop();
    };
  }, [uid]);

  return prefs;
}
