// Screens and hooks under the real session store, on a fresh local backend.
import { render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthProvider, useAuth, type AuthValue } from '../core/session/AuthProvider';
import type { DocumentData } from '../platform/db/types';
import { installLocalPlatform, type InstallOptions, type LocalPlatform } from './localPlatform';

export interface StoreOptions extends InstallOptions {
  /** An already installed platform (seeded beforehand); a fresh one otherwise. */
  platform?: LocalPlatform;
  /** Wraps the store (a provider the screen needs outside it). */
  wrap?: (store: ReactElement) => ReactElement;
}

/**
 * Renders `ui` inside `AuthProvider` and returns at once, for a test of what
 * the store shows on its way; `drawStore` / `mountOffice` in officeWorld wait
 * until it has settled.
 */
export function renderWithStore(ui: ReactElement, options: StoreOptions = {}) {
  const platform = options.platform ?? installLocalPlatform(options);
  const tree = <AuthProvider>{ui}</AuthProvider>;
  const result = render(options.wrap ? options.wrap(tree) : tree);
  return { ...result, platform };
}

/** The store alone: `store()` is the latest `AuthValue`. */
export function renderStore(options: StoreOptions = {}) {
  const platform = options.platform ?? installLocalPlatform(options);
  const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  return { ...hook, platform, store: (): AuthValue => hook.result.current };
}

/** Waits until the store has handled the sign-in state and read the profile. */
export async function waitForStoreReady(store: () => AuthValue): Promise<void> {
  await waitFor(() => expect(store().authLoading).toBe(false));
}

export interface SeedUser {
  email: string;
  /** Gives the account the password provider. */
  password?: string;
  /** Gives the account the google.com provider. */
  google?: boolean;
  emailVerified?: boolean;
  displayName?: string;
  /** A fixed uid for the account. */
  uid?: string;
  /**
   * Written whole as users/{uid}; an empty profile when left out (every
   * account the app signs in has one), none for null.
   */
  profile?: DocumentData | null;
  /**
   * Fields of offices/{officeId}/members/{uid}, written whenever the profile
   * names an office (the office keeps the member record of an account it
   * holds; its role is the profile's unless given); null for none.
   */
  member?: DocumentData | null;
}

/** Adds an account (and its profile) to the backend; returns its uid. */
export async function seedUser(platform: LocalPlatform, seed: SeedUser): Promise<string> {
  const uid = platform.backend.auth.seedAccount({
    email: seed.email,
    password: seed.password,
    google: seed.google,
    emailVerified: seed.emailVerified,
    displayName: seed.displayName,
    uid: seed.uid,
  });
  // Written as the backend itself: fixtures pass no access rule.
  const docs: Record<string, DocumentData> = {};
  const profile = seed.profile === undefined ? {} : seed.profile;
  if (profile) docs[`users/${uid}`] = profile;
  const officeId = profile?.officeId;
  if (seed.member !== null && typeof officeId === 'string') {
    const role = profile?.role;
    docs[`offices/${officeId}/members/${uid}`] = { uid, email: seed.email, ...(typeof role === 'string' ? { role } : {}), ...seed.member };
  }
  platform.backend.db.writeAsAdmin(docs);
  return uid;
}

/**
 * Writes documents as the backend itself, the way the office's other programs
 * or a test's set-up would: no access rule applies. `merge` keeps the fields
 * already stored.
 */
export function seedDocs(platform: LocalPlatform, docs: Record<string, DocumentData>, options: { merge?: boolean } = {}): void {
  const db = platform.backend.db;
  const out: Record<string, DocumentData> = {};
  for (const [path, data] of Object.entries(docs)) out[path] = options.merge ? { ...db.peek(path), ...data } : data;
  db.writeAsAdmin(out);
}

/** The write calls of a device's database, carried out by the backend itself (fixtures set up past the rules). */
export function seedingDb(platform: LocalPlatform) {
  return {
    doc: (...segments: string[]) => ({ path: segments.join('/') }),
    async setDoc(ref: { path: string }, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
      seedDocs(platform, { [ref.path]: data }, options);
    },
    async updateDoc(ref: { path: string }, data: DocumentData): Promise<void> {
      seedDocs(platform, { [ref.path]: data }, { merge: true });
    },
    async deleteDoc(ref: { path: string }): Promise<void> {
      platform.backend.db.deleteAsAdmin([ref.path]);
    },
  };
}

/**
 * Signs the current device in as the owner of an office seeded past the rules
 * (for tests of the backend's machinery that write office documents); gives its uid.
 */
export async function signInAsOwner(
  platform: LocalPlatform,
  officeId = 'o1',
  email = 'owner@example.com',
  fixedUid?: string,
): Promise<string> {
  const password = 'Secret#Owner1';
  const uid = await seedUser(platform, {
    email,
    password,
    uid: fixedUid,
    emailVerified: true,
    profile: { officeId, role: 'owner' },
    member: { role: 'owner', email },
  });
  seedDocs(platform, { [`offices/${officeId}`]: { ownerUid: uid } }, { merge: true });
  await platform.current().auth.signInWithEmailAndPassword(email, password);
  return uid;
}

/** Signs the current device in, as if the account had stayed signed in from an earlier run. */
export async function signInDevice(platform: LocalPlatform, email: string, password: string): Promise<void> {
  await platform.current().auth.signInWithEmailAndPassword(email, password);
}
