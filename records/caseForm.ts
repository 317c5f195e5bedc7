// The case form's values, the fee split and the record it saves. Pure.
import { addMonthsISO } from '../core/dates';
import { formatFils, parseMoneyToFils } from '../core/money';
import { CASE_TYPES, JORDAN_COURTS } from '../court/courts';
import { CASE_STATUSES, caseValueDinars } from './caseHelpers';
import type { Case, Client, Installment } from './types';

/** An installment as the form holds it: the amount as typed. */
export interface InstallmentDraft {
  id: string;
  dueDate: string;
  amount: string;
}

export interface CaseFormValues {
  lawsuitNo: string;
  court: string;
  caseType: string;
  clientCapacity: string;
  caseStatus: string;
  subject: string;
  opponent: string;
  caseValue: string;
  appealNo: string;
  cassationNo: string;
  executionNo: string;
  fees: string;
  splitCount: string;
  installments: InstallmentDraft[];
  notes: string;
}

/** The fields the form owns; an edit replaces exactly these and keeps the rest. */
export const CASE_FORM_FIELDS = [
  'clientId',
  'clientName',
  'lawsuitNo',
  'court',
  'caseType',
  'subject',
  'opponent',
  'appealNo',
  'cassationNo',
  'executionNo',
  'clientCapacity',
  'caseStatus',
  'caseValue',
  'agreedFeesFils',
  'installments',
  'notes',
] as const satisfies readonly (keyof Case)[];

export const MAX_SPLIT = 60;

/** Dinars from fils in their shortest decimal form: 250.5, 333.334, 12. */
export function filsAsDinarsText(fils: number): string {
  return String(fils / 1000);
}

function caseValueText(c: Case | undefined): string {
  if (c?.caseValue === undefined || c.caseValue === null || c.caseValue === '') return '';
  const dinars = caseValueDinars(c);
  // An unreadable stored text is shown as it is, so the user can mend it.
  return dinars === undefined ? String(c.caseValue) : String(dinars);
}

export function caseFormValuesOf(existing?: Case): CaseFormValues {
  const fees = existing?.agreedFeesFils;
  return {
    lawsuitNo: existing?.lawsuitNo ?? '',
    court: existing?.court ?? '',
    caseType: existing?.caseType ?? '',
    clientCapacity: existing?.clientCapacity ?? '',
    caseStatus: existing?.caseStatus || 'منظورة',
    subject: existing?.subject ?? '',
    opponent: existing?.opponent ?? '',
    caseValue: caseValueText(existing),
    appealNo: existing?.appealNo ?? '',
    cassationNo: existing?.cassationNo ?? '',
    executionNo: existing?.executionNo ?? '',
    fees: typeof fees === 'number' && Number.isFinite(fees) && fees !== 0 ? filsAsDinarsText(fees) : '',
    splitCount: '3',
    installments: (existing?.installments ?? []).map((i) => ({
      id: i.id,
      dueDate: i.dueDate,
      amount: filsAsDinarsText(i.amountFils),
    })),
    notes: existing?.notes ?? '',
  };
}

/** The statuses offered: the fixed list, then a stored one outside it. */
export function statusOptions(current: string): string[] {
  const all: string[] = [...CASE_STATUSES];
  return current && !all.includes(current) ? [...all, current] : all;
}

