// A screen of the main shell under the real store, for an account of an office
// seeded on a fresh local backend, with a probe on the store's latest value.
import type { ReactElement } from 'react';

import type { AuthValue } from '../core/session/AuthProvider';
import type { DocumentData } from '../platform/db/types';
import type { LocalPlatform } from './localPlatform';
import { mountOffice, OFFICE, PASSWORD } from './officeWorld';

export { OFFICE, PASSWORD };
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
  return mountOffice(ui, {
    now: options.now,
    role: options.role,
    ways: options.ways,
    password: options.password,
    email: USER_EMAIL,
    member: { joinedAt: '2025-01-01T00:00:00.000Z', ...options.member },
    office: { name: 'مكتب الأمل', createdAt: '2025-01-01' },
    docs: options.docs,
    ports: options.bend,
  });
}
