// The settings' rewrite of every client's statement and the mirror's size, on
// the embedded backend, whose document limit counts bytes as the database does.
import { act } from '@testing-library/react-native';

import { documentSize } from '../../../platform/db/local/values';
import { readPortalMirror } from '../../../portal/portalMirror';
import { computeCurrentBalance, groupLedgerEntriesByCase } from '../../../portal/statement';
import { syncVisibleClientLedger } from '../../clientMirror';
import { DOCUMENT_LIMIT_BYTES, MIRROR_HEADROOM_BYTES, VISIBLE_LEDGER_MAX_ROWS } from '../../visibleLedger';
import { STATEMENTS_MANAGERS_ONLY } from '../useStatementMirror';
import { makeWorld, OFFICE, openStore, until, type World } from '../../../test/officeWorld';

const NAME = 'شركة الأفق للتجارة';
/**
 * The mirror document is keyed by the client's name, not by its id.
 */
const MIRROR = `offices/${OFFICE}/clientData/${NAME}`;

/** 2,000 movements of one client over four cases and its general account, 2023 to 2024. */
function bigOffice(world: World): void {
  const docs: [string, Record<string, unknown>][] = [
    [`offices/${OFFICE}`, { ownerUid: 'owner-1', name: 'مكتب الأمل', clientsSchemaVersion: 2 }],
    [`offices/${OFFICE}/clients/big`, { name: NAME, type: 'company', phones: [] }],
    [`offices/${OFFICE}/clients/small`, { name: 'سامي', phones: [] }],
    [`offices/${OFFICE}/ledger/s1`, { clientId: 'small', clientName: 'سامي', date: '2024-01-01', type: 'charge', amountFils: 5000, createdAt: '2024-01-01T00:00:00.000Z' }],
    [
      MIRROR,
      {
        // Sessions of years, and the other programs' copies of the first entries.
        visibleSessions: Array.from({ length: 900 }, (_, i) => ({ id: `s${i}`, clientName: NAME, date: '2024-01-01', notes: 'ت'.repeat(300) })),
        ledger: Array.from({ length: 50 }, (_, i) => i)
          .filter((i) => i !== 1)
          .map((i) => ({ id: `m${i}`, clientName: NAME, date: '2023-01-01', type: 'charge', amount: 10 })),
      },
    ],
  ];
  for (let i = 0; i < 2000; i++) {
    // Three entries share a day, so the last, i = 1999, falls 666 days after 2023-01-01, on
    // 2024-10-28.
    const day = new Date(Date.UTC(2023, 0, 1) + Math.floor(i / 3) * 86_400_000).toISOString();
    // Every fifth entry has no case and belongs to the general account; the rest go to cases
    // 1/2023 to 4/2023, which makes five accounts.
    const caseNo = i % 5 === 0 ? undefined : `${i % 5}/2023`;
    docs.push([
      `offices/${OFFICE}/ledger/m${i}`,
      {
        clientId: 'big',
        clientName: NAME,
        date: day.slice(0, 10),
        type: i % 4 === 3 ? 'payment' : 'charge',
        amountFils: 10000 + i,
        description: 'دفعة من أتعاب المتابعة حسب الاتفاق الموقّع',
        createdAt: day,
        ...(caseNo ? { caseId: `k${i % 5}`, caseNo } : {}),
        ...(i % 100 === 1 ? { hiddenFromClient: true } : {}),
      },
    ]);
  }
  // Imports straight into the backend, so the ledger is there without any mirror having been
  // written by the app.
  world.platform.backend.db.importDocs(docs);
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('a client of 2,000 entries: its newest 1,000 and a carried balance per account, the document under the limit', async () => {
  const world = await makeWorld({ role: 'owner' });
  bigOffice(world);
  const { store } = await openStore(world);
  // The rewrite covers the clients the store knows, so both must be loaded before it starts.
  await until(store, (s) => s.listsLoaded.clients && s.clientProfiles.length === 2);

  let written = 0;
  await act(async () => {
    written = await store().refreshAllClientStatements();
  });
  expect(written).toBe(2);
  const mirror = world.server(MIRROR)!;
  // The bound is the document limit less the headroom, which leaves room for the mirror to grow
  // after the rewrite.
  expect(documentSize(MIRROR, mirror)).toBeLessThanOrEqual(DOCUMENT_LIMIT_BYTES - MIRROR_HEADROOM_BYTES);
  const rows = mirror.visibleLedger as Record<string, any>[];
  const carried = rows.filter((r) => r.id.startsWith('carried:'));
  // One carried row for each of the five accounts; the empty string is the general one.
  expect(carried.map((r) => r.caseNo ?? '').sort()).toEqual(['', '1/2023', '2/2023', '3/2023', '4/2023']);
  // The carried rows come on top of the row limit, so they are subtracted before comparing.
  expect(rows.length - carried.length).toBeLessThanOrEqual(VISIBLE_LEDGER_MAX_ROWS);
  // The newest entry is there; an internal one never is.
  expect(rows.some((r) => r.id === 'm1999')).toBe(true);
  // Entry 1901 is recent enough to be among the newest, so its absence is due to hiddenFromClient
  // and not to its age.
  expect(rows.some((r) => r.id === 'm1901')).toBe(false);

  // The portal: every balance as the whole ledger gives it, the other programs' copies not counted twice.
  const shown = readPortalMirror(mirror, NAME).ledger;
  let whole = 0;
  // Recomputes the balance in whole fils from the same formula as the seed: entry 0 adds 10,000,
  // entry 3 takes off 10,003, and entries 1, 101 and so on are skipped as hidden.
  for (let i = 0; i < 2000; i++) if (i % 100 !== 1) whole += (i % 4 === 3 ? -1 : 1) * (10000 + i);
  // The portal's balance is in units of 1,000 fils; rounding removes floating-point noise before
  // the exact comparison.
  expect(Math.round(computeCurrentBalance(shown) * 1000)).toBe(whole);
  // Entries below m50 also sit in the mirror's older ledger field. They are already part of the
  // carried balances, so showing them would count them twice.
  expect(shown.some((r) => r.id.startsWith('m') && Number(r.id.slice(1)) < 50)).toBe(false);
  for (const group of groupLedgerEntriesByCase(shown)) expect(group.rows[0].description).toMatch(/^رصيد منقول من \d+ حركة سابقة$/);
  // The rewrite must leave the other fields of the shared document as they were.
  expect(world.server(MIRROR)!.visibleSessions).toHaveLength(900);

  // Run again: nothing has changed, nothing is written.
  await act(async () => {
    written = await store().refreshAllClientStatements();
  });
  // The count covers mirrors actually written, so an unchanged statement adds nothing to it.
  expect(written).toBe(0);
});

it('the rewrite of every statement is a manager\'s; nothing is written for an office that is no longer current', async () => {
  const world = await makeWorld({ role: 'member' });
  bigOffice(world);
  const { store } = await openStore(world);
  await until(store, (s) => s.listsLoaded.clients);
  // The store itself rejects the call for a plain member, whatever a screen may offer.
  await expect(store().refreshAllClientStatements()).rejects.toThrow(STATEMENTS_MANAGERS_ONLY);

  // Calls the sync directly with an office that has stopped being current, as after a switch while
  // the work was under way. The client has a ledger entry, so without that check there would be a
  // statement to write.
  const written = await syncVisibleClientLedger(OFFICE, [{ id: 'small' }], { clients: [], members: [], stillCurrent: () => false });
  expect(written).toBe(0);
  expect(world.server(`offices/${OFFICE}/clientData/سامي`)).toBeUndefined();
});
