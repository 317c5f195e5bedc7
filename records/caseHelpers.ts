// Which case or client a Page item means, case labels and stages, and the
// value lists of the case form. Pure: works on the lists it is handed.
import { isRecord, optionalText } from '../core/fieldGuards';
import { parseMoneyToFils } from '../core/money';
import type { Case, CaseRefItem, Client } from './types';

export const CASE_STATUSES = [
  'منظورة',
  'مؤجلة للحكم',
  'محكومة',
  'استئناف',
  'تمييز',
  'تنفيذ',
  'صلح/تسوية',
  'منتهية',
  'مسقطة/مشطوبة',
] as const;

export type CaseStatus = (typeof CASE_STATUSES)[number];

export const ACTIVE_CASE_STATUSES: readonly CaseStatus[] = ['منظورة', 'مؤجلة للحكم', 'استئناف', 'تمييز', 'تنفيذ'];

export const CASE_STAGE_FLOW: Readonly<Partial<Record<CaseStatus, CaseStatus>>> = {
  'منظورة': 'مؤجلة للحكم',
  'مؤجلة للحكم': 'محكومة',
  'محكومة': 'استئناف',
  'استئناف': 'تمييز',
  'تمييز': 'تنفيذ',
  'تنفيذ': 'منتهية',
};

export const CLIENT_CAPACITIES = [
  'مدعي',
  'مدعى عليه',
  'مشتكي',
  'مشتكى عليه',
  'مستأنف',
  'مستأنف عليه',
  'طالب تنفيذ',
  'منفذ ضده',
  'طالب',
  'مستشير',
] as const;

/**
 * What a Page item (a session, a task, as stored) says about its case and
 * client; null for an item that is not a record. Other programs write these
 * arrays too, so each field is taken only when it is a text.
 */
export function readCaseRef(item: unknown): CaseRefItem | null {
  if (!isRecord(item)) return null;
  const ref: CaseRefItem = {};
  for (const key of ['caseId', 'caseNo', 'clientId', 'clientName', 'date'] as const) {
    const value = optionalText(item[key]);
    if (value !== undefined) ref[key] = value;
  }
  return ref;
}

/** Spaces removed and every separator read as "/". */
export function normalizeCaseNo(value: string | null | undefined): string {
  return (value ?? '')
    .replace(/\s/g, '')
    .replace(/[\\\-_.]/g, '/');
}

