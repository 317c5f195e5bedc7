// One search over everything the office keeps on the phone. Pure: the store's
// lists go in, ranked results come out. Scores are counted in integer
// hundredths so equal scores stay equal and the visiting order breaks ties.
import { text, textOrNumber } from '../core/fieldGuards';
import { normAr } from '../court/searchNormalize';
import type { Appointment, Contact, Session, Task } from '../court/diaryItems';
import { formatFils } from '../core/money';
import type { Case, Client, LedgerEntry } from './types';

export type SearchKind = 'client' | 'case' | 'ledger' | 'session' | 'task' | 'appointment' | 'contact';

/** In this order: the search screen lists its kind filters by it. */
export const SEARCH_KIND_LABELS: Readonly<Record<SearchKind, string>> = {
  client: 'موكلين',
  case: 'قضايا',
  ledger: 'مالية',
  session: 'جلسات',
  task: 'مهام',
  appointment: 'مواعيد',
  contact: 'جهات اتصال',
};

export const SEARCH_KINDS = Object.keys(SEARCH_KIND_LABELS) as readonly SearchKind[];

export interface SearchResult {
  kind: SearchKind;
  id: string;
  /** Client, case and ledger results: the client's id when known. */
  clientId?: string;
  title: string;
  detail: string;
  /** Client, case and ledger results: the value that matched, as stored (none for a client's own name). */
  matchedOn?: string;
  /** Lower is better. */
  score: number;
}

export interface SearchLists {
  clients?: readonly Client[];
  cases?: readonly Case[];
  ledgerEntries?: readonly LedgerEntry[];
  sessions?: readonly Session[];
  tasks?: readonly Task[];
  appointments?: readonly Appointment[];
  contacts?: readonly Contact[];
  /** false leaves the ledger out; missing counts as true. */
  includeFinance?: boolean;
}

export const DEFAULT_SEARCH_LIMIT = 80;

/** The query and the field values are compared in this form. */
export function normalizeForSearch(value: string): string {
  return normAr(value).toLowerCase();
}

/** ASCII digits only. */
export function digitsOf(normalized: string): string {
  let out = '';
  for (let i = 0; i < normalized.length; i++) {
    const c = normalized.charCodeAt(i);
    if (c >= 48 && c <= 57) out += normalized[i];
  }
  return out;
}

function spread(out: string[], value: unknown): void {
  if (Array.isArray(value)) for (const v of value) out.push(textOrNumber(v));
}

function present(value: unknown): string {
  const t = textOrNumber(value);
  return t.trim() === '' ? '' : t;
}

function joined(parts: readonly string[]): string {
  return parts.filter((p) => p !== '').join(' · ');
}

interface KindSpec<T> {
  kind: SearchKind;
  /** Hundredths. */
  offset: number;
  /** The searched values in position order, lists spread in place. */
  fields(record: T): string[];
  lines(record: T): { title: string; detail: string };
  /** Client, case and ledger results carry a client id and the matched value. */
  linked?: (record: T, matched: string) => { clientId?: string; matchedOn?: string };
}

const clientSpec: KindSpec<Client> = {
  kind: 'client',
  offset: 0,
  fields(c) {
    const out = [textOrNumber(c.name)];
    spread(out, c.aliases);
    spread(out, c.phones);
    out.push(textOrNumber(c.nationalId), textOrNumber(c.email), textOrNumber(c.poaNo), textOrNumber(c.address));
    return out;
  },
  lines(c) {
    const phone = Array.isArray(c.phones) ? present(c.phones[0]) : '';
    const nationalId = present(c.nationalId);
    return {
      title: textOrNumber(c.name),
      detail: joined([c.type === 'company' ? 'شركة' : 'فرد', phone, nationalId ? `رقم وطني ${nationalId}` : '']),
    };
  },
  linked: (c, matched) => ({
    clientId: textOrNumber(c.id) || undefined,
    matchedOn: matched === textOrNumber(c.name) ? undefined : matched,
  }),
};

