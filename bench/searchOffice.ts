// A generated office for the global search (Arabic names with hamza forms and
// marks, phones, case and receipt numbers), and the plain scan the search must
// answer like: every field normalised again on every call, nothing remembered.
import type { Appointment, Contact, Session, Task } from '../court/diaryItems';
import { normAr } from '../court/searchNormalize';
import { formatFils } from '../core/money';
import type { Case, Client, LedgerEntry } from '../records/types';
import type { SearchKind, SearchLists } from '../records/search';

/**
 * Several names appear in two spellings, with and without hamza or vowel marks, so a query in one
 * spelling has records in the other to find.
 */
const FIRST = [
  'أحمد', 'احمد', 'إبراهيم', 'ابراهيم', 'آمنة', 'مُحَمَّد', 'محمد', 'محمود', 'أسامة', 'إسراء',
  'عمر', 'علي', 'حسن', 'يوسف', 'فاطمة', 'مريم', 'سارة', 'رنا', 'هبة', 'نور', 'ليلى', 'مصطفى',
];
const FAMILY = [
  'الخطيب', 'العمري', 'الزعبي', 'المصري', 'الشريف', 'النابلسي', 'العبادي', 'الطراونة', 'المجالي',
  'الرفاعي', 'القضاة', 'البطاينة', 'الخصاونة', 'العزّام', 'الأيوبي', 'الإدريسي', 'آل سعود', 'الحياري',
];
const COURTS = ['محكمة بداية عمان', 'محكمة صلح إربد', 'محكمة استئناف عمّان', 'محكمة التمييز', 'محكمة بداية الزرقاء'];
const WORDS = ['مراجعة', 'تبليغ', 'إخطار', 'مذكرة', 'لائحة', 'دفعة أتعاب', 'رسوم', 'خبرة', 'صورة حكم', 'وكالة'];

// Deterministic, so every run searches the same office.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53 (about 7.1e15 at most), so it is exact before >>> 0 keeps
    // its low 32 bits. A much larger multiplier would round and change the sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so Math.floor(next() * length) is a valid index for
    // any list that is not empty.
    return s / 2 ** 32;
  };
}

export interface OfficeSize {
  clients: number;
  cases: number;
  sessions: number;
  tasks: number;
  ledgerEntries: number;
  appointments: number;
  contacts: number;
}

/** 10,000 records: 2,000 clients, 3,000 cases, 5,000 sessions, tasks and ledger entries. */
export const BENCH_OFFICE: OfficeSize = {
  clients: 2000,
  cases: 3000,
  sessions: 2000,
  tasks: 1500,
  ledgerEntries: 1500,
  appointments: 0,
  contacts: 0,
};

