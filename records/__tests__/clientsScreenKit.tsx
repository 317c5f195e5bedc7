// The clients tab's screens under the real store, signed in to an office on a
// fresh local backend seeded with its clients, cases, entries and Pages.
import { act, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AuthValue } from '../../core/session/AuthProvider';
import type { Session, Task } from '../../court/records';
import type { RulesRequest } from '../../platform/db/local';
import type { DocumentData } from '../../platform/db/types';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedDocs, seedUser, signInDevice } from '../../test/renderWithStore';
import { forgetProbedStore, probedStore, StoreProbe } from '../../test/storeProbe';
import type { Case, Client, LedgerEntry } from '../types';

export const OFFICE = 'office-1';
export const EMAIL = 'staff@example.com';
const PASSWORD = 'Secret#Pass1';

export interface OfficeSeed {
  role?: string;
  /** The signed-in member's stored rights. */
  perms?: { finance?: boolean; delete?: boolean };
  clients?: Client[];
  cases?: Case[];
  entries?: LedgerEntry[];
  sessions?: Session[];
  tasks?: Task[];
  /** Items in archive Pages of the sessions and dashboard Pages. */
  archivedSessions?: Session[];
  archivedTasks?: Task[];
  /** Other members of the office (client accounts and the like). */
  members?: DocumentData[];
  /** The office still holds rows of the older layout. */
  legacy?: boolean;
  now?: number;
}

export interface OfficeView extends ReturnType<typeof renderWithStore> {
  platform: LocalPlatform;
  uid: string;
  store(): AuthValue;
  /** The document as the server holds it, at offices/office-1/<path>. */
  stored(path: string): DocumentData | undefined;
  /** Every stored document of offices/office-1/<collection>. */
  all(collection: string): DocumentData[];
  /** Writes a document from another phone of the office. */
  put(path: string, data: DocumentData): Promise<void>;
  /** Refuses every server write for which `when` holds. */
  refuse(when: ((req: RulesRequest) => boolean) | null): void;
}

export async function openOffice(ui: ReactElement, seed: OfficeSeed = {}): Promise<OfficeView> {
  const platform = installLocalPlatform({ now: seed.now });
  const role = seed.role ?? 'owner';
  const uid = await seedUser(platform, {
    email: EMAIL,
    password: PASSWORD,
    emailVerified: true,
    displayName: 'سارة',
    profile: { officeId: OFFICE, role },
    member: { role, email: EMAIL, displayName: 'سارة', ...(seed.perms ? { perms: seed.perms } : {}) },
  });
  const write = async (path: string, data: DocumentData) => seedDocs(platform, { [`offices/${OFFICE}/${path}`]: data });
  seedDocs(platform, { [`offices/${OFFICE}`]: {
    name: 'مكتب الاختبار',
    ownerUid: uid,
    ...(seed.legacy ? {} : { clientsSchemaVersion: 2 }),
  } });
  if (seed.legacy) {
    await write('clientData/old', { records: [{ id: 'r1', name: 'موكل قديم' }], ledger: [] });
  }
  for (const m of seed.members ?? []) await write(`members/${m.uid}`, m);
  for (const c of seed.clients ?? []) await write(`clients/${c.id}`, c as unknown as DocumentData);
  for (const c of seed.cases ?? []) await write(`cases/${c.id}`, c as unknown as DocumentData);
  for (const e of seed.entries ?? []) await write(`ledger/${e.id}`, e as unknown as DocumentData);
  await write('pages/sessions-page', { id: 'sessions-page', category: 'sessions', title: '', sessionsList: seed.sessions ?? [], tasksList: [] });
  await write('pages/dashboard-page', { id: 'dashboard-page', category: 'dashboard', title: '', tasksList: seed.tasks ?? [] });
  if (seed.archivedSessions) {
    const id = 'sessions-page-archive-0001';
    await write(`pages/${id}`, { id, category: 'sessions', archiveOf: 'sessions-page', sessionsList: seed.archivedSessions, tasksList: [] });
  }
  if (seed.archivedTasks) {
    const id = 'dashboard-page-archive-0001';
    await write(`pages/${id}`, { id, category: 'dashboard', archiveOf: 'dashboard-page', tasksList: seed.archivedTasks });
  }

  await signInDevice(platform, EMAIL, PASSWORD);
  forgetProbedStore();
  const view = renderWithStore(
    <>
      <StoreProbe />
      {ui}
    </>,
    { platform },
  );
  const store = probedStore;
  await waitFor(() => {
    const s = probedStore();
    expect(!s.authLoading && s.listsLoaded.clients && s.listsLoaded.cases && s.listsLoaded.pages).toBe(true);
  });
  if ((seed.entries ?? []).length > 0 && ['owner', 'admin'].includes(role)) {
    await waitFor(() => expect(store().ledgerEntries.length).toBe(seed.entries!.length));
  }
  const base = `offices/${OFFICE}/`;
  return {
    ...view,
    platform,
    uid,
    store,
    stored: (path) => platform.backend.db.peek(base + path),
    all: (collection) =>
      platform.backend.db.listPaths(base + collection).map((p) => platform.backend.db.peek(p) as DocumentData),
    async put(path, data) {
      await act(async () => {
        seedDocs(platform, { [`${base}${path}`]: data });
      });
    },
    refuse(when) {
      platform.backend.db.setRules(when ? (req) => !(req.op !== 'get' && req.op !== 'list' && when(req)) : null);
    },
  };
}

export const client = (id: string, name: string, over: Partial<Client> = {}): Client => ({
  id,
  name,
  phones: [],
  createdAt: '2024-01-01T08:00:00.000Z',
  ...over,
});

export const kase = (id: string, c: Client, over: Partial<Case> = {}): Case => ({
  id,
  clientId: c.id,
  clientName: c.name,
  createdAt: '2024-01-02T08:00:00.000Z',
  ...over,
});

export const entry = (id: string, c: Client, type: 'charge' | 'payment', amountFils: number, over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id,
  clientId: c.id,
  clientName: c.name,
  date: '2024-02-01',
  type,
  amountFils,
  createdAt: '2024-02-01T08:00:00.000Z',
  ...over,
});
