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

export type ClientCapacity = (typeof CLIENT_CAPACITIES)[number];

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
  return String(value ?? '')
    .replace(/\s/g, '')
    .replace(/[\\\-_.]/g, '/');
}

/** Trimmed, lower-cased, single spaces; no Arabic folding. */
export function normalizeRefName(value: string | null | undefined): string {
  return String(value ?? '')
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

/** The case a Page item refers to; an item that is not a record refers to none. */
export function findCaseFor(stored: unknown, cases: readonly Case[]): Case | undefined {
  const item = readCaseRef(stored);
  if (!item) return undefined;
  if (item.caseId) {
    const byId = cases.find((c) => c.id === item.caseId);
    if (byId) return byId;
  }
  const no = normalizeCaseNo(item.caseNo);
  if (!no) return undefined;
  const candidates = cases.filter((c) => caseNumbers(c).includes(no));
  if (candidates.length <= 1) return candidates[0];
  const name = normalizeRefName(item.clientName);
  return (
    candidates.find(
      (c) => (item.clientId && c.clientId === item.clientId) || (name && normalizeRefName(c.clientName) === name),
    ) ?? candidates[0]
  );
}

export function findClientFor(stored: unknown, clients: readonly Client[]): Client | undefined {
  const item = readCaseRef(stored);
  if (!item) return undefined;
  if (item.clientId) {
    const byId = clients.find((c) => c.id === item.clientId);
    if (byId) return byId;
  }
  const name = normalizeRefName(item.clientName);
  if (!name) return undefined;
  return clients.find((c) => [c.name, ...(c.aliases ?? [])].some((n) => normalizeRefName(n) === name));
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

/** Active cases, other than those in execution, with no session on or after `today`. */
export function casesWithoutUpcomingSession(cases: readonly Case[], sessions: readonly unknown[], today: string): Case[] {
  const covered = new Set<string>();
  for (const stored of sessions) {
    const s = readCaseRef(stored);
    if (!s || (s.date ?? '') < today) continue;
    const c = findCaseFor(s, cases);
    if (c) covered.add(c.id);
  }
  return cases.filter((c) => isCaseActive(c) && c.caseStatus !== 'تنفيذ' && !covered.has(c.id));
}

function normalizePhone(value: unknown): string {
  const digits = String(value ?? '').replace(/[^0-9]/g, '');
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
  const nationalId = String(typed.nationalId ?? '').replace(/[^0-9]/g, '');
  const phones = new Set((typed.phones ?? []).map(normalizePhone).filter((p) => p.length >= 8));
  const out: DuplicateMatch[] = [];
  for (const client of clients) {
    if (client.id === excludeId) continue;
    if (nationalId.length >= 6 && nationalId === String(client.nationalId ?? '').replace(/[^0-9]/g, '')) {
      out.push({ client, reason: 'nationalId' });
    } else if (phones.size > 0 && (client.phones ?? []).some((p) => phones.has(normalizePhone(p)))) {
      out.push({ client, reason: 'phone' });
    }
  }
  return out;
}