export function generateOffice(size: OfficeSize, seed = 11): Required<Omit<SearchLists, 'includeFinance'>> {
  // Every random value comes from this one stream in call order. Adding, removing or moving a
  // single draw changes all the records made after it, and with them the queries the benchmark
  // takes from client names.
  const next = rng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join('');
  const name = () => `${pick(FIRST)} ${pick(FIRST)} ${pick(FAMILY)}`;

  const clients: Client[] = Array.from({ length: size.clients }, (_, i) => {
    const client: Client = {
      id: `c${i}`,
      name: name(),
      type: next() < 0.1 ? 'company' : 'individual',
      phones: [`079${digits(7)}`, ...(next() < 0.3 ? [`07 ${digits(4)} ${digits(4)}`] : [])],
    };
    // Gives one to three aliases. Array.from calls name with an element and an index, which it
    // ignores.
    if (next() < 0.4) client.aliases = Array.from({ length: 1 + Math.floor(next() * 3) }, name);
    if (next() < 0.6) client.nationalId = `9${digits(9)}`;
    if (next() < 0.2) client.email = `user${i}@example.com`;
    if (next() < 0.3) client.poaNo = `${digits(4)}/2024`;
    if (next() < 0.3) client.address = `عمّان — ${pick(FAMILY)}`;
    return client;
  });
  // Cases, sessions and ledger entries need at least one client, as do the tasks that name one:
  // with none this returns undefined and reading its name or id throws.
  const clientOf = () => clients[Math.floor(next() * clients.length)];

  const cases: Case[] = Array.from({ length: size.cases }, (_, i) => {
    const client = clientOf();
    const k: Case = {
      id: `k${i}`,
      clientId: client.id,
      clientName: client.name,
      lawsuitNo: `${digits(4)}/${2015 + Math.floor(next() * 10)}`,
      court: pick(COURTS),
      opponent: name(),
      caseStatus: 'منظورة',
    };
    if (next() < 0.3) k.appealNo = `${digits(3)}/2023`;
    if (next() < 0.1) k.executionNo = `${digits(5)}`;
    if (next() < 0.3) k.subject = `${pick(WORDS)} ${pick(WORDS)}`;
    return k;
  });

  // Months run from 01 to 09 and days from 10 to 19, so each date is valid without padding or a
  // check of the month's length.
  const sessions: Session[] = Array.from({ length: size.sessions }, (_, i) => ({
    id: `s${i}`,
    date: `2025-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 10)}`,
    time: '09:30',
    clientName: clientOf().name,
    caseNo: `${digits(4)}/2024`,
    court: pick(COURTS),
    notes: next() < 0.3 ? `${pick(WORDS)} ${digits(2)}` : undefined,
    assignedToName: next() < 0.5 ? pick(FIRST) : undefined,
  }));

  const tasks: Task[] = Array.from({ length: size.tasks }, (_, i) => ({
    id: `t${i}`,
    text: `${pick(WORDS)} ${pick(FAMILY)}`,
    startDate: '2025-01-01',
    endDate: '2025-02-01',
    status: next() < 0.3 ? 'completed' : 'in-progress',
    clientName: next() < 0.6 ? clientOf().name : undefined,
    caseNo: next() < 0.4 ? `${digits(4)}/2024` : undefined,
  }));

  const ledgerEntries: LedgerEntry[] = Array.from({ length: size.ledgerEntries }, (_, i) => {
    const client = clientOf();
    return {
      id: `e${i}`,
      clientId: client.id,
      clientName: client.name,
      date: '2025-03-01',
      type: next() < 0.5 ? 'payment' : 'charge',
      amountFils: Math.floor(next() * 5_000_000),
      description: pick(WORDS),
      receiptNo: next() < 0.5 ? 1 + Math.floor(next() * 9000) : undefined,
      chequeNo: next() < 0.2 ? digits(6) : undefined,
      createdAt: '2025-03-01T10:00:00.000Z',
    };
  });

  const appointments: Appointment[] = Array.from({ length: size.appointments }, (_, i) => ({
    id: `a${i}`,
    title: `${pick(WORDS)} مع ${name()}`,
    date: '2025-04-01',
    time: '11:00',
    counterpartyName: name(),
    importance: 'medium',
    status: 'upcoming',
  }));

  const contacts: Contact[] = Array.from({ length: size.contacts }, (_, i) => ({
    id: `p${i}`,
    name: name(),
    phones: [`078${digits(7)}`],
    role: 'expert',
  }));

  return { clients, cases, ledgerEntries, sessions, tasks, appointments, contacts };
}

export interface PlainHit {
  kind: SearchKind;
  id: string;
  /** Hundredths. */
  score: number;
  clientId?: string;
  matchedOn?: string;
}

const norm = (v: string) => normAr(v).toLowerCase();
const digitsOnly = (v: string) => v.replace(/[^0-9]/g, '');
/**
 * Receipt numbers are stored as numbers, so finite numbers become text. Anything else, a missing
 * field included, becomes the empty string, which cannot match.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const each = (v: unknown): string[] => (Array.isArray(v) ? v.map(str) : []);

type AnyRecord = Record<string, unknown>;

/**
 * The order inside fields is part of the score: each place further down adds one point. Lists are
 * spread in place, so a client with two aliases has its first phone at position 3, and one without
 * aliases at position 1. The order of the kinds decides ties, such as a task and an appointment,
 * which share offset 40.
 */