const caseSpec: KindSpec<Case> = {
  kind: 'case',
  offset: 10,
  fields: (k) =>
    [k.lawsuitNo, k.appealNo, k.cassationNo, k.executionNo, k.clientName, k.opponent, k.subject, k.court, k.caseType, k.notes].map(
      textOrNumber,
    ),
  lines(k) {
    const number = present(k.lawsuitNo) || present(k.appealNo) || present(k.cassationNo) || present(k.executionNo);
    const opponent = present(k.opponent);
    return {
      title: `${number || 'قضية بدون رقم'} — ${textOrNumber(k.clientName)}`,
      detail: joined([opponent ? `ضد ${opponent}` : '', present(k.court), present(k.caseStatus)]),
    };
  },
  linked: (k, matched) => ({ clientId: textOrNumber(k.clientId) || undefined, matchedOn: matched }),
};

function plainDinars(fils: number): string {
  return String(fils / 1000);
}

const ledgerSpec: KindSpec<LedgerEntry> = {
  kind: 'ledger',
  offset: 30,
  fields(e) {
    const fils = typeof e.amountFils === 'number' && Number.isFinite(e.amountFils) ? e.amountFils : null;
    return [
      textOrNumber(e.receiptNo),
      textOrNumber(e.voucherNo),
      textOrNumber(e.chequeNo),
      textOrNumber(e.description),
      textOrNumber(e.clientName),
      textOrNumber(e.caseNo),
      textOrNumber(e.bankName),
      fils === null ? '' : plainDinars(fils),
      fils === null ? '' : formatFils(fils),
    ];
  },
  lines(e) {
    const fils = typeof e.amountFils === 'number' && Number.isFinite(e.amountFils) ? e.amountFils : 0;
    const receipt = present(e.receiptNo);
    const cheque = present(e.chequeNo);
    return {
      title: `${e.type === 'payment' ? 'دفعة' : 'مستحق'} ${formatFils(fils)} د.أ — ${textOrNumber(e.clientName)}`,
      detail: joined([
        present(e.date),
        present(e.description),
        receipt ? `سند قبض ${receipt}` : '',
        cheque ? `شيك ${cheque}` : '',
      ]),
    };
  },
  linked: (e, matched) => ({ clientId: textOrNumber(e.clientId) || undefined, matchedOn: matched }),
};

const sessionSpec: KindSpec<Session> = {
  kind: 'session',
  offset: 20,
  fields: (s) => [s.clientName, s.caseNo, s.court, s.notes, s.postponedFromNotes, s.assignedToName].map(textOrNumber),
  lines(s) {
    const caseNo = present(s.caseNo);
    return {
      title: `جلسة ${textOrNumber(s.clientName)} — ${textOrNumber(s.date)} ${textOrNumber(s.time)}`.trim(),
      detail: joined([present(s.court), caseNo ? `قضية ${caseNo}` : '']),
    };
  },
};

const taskSpec: KindSpec<Task> = {
  kind: 'task',
  offset: 40,
  fields: (t) => [t.text, t.clientName, t.caseNo, t.assignedToName].map(textOrNumber),
  lines: (t) => ({
    title: textOrNumber(t.text),
    detail: joined([t.status === 'completed' ? 'منجزة' : `تنتهي ${textOrNumber(t.endDate)}`, present(t.clientName)]),
  }),
};

const appointmentSpec: KindSpec<Appointment> = {
  kind: 'appointment',
  offset: 40,
  fields: (a) => [a.title, a.counterpartyName, a.location, a.notes].map(textOrNumber),
  lines: (a) => ({
    title: textOrNumber(a.title),
    detail: `${textOrNumber(a.date)} ${textOrNumber(a.time)} · ${textOrNumber(a.counterpartyName)}`,
  }),
};

