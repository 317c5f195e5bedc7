/*
 * Checks the dashboard's money functions against a fixed day, 2024-06-10, so that month limits,
 * debt ages and due windows don't move with the real clock. Ledger entries and clients are built
 * in memory and passed straight to the functions. The receivables tests work in two stages:
 * clientMoneyRows turns clients and entries into rows once, and officeMoney and topDebtors both
 * read that shared result. The installment and cheque tests check the selected items together with
 * the text written for them.
 */
import type { Case, Client, LedgerEntry } from '../../records/types';
import {
  chequeLineText,
  chequesDue,
  clientMoneyRows,
  debtReminderText,
  installmentLineText,
  installmentLines,
  monthFigures,
  officeMoney,
  topDebtors,
} from '../financeDashboard';

const TODAY = '2024-06-10';

/**
 * Shared by the whole file, so entries built in different tests still get different ids.
 */
let serial = 0;
/**
 * Defaults to a 100.000 dinar fee charge dated today, so a test names just the fields it is about.
 * The serial modulo 60 keeps the seconds of createdAt valid however many entries are built.
 */
function entry(over: Partial<LedgerEntry>): LedgerEntry {
  serial += 1;
  return {
    id: `e${serial}`,
    clientId: 'k1',
    clientName: 'أحمد',
    date: TODAY,
    type: 'charge',
    category: 'fees',
    amountFils: 100_000,
    createdAt: `2024-06-01T09:00:${String(serial % 60).padStart(2, '0')}Z`,
    ...over,
  };
}

const client = (id: string, over: Partial<Client> = {}): Client => ({ id, name: `موكل ${id}`, ...over });

describe('this month', () => {
  // The counted span runs from the first of the month to today, both included: 06-01 counts, while
  // 05-31 and 06-11 do not. Both sides of a transfer stay out, since it moves money without
  // collecting or charging any. An amount stored as text adds 0.
  it.each([
    ['a payment today', { type: 'payment' as const, category: 'payment' }, [100_000, 0]],
    ['a charge on the first', { date: '2024-06-01' }, [0, 100_000]],
    ['a charge last month', { date: '2024-05-31' }, [0, 0]],
    ['a payment dated tomorrow', { type: 'payment' as const, date: '2024-06-11' }, [0, 0]],
    ['the payment side of a transfer', { type: 'payment' as const, category: 'transfer' }, [0, 0]],
    ['the charge side of a transfer', { category: 'transfer' }, [0, 0]],
    ['an amount stored as text', { amountFils: '2500' as never }, [0, 0]],
  ])('%s counts as collected/charged %p', (_what, over, [collected, charged]) => {
    expect(monthFigures([entry(over)], TODAY)).toEqual({ collectedFils: collected, chargedFils: charged });
  });
});

describe('receivables, credits, aging and debtors', () => {
  const clients = Array.from({ length: 12 }, (_, i) => client(`k${i}`));
  // k4 is given factor 4 instead of 5, so it ties with k3 at 40_000. The old debt brings k0 to
  // 10_000 + 5_000 = 15_000, still below k1's 20_000.
  const entries = [
    // eleven debtors: k0..k10 owe 10, 20, ... with k3 and k4 equal
    ...clients.slice(0, 11).map((c, i) => entry({ clientId: c.id, amountFils: (i === 4 ? 4 : i + 1) * 10_000 })),
    // k11 paid ahead: in credit
    entry({ clientId: 'k11', type: 'payment', category: 'payment', amountFils: 7_000 }),
    // an old debt of k0
    entry({ clientId: 'k0', amountFils: 5_000, date: '2024-02-01' }),
  ];
  const rows = clientMoneyRows(clients, entries, TODAY);

  it('sums what clients owe and what the office holds for them, and the debts by age', () => {
    // The factors add up to 65, so receivables are 650_000 + 5_000 = 655_000. The 7_000 held for
    // k11 is reported separately and not subtracted from them.
    expect(officeMoney(rows)).toEqual({
      receivablesFils: 5_000 + (1 + 2 + 3 + 4 + 4 + 6 + 7 + 8 + 9 + 10 + 11) * 10_000,
      creditsFils: 7_000,
      aging: { d0_30: (1 + 2 + 3 + 4 + 4 + 6 + 7 + 8 + 9 + 10 + 11) * 10_000, d31_60: 0, d61_90: 0, d90p: 5_000 },
    });
  });

  it('lists the ten largest debtors, equal balances in the client order, never a client in credit', () => {
    const top = topDebtors(rows);
    // With eleven debtors and ten places, k0 drops out as the smallest at 15_000. The k3 and k4
    // tie keeps the order of the clients array.
    expect(top.map((r) => r.client.id)).toEqual(['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k3', 'k4', 'k2', 'k1']);
    expect(top.some((r) => r.client.id === 'k11')).toBe(false);
    // From 2024-02-01 to 2024-06-10 is 130 days; the newer charge of k0 does not reset the age.
    expect(rows.find((r) => r.client.id === 'k0')?.aging.oldestDays).toBe(130);
  });

  it('writes the WhatsApp reminder in four lines', () => {
    // Amounts are whole fils, 1000 to the dinar, so 150_500 is written with three decimals as
    // 150.500.
    expect(debtReminderText('أحمد', 'مكتب العدالة', 150_500)).toBe(
      'السلام عليكم أحمد،\nنود تذكيركم بأن الرصيد المستحق لدى مكتب العدالة هو 150.500 د.أ.\nيرجى التكرم بالتسديد أو التواصل معنا.\nمع الشكر.',
    );
  });
});

