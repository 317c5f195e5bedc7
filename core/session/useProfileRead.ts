// The signed-in account's profile (office, role, linked client, phone), read
// at each sign-in and retried with a growing delay until it arrives.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AuthUser } from '../../platform/auth';
import {
  doc,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  type DocumentReference,
  type DocumentSnapshot,
} from '../../platform/db';
import { system } from '../../platform/system';
import type { AccountMembers } from './authValue';
import type { EmailVerification } from './useEmailVerification';
import { useOnSignIn, type SignInState } from './useSignInState';
import { readProfileFields } from './userProfile';

/** The profile read of a sign-in that failed and is being retried. */
export interface ProfileLoadState {
  /** The last read failed; `authLoading` stays true until one succeeds. */
  failed: boolean;
  /** Read again now, without waiting for the next scheduled attempt. */
  retry(): void;
}

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30000;

/** The wait before retry number `n` (1 for the first): 1 s, 2 s, 4 s ... up to 30 s. */
export function profileRetryDelay(n: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, n - 1), MAX_RETRY_MS);
}

// The retry reads the cache first, so that a profile cached meanwhile lets the
// user in while the network is still away.
async function readCacheThenServer(ref: DocumentReference): Promise<DocumentSnapshot> {
  try {
    return await getDocFromCache(ref);
  } catch {
    return await getDocFromServer(ref);
  }
}

interface ProfileLoad {
  gen: number;
  uid: string;
  attempt: number;
  timer: ReturnType<typeof setTimeout> | null;
  inFlight: boolean;
  failed: boolean;
  /** Starts the next attempt at once. */
  again: () => void;
}

export interface ProfileRead {
  members: Pick<AccountMembers, 'authLoading' | 'officeId' | 'phone' | 'role' | 'linkedClientName' | 'refreshProfile'>;
  profileLoad: ProfileLoadState;
  /** The office of the profile as last read, outside any render. */
  currentOfficeId(): string | null;
  setPhone(phone: string): void;
}

export function useProfileRead(
  { session }: SignInState,
  { requireFromProfile }: Pick<EmailVerification, 'requireFromProfile'>,
): ProfileRead {
  const [authLoading, setAuthLoading] = useState(true);
  const [officeId, setOfficeIdState] = useState<string | null>(null);
  const [role, setRole] = useState('');
  const [linkedClientName, setLinkedClientName] = useState('');
  const [phone, setPhone] = useState('');
  const [failed, setFailed] = useState(false);
  const officeIdRef = useRef<string | null>(null);
  const loadRef = useRef<ProfileLoad | null>(null);

  const setOfficeId = useCallback((id: string | null) => {
    officeIdRef.current = id;
    setOfficeIdState(id);
  }, []);

  const stopProfileLoad = useCallback(() => {
    const load = loadRef.current;
    if (load?.timer) clearTimeout(load.timer);
    loadRef.current = null;
  }, []);

  // Reads the profile of one sign-in; a failure schedules the next attempt.
  const readProfile = useCallback(
    (load: ProfileLoad) => {
      const attempt = () => {
        if (load.timer) clearTimeout(load.timer);
        load.timer = null;
        load.inFlight = true;
        const ref = doc('users', load.uid);
        const read = load.attempt === 0 ? getDoc(ref) : readCacheThenServer(ref);
        read.then(
          (snap) => {
            if (loadRef.current !== load || load.gen !== session.gen) return;
            loadRef.current = null;
            const fields = readProfileFields(snap.exists() ? snap.data() : null);
            requireFromProfile(load.uid, fields.verificationRequired);
            setOfficeId(fields.officeId);
            setRole(fields.role);
            setLinkedClientName(fields.linkedClientName);
            setPhone(fields.phone);
            setFailed(false);
            setAuthLoading(false);
          },
          (error: unknown) => {
            if (loadRef.current !== load || load.gen !== session.gen) return;
            console.warn('تعذّر تحميل الحساب:', error);
            load.inFlight = false;
            load.failed = true;
            load.attempt += 1;
            setFailed(true);
            load.timer = setTimeout(attempt, profileRetryDelay(load.attempt));
          },
        );
      };
      load.again = attempt;
      attempt();
    },
    [session, requireFromProfile, setOfficeId],
  );

  const retry = useCallback(() => {
    const load = loadRef.current;
    if (!load || load.inFlight || !load.failed || load.gen !== session.gen) return;
    load.again();
  }, [session]);

  const onSignIn = useCallback(
    (next: AuthUser | null, gen: number) => {
      stopProfileLoad();
      setFailed(false);
      if (!next) {
        setOfficeId(null);
        setRole('');
        setLinkedClientName('');
        setPhone('');
        setAuthLoading(false);
        return;
      }
      setAuthLoading(true);
      const load: ProfileLoad = {
        gen,
        uid: next.uid,
        attempt: 0,
        timer: null,
        inFlight: false,
        failed: false,
        again: () => undefined,
      };
      loadRef.current = load;
      readProfile(load);
    },
    [readProfile, setOfficeId, stopProfileLoad],
  );
  useOnSignIn(session, onSignIn);

  useEffect(() => {
    const appState = system.addAppStateListener((state) => {
      if (state === 'active') retry();
    });
    return () => {
      appState.remove();
      stopProfileLoad();
    };
  }, [retry, stopProfileLoad]);

  const refreshProfile = useCallback(async () => {
    const current = session.user;
    if (!current) return;
    const gen = session.gen;
    const snap = await getDoc(doc('users', current.uid));
    if (gen !== session.gen) return;
    const fields = readProfileFields(snap.exists() ? snap.data() : null);
    setOfficeId(fields.officeId);
    setRole(fields.role);
    setLinkedClientName(fields.linkedClientName);
  }, [session, setOfficeId]);

  const members = useMemo(
    () => ({ authLoading, officeId, phone, role, linkedClientName, refreshProfile }),
    [authLoading, officeId, phone, role, linkedClientName, refreshProfile],
  );
  const profileLoad = useMemo<ProfileLoadState>(() => ({ failed, retry }), [failed, retry]);
  const currentOfficeId = useCallback(() => officeIdRef.current, []);
  return { members, profileLoad, currentOfficeId, setPhone };
}
