/*
 * Holds one device's sign-in over a LocalAuthServer and offers it as an AuthPort. A closure keeps
 * the session, the user derived from it and the listeners; reading back the stored sign-in starts
 * at creation, and session-dependent calls wait for it. Such calls mostly pass through
 * withSession, which renews the ID token if needed and then runs the server call under guarded.
 * Sign-in and sign-out go through adopt, which stores the result and notifies, while a replaced
 * session of the same account goes through renewed, which only stores it.
 */
import type { KeyValuePort } from '../../kv/types';
import type { AuthCredential, AuthPort, AuthUser } from '../types';
import { authError, isAuthError } from './authErrors';
import type { LocalAccountInfo, LocalSession } from './localAuthTypes';
import type { LocalAuthServer } from './LocalAuthServer';

export const LOCAL_AUTH_PERSISTENCE_KEY = 'firebase:authUser:local:[DEFAULT]';

// A token this close to its end is renewed before it is handed out, as the SDK does.
const TOKEN_REFRESH_MARGIN_MS = 5 * 60 * 1000;

type LocalCredential =
  | { providerId: 'password'; email: string; password: string }
  | { providerId: 'google.com'; idToken: string };

export interface LocalAuthDevice extends AuthPort {
  /** Settles once the persisted sign-in has been read back. */
  readonly ready: Promise<void>;
}

export interface LocalAuthDeviceOptions {
  /** Keeps the signed-in account across restarts. */
  kv?: KeyValuePort;
  now?: () => number;
}

function toUser(info: LocalAccountInfo): AuthUser {
  // Frozen snapshot: later changes build a new object, so a user object a caller kept goes on
  // showing the old values, and currentUser() gives the new ones.
  return Object.freeze({
    uid: info.uid,
    email: info.email,
    displayName: info.displayName,
    photoURL: info.photoURL,
    emailVerified: info.emailVerified,
    providerData: info.providerData.map((p) => Object.freeze({ ...p })),
  });
}

/**
 * AuthCredential exposes only providerId, so the field each provider needs is checked at run time
 * before the cast.
 */
function asLocalCredential(credential: AuthCredential): LocalCredential {
  const c = credential as Partial<LocalCredential> & { providerId?: string };
  if (c.providerId === 'password' && typeof (c as any).email === 'string') return c as LocalCredential;
  if (c.providerId === 'google.com' && typeof (c as any).idToken === 'string') return c as LocalCredential;
  throw authError('argument-error');
}

/**
 * The device's sign-in: the session it holds and persists, the listeners told
 * of a change of user, and the calls made under the session.
 */