describe('installments and cheques falling due', () => {
  const cases: Case[] = [
    {
      id: 'c1',
      clientId: 'k1',
      clientName: 'اسم قديم',
      lawsuitNo: '9/2024',
      installments: [
        { id: 'i1', dueDate: '2024-06-01', amountFils: 100_000 },
        { id: 'i2', dueDate: '2024-06-17', amountFils: 50_000 },
        { id: 'i3', dueDate: '2024-06-18', amountFils: 50_000 },
      ],
    },
    { id: 'c2', clientId: 'gone', clientName: 'موكل محذوف', installments: [{ id: 'j1', dueDate: '2024-06-12', amountFils: 20_000 }] },
    { id: 'c3', clientId: 'k2', clientName: '', installments: [{ id: 'x', dueDate: '2024-06-05', amountFils: 1_000 }] },
  ];
  // k1's current name replaces the old one kept on the case, while the client "gone" is absent
  // here and falls back to the case's name. Turning reminders off for k1 does not hide its
  // installments.
  const clients = [client('k1', { name: 'أحمد', remindersDisabled: true }), client('k2')];
  // 40.000 paid on c1 covers part of the first installment; c3 is paid in full
  const entries = [
    entry({ caseId: 'c1', type: 'payment', category: 'payment', amountFils: 40_000 }),
    entry({ caseId: 'c1', type: 'payment', category: 'transfer', amountFils: 60_000 }),
    entry({ caseId: 'c3', clientId: 'k2', type: 'payment', category: 'payment', amountFils: 1_000 }),
  ];

  it('lists the overdue and those due within seven days, earliest first, with what is left', () => {
    // i1 keeps 100_000 - 40_000 = 60_000; had the 60_000 transfer counted as a payment, nothing
    // would be left of it. i2 falls exactly seven days ahead and is listed, i3 is eight days ahead
    // and is not.
    const lines = installmentLines(cases, entries, clients, TODAY);
    expect(lines.map((l) => [l.status, installmentLineText(l)])).toEqual([
      ['overdue', '2024-06-01 · أحمد · قضية 9/2024 · 60.000 د.أ'],
      ['due-soon', '2024-06-12 · موكل محذوف · — · 20.000 د.أ'],
      ['due-soon', '2024-06-17 · أحمد · قضية 9/2024 · 50.000 د.أ'],
    ]);
    expect(lines.every((l) => l.clientId !== 'k2')).toBe(true);
  });

  it.each([
    ['today', TODAY, true],
    ['in exactly 14 days', '2024-06-24', true],
    ['in 15 days', '2024-06-25', false],
    ['yesterday', '2024-06-09', false],
  ])('a cheque due %s is listed: %p', (_when, chequeDueDate, listed) => {
    const cheque = entry({ type: 'payment', method: 'cheque', chequeDueDate, chequeNo: '778', clientName: 'سمير', amountFils: 250_000 });
    // The cash entry carries the same due date, so its absence from the result shows that the
    // method decides, not the date alone.
    expect(chequesDue([cheque, entry({ method: 'cash', chequeDueDate })], TODAY).map(chequeLineText)).toEqual(
      listed ? [`${chequeDueDate} · سمير · شيك 778 · 250.000 د.أ`] : [],
    );
  });
});
