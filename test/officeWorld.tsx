// The one way a test mounts the real store: an account of an office seeded on
// a fresh local backend (from a second phone, so the phone under test starts
// with an empty cache), signed in, and the store drawn (with a screen or
// alone) and awaited inside act until it has settled, so no state update of
// its first deliveries lands outside act.
import { act, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import { useAuth, type AuthValue } from '../core/session/AuthProvider';
import type { DocumentData } from '../platform/db/types';
import { installLocalPlatform, type InstallOptions, type LocalPlatform, type TestDevice } from './localPlatform';
import { renderWithStore, seedDocs, seedUser } from './renderWithStore';

export const OFFICE = 'office_A';
export const PASSWORD = 'Secret#Pass1';
export const USER_EMAIL = 'staff@example.com';
export const USER_NAME = 'سارة';

export interface WorldOptions extends InstallOptions {
  role?: string;
  /** The user's profile office; null for none. */
  officeId?: string | null;
  /** The rights stored on the user's own Member record. */
  perms?: DocumentData;
  /** More fields of the user's own Member record. */
  member?: DocumentData;
  /** The user's whole profile in place of {role, officeId}; null for an account without one. */
  profile?: DocumentData | null;
  email?: string;
  /** Typed as the account's password. */
  password?: string;
  /** The account's sign-in ways: a password (the default), Google, or both. */
  ways?: 'password' | 'google' | 'both';
  emailVerified?: boolean;
  /** The Office document's fields; its owner is the user when the role is owner. None when left out. */
  office?: DocumentData;
  /** The Office document names the user its owner whatever the role. */
  ownsOffice?: boolean;
  /** Seeded from the other phone before the user signs in, path to data. */
  docs?: Record<string, DocumentData>;
  /** Runs once everything is seeded, before the user signs in (access rules, port overrides). */
  ports?: (platform: LocalPlatform) => void;
}

export interface World {
  platform: LocalPlatform;
  /** The other phone of the office (its owner's), for writes from elsewhere. */
  other: TestDevice;
  uid: string;
  email: string;
  password: string;
  officeId: string | null;
  ways: 'password' | 'google' | 'both';
  /** Writes a document from the other phone; the store hears of it inside act. */
  put(path: string, data: DocumentData, merge?: boolean): Promise<void>;
  /** The document as the server holds it. */
  server(path: string): DocumentData | undefined;
  serverIds(collectionPath: string): string[];
}

/** Seeds the account, its profile and member record, and `docs`; nobody is signed in yet. */
export async function makeWorld(options: WorldOptions = {}): Promise<World> {
  const platform = installLocalPlatform(options);
  const other = platform.openSecondDevice();
  const given = options.profile;
  const officeId =
    given !== undefined ? (typeof given?.officeId === 'string' ? given.officeId : null) : options.officeId === undefined ? OFFICE : options.officeId;
  const role = options.role ?? 'owner';
  const email = options.email ?? USER_EMAIL;
  const password = options.password ?? PASSWORD;
  const ways = options.ways ?? 'password';
  platform.useDevice(other);
  const profile: DocumentData | undefined =
    options.profile === undefined ? { role, ...(officeId ? { officeId } : {}) } : (options.profile ?? undefined);
  const uid = await seedUser(platform, {
    email,
    password: ways === 'google' ? undefined : password,
    google: ways !== 'password',
    emailVerified: options.emailVerified ?? true,
    displayName: USER_NAME,
    profile,
    // The office keeps the user's member record: the access rules go by it.
    member: {
      email,
      displayName: USER_NAME,
      role: profile?.role ?? role,
      joinedAt: '',
      ...(options.perms ? { perms: options.perms } : {}),
      ...options.member,
    },
  });
  const put = async (path: string, data: DocumentData, merge = false) => {
    await act(async () => {
      seedDocs(platform, { [path]: data }, { merge });
    });
  };
  if (options.office && officeId) {
    await put(`offices/${officeId}`, { ownerUid: role === 'owner' || options.ownsOffice ? uid : 'owner-1', ...options.office });
  }
  for (const [path, data] of Object.entries(options.docs ?? {})) await put(path, data);
  platform.useDevice(platform.device);
  options.ports?.(platform);
  return {
    platform,
    other,
    uid,
    email,
    password,
    officeId,
    ways,
    put,
    server: (path) => platform.backend.db.peek(path),
    serverIds: (col) => platform.backend.db.listPaths(col).map((p) => p.split('/').pop()!),
  };
}

/** Signs the phone under test in as the world's user. */
export async function signInUser(world: World): Promise<void> {
  const auth = world.platform.current().auth;
  if (world.ways === 'google') {
    const token = world.platform.backend.auth.issueGoogleIdToken({ email: world.email });
    await auth.signInWithCredential(auth.googleCredential(token));
  } else {
    await auth.signInWithEmailAndPassword(world.email, world.password);
  }
}

// The store value drawn last, and every one drawn since the mount.
const probe: { value: AuthValue | null; seen: AuthValue[] } = { value: null, seen: [] };

/** Drawn inside the store's provider; records every value it renders. */
function StoreProbe(): null {
  const value = useAuth();
  useEffect(() => {
    probe.value = value;
    probe.seen.push(value);
  });
  return null;
}

/** The store value the drawn screen saw last. */
export function probedStore(): AuthValue {
  if (!probe.value) throw new Error('No screen is drawn.');
  return probe.value;
}

// Captured before any test fakes the timers: settling needs the real clock.
const realSetTimeout = globalThis.setTimeout;

/** Settled: the store's own check holds and nothing has redrawn it for a few turns of the event loop. */
export type Ready = ((store: AuthValue) => unknown) | null;

function fakeTimersOn(): boolean {
  const timer = globalThis.setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return Boolean(timer.clock) || timer._isMockFunction === true;
}

/**
 * Turns the event loop inside act, a few milliseconds at a time, until
 * `ready` holds for the store and no new value has been drawn for three turns
 * (writes answer after a 20 ms grace). Inside act every update is drawn at
 * the end of each turn, and nothing that answers the mount lands outside act.
 */
export async function settle(ready: Ready = null, timeoutMs = 8000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let seen = -1;
  let quiet = 0;
  for (;;) {
    await act(async () => {
      if (fakeTimersOn()) jest.advanceTimersByTime(10);
      await new Promise<void>((resolve) => realSetTimeout(resolve, 10));
    });
    const held = !ready || (probe.value !== null && Boolean(ready(probe.value)));
    const drawn = probe.seen.length;
    quiet = held && drawn === seen ? quiet + 1 : 0;
    seen = drawn;
    if (quiet >= 3) return;
    if (Date.now() > until) {
      if (held) return;
      throw new Error('The store did not settle: its readiness check never held.');
    }
  }
}

export interface MountOptions extends WorldOptions {
  /** An already seeded world; a fresh one from the options otherwise. */
  world?: World;
  /** Leaves the user signed out (the store draws its signed-out state). */
  signedOut?: boolean;
  /** The test has signed the phone in itself. */
  signedIn?: boolean;
  /**
   * What the store must show before the mount returns (by default: the sign-in
   * state handled and the profile's office joined); null waits for nothing but
   * quiet (a test of what the store shows on its way).
   */
  ready?: Ready;
  /** Wraps the store (a provider the screen needs outside it). */
  wrap?: (store: ReactElement) => ReactElement;
}

export interface Mounted extends ReturnType<typeof renderWithStore>, World {
  world: World;
  /** The store as last drawn. */
  store(): AuthValue;
  /** Every store value drawn since the mount. */
  seen: AuthValue[];
}

function defaultReady(world: World, signedOut: boolean): Ready {
  if (signedOut) return (s) => !s.authLoading;
  return (s) => !s.authLoading && (world.officeId === null || s.officeId === world.officeId);
}

export interface DrawOptions {
  /** The platform the store runs on (seeded and signed in as the test needs). */
  platform: LocalPlatform;
  ready?: Ready;
  wrap?: (store: ReactElement) => ReactElement;
}

/**
 * Draws `ui` under the real store, with the probe
 * beside it, and waits until the store has settled (by default: the sign-in
 * state handled).
 */
export async function drawStore(ui: ReactNode, options: DrawOptions) {
  probe.value = null;
  probe.seen = [];
  const tree = (
    <>
      <StoreProbe />
      {ui}
    </>
  );
  const ready = options.ready === undefined ? (s: AuthValue) => !s.authLoading : options.ready;
  // No await between the two: the store's first deliveries (microtasks) run inside settle's act.
  const view = renderWithStore(tree, { platform: options.platform, wrap: options.wrap });
  await settle(ready && ((s) => !s.authLoading && ready(s)));
  return { ...view, store: probedStore, seen: probe.seen };
}

/** Seeds (unless handed a world), signs in and draws `ui` under the real store, awaited until settled. */
export async function mountOffice(ui: ReactNode = null, options: MountOptions = {}): Promise<Mounted> {
  const world = options.world ?? (await makeWorld(options));
  if (!options.signedOut && !options.signedIn) await signInUser(world);
  const ready = options.ready === undefined ? defaultReady(world, options.signedOut ?? false) : options.ready;
  const view = await drawStore(ui, { platform: world.platform, ready, wrap: options.wrap });
  return { ...view, ...world, world };
}

/** Signs the phone under test in and mounts the store alone; `seen` holds every value it drew. */
export async function openStore(world: World, { wait = true, offline = false } = {}): Promise<Mounted> {
  if (offline) {
    await signInUser(world);
    // The profile is read once while online, so that the phone has it cached.
    const device = world.platform.device;
    await device.db.getDoc(device.db.doc('users', world.uid));
    device.setOnline(false);
  }
  return mountOffice(null, { world, signedIn: offline, ready: wait ? (s) => !s.authLoading : null });
}

/** Switches the network of the phone under test. */
export function setOnline(world: World, online: boolean): void {
  act(() => world.platform.device.setOnline(online));
}

/** Waits until the store's value passes the check. */
export async function until(store: () => AuthValue, check: (s: AuthValue) => unknown): Promise<void> {
  await waitFor(() => expect(check(store())).toBeTruthy());
}
