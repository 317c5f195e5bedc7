// A generated office for the export benchmark: the same records on every run.
import type { Session, Task } from '../court/diaryItems';
import type { ExportInput } from '../documents/exportSheets';
import type { Case, Client, LedgerEntry } from '../records/types';

/**
 * pick() turns a draw into an index using the list's length, so adding, removing or reordering
 * entries here changes the generated records and makes timings hard to compare with earlier ones.
 */
const NAMES = ['محمد', 'أحمد', 'خالد', 'فاطمة', 'مريم', 'سارة', 'يوسف', 'ليث', 'رنا', 'عمر'];
const FAMILIES = ['الخطيب', 'العمري', 'الزعبي', 'المصري', 'النابلسي', 'الطراونة', 'المجالي', 'القضاة'];
const COURTS = ['بداية عمان', 'صلح جزاء عمان', 'استئناف عمان', 'بداية إربد', 'التمييز'];

/**
 * A linear congruential generator: each call multiplies and adds, and >>> 0 keeps the low 32 bits.
 * The product stays below 2 ** 53, so doubles hold it exactly and every engine gives the same
 * sequence. Dividing by 2 ** 32 keeps results from 0 up to but not including 1, so pick() cannot
 * run past a list's end.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Counts days from a fixed 2020-01-01 instead of today, so the dates do not move between runs.
 * Working in UTC keeps the time zone and clock changes out of it: 0 gives 2020-01-01, 59 gives
 * 2020-02-29 and 1999 gives 2025-06-22.
 */
function isoDay(n: number): string {
  const d = new Date(Date.UTC(2020, 0, 1) + n * 86400000);
  return d.toISOString().slice(0, 10);
}

export const OFFICE_SIZE = { clients: 5000, cases: 8000, sessions: 20000, tasks: 10000, ledgerEntries: 50000 } as const;

/**
 * A smaller size may be passed, but cases need at least one client, and sessions and ledger
 * entries at least one case: i % 0 is NaN, the lookup gives undefined and reading its id or name
 * throws.
 */
export function generateOffice(size: Record<keyof typeof OFFICE_SIZE, number> = OFFICE_SIZE): Required<ExportInput> {
  // All lists share this one generator, so the order of the pick() calls is part of the data. With
  // seed 11 the first draw is about 0.2403, index 2 of the ten names. An extra pick() in the
  // clients would shift every later draw.
  const next = rng(11);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const clients: Client[] = Array.from({ length: size.clients }, (_, i) => ({
    id: `c${i}`,
    name: `${pick(NAMES)} ${pick(NAMES)} ${pick(FAMILIES)}`,
    type: i % 9 === 0 ? 'company' : 'individual',
    phones: [`079${String(i).padStart(7, '0')}`, ...(i % 3 === 0 ? [`078${String(i).padStart(7, '0')}`] : [])],
    email: i % 4 === 0 ? `client${i}@example.jo` : undefined,
    nationalId: String(9800000000 + i),
    address: `عمان - شارع ${i % 200}`,
    poaNo: i % 2 === 0 ? String(1000 + i) : undefined,
    poaDate: i % 2 === 0 ? isoDay(i % 1500) : undefined,
    notes: i % 5 === 0 ? 'موكل قديم & مهم <ملاحظة>' : undefined,
  }));
  const cases: Case[] = Array.from({ length: size.cases }, (_, i) => {
    // Wraps round the clients: with 8,000 cases and 5,000 clients, k5000 belongs to c0 again, so
    // the first 3,000 clients have two cases and the rest one.
    const c = clients[i % clients.length];
    // Values deliberately mix types: case 4 has the text "40 دينار" and case 5 the number 500, so
    // the export meets both. Fees are absent on every third case.
    return {
      id: `k${i}`,
      clientId: c.id,
      clientName: c.name,
      lawsuitNo: `${i + 1}/${2018 + (i % 7)}`,
      court: pick(COURTS),
      caseType: i % 2 ? 'حقوقية' : 'جزائية',
      subject: 'مطالبة مالية',
      opponent: `${pick(NAMES)} ${pick(FAMILIES)}`,
      clientCapacity: i % 2 ? 'مدعي' : 'مدعى عليه',
      caseStatus: i % 6 === 0 ? 'منتهية' : undefined,
      caseValue: i % 4 === 0 ? `${i * 10} دينار` : i * 100,
      agreedFeesFils: i % 3 === 0 ? undefined : 150000 + i * 250,
      notes: i % 7 === 0 ? 'ملف مؤرشف' : undefined,
    };
  });
  // The step 7919 shares no factor with 2000, so the dates jump about but visit each of the 2,000
  // days once before repeating: s1 falls on day 1919. A postponed session moves 30 days on from
  // its own date.
  const sessions: Session[] = Array.from({ length: size.sessions }, (_, i) => {
    const k = cases[i % cases.length];
    return {
      id: `s${i}`,
      date: isoDay((i * 7919) % 2000),
      time: `${9 + (i % 5)}:00`,
      clientName: k.clientName,
      caseNo: k.lawsuitNo,
      court: k.court,
      assignedToName: pick(NAMES),
      postponedToDate: i % 3 === 0 ? isoDay(((i * 7919) % 2000) + 30) : undefined,
      outcome: i % 5 === 0 ? { type: 'judgment' } : undefined,
      notes: i % 4 === 0 ? 'للبينات' : undefined,
    };
  });
  // Status and priority both follow i % 3, so completed tasks are the high-priority ones.
  const tasks: Task[] = Array.from({ length: size.tasks }, (_, i) => ({
    id: `t${i}`,
    text: `مراجعة ملف رقم ${i}`,
    startDate: isoDay(i % 2000),
    endDate: isoDay((i % 2000) + 5),
    status: i % 3 === 0 ? 'completed' : 'in-progress',
    priority: (['high', 'medium', 'low'] as const)[i % 3],
    assignedToName: pick(NAMES),
  }));
  const ledgerEntries: LedgerEntry[] = Array.from({ length: size.ledgerEntries }, (_, i) => {
    const k = cases[i % cases.length];
    // Odd entries are payments and even ones charges. Payments with i % 4 equal to 1 are cheques,
    // so e1 has cheque number 500001 and a due date, e3 is cash with neither, and e0 is a charge
    // with voucher V-0.
    const payment = i % 2 === 1;
    return {
      id: `e${i}`,
      clientId: k.clientId,
      clientName: k.clientName,
      caseId: k.id,
      caseNo: k.lawsuitNo,
      date: isoDay((i * 104729) % 2000),
      type: payment ? 'payment' : 'charge',
      category: payment ? 'fees' : 'expenses',
      amountFils: 1000 + ((i * 37) % 500000),
      method: payment ? (i % 4 === 1 ? 'cheque' : 'cash') : undefined,
      chequeNo: payment && i % 4 === 1 ? String(500000 + i) : undefined,
      chequeDueDate: payment && i % 4 === 1 ? isoDay(i % 2000) : undefined,
      receiptNo: payment ? i : undefined,
      voucherNo: payment ? undefined : `V-${i}`,
      description: payment ? 'دفعة أتعاب' : 'رسوم محكمة',
      createdAt: '',
    };
  });
  return { clients, cases, sessions, tasks, ledgerEntries };
}