function createDeviceSession(server: LocalAuthServer, kv: KeyValuePort | undefined, now: () => number) {
  const listeners = new Set<(user: AuthUser | null) => void>();
  let session: LocalSession | null = null;
  let user: AuthUser | null = null;
  let known = false;
  // Undefined until the first notification, which sets it apart from null (signed out); otherwise
  // a first "nobody is signed in" would be swallowed.
  let lastNotifiedUid: string | null | undefined;

  function notify(): void {
    const uid = user?.uid ?? null;
    // Listeners hear of a different uid only: undefined to null is reported, null to null is not,
    // and neither is a new display name on the same account.
    if (uid === lastNotifiedUid) return;
    lastNotifiedUid = uid;
    // Captured so that every listener of this round gets the same user, even if one of them
    // changes the sign-in.
    const current = user;
    listeners.forEach((l) => {
      try {
        l(current);
      } catch (e) {
        console.error('خطأ في متابعة حالة الدخول:', e);
      }
    });
  }

  async function persist(): Promise<void> {
    if (!kv) return;
    if (session) {
      // The ID token and the profile are left out; restore() obtains both again from the refresh
      // token.
      await kv.setItem(LOCAL_AUTH_PERSISTENCE_KEY, JSON.stringify({ uid: session.uid, refreshToken: session.refreshToken }));
    } else {
      await kv.removeItem(LOCAL_AUTH_PERSISTENCE_KEY);
    }
  }

  async function adopt(next: LocalSession | null): Promise<void> {
    // State changes before the first await, so currentUser() is up to date at once; listeners are
    // told only after the write has finished.
    session = next;
    user = next ? toUser(next.account) : null;
    await persist();
    notify();
  }

  async function restore(): Promise<void> {
    try {
      const raw = kv ? await kv.getItem(LOCAL_AUTH_PERSISTENCE_KEY) : null;
      const saved = raw ? JSON.parse(raw) : null;
      if (saved && typeof saved.refreshToken === 'string') {
        try {
          session = server.refresh(saved.refreshToken);
          user = toUser(session.account);
        } catch {
          // The account was deleted or its sessions revoked meanwhile.
          await kv?.removeItem(LOCAL_AUTH_PERSISTENCE_KEY);
        }
      }
    } catch (e) {
      // Reached when the store cannot be read or holds broken JSON: the device starts signed out.
      console.warn('تعذّرت قراءة حالة الدخول المحفوظة:', e);
    } finally {
      // Set on failure too, and before notify(), so waiting callers and listeners are released
      // whatever the read gave.
      known = true;
      notify();
    }
  }

  // Must come after the variables above are initialised, as restore() runs at once. Without a kv
  // it meets no await, so the state is already known when this line ends.
  const ready = restore();

  /** The session of the given user, renewing its ID token when it has run out. */
  async function sessionFor(target: AuthUser, forceRefresh = false): Promise<LocalSession> {
    await ready;
    // Matched by uid, not by object, so an older snapshot of the same account is still accepted.
    if (!session || session.uid !== target.uid) throw authError('user-token-expired');
    // With an expiry at 10:00, a call at 9:54 reuses the token and one at 9:55 renews it.
    if (forceRefresh || session.expiresAt - now() <= TOKEN_REFRESH_MARGIN_MS) {
      // If the refresh finds the session revoked, guarded clears it and throws, so this assignment
      // does not bring it back.
      session = await guarded(() => server.refresh(session!.refreshToken));
      user = toUser(session.account);
    }
    return session;
  }

  /** Runs a service call; a revoked session signs the device out, as the SDK does. */
  async function guarded<T>(call: () => T): Promise<T> {
    try {
      return call();
    } catch (e) {
      // Other errors, a wrong password for instance, reach the caller with the session left in
      // place.
      if (isAuthError(e, 'user-token-expired') || isAuthError(e, 'user-disabled')) {
        if (session) await adopt(null);
      }
      throw e;
    }
  }

  async function withSession<T>(target: AuthUser, call: (idToken: string) => T): Promise<T> {
    const s = await sessionFor(target);
    return guarded(() => call(s.idToken));
  }

  // Like adopt but without notify(): the account is the same, so listeners have no change of user
  // to hear about.
  async function renewed(next: LocalSession): Promise<void> {
    session = next;
    user = toUser(next.account);
    await persist();
  }

  function refreshUserFrom(info: LocalAccountInfo): void {
    // The device may have changed accounts while the call was awaited; an answer about the earlier
    // one is then dropped. Nothing is persisted, as the stored entry holds no profile data.
    if (session && session.uid === info.uid) {
      session = { ...session, account: info };
      user = toUser(info);
    }
  }

  return {
    ready,
    listeners,
    // Functions rather than values, because session and user are reassigned; a plain property
    // would stay at its value from creation.
    user: () => user,
    sessionUid: () => session?.uid ?? null,
    /** Whether the persisted sign-in has been read back. */
    known: () => known,
    adopt,
    sessionFor,
    guarded,
    withSession,
    renewed,
    refreshUserFrom,
  };
}

