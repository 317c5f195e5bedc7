// The office view's list: the statement by case, the sessions by case and the
// tasks, as sections of one virtualized list.
import type { Session } from '../court/diaryItems';
import { portalSessionGroups, portalTasksInOrder, type PortalMirror, type PortalTask } from './portalMirror';
import { computeCurrentBalance, groupLedgerEntriesByCase, type PortalLedgerRowWithBalance } from './statement';

export type PortalItem =
  | { kind: 'entry'; key: string; row: PortalLedgerRowWithBalance }
  | { kind: 'session'; key: string; session: Session }
  | { kind: 'task'; key: string; task: PortalTask };

export interface PortalSection {
  key: string;
  /** The heading above the section's own title ("الجلسات", "المهام"), on the first of its kind. */
  heading?: 'statement' | 'sessions' | 'tasks';
  title?: string;
  /** Statement groups: the group's balance in dinars. */
  balance?: number;
  data: PortalItem[];
}

export const GENERAL_ACCOUNT = 'الحساب العام (لا يخص قضية محددة)';

export function portalSections(m: PortalMirror): { balance: number; sections: PortalSection[] } {
  const sections: PortalSection[] = [];
  groupLedgerEntriesByCase(m.ledger).forEach((g, gi) => {
    sections.push({
      key: `ledger:${g.caseNo ?? ''}`,
      heading: gi === 0 ? 'statement' : undefined,
      title: g.caseNo ? `قضية رقم: ${g.caseNo}` : GENERAL_ACCOUNT,
      balance: g.balance,
      data: g.rows.map((row, i) => ({ kind: 'entry', key: `entry:${gi}:${row.id || '#'}:${i}`, row })),
    });
  });
  portalSessionGroups(m.sessions).forEach((g, gi) => {
    sections.push({
      key: `sessions:${g.key}`,
      heading: gi === 0 ? 'sessions' : undefined,
      title: g.title,
      data: g.sessions.map((session, i) => ({ kind: 'session', key: `session:${gi}:${session.id || '#'}:${i}`, session })),
    });
  });
  if (m.tasks.length > 0) {
    sections.push({
      key: 'tasks',
      heading: 'tasks',
      data: portalTasksInOrder(m.tasks).map((task, i) => ({ kind: 'task', key: `task:${task.id || '#'}:${i}`, task })),
    });
  }
  return { balance: computeCurrentBalance(m.ledger), sections };
}
