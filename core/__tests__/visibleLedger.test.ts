/*
 * Follows a client's ledger from office entries to the statement kept in the portal mirror.
 * visibleLedgerRows turns entries into client-facing rows, cutVisibleLedger shortens them to a row
 * limit and a byte budget, and statementTargets decides which mirrors receive them. Balances are
 * checked through the portal's own reader and grouping, so a cut statement is compared as the
 * client would see it. The rule behind the cutting tests is that dropping old rows never changes
 * an account's balance.
 */
import { documentSize } from '../../platform/db/local/values';
import { readPortalMirror } from '../../portal/portalMirror';
import { computeCurrentBalance, groupLedgerEntriesByCase } from '../../portal/statement';
import type { Client, LedgerEntry } from '../../records/types';
import {
  DOCUMENT_LIMIT_BYTES,
  MIRROR_HEADROOM_BYTES,
  VISIBLE_LEDGER_MAX_BYTES,
  VISIBLE_LEDGER_MAX_ROWS,
  cutVisibleLedger,
  statementTargets,
  visibleLedgerRoom,
  visibleLedgerRows,
} from '../visibleLedger';

/**
 * Gives each entry its own id and a later creation time. Padding to three digits keeps text order
 * equal to number order up to 999; tests that depend on finer order set createdAt themselves.
 */
let n = 0;
/**
 * Overrides are spread last, so an explicit undefined also replaces a default, as the entry
 * without a description needs.
 */
const entry = (over: Partial<LedgerEntry>): LedgerEntry => {
  n += 1;
  return {
    id: `e${n}`,
    clientId: 'c1',
    clientName: 'أحمد الخطيب',
    date: '2024-06-01',
    type: 'charge',
    amountFils: 1000,
    description: 'اتعاب',
    createdAt: `2024-06-01T09:00:00.${String(n).padStart(3, '0')}Z`,
    createdByName: 'رنا',
    ...over,
  };
};

describe('the rows a client sees', () => {
  it('leaves internal entries out, orders them as the statement does, in dinars under the given name, without the author; an unreadable amount says so', () => {
    // Entries go in out of order. Amounts are stored in fils, a thousandth of a dinar, so 12500
    // must come out as 12.5 and 5 as 0.005. A caseId without a caseNo gets a fallback label, which
    // keeps that row off the general account.
    const rows = visibleLedgerRows(
      [
        entry({ id: 'late', date: '2024-06-03', type: 'payment', amountFils: 12500, description: 'دفعة' }),
        entry({ id: 'inside', hiddenFromClient: true, description: 'حركة داخلية' }),
        entry({ id: 'case', caseId: 'k1', caseNo: '12/2024', amountFils: 800000, createdAt: '2024-06-01T10:00:00.000Z' }),
        entry({ id: 'noNumber', caseId: 'k2', amountFils: 5, createdAt: '2024-06-01T08:00:00.000Z', description: undefined }),
        entry({ id: 'shown', hiddenFromClient: false, date: '2024-05-30' }),
        entry({ id: 'odd', date: '2024-06-04', amountFils: 0, amountUnreadable: true }),
      ],
      'احمد الخطيب',
    );
    // The given name is spelled without the hamza that the entries carry, so these rows prove
    // which of the two is used. createdAt is matched loosely where the shared counter made it.
    expect(rows).toEqual([
      { id: 'shown', clientName: 'احمد الخطيب', date: '2024-05-30', type: 'charge', amount: 1, description: 'اتعاب', createdAt: expect.any(String) },
      { id: 'noNumber', clientName: 'احمد الخطيب', caseNo: 'بدون رقم', date: '2024-06-01', type: 'charge', amount: 0.005, description: '', createdAt: '2024-06-01T08:00:00.000Z' },
      { id: 'case', clientName: 'احمد الخطيب', caseNo: '12/2024', date: '2024-06-01', type: 'charge', amount: 800, description: 'اتعاب', createdAt: '2024-06-01T10:00:00.000Z' },
      { id: 'late', clientName: 'احمد الخطيب', date: '2024-06-03', type: 'payment', amount: 12.5, description: 'دفعة', createdAt: expect.any(String) },
      { id: 'odd', clientName: 'احمد الخطيب', date: '2024-06-04', type: 'charge', amount: 0, description: 'اتعاب — تعذّر قراءة المبلغ', createdAt: expect.any(String) },
    ]);
  });
});