/** One device's view of the local authentication service. */
export function createLocalAuthDevice(server: LocalAuthServer, options: LocalAuthDeviceOptions = {}): LocalAuthDevice {
  // Defaults to the server's clock, so expiry times are compared with the time source of the
  // service that set them.
  const now = options.now ?? (() => server.time());
  const signIn = createDeviceSession(server, options.kv, now);
  const { ready, listeners, adopt, sessionFor, guarded, withSession, renewed, refreshUserFrom } = signIn;

  const device: LocalAuthDevice = {
    ready,

    currentUser: signIn.user,

    onAuthStateChanged(listener) {
      let active = true;
      // A new function per call, so a listener registered twice has two independent subscriptions.
      // The flag also silences a microtask still queued when the caller unsubscribes.
      const wrapped = (u: AuthUser | null) => {
        if (active) listener(u);
      };
      listeners.add(wrapped);
      // Before the state is known, restore() makes the first call through notify(). Afterwards it
      // is queued here, so the caller has its unsubscribe function first, and the user is read
      // when the microtask runs.
      if (signIn.known()) {
        queueMicrotask(() => {
          if (active) listener(signIn.user());
        });
      }
      return () => {
        active = false;
        listeners.delete(wrapped);
      };
    },

    async createUserWithEmailAndPassword(email, password) {
      // Without this wait, a slow restore() could finish later and overwrite the new session with
      // the stored one.
      await ready;
      await adopt(server.signUp(email, password));
      return signIn.user()!;
    },

    async signInWithEmailAndPassword(email, password) {
      await ready;
      // A rejected password throws before adopt is entered, so the present session survives a
      // failed sign-in.
      await adopt(server.signInWithPassword(email, password));
      return signIn.user()!;
    },

    async signInWithCredential(credential) {
      await ready;
      const c = asLocalCredential(credential);
      const next = c.providerId === 'password' ? server.signInWithPassword(c.email, c.password) : server.signInWithGoogle(c.idToken);
      await adopt(next);
      return signIn.user()!;
    },

    async signOut() {
      await ready;
      // Purely local: the session and its stored entry go, with no call to the server.
      await adopt(null);
    },

    async sendEmailVerification(target) {
      await withSession(target, (token) => server.sendEmailVerification(token));
    },

    async sendPasswordResetEmail(email) {
      // Needs neither a session nor the restored state, so it works while signed out; being async,
      // it turns a server throw into a rejection.
      server.sendPasswordReset(email);
    },

    async reload(target) {
      refreshUserFrom(await withSession(target, (token) => server.lookup(token)));
    },

    async updateProfile(target, profile) {
      refreshUserFrom(await withSession(target, (token) => server.updateProfile(token, profile)));
    },

    googleCredential(idToken) {
      return { providerId: 'google.com', idToken } as AuthCredential;
    },

    emailCredential(email, password) {
      return { providerId: 'password', email, password } as AuthCredential;
    },

    async reauthenticateWithCredential(target, credential) {
      await ready;
      const c = asLocalCredential(credential);
      // A sign-in afresh: the device's own tokens may have been revoked meanwhile.
      const next = await guarded(() => server.reauthenticate(target.uid, c));
      // If the device was signed out or switched accounts during the wait, the new session is
      // discarded rather than replacing the current one.
      if (signIn.sessionUid() === target.uid) await renewed(next);
    },

    async updatePassword(target, newPassword) {
      // The server answers with a whole new session; storing it keeps the persisted refresh token
      // in step with the one in memory.
      await renewed(await withSession(target, (token) => server.updatePassword(token, newPassword)));
    },

    async linkWithCredential(target, credential) {
      // Checked first, so a malformed credential fails before any token is renewed.
      const c = asLocalCredential(credential);
      await renewed(await withSession(target, (token) => server.link(token, c)));
    },

    async verifyBeforeUpdateEmail(target, newEmail) {
      await withSession(target, (token) => server.verifyBeforeUpdateEmail(token, newEmail));
    },

    async getIdToken(target, forceRefresh) {
      return (await sessionFor(target, forceRefresh)).idToken;
    },
  };
  return device;
}