const PLAIN_KINDS: readonly { kind: SearchKind; list: keyof SearchLists; offset: number; fields: (r: AnyRecord) => string[] }[] = [
  {
    kind: 'client',
    list: 'clients',
    offset: 0,
    fields: (r) => [str(r.name), ...each(r.aliases), ...each(r.phones), str(r.nationalId), str(r.email), str(r.poaNo), str(r.address)],
  },
  {
    kind: 'case',
    list: 'cases',
    offset: 10,
    fields: (r) =>
      ['lawsuitNo', 'appealNo', 'cassationNo', 'executionNo', 'clientName', 'opponent', 'subject', 'court', 'caseType', 'notes'].map((f) =>
        str(r[f]),
      ),
  },
  {
    kind: 'ledger',
    list: 'ledgerEntries',
    offset: 30,
    // An amount can be found in two forms, the plain quotient and the formatted text. 12,500 fils
    // gives "12.5" as the first, without trailing zeros.
    fields: (r) => {
      const fils = r.amountFils as number;
      return [
        ...['receiptNo', 'voucherNo', 'chequeNo', 'description', 'clientName', 'caseNo', 'bankName'].map((f) => str(r[f])),
        String(fils / 1000),
        formatFils(fils),
      ];
    },
  },
  {
    kind: 'session',
    list: 'sessions',
    offset: 20,
    fields: (r) => ['clientName', 'caseNo', 'court', 'notes', 'postponedFromNotes', 'assignedToName'].map((f) => str(r[f])),
  },
  { kind: 'task', list: 'tasks', offset: 40, fields: (r) => ['text', 'clientName', 'caseNo', 'assignedToName'].map((f) => str(r[f])) },
  { kind: 'appointment', list: 'appointments', offset: 40, fields: (r) => ['title', 'counterpartyName', 'location', 'notes'].map((f) => str(r[f])) },
  { kind: 'contact', list: 'contacts', offset: 50, fields: (r) => [str(r.name), ...each(r.phones), str(r.phone), str(r.caseNo), str(r.notes)] },
];

/** The search as first described: every call scans and normalises everything again. */
export function plainSearch(query: string, lists: SearchLists, limit = 80): PlainHit[] {
  const q = norm(query);
  // A query that normalises to nothing must stop here, because every text starts with the empty
  // string and each record would match.
  if (!q) return [];
  const qd = digitsOnly(q);
  const hits: PlainHit[] = [];
  for (const spec of PLAIN_KINDS) {
    // Only an explicit false hides the ledger; leaving includeFinance out searches it.
    if (spec.kind === 'ledger' && lists.includeFinance === false) continue;
    for (const record of (lists[spec.list] ?? []) as unknown as readonly AnyRecord[]) {
      const values = spec.fields(record);
      let best = -1;
      let bestValue = '';
      // Empty fields are skipped but keep their position, so a match in a given field of a case
      // scores the same whether or not the fields before it are filled.
      values.forEach((value, position) => {
        const n = value ? norm(value) : '';
        if (!n) return;
        let level = -1;
        // Levels run from best to worst: equal, prefix, contained, then digits alone. The last
        // ignores separators on both sides, so 12345678 can reach a phone written 07 1234 5678. It
        // needs four digits in the query, or short numbers would match nearly everything.
        if (n === q) level = 0;
        else if (n.startsWith(q)) level = 1;
        else if (n.includes(q)) level = 2;
        else if (qd.length >= 4 && digitsOnly(n).includes(qd)) level = 3;
        if (level < 0) return;
        // The level outweighs the position as long as a record has fewer than 100 values: a prefix
        // match in the second field scores 101 and beats a match inside the first field, at 200.
        const score = level * 100 + position;
        if (best < 0 || score < best) {
          best = score;
          bestValue = value;
        }
      });
      if (best < 0) continue;
      // The offset ranks kinds within a level. A case whose clientName, at position 4, equals the
      // query scores 0 + 4 + 10 = 14, ahead of a client whose name only starts with it, at 100.
      const hit: PlainHit = { kind: spec.kind, id: str(record.id), score: best + spec.offset };
      // clientId must be set before matchedOn: the search benchmark compares both searches as JSON
      // text, where the order of keys counts. A client found by its own name gets no matchedOn.
      if (spec.kind === 'client' || spec.kind === 'case' || spec.kind === 'ledger') {
        const clientId = str(spec.kind === 'client' ? record.id : record.clientId);
        if (clientId) hit.clientId = clientId;
        if (!(spec.kind === 'client' && bestValue === str(record.name))) hit.matchedOn = bestValue;
      }
      hits.push(hit);
    }
  }
  // Sorting comes before the cut, so the limit drops the worst hits. Equal scores keep the order
  // in which the scan found them, which makes the result repeatable.
  return hits
    .map((h, i) => ({ h, i }))
    .sort((a, b) => a.h.score - b.h.score || a.i - b.i)
    .slice(0, limit)
    .map((x) => x.h);
}
