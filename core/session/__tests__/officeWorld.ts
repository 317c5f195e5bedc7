// An office on a fresh local backend, seeded from a second phone so that the
// phone under test starts with an empty cache, and the store on that phone
// with every value it has shown recorded.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { DocumentData } from '../../../platform/db/types';
import { installLocalPlatform, type InstallOptions, type LocalPlatform, type TestDevice } from '../../../test/localPlatform';
import { seedDocs, seedUser, waitForStoreReady } from '../../../test/renderWithStore';
import { AuthProvider, useAuth, type AuthValue } from '../AuthProvider';

export const PASSWORD = 'Secret#Pass1';
export const OFFICE = 'office_A';
export const USER_EMAIL = 'staff@example.com';

export interface World {
  platform: LocalPlatform;
  /** The other phone of the office (its owner's), for writes from elsewhere. */
  other: TestDevice;
  uid: string;
  /** Writes a document from the other phone. */
  put(path: string, data: DocumentData, merge?: boolean): Promise<void>;
  /** The document as the server holds it. */
  server(path: string): DocumentData | undefined;
  serverIds(collectionPath: string): string[];
}

export interface WorldOptions extends InstallOptions {
  role?: string;
  /** The user's profile office; null for none. */
  officeId?: string | null;
  emailVerified?: boolean;
  /** Seeded from the other phone before the user signs in. */
  docs?: Record<string, DocumentData>;
}

export async function makeWorld(options: WorldOptions = {}): Promise<World> {
  const platform = installLocalPlatform(options);
  const other = platform.openSecondDevice();
  const officeId = options.officeId === undefined ? OFFICE : options.officeId;
  platform.useDevice(other);
  const profile: DocumentData = { role: options.role ?? 'owner' };
  if (officeId) profile.officeId = officeId;
  const uid = await seedUser(platform, {
    email: USER_EMAIL,
    password: PASSWORD,
    emailVerified: options.emailVerified ?? true,
    displayName: 'سارة',
    profile,
    // The office keeps the user's member record: the access rules go by it.
    member: { email: USER_EMAIL, displayName: 'سارة', role: profile.role, joinedAt: '' },
  });
  const put = async (path: string, data: DocumentData, merge = false) => {
    // Another program of the office writes it; the store on the phone under test hears of it at once.
    await act(async () => {
      seedDocs(platform, { [path]: data }, { merge });
    });
  };
  for (const [path, data] of Object.entries(options.docs ?? {})) await put(path, data);
  platform.useDevice(platform.device);
  return {
    platform,
    other,
    uid,
    put,
    server: (path) => platform.backend.db.peek(path),
    serverIds: (col) => platform.backend.db.listPaths(col).map((p) => p.split('/').pop()!),
  };
}

/** Signs the phone under test in and mounts the store; `seen` holds every value it rendered. */
export async function openStore(world: World, { wait = true, offline = false } = {}) {
  const device = world.platform.device;
  await device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
  if (offline) {
    // The profile is read once while online, so that the phone has it cached.
    await device.db.getDoc(device.db.doc('users', world.uid));
    device.setOnline(false);
  }
  const seen: AuthValue[] = [];
  const hook = renderHook(
    () => {
      const value = useAuth();
      seen.push(value);
      return value;
    },
    { wrapper: AuthProvider },
  );
  const store = (): AuthValue => hook.result.current;
  if (wait) await waitForStoreReady(store);
  return { ...hook, store, seen };
}

/** Waits until the store's value passes the check. */
/** Switches the network of the phone under test. */
export function setOnline(world: World, online: boolean): void {
  act(() => world.platform.device.setOnline(online));
}

export async function until(store: () => AuthValue, check: (s: AuthValue) => unknown): Promise<void> {
  await waitFor(() => expect(check(store())).toBeTruthy());
}