const contactSpec: KindSpec<Contact> = {
  kind: 'contact',
  offset: 50,
  fields(c) {
    const out = [textOrNumber(c.name)];
    spread(out, c.phones);
    out.push(textOrNumber(c.phone), textOrNumber(c.caseNo), textOrNumber(c.notes));
    return out;
  },
  lines: (c) => ({
    title: textOrNumber(c.name),
    detail: Array.isArray(c.phones) ? c.phones.map(textOrNumber).join(' · ') : '',
  }),
};

/**
 * A record's searched values in their normal forms, joined by SEP: one
 * flat text per record, searched without taking it apart.
 */
interface Prepared {
  all: string;
  /** Each field's digits, joined the same way. */
  allDigits: string;
}

// Never part of a typed query (checked), so no match spans two fields.
const SEP = '\u0001';

// Remembered by the record's identity: the store hands the same object until
// that record changes, so neither a keystroke nor a change of another record
// normalises it again.
const prepared = new Map<SearchKind, WeakMap<object, Prepared>>(SEARCH_KINDS.map((k) => [k, new WeakMap()]));

function prepare<T>(spec: KindSpec<T>, record: T): Prepared {
  const memo = prepared.get(spec.kind)!;
  const key = record as unknown as object;
  let p = memo.get(key);
  if (!p) {
    // A join gives one flat string, not a chain of pieces.
    const norms = spec.fields(record).map((v) => (v === '' ? '' : normalizeForSearch(v)));
    p = { all: norms.join(SEP), allDigits: norms.map(digitsOf).join(SEP) };
    memo.set(key, p);
  }
  return p;
}


/** A record's best field: its score (level × 100 + position) and position; score -1 for none. */
interface Best {
  score: number;
  field: number;
}

/** Keeps the lower score; on equal scores the earlier field, as the fields are visited in order. */
function consider(best: Best, score: number, field: number): void {
  if (best.score < 0 || score < best.score || (score === best.score && field < best.field)) {
    best.score = score;
    best.field = field;
  }
}

/**
 * The query's best field in the joined fields: level 0 equal, 1 prefix, 2
 * inside, or `level` for every field that holds it (the digit rule). The
 * query holds no SEP, so each occurrence lies inside one field.
 */
function findIn(best: Best, joined: string, query: string, level?: number): void {
  let field = 0;
  let fieldStart = 0;
  for (let at = joined.indexOf(query); at >= 0; at = joined.indexOf(query, at + 1)) {
    // Count the fields passed since the last occurrence.
    for (let sep = joined.indexOf(SEP, fieldStart); sep >= 0 && sep < at; sep = joined.indexOf(SEP, fieldStart)) {
      field++;
      fieldStart = sep + 1;
    }
    let found = level;
    if (found === undefined) {
      const end = joined.indexOf(SEP, at);
      found = at > fieldStart ? 2 : (end < 0 ? joined.length : end) - at === query.length ? 0 : 1;
    }
    consider(best, found * 100 + field, field);
  }
}

function findByField(best: Best, norms: readonly string[], query: string): void {
  norms.forEach((norm, i) => {
    if (norm === '' || !norm.includes(query)) return;
    consider(best, (norm === query ? 0 : norm.startsWith(query) ? 1 : 2) * 100 + i, i);
  });
}

// The result's lines are built only for the hits that are kept.
interface Hit {
  spec: KindSpec<any>;
  record: object;
  /** The position of the field that matched best. */
  field: number;
  /** Hundredths. */
  rank: number;
}

function resultOf(hit: Hit): SearchResult {
  const { spec, record } = hit;
  const id = textOrNumber((record as { id?: unknown }).id);
  const result: SearchResult = { kind: spec.kind, id, ...spec.lines(record), score: hit.rank / 100 };
  if (spec.linked) {
    const { clientId, matchedOn } = spec.linked(record, spec.fields(record)[hit.field]);
    if (clientId !== undefined) result.clientId = clientId;
    if (matchedOn !== undefined) result.matchedOn = matchedOn;
  }
  return result;
}