/** Trimmed, lower-cased, single spaces; no Arabic folding. */
export function normalizeRefName(value: string | null | undefined): string {
  return (value ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');
}

export function caseNumbers(c: Case): string[] {
  return [c.lawsuitNo, c.appealNo, c.cassationNo, c.executionNo].map(normalizeCaseNo).filter(Boolean);
}

function firstNumber(c: Case): string {
  return c.lawsuitNo || c.appealNo || c.cassationNo || c.executionNo || '';
}

export function caseLabel(c: Case): string {
  const opponent = c.opponent ? ` ضد ${c.opponent}` : '';
  return `${firstNumber(c) || 'بدون رقم'} — ${c.clientName}${opponent}`;
}

export function isCaseActive(c: Pick<Case, 'caseStatus'>): boolean {
  return !c.caseStatus || (ACTIVE_CASE_STATUSES as readonly string[]).includes(c.caseStatus);
}

/** The case's value in dinars, whether stored as a number or as text; undefined when unreadable. */
export function caseValueDinars(c: Pick<Case, 'caseValue'>): number | undefined {
  const v = c.caseValue;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  const fils = parseMoneyToFils(v);
  return fils === null ? undefined : fils / 1000;
}

/**
 * A case list looked up by id and by each normalised number, and a client
 * list by id and by each normalised name or former name: built once per list
 * (the store hands the same array until the collection changes), so matching
 * thousands of Page items against thousands of cases stays linear.
 */
interface CaseIndex {
  length: number;
  byId: Map<string, Case>;
  /** Each number's cases in list order, a case once even when two of its numbers agree. */
  byNumber: Map<string, Case[]>;
}

interface ClientIndex {
  length: number;
  byId: Map<string, Client>;
  /** The first client of the list whose name or one of whose aliases has this normal form. */
  byName: Map<string, Client>;
}

const caseIndexes = new WeakMap<readonly Case[], CaseIndex>();
const clientIndexes = new WeakMap<readonly Client[], ClientIndex>();

function firstBy<T>(map: Map<string, T>, key: string, value: T): void {
  if (!map.has(key)) map.set(key, value);
}

function caseIndexOf(cases: readonly Case[]): CaseIndex {
  const known = caseIndexes.get(cases);
  if (known && known.length === cases.length) return known;
  const index: CaseIndex = { length: cases.length, byId: new Map(), byNumber: new Map() };
  for (const c of cases) {
    firstBy(index.byId, c.id, c);
    for (const no of new Set(caseNumbers(c))) {
      const list = index.byNumber.get(no);
      if (list) list.push(c);
      else index.byNumber.set(no, [c]);
    }
  }
  caseIndexes.set(cases, index);
  return index;
}

function clientIndexOf(clients: readonly Client[]): ClientIndex {
  const known = clientIndexes.get(clients);
  if (known && known.length === clients.length) return known;
  const index: ClientIndex = { length: clients.length, byId: new Map(), byName: new Map() };
  for (const c of clients) {
    firstBy(index.byId, c.id, c);
    for (const name of [c.name, ...(c.aliases ?? [])]) {
      const key = normalizeRefName(name);
      if (key) firstBy(index.byName, key, c);
    }
  }
  clientIndexes.set(clients, index);
  return index;
}

export interface CaseMatch {
  caseRecord: Case;
  /**
   * False when the number belongs to several clients' cases and none is the
   * item's client: the first of them is only a guess.
   */
  certain: boolean;
}

/** The case a Page item refers to, and whether it is more than a guess; null for none. */
export function matchCaseFor(stored: unknown, cases: readonly Case[]): CaseMatch | null {
  const item = readCaseRef(stored);
  if (!item) return null;
  const index = caseIndexOf(cases);
  if (item.caseId) {
    const byId = index.byId.get(item.caseId);
    if (byId) return { caseRecord: byId, certain: true };
  }
  const no = normalizeCaseNo(item.caseNo);
  if (!no) return null;
  const candidates = index.byNumber.get(no);
  if (!candidates) return null;
  if (candidates.length === 1) return { caseRecord: candidates[0], certain: true };
  const name = normalizeRefName(item.clientName);
  const own = candidates.find(
    (c) => (item.clientId && c.clientId === item.clientId) || (name && normalizeRefName(c.clientName) === name),
  );
  return own ? { caseRecord: own, certain: true } : { caseRecord: candidates[0], certain: false };
}

/** The case a Page item refers to; an item that is not a record refers to none. */
export function findCaseFor(stored: unknown, cases: readonly Case[]): Case | undefined {
  return matchCaseFor(stored, cases)?.caseRecord;
}

export function findClientFor(stored: unknown, clients: readonly Client[]): Client | undefined {
  const item = readCaseRef(stored);
  if (!item) return undefined;
  const index = clientIndexOf(clients);
  if (item.clientId) {
    const byId = index.byId.get(item.clientId);
    if (byId) return byId;
  }
  const name = normalizeRefName(item.clientName);
  return name ? index.byName.get(name) : undefined;
}

/** The items as stored that refer to the case, in list order. */
export function sessionsOfCase<T>(c: Case, sessions: readonly T[], cases: readonly Case[]): T[] {
  return sessions.filter((s) => findCaseFor(s, cases)?.id === c.id);
}

export function tasksOfCase<T>(c: Case, tasks: readonly T[], cases: readonly Case[]): T[] {
  return tasks.filter((t) => findCaseFor(t, cases)?.id === c.id);
}

export interface CaseFormFields {
  caseId: string;
  clientId: string;
  clientName: string;
  caseNo: string;
  court: string;
}

export function fieldsFromCase(c: Case): CaseFormFields {
  return {
    caseId: c.id,
    clientId: c.clientId,
    clientName: c.clientName,
    caseNo: firstNumber(c),
    court: c.court || '',
  };
}

/** Each dated session's case, found once for the days that ask which cases have a coming session. */
export interface DatedCase {
  date: string;
  caseId: string;
}

export function datedSessionCases(sessions: readonly unknown[], cases: readonly Case[]): DatedCase[] {
  const out: DatedCase[] = [];
  for (const stored of sessions) {
    const s = readCaseRef(stored);
    if (!s) continue;
    const c = findCaseFor(s, cases);
    if (c) out.push({ date: s.date ?? '', caseId: c.id });
  }
  return out;
}

/** Active cases, other than those in execution, with none of these sessions on or after `today`. */
export function casesIdleFrom(cases: readonly Case[], dated: readonly DatedCase[], today: string): Case[] {
  const covered = new Set<string>();
  for (const d of dated) if (d.date >= today) covered.add(d.caseId);
  return cases.filter((c) => isCaseActive(c) && c.caseStatus !== 'تنفيذ' && !covered.has(c.id));
}

/** Active cases, other than those in execution, with no session on or after `today`. */
export function casesWithoutUpcomingSession(cases: readonly Case[], sessions: readonly unknown[], today: string): Case[] {
  return casesIdleFrom(cases, datedSessionCases(sessions, cases), today);
}

function normalizePhone(value: string | null | undefined): string {
  const digits = (value ?? '').replace(/[^0-9]/g, '');
  if (digits.startsWith('00962')) return digits.slice(5);
  if (digits.startsWith('962')) return digits.slice(3);
  if (digits.startsWith('0')) return digits.slice(1);
  return digits;
}

export interface DuplicateMatch {
  client: Client;
  reason: 'nationalId' | 'phone';
}

/** Clients that share the typed national number (6+ digits) or a phone (8+ digits). */
export function findDuplicateByIdOrPhone(
  typed: { nationalId?: string | null; phones?: (string | null | undefined)[] | null },
  clients: readonly Client[],
  excludeId?: string | null,
): DuplicateMatch[] {
  const nationalId = (typed.nationalId ?? '').replace(/[^0-9]/g, '');
  const phones = new Set((typed.phones ?? []).map(normalizePhone).filter((p) => p.length >= 8));
  const out: DuplicateMatch[] = [];
  for (const client of clients) {
    if (client.id === excludeId) continue;
    if (nationalId.length >= 6 && nationalId === (client.nationalId ?? '').replace(/[^0-9]/g, '')) {
      out.push({ client, reason: 'nationalId' });
    } else if (phones.size > 0 && (client.phones ?? []).some((p) => phones.has(normalizePhone(p)))) {
      out.push({ client, reason: 'phone' });
    }
  }
  return out;
}
