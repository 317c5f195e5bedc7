// The clients tab's screens under the real store, signed in to an office on a
// fresh local backend seeded with its clients, cases, entries and Pages.
import type { ReactElement } from 'react';

import type { AuthValue } from '../../core/session/AuthProvider';
import type { Session, Task } from '../../court/diaryItems';
import type { RulesRequest } from '../../platform/db/local';
import type { DocumentData } from '../../platform/db/types';
import type { LocalPlatform } from '../../test/localPlatform';
import { mountOffice, type Mounted } from '../../test/officeWorld';
import type { Case, Client, LedgerEntry } from '../types';

export const OFFICE = 'office-1';
export const EMAIL = 'staff@example.com';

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

export interface OfficeView extends Omit<Mounted, 'put'> {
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
  const role = seed.role ?? 'owner';
  const docs: Record<string, DocumentData> = {};
  const add = (path: string, data: unknown) => {
    docs[`offices/${OFFICE}/${path}`] = data as DocumentData;
  };
  if (seed.legacy) add('clientData/old', { records: [{ id: 'r1', name: 'موكل قديم' }], ledger: [] });
  for (const m of seed.members ?? []) add(`members/${m.uid}`, m);
  for (const c of seed.clients ?? []) add(`clients/${c.id}`, c);
  for (const c of seed.cases ?? []) add(`cases/${c.id}`, c);
  for (const e of seed.entries ?? []) add(`ledger/${e.id}`, e);
  add('pages/sessions-page', { id: 'sessions-page', category: 'sessions', title: '', sessionsList: seed.sessions ?? [], tasksList: [] });
  add('pages/dashboard-page', { id: 'dashboard-page', category: 'dashboard', title: '', tasksList: seed.tasks ?? [] });
  if (seed.archivedSessions) {
    const id = 'sessions-page-archive-0001';
    add(`pages/${id}`, { id, category: 'sessions', archiveOf: 'sessions-page', sessionsList: seed.archivedSessions, tasksList: [] });
  }
  if (seed.archivedTasks) {
    const id = 'dashboard-page-archive-0001';
    add(`pages/${id}`, { id, category: 'dashboard', archiveOf: 'dashboard-page', tasksList: seed.archivedTasks });
  }
  const ledgerShown = (seed.entries ?? []).length > 0 && ['owner', 'admin'].includes(role);
  const view = await mountOffice(ui, {
    now: seed.now,
    role,
    officeId: OFFICE,
    email: EMAIL,
    perms: seed.perms,
    ownsOffice: true,
    office: { name: 'مكتب الاختبار', ...(seed.legacy ? {} : { clientsSchemaVersion: 2 }) },
    docs,
    ready: (s) =>
      s.listsLoaded.clients &&
      s.listsLoaded.cases &&
      s.listsLoaded.pages &&
      (!ledgerShown || s.ledgerEntries.length === seed.entries!.length),
  });
  const platform = view.platform;
  const base = `offices/${OFFICE}/`;
  return {
    ...view,
    stored: (path) => platform.backend.db.peek(base + path),
    all: (collection) =>
      platform.backend.db.listPaths(base + collection).map((p) => platform.backend.db.peek(p) as DocumentData),
    put: (path, data) => view.put(base + path, data),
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