function scan<T>(spec: KindSpec<T>, records: readonly T[] | undefined, query: string, qDigits: string, hits: Hit[]): void {
  if (!Array.isArray(records)) return;
  const useDigits = qDigits.length >= 4;
  // A query holding SEP itself is compared field by field.
  const joinedQuery = !query.includes(SEP);
  const best: Best = { score: -1, field: -1 };
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const p = prepare(spec, record);
    best.score = -1;
    if (joinedQuery) findIn(best, p.all, query);
    else findByField(best, p.all.split(SEP), query);
    if (useDigits) findIn(best, p.allDigits, qDigits, 3);
    if (best.score < 0) continue;
    hits.push({ spec, record, field: best.field, rank: best.score + spec.offset });
  }
}

/** Normalises the records' searched texts ahead of the first query, a slice at a time. */
export function* prepareSearch(lists: SearchLists): Generator<void, void, undefined> {
  const specs: [KindSpec<any>, readonly unknown[] | undefined][] = [
    [clientSpec, lists.clients],
    [caseSpec, lists.cases],
    [ledgerSpec, lists.includeFinance === false ? undefined : lists.ledgerEntries],
    [sessionSpec, lists.sessions],
    [taskSpec, lists.tasks],
    [appointmentSpec, lists.appointments],
    [contactSpec, lists.contacts],
  ];
  let done = 0;
  for (const [spec, records] of specs) {
    if (!Array.isArray(records)) continue;
    for (const record of records) {
      if (typeof record !== 'object' || record === null) continue;
      prepare(spec, record);
      if (++done % 500 === 0) yield;
    }
  }
}

/**
 * The first `limit` hits by score, equal scores in the visiting order (a
 * stable sort). Scores are small whole numbers, so hits are gathered by score
 * instead of sorting every hit of a one-letter query.
 */
function firstByScore(hits: readonly Hit[], limit: number): Hit[] {
  const byRank = new Map<number, Hit[]>();
  for (const h of hits) {
    const bucket = byRank.get(h.rank);
    if (bucket) bucket.push(h);
    else byRank.set(h.rank, [h]);
  }
  const out: Hit[] = [];
  const max = Math.max(0, limit);
  for (const rank of [...byRank.keys()].sort((a, b) => a - b)) {
    for (const h of byRank.get(rank)!) {
      if (out.length >= max) return out;
      out.push(h);
    }
  }
  return out;
}

/**
 * The ranked results for a typed text, best first, at most `limit`. `kinds`
 * missing or empty searches every kind.
 */
export function searchAll(
  query: string,
  lists: SearchLists,
  kinds?: readonly string[] | null,
  limit: number = DEFAULT_SEARCH_LIMIT,
): SearchResult[] {
  const q = normalizeForSearch(text(query));
  if (q === '') return [];
  const qDigits = digitsOf(q);
  const wanted = (kind: SearchKind) => !kinds || kinds.length === 0 || kinds.includes(kind);
  const hits: Hit[] = [];
  if (wanted('client')) scan(clientSpec, lists.clients, q, qDigits, hits);
  if (wanted('case')) scan(caseSpec, lists.cases, q, qDigits, hits);
  if (wanted('ledger') && lists.includeFinance !== false) scan(ledgerSpec, lists.ledgerEntries, q, qDigits, hits);
  if (wanted('session')) scan(sessionSpec, lists.sessions, q, qDigits, hits);
  if (wanted('task')) scan(taskSpec, lists.tasks, q, qDigits, hits);
  if (wanted('appointment')) scan(appointmentSpec, lists.appointments, q, qDigits, hits);
  if (wanted('contact')) scan(contactSpec, lists.contacts, q, qDigits, hits);
  return firstByScore(hits, limit).map(resultOf);
}

export function countByKind(results: readonly SearchResult[]): Partial<Record<SearchKind, number>> {
  const counts: Partial<Record<SearchKind, number>> = {};
  for (const r of results) counts[r.kind] = (counts[r.kind] ?? 0) + 1;
  return counts;
}
