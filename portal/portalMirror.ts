// The client's mirror document as the portal reads it: every field typed, and
// only the items of the linked client kept.
import { normalizeClientName } from '../core/clientKeys';
import { compareAr } from '../core/arabicText';
import { dinarsOrZero, isRecord, text, type Fields } from '../core/fieldGuards';
import { coveredLedgerIds } from '../core/visibleLedger';
import { readSession, type Session } from '../court/diaryItems';
import type { PortalLedgerRow } from './statement';

/** A task as the portal shows it; the status stays as stored. */
export interface PortalTask {
  id: string;
  clientName: string;
  text: string;
  startDate: string;
  endDate: string;
  status: string;
}

export interface PortalMirror {
  ledger: PortalLedgerRow[];
  sessions: Session[];
  tasks: PortalTask[];
}

export const EMPTY_MIRROR: PortalMirror = Object.freeze({ ledger: [], sessions: [], tasks: [] }) as PortalMirror;

function readRow(f: Fields): PortalLedgerRow {
  return {
    id: text(f.id),
    clientName: text(f.clientName),
    caseNo: text(f.caseNo),
    date: text(f.date),
    createdAt: text(f.createdAt),
    type: text(f.type),
    amount: dinarsOrZero(f.amount),
    description: text(f.description),
  };
}

function readPortalTask(f: Fields): PortalTask {
  return {
    id: text(f.id),
    clientName: text(f.clientName),
    text: text(f.text),
    startDate: text(f.startDate),
    endDate: text(f.endDate),
    status: text(f.status),
  };
}

function records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * The statement: the rows this app keeps (`visibleLedger`) and the older rows
 * of the other programs (`ledger`), each id once, the app's row winning; an
 * older row that a carried row of the app already counts is left out.
 */
function statementRows(doc: Fields, own: (f: Fields) => boolean): PortalLedgerRow[] {
  const mine = records(doc.visibleLedger).filter(own);
  const seen = coveredLedgerIds(mine);
  const out: PortalLedgerRow[] = [];
  for (const f of [...mine, ...records(doc.ledger).filter(own)]) {
    const id = text(f.id);
    if (id && seen.has(id)) continue;
    if (id) seen.add(id);
    out.push(readRow(f));
  }
  return out;
}

/** The three lists of the document (empty when missing), limited to the linked client's items. */
export function readPortalMirror(data: unknown, linkedClientName: string): PortalMirror {
  const doc = isRecord(data) ? data : {};
  const mine = normalizeClientName(linkedClientName);
  const own = (f: Fields) => normalizeClientName(text(f.clientName)) === mine;
  return {
    ledger: statementRows(doc, own),
    sessions: records(doc.visibleSessions).filter(own).map(readSession),
    tasks: records(doc.visibleTasks).filter(own).map(readPortalTask),
  };
}

export interface PortalSessionGroup {
  key: string;
  title: string;
  sessions: Session[];
}

const byDate = (a: { date: string }, b: { date: string }) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/** By trimmed case number, the general group first; by date within a group, the mirror's order kept on a tie. */
export function portalSessionGroups(sessions: readonly Session[]): PortalSessionGroup[] {
  const general: Session[] = [];
  const byCase = new Map<string, Session[]>();
  for (const s of sessions) {
    const caseNo = (s.caseNo || '').trim();
    if (!caseNo) general.push(s);
    else byCase.set(caseNo, [...(byCase.get(caseNo) ?? []), s]);
  }
  const groups: PortalSessionGroup[] = [];
  if (general.length > 0) groups.push({ key: '', title: 'جلسات عامة (بلا رقم قضية)', sessions: [...general].sort(byDate) });
  for (const caseNo of [...byCase.keys()].sort(compareAr)) {
    groups.push({ key: caseNo, title: `قضية رقم: ${caseNo}`, sessions: [...byCase.get(caseNo)!].sort(byDate) });
  }
  return groups;
}

export function portalTasksInOrder(tasks: readonly PortalTask[]): PortalTask[] {
  return [...tasks].sort((a, b) => (a.endDate < b.endDate ? -1 : a.endDate > b.endDate ? 1 : 0));
}

export function taskStatusLabel(status: string): string {
  if (status === 'completed') return 'منجزة';
  if (status === 'in-progress') return 'قيد الإنجاز';
  return 'قيد الانتظار';
}