function uniqueInOrder(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

function storedTexts(cases: readonly Case[], key: 'court' | 'caseType'): string[] {
  return cases.map((c) => (typeof c[key] === 'string' ? (c[key] as string).trim() : '')).filter(Boolean);
}

export function courtSuggestions(cases: readonly Case[]): string[] {
  return uniqueInOrder([...storedTexts(cases, 'court'), ...JORDAN_COURTS]);
}

export function caseTypeSuggestions(cases: readonly Case[]): string[] {
  return uniqueInOrder([...CASE_TYPES, ...storedTexts(cases, 'caseType')]);
}

/** The typed fees in fils; undefined when the field is empty, null when unreadable. */
export function feesFils(text: string): number | null | undefined {
  return text.trim() ? parseMoneyToFils(text) : undefined;
}

export function installmentSumFils(drafts: readonly InstallmentDraft[]): number {
  return drafts.reduce((sum, d) => sum + (parseMoneyToFils(d.amount) ?? 0), 0);
}

/** "مجموع الدفعات … من … د.أ", and whether it differs from agreed fees. */
export function installmentSumLine(drafts: readonly InstallmentDraft[], fees: number | null | undefined) {
  const sum = installmentSumFils(drafts);
  const hasFees = typeof fees === 'number' && fees !== 0;
  return {
    text: `مجموع الدفعات ${formatFils(sum)}${hasFees ? ` من ${formatFils(fees)}` : ''} د.أ`,
    differs: hasFees && sum !== fees,
  };
}

/** The whole number at the start of the count text, 1 when none or 0, held within 1..60. */
export function splitCountOf(text: string): number {
  const m = /^\s*([+-]?\d+)/.exec(text);
  const n = m ? Number(m[1]) : 0;
  if (!n) return 1;
  return Math.min(MAX_SPLIT, Math.max(1, n));
}

export const FEES_FIRST = 'اكتب الأتعاب المتفق عليها أولًا.';

/** Equal monthly installments of the fees, the remainder on the last; null when there are no fees. */
export function splitFees(
  feesText: string,
  countText: string,
  today: string,
  nowMs: number,
): InstallmentDraft[] | null {
  const fees = feesFils(feesText);
  if (typeof fees !== 'number' || fees === 0) return null;
  const count = splitCountOf(countText);
  const base = Math.floor(fees / count);
  const remainder = fees - base * count;
  return Array.from({ length: count }, (_, i) => ({
    id: `i${nowMs}${i}`,
    // the same day of each month, as an office agrees its installments
    dueDate: addMonthsISO(today, i),
    amount: filsAsDinarsText(base + (i === count - 1 ? remainder : 0)),
  }));
}

export const CASE_VALUE_NOT_NUMBER = 'قيمة الدعوى لازم تكون رقم.';
export const FEES_NOT_NUMBER = 'الأتعاب لازم تكون رقم.';
export const INSTALLMENT_INCOMPLETE = 'كل دفعة لازم إلها تاريخ ومبلغ أكبر من صفر.';

export interface CaseBuild {
  id: string;
  client: Pick<Client, 'id' | 'name'>;
  existing?: Case;
  nowIso: string;
}

/** The case to save, or the sentence that refuses it. */
export function buildCase(values: CaseFormValues, build: CaseBuild): { record: Case } | { error: string } {
  let caseValue: number | undefined;
  if (values.caseValue.trim()) {
    const fils = parseMoneyToFils(values.caseValue);
    if (fils === null) return { error: CASE_VALUE_NOT_NUMBER };
    caseValue = fils / 1000;
  }
  const fees = feesFils(values.fees);
  if (fees === null) return { error: FEES_NOT_NUMBER };
  const installments: Installment[] = [];
  for (const d of values.installments) {
    const amountFils = parseMoneyToFils(d.amount);
    if (!d.dueDate || amountFils === null || amountFils <= 0) return { error: INSTALLMENT_INCOMPLETE };
    installments.push({ id: d.id, dueDate: d.dueDate, amountFils });
  }

  const fields: Partial<Case> = {};
  const text = (key: keyof CaseFormValues & keyof Case) => {
    const t = String(values[key]).trim();
    if (t) (fields as Record<string, unknown>)[key] = t;
  };
  for (const key of ['lawsuitNo', 'court', 'caseType', 'subject', 'opponent', 'appealNo', 'cassationNo', 'executionNo'] as const) {
    text(key);
  }
  if (values.clientCapacity) fields.clientCapacity = values.clientCapacity;
  if (values.caseStatus) fields.caseStatus = values.caseStatus;
  if (caseValue !== undefined) fields.caseValue = caseValue;
  if (fees !== undefined) fields.agreedFeesFils = fees;
  if (installments.length > 0) fields.installments = installments;
  text('notes');

  // Fields the other programs write stay; the ones this form owns are replaced.
  const kept: Record<string, unknown> = { ...(build.existing ?? {}) };
  for (const key of [...CASE_FORM_FIELDS, 'id', 'createdAt', 'updatedAt']) delete kept[key];
  const record: Case = {
    id: build.id,
    clientId: build.client.id,
    clientName: build.client.name,
    ...fields,
    ...kept,
    ...(build.existing
      ? { ...(build.existing.createdAt ? { createdAt: build.existing.createdAt } : {}), updatedAt: build.nowIso }
      : { createdAt: build.nowIso }),
  };
  return { record };
}
