// What a client's file derives from the store's lists: the client's sessions,
// tasks and portal accounts, its tabs, its trash requests and its photo path.
import { foldArabic } from '../core/arabicText';
import { foldedNamesOf, linkedPortalMembers, type PortalMember } from '../core/clientNames';
import type { TrashRequest } from '../core/session/storeRecords';
import type { Session, Task } from '../court/diaryItems';
import { findCaseFor } from './caseHelpers';
import type { Case, Client, LedgerEntry } from './types';

export type FileTab = 'info' | 'cases' | 'ledger' | 'activity';

/** "ledger" needs the finance right; without it the file opens on its data. */
export function startTab(initial: FileTab | undefined, finance: boolean): FileTab {
  const tab = initial ?? 'info';
  return tab === 'ledger' && !finance ? 'info' : tab;
}

export function fileTabs(
  counts: { cases: number; entries: number; activity: number },
  finance: boolean,
): { value: FileTab; label: string }[] {
  return [
    { value: 'info', label: 'البيانات' },
    { value: 'cases', label: `القضايا (${counts.cases})` },
    ...(finance ? [{ value: 'ledger' as const, label: `الحسابات (${counts.entries})` }] : []),
    { value: 'activity', label: `الجلسات والمهام (${counts.activity})` },
  ];
}

function lawsuitNumbers(cases: readonly Case[]): Set<string> {
  return new Set(cases.map((c) => (c.lawsuitNo ?? '').trim()).filter(Boolean));
}

/** Sessions naming the client by id, name, lawsuit number or case; latest first, stable. */
export function clientSessions(client: Client, clientCases: readonly Case[], sessions: readonly Session[]): Session[] {
  const names = foldedNamesOf(client);
  const numbers = lawsuitNumbers(clientCases);
  return sessions
    .filter(
      (s) =>
        s.clientId === client.id ||
        names.has(foldArabic(s.clientName ?? '')) ||
        (!!s.caseNo && numbers.has(s.caseNo.trim())) ||
        findCaseFor(s, clientCases as Case[]) !== undefined,
    )
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** Tasks naming the client by id, name or lawsuit number; in the Page's order. */
export function clientTasks(client: Client, clientCases: readonly Case[], tasks: readonly Task[]): Task[] {
  const names = foldedNamesOf(client);
  const numbers = lawsuitNumbers(clientCases);
  return tasks.filter(
    (t) =>
      t.clientId === client.id ||
      (!!t.clientName && names.has(foldArabic(t.clientName))) ||
      (!!t.caseNo && numbers.has(t.caseNo.trim())),
  );
}

/** The accounts as "بوابة الموكل" names them: e-mail, else display name. */
export function portalAccountNames(linked: readonly PortalMember[]): string {
  return linked.map((m) => m.email || m.displayName || '').join('، ');
}

/** "بوابة الموكل": the client accounts linked to one of the client's names. */
export function portalAccountsText(client: Client, members: readonly PortalMember[]): string {
  const linked = linkedPortalMembers(client, members);
  return linked.length > 0 ? portalAccountNames(linked) : 'غير مربوط';
}

export function poaText(client: Client): string {
  return [client.poaNo ? `رقم ${client.poaNo}` : '', client.poaDate ? `بتاريخ ${client.poaDate}` : '']
    .filter(Boolean)
    .join(' ');
}

export function clientTrashQuestion(client: Client, cases: number, entries: number): string {
  return `رح ينتقل «${client.name}» مع ${cases} قضية و${entries} حركة لسلة المهملات (30 يوم).`;
}

export function clientTrashRequest(client: Client, cases: Case[], entries: LedgerEntry[]): TrashRequest {
  return {
    kind: 'client',
    workspace: 'office',
    label: client.name,
    detail: `${cases.length} قضية · ${entries.length} حركة مالية`,
    payload: { client, cases, entries },
  };
}

export function caseTrashRequest(c: Case, client: Client, entries: LedgerEntry[]): TrashRequest {
  const detail = entries.length > 0 ? `مع ${entries.length} حركة مالية` : c.subject;
  return {
    kind: 'case',
    workspace: 'office',
    label: `${c.lawsuitNo || 'قضية بدون رقم'} — ${client.name}`,
    ...(detail ? { detail } : {}),
    payload: { case: c, entries },
  };
}

export function caseCardTitle(c: Case): string {
  return `${c.lawsuitNo || 'بدون رقم'}${c.caseStatus ? ` · ${c.caseStatus}` : ''}`;
}

export function caseCardLine(c: Case): string {
  return (
    [c.court, c.subject, c.opponent ? `الخصم: ${c.opponent}` : '', c.clientCapacity].filter(Boolean).join(' · ') || '—'
  );
}
