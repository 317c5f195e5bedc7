// A screen of the main shell under the real store, for an account of an office
// seeded on a fresh local backend, with a probe on the store's latest value.
import { waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AuthValue } from '../core/session/AuthProvider';
import type { DocumentData } from '../platform/db/types';
import { installLocalPlatform, type LocalPlatform } from './localPlatform';
import { renderWithStore, seedUser } from './renderWithStore';
import { forgetProbedStore, probedStore, StoreProbe } from './storeProbe';

export const OFFICE = 'office_A';
export const PASSWORD = 'Secret#Pass1';
export const USER_EMAIL = 'sara@example.com';
export const USER_NAME = 'سارة';

export interface OfficeScreenOptions {
  role?: string;
  /** The account's sign-in ways: a password (the default), Google, or both. */
  ways?: 'password' | 'google' | 'both';
  /** Typed as the account's password. */
  password?: string;
  /** Written before the user signs in, path to data. */
  docs?: Record<string, DocumentData>;
  now?: number;
  /** Fields of the user's own Member record beside uid, e-mail, name and role. */
  member?: DocumentData;
  /** Runs once everything is seeded, before the user signs in (access rules, port overrides). */
  bend?: (platform: LocalPlatform) => void;
}

export interface OfficeScreen {
  platform: LocalPlatform;
  uid: string;
  /** The store as last rendered. */
  store(): AuthValue;
  /** The document as the server holds it. */
  server(path: string): DocumentData | undefined;
  serverIds(collectionPath: string): string[];
}

export async function renderOfficeScreen(ui: ReactElement, options: OfficeScreenOptions = {}): Promise<OfficeScreen> {
  const platform = installLocalPlatform({ now: options.now });
  const role = options.role ?? 'owner';
  const ways = options.ways ?? 'password';
  const password = options.password ?? PASSWORD;
  const uid = await seedUser(platform, {
    email: USER_EMAIL,
    password: ways === 'google' ? undefined : password,
    google: ways !== 'password',
    emailVerified: true,
    displayName: USER_NAME,
    profile: { officeId: OFFICE, role },
    member: { email: USER_EMAIL, displayName: USER_NAME, role, joinedAt: '2025-01-01T00:00:00.000Z', ...options.member },
  });
  platform.backend.db.writeAsAdmin({
    [`offices/${OFFICE}`]: { ownerUid: role === 'owner' ? uid : 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01' },
    ...options.docs,
  });
  options.bend?.(platform);
  const auth = platform.current().auth;
  if (ways === 'google') {
    const token = platform.backend.auth.issueGoogleIdToken({ email: USER_EMAIL });
    await auth.signInWithCredential(auth.googleCredential(token));
  } else {
    await auth.signInWithEmailAndPassword(USER_EMAIL, password);
  }
  forgetProbedStore();
  renderWithStore(
    <>
      {ui}
      <StoreProbe />
    </>,
    { platform },
  );
  const store = probedStore;
  await waitFor(() => expect(store().authLoading === false && store().officeId === OFFICE).toBe(true));
  return {
    platform,
    uid,
    store,
    server: (path) => platform.backend.db.peek(path),
    serverIds: (col) => platform.backend.db.listPaths(col).map((p) => p.split('/').pop()!),
  };
}
