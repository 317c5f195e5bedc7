// An office of a real size as its documents: 10,000 clients, 12,000 cases,
// 30,000 ledger entries, 8,000 sessions and 3,000 tasks, dated around the day
// the benchmark runs so the Today screen, the reminders and the alerts all
// have work. Sessions name their case by number only (choosing a case on the
// session form is optional), the case the matchers must find. Deterministic.
import { addDaysISO } from '../../core/dates';
import { generateNames, rng } from '../arabicNames';

export const REAL_OFFICE = { clients: 10_000, cases: 12_000, ledgerEntries: 30_000, sessions: 8_000, tasks: 3_000 } as const;

const COURTS = ['بداية عمان', 'صلح عمان', 'استئناف عمان', 'بداية إربد', 'صلح الزرقاء', 'التمييز', 'بداية السلط'];
const CASE_TYPES = ['حقوقية', 'جزائية', 'شرعية', 'عمالية', 'تنفيذ'];
const SUBJECTS = ['مطالبة مالية', 'إخلاء مأجور', 'فسخ عقد', 'تعويض', 'شيك بدون رصيد', 'حقوق عمالية'];
const STATUSES = ['منظورة', 'منظورة', 'منظورة', 'مؤجلة للحكم', 'استئناف', 'تنفيذ', 'محكومة', 'منتهية', ''];
const TASKS = ['تقديم لائحة', 'مراجعة ملف', 'تبليغ الخصم', 'دفع رسوم', 'مذكرة دفاع', 'صورة حكم', 'إخطار عدلي'];
const STAFF = [
  { uid: '', name: '' },
  { uid: 'staff-1', name: 'ليث' },
  { uid: 'staff-2', name: 'رنا' },
];

export interface RealOffice {
  /** Document path → fields, the office's records only (the seed adds accounts and members). */
  docs: Record<string, Record<string, unknown>>;
  /** Sessions dated on the benchmark's day: the Today screen counts them. */
  sessionsToday: number;
  /** Open tasks overdue or due within two days: the Today screen's third counter. */
  tasksUrgent: number;
}

