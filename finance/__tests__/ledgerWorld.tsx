// An office on the local backend with one client, cases and ledger entries,
// and the client's ledger tab drawn on the phone under test with the real store.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { mountOffice, OFFICE, probedStore as store, type World } from '../../test/officeWorld';
import { localDateTimeDialogs } from '../../platform/datetime/dateTimeStore';
import type { DocumentData } from '../../platform/db/types';
import type { Case, Client, LedgerEntry } from '../../records/types';
import { press } from '../../test/press';

export { OFFICE, press, store };

// Monday 10 June 2024, 11:00 in Amman
export const NOW = Date.UTC(2024, 5, 10, 8, 0, 0);
export const TODAY = '2024-06-10';
export const LEDGER = `offices/${OFFICE}/ledger`;

export const CLIENT: Client = { id: 'c1', name: 'أحمد الخطيب', type: 'individual', phones: ['0791234567'] };

export interface LedgerWorldOptions {
  role?: string;
  cases?: Partial<Case>[];
  entries?: Partial<LedgerEntry>[];
  lockedUntil?: string;
  client?: Client;
  docs?: Record<string, DocumentData>;
  transactionLimitMs?: number;
}

let serial = 0;
/** A stored entry of the client, dated today unless told otherwise. */
export function entryDoc(over: Partial<LedgerEntry>): LedgerEntry {
  serial += 1;
  return {
    id: `e${serial}`,
    clientId: CLIENT.id,
    clientName: CLIENT.name,
    date: TODAY,
    type: 'charge',
    category: 'fees',
    amountFils: 1000,
    description: 'اتعاب',
    createdAt: `2024-06-01T09:00:${String(serial % 60).padStart(2, '0')}.000Z`,
    createdByUid: 'owner-1',
    createdByName: 'رنا',
    ...over,
  } as LedgerEntry;
}

/** Seeds the office and draws `ui` (the ledger tab by default) once the lists have arrived. */
export async function openLedger(ui: ReactElement, options: LedgerWorldOptions = {}): Promise<World> {
  const client = options.client ?? CLIENT;
  const office: DocumentData = { ownerUid: 'owner-1', name: 'مكتب العدالة', createdAt: '2024-01-01T00:00:00.000Z' };
  if (options.lockedUntil) office.ledgerLockedUntil = options.lockedUntil;
  const docs: Record<string, DocumentData> = {
    [`offices/${OFFICE}`]: office,
    [`offices/${OFFICE}/clients/${client.id}`]: client,
    ...options.docs,
  };
  for (const c of options.cases ?? []) {
    docs[`offices/${OFFICE}/cases/${c.id}`] = { clientId: client.id, clientName: client.name, ...c };
  }
  for (const e of options.entries ?? []) {
    const full = entryDoc(e);
    docs[`${LEDGER}/${full.id}`] = full;
  }
  const role = options.role ?? 'owner';
  // Settled once the lists have arrived and the list has drawn its rows.
  return mountOffice(ui, {
    now: NOW,
    role,
    docs,
    transactionLimitMs: options.transactionLimitMs,
    ready: (s) =>
      s.listsLoaded.ledger && s.listsLoaded.cases && s.listsLoaded.office && s.ledgerEntries.length === (options.entries?.length ?? 0),
  });
}

/** The office's stored entries on the server. */
export function serverEntries(world: World): LedgerEntry[] {
  return world.serverIds(LEDGER).map((id) => world.server(`${LEDGER}/${id}`) as LedgerEntry);
}

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Opens the entry menu of the row whose first line holds this text. */
export async function openMenu(text: string | RegExp): Promise<void> {
  const row = screen.getAllByTestId('ledger.row').find((r) => within(r).queryAllByText(text, { exact: false }).length > 0);
  if (!row) throw new Error(`No ledger row with ${String(text)}`);
  await press(row);
}

/** The labels of the open entry menu. */
export function menuLabels(): string[] {
  const menu = screen.getByTestId('ledger.menu');
  return within(menu)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
}

/** Picks a day in the open date dialog (local noon). */
export async function pickDate(testID: string, date: string): Promise<void> {
  await press(screen.getByTestId(testID));
  const [y, m, d] = date.split('-').map(Number);
  await act(async () => {
    localDateTimeDialogs.answer(new Date(y, m - 1, d, 12));
  });
}