describe('a long statement', () => {
  // 2,000 movements over two accounts: charges of 10 on the case, payments of 3 on the general account.
  const many = Array.from({ length: 2000 }, (_, i) =>
    entry({
      id: `m${i}`,
      date: `2024-${String(1 + Math.floor(i / 200)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      createdAt: `2024-01-01T00:00:00.${String(i % 1000).padStart(3, '0')}Z`,
      ...(i % 2 === 0 ? { caseId: 'k1', caseNo: '12/2024', amountFils: 10000 } : { type: 'payment', amountFils: 3000 }),
      description: 'قسط من أتعاب القضية حسب الاتفاق',
    }),
  );
  // Months advance every 200 movements, so indexes 0 to 999 fall in January to May and the rest in
  // June to October. The older half therefore holds exactly 500 movements of each account.
  const rows = visibleLedgerRows(many, 'أحمد الخطيب');
  // Reads the rows back as the portal does and reduces them to one pair of case number and balance
  // per account; the general account has no case number.
  const balances = (list: unknown[]) =>
    groupLedgerEntriesByCase(readPortalMirror({ visibleLedger: list }, 'أحمد الخطيب').ledger).map((g) => [g.caseNo, g.balance]);

  it('keeps the newest rows and carries the older ones as one row per account, every balance exact', () => {
    const cut = cutVisibleLedger(rows, VISIBLE_LEDGER_MAX_BYTES);
    const carried = cut.filter((r) => r.id!.startsWith('carried:'));
    // Carried rows come on top of the row limit instead of using it up, and they stand at the
    // front. With 2,000 rows and 1,000 carried, the limit works out at 1,000.
    expect(cut).toHaveLength(VISIBLE_LEDGER_MAX_ROWS + carried.length);
    expect(cut.slice(carried.length)).toEqual(rows.slice(-VISIBLE_LEDGER_MAX_ROWS));
    // The older half is 500 charges of 10, carried as a charge of 5000, and 500 payments of 3,
    // carried as a payment of 1500.
    expect(carried.map((r) => [r.caseNo, r.type, r.amount, r.description])).toEqual([
      ['12/2024', 'charge', 5000, 'رصيد منقول من 500 حركة سابقة'],
      [undefined, 'payment', 1500, 'رصيد منقول من 500 حركة سابقة'],
    ]);
    expect(balances(cut)).toEqual(balances(rows));
    // Over the whole list, 1,000 payments of 3 give -3000 and 1,000 charges of 10 give 10000.
    expect(balances(cut)).toEqual([[undefined, -3000], ['12/2024', 10000]]);
    // In the portal's order each carried row opens its account.
    const ledger = readPortalMirror({ visibleLedger: cut }, 'أحمد الخطيب').ledger;
    for (const g of groupLedgerEntriesByCase(ledger)) expect(g.rows[0].description).toBe('رصيد منقول من 500 حركة سابقة');
  });

  it('gives way to what the mirror already holds, and names the other programs\' copies its carried rows count', () => {
    const path = 'offices/o1/clientData/أحمد الخطيب';
    // Large enough that the space left in the document, not the row limit, decides how many rows
    // stay.
    const heavy = { visibleSessions: [{ notes: 'x'.repeat(800_000) }] };
    const room = visibleLedgerRoom(path, heavy);
    expect(room).toBeLessThan(VISIBLE_LEDGER_MAX_BYTES);
    const cut = cutVisibleLedger(rows, room, new Set(['m0', 'm1', 'elsewhere']));
    // Counted as the database counts it: the document keeps its headroom.
    expect(documentSize(path, { ...heavy, visibleLedger: cut })).toBeLessThanOrEqual(DOCUMENT_LIMIT_BYTES - MIRROR_HEADROOM_BYTES);
    expect(cut.length).toBeLessThan(VISIBLE_LEDGER_MAX_ROWS);
    expect(balances(cut)).toEqual(balances(rows));
    // m0 is a charge on the case and m1 a payment on the general account, both among the oldest,
    // so each is named by its own account's carried row. 'elsewhere' matches no row and is left
    // out.
    expect(cut.filter((r) => r.covers).map((r) => r.covers)).toEqual([['m0'], ['m1']]);
    // No room at all: the balances alone.
    expect(cutVisibleLedger(rows, 0).map((r) => r.id)).toEqual(['carried:12/2024', 'carried:']);
  });
});

describe('which mirrors a client\'s statement goes to', () => {
  const client = (id: string, name: string, over: Partial<Client> = {}): Client => ({ id, name, type: 'individual', phones: [], ...over });
  const renamed = client('c1', 'أحمد محمد الخطيب', { aliases: ['أحمد الخطيب'], portalKeys: ['أحمد الخطيب', 'أحمد محمد الخطيب'] });
  // The link begins with a bare alef where the former name has a hamza, so it equals neither of
  // the client's names letter for letter and has to be matched in folded form.
  const linkedByFolding = { role: 'client', linkedClientName: 'احمد الخطيب' };

  // Columns are the touched clients, all current clients, the account links, and the expected key,
  // name, owner and create flag. The key is a normalised name: 'Ahmad  Ali' becomes 'ahmad ali'. A
  // null owner means no client's statement belongs in that mirror, and create false means the
  // mirror is only updated if it is already there. The link with role 'member' yields no target.
  it.each([
    ['a client under its name', [client('c1', 'Ahmad  Ali')], [client('c1', 'Ahmad  Ali')], [], [['ahmad ali', 'Ahmad  Ali', 'c1', true]]],
    [
      'a renamed client under its new and former names, and the name an account is linked by',
      [renamed],
      [renamed],
      [linkedByFolding, { role: 'member', linkedClientName: 'غيره' }],
      [
        ['أحمد محمد الخطيب', 'أحمد محمد الخطيب', 'c1', true],
        // A former name only keeps a mirror that is there; an account's link makes one.
        ['أحمد الخطيب', 'أحمد الخطيب', 'c1', false],
        ['احمد الخطيب', 'احمد الخطيب', 'c1', true],
      ],
    ],
    [
      'a former name that is now another client\'s name stays that client\'s',
      [renamed],
      [renamed, client('c2', 'أحمد الخطيب')],
      [],
      [['أحمد محمد الخطيب', 'أحمد محمد الخطيب', 'c1', true]],
    ],
    ['two clients of one name: neither statement', [client('c1', 'سامي')], [client('c1', 'سامي'), client('c2', ' سامي ')], [], [['سامي', 'سامي', null, true]]],
    ['a deleted client\'s mirror is emptied', [client('gone', 'سامي')], [], [], [['سامي', 'سامي', null, false]]],
    ['a name that names no document', [client('c1', '..', { aliases: ['__x__', ' '] })], [client('c1', '..')], [], []],
  ])('%s', (_label, touched, clients, links, expected) => {
    // A touched client absent from the current list counts as deleted, which is what the emptied
    // mirror case relies on.
    const exists = (c: Client) => clients.some((o) => o.id === c.id);
    const targets = statementTargets(
      touched.map((c) => ({ client: c, exists: exists(c) })),
      clients,
      links,
    );
    expect(targets.map((t) => [t.key, t.name, t.ownerId, t.create])).toEqual(expected);
  });

  // Unlike a plain deletion, the vanished name lives on as an alias of the kept client, so its
  // mirror gets k as owner instead of null.
  it('a merged client\'s names go to the client it was merged into', () => {
    const kept = client('k', 'سامي', { aliases: ['سامي يوسف'], portalKeys: ['سامي', 'سامي يوسف'] });
    const targets = statementTargets(
      [
        { client: kept, exists: true },
        { client: client('m', 'سامي يوسف'), exists: false },
      ],
      [kept],
      [],
    );
    expect(targets.map((t) => [t.key, t.ownerId])).toEqual([
      ['سامي', 'k'],
      ['سامي يوسف', 'k'],
    ]);
  });
});

it('the balance of a cut statement is the balance of the whole', () => {
  // One row over the limit forces a carried row. Amounts of 1, 2, 3 fils and so on become
  // thousandths of a dinar, which binary fractions mostly cannot hold exactly, so the strict
  // comparison below would catch rounding drift in the carried sum.
  const rows = visibleLedgerRows(
    Array.from({ length: VISIBLE_LEDGER_MAX_ROWS + 1 }, (_, i) => entry({ amountFils: 1 + i, type: i % 3 ? 'charge' : 'payment' })),
    'س',
  );
  const whole = computeCurrentBalance(readPortalMirror({ visibleLedger: rows }, 'س').ledger);
  expect(computeCurrentBalance(readPortalMirror({ visibleLedger: cutVisibleLedger(rows, VISIBLE_LEDGER_MAX_BYTES) }, 'س').ledger)).toBe(whole);
});