/** `owner` is the uid the staff member assigned "mine" is; `today` the page's local date. */
export function realOffice(officeId: string, owner: string, today: string, size = REAL_OFFICE): RealOffice {
  const next = rng(29);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join('');
  const base = `offices/${officeId}`;
  const docs: Record<string, Record<string, unknown>> = {};
  const staff = [...STAFF, { uid: owner, name: 'سارة' }];

  const names = generateNames(size.clients, 29);
  const clients = names.map((name, i) => {
    const id = `c${i}`;
    const client: Record<string, unknown> = {
      id,
      name: name.trim() || `موكل ${i}`,
      type: i % 11 === 0 ? 'company' : 'individual',
      phones: [`079${digits(7)}`, ...(i % 4 === 0 ? [`078${digits(7)}`] : [])],
      nationalId: `9${digits(9)}`,
      createdAt: `${addDaysISO(today, -(i % 900))}T08:00:00.000Z`,
    };
    if (i % 7 === 0) client.aliases = [names[(i * 13) % names.length].trim()];
    if (i % 5 === 0) client.address = `عمان - شارع ${i % 300}`;
    docs[`${base}/clients/${id}`] = client;
    return client as { id: string; name: string };
  });

  const cases = Array.from({ length: size.cases }, (_, i) => {
    const client = clients[(i * 7919) % clients.length];
    const id = `k${i}`;
    const lawsuitNo = `${1 + (i % 9000)}/${2016 + (i % 10)}`;
    const c: Record<string, unknown> = {
      id,
      clientId: client.id,
      clientName: client.name,
      lawsuitNo,
      court: pick(COURTS),
      caseType: pick(CASE_TYPES),
      subject: pick(SUBJECTS),
      opponent: pick(names).trim(),
      clientCapacity: 'مدعي',
      caseStatus: pick(STATUSES),
      createdAt: `${addDaysISO(today, -(i % 1200))}T09:00:00.000Z`,
    };
    if (i % 4 === 0) c.appealNo = `${digits(3)}/${2020 + (i % 5)}`;
    if (i % 9 === 0) c.executionNo = `${digits(4)}-${2021 + (i % 4)}`;
    // Fee plans on one case in twelve, due over two years around today.
    if (i % 12 === 0) {
      const first = addDaysISO(today, ((i * 37) % 730) - 365);
      c.agreedFeesFils = 1_500_000;
      c.installments = [
        { id: `i${i}a`, dueDate: first, amountFils: 500_000 },
        { id: `i${i}b`, dueDate: addDaysISO(first, 30), amountFils: 1_000_000 },
      ];
    }
    if (!c.caseStatus) delete c.caseStatus;
    docs[`${base}/cases/${id}`] = c;
    return { id, client, lawsuitNo, executionNo: c.executionNo as string | undefined };
  });

  for (let i = 0; i < size.ledgerEntries - Math.ceil(size.cases / 18); i++) {
    const k = cases[(i * 104729) % cases.length];
    const payment = i % 3 !== 0;
    const cheque = payment && i % 10 === 1;
    const id = `e${i}`;
    const e: Record<string, unknown> = {
      id,
      clientId: k.client.id,
      clientName: k.client.name,
      caseId: k.id,
      caseNo: k.lawsuitNo,
      date: addDaysISO(today, -(i % 700)),
      type: payment ? 'payment' : 'charge',
      category: payment ? 'fees' : pick(['fees', 'court_fees', 'expenses']),
      amountFils: 1000 * (10 + Math.floor(next() * 900)),
      description: payment ? 'دفعة أتعاب' : 'رسوم',
      createdAt: `${addDaysISO(today, -(i % 700))}T10:00:00.000Z`,
    };
    if (payment) {
      e.method = cheque ? 'cheque' : pick(['cash', 'transfer', 'cliq']);
      e.receiptNo = i + 1;
    }
    if (cheque) {
      e.chequeNo = digits(6);
      e.chequeDueDate = addDaysISO(today, (i % 60) - 10);
      e.bankName = 'البنك العربي';
    }
    docs[`${base}/ledger/${id}`] = e;
  }

  // Most fee plans are paid: one payment of the whole fee on two of three.
  for (let i = 0; i < size.cases; i += 36) {
    for (const j of [i, i + 12]) {
      if (j >= size.cases) continue;
      const k = cases[j];
      const id = `f${j}`;
      docs[`${base}/ledger/${id}`] = {
        id,
        clientId: k.client.id,
        clientName: k.client.name,
        caseId: k.id,
        caseNo: k.lawsuitNo,
        date: addDaysISO(today, -30),
        type: 'payment',
        category: 'fees',
        amountFils: 1_500_000,
        method: 'cash',
        description: 'أتعاب كاملة',
        createdAt: `${addDaysISO(today, -30)}T10:00:00.000Z`,
      };
    }
  }

  // Lean items: one Page holds them all under the document size limit.
  let sessionsToday = 0;
  const sessionsList = Array.from({ length: size.sessions }, (_, i) => {
    const k = cases[(i * 7) % cases.length];
    const date = addDaysISO(today, (i % 400) - 300);
    if (date === today) sessionsToday++;
    const s: Record<string, unknown> = {
      id: `s${i}`,
      date,
      time: `${String(8 + (i % 6)).padStart(2, '0')}:30`,
      clientName: k.client.name,
      caseNo: i % 5 === 0 && k.executionNo ? k.executionNo : k.lawsuitNo,
    };
    if (i % 3 === 0) s.court = COURTS[i % COURTS.length];
    if (i % 4 === 1) s.assignedToUid = staff[1 + (i % 3)].uid;
    if (date < today && i % 3 !== 0) s.outcome = { type: 'postponed' };
    return s;
  });
  let tasksUrgent = 0;
  const soon = addDaysISO(today, 2);
  const tasksList = Array.from({ length: size.tasks }, (_, i) => {
    const k = cases[(i * 31) % cases.length];
    const end = addDaysISO(today, (i % 90) - 45);
    const t: Record<string, unknown> = {
      id: `t${i}`,
      text: TASKS[i % TASKS.length],
      startDate: addDaysISO(end, -5),
      endDate: end,
      status: end < today && i % 4 !== 0 ? 'completed' : 'in-progress',
      priority: (['high', 'medium', 'low'] as const)[i % 3],
      clientName: k.client.name,
      caseNo: k.lawsuitNo,
    };
    const who = staff[i % staff.length];
    if (who.uid) {
      t.assignedToUid = who.uid;
      t.assignedToName = who.name;
    }
    const start = t.startDate as string;
    if (t.status !== 'completed' && (end <= today || (start <= today && end <= soon))) tasksUrgent++;
    return t;
  });
  docs[`${base}/pages/p-sessions`] = { id: 'p-sessions', title: 'الجلسات', category: 'sessions', sessionsList, tasksList: [] };
  docs[`${base}/pages/p-dashboard`] = { id: 'p-dashboard', title: 'المهام', category: 'dashboard', tasksList };
  docs[`${base}/pages/p-contacts`] = { id: 'p-contacts', title: 'الأرقام', category: 'contacts', contactsList: [] };
  docs[`${base}/pages/p-appointments`] = { id: 'p-appointments', title: 'المواعيد', category: 'appointments', appointmentsList: [] };
  return { docs, sessionsToday, tasksUrgent };
}
