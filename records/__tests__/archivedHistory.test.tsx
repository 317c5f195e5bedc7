// Sessions and tasks that moved to archive Pages stay in the office's history:
// the case's figures and timeline, the client file and the search.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import type { Session, Task } from '../../court/diaryItems';
import { CaseDetailSheet } from '../CaseDetailSheet';
import { ClientProfileSheet } from '../ClientProfileSheet';
import { ARCHIVED_MARK, SearchScreen } from '../SearchScreen';
import { client, kase, openOffice, type OfficeSeed } from './clientsScreenKit';

// 2024-06-10 12:00 in Amman.
const NOW = Date.parse('2024-06-10T09:00:00.000Z');
const sami = client('c1', 'سامي');
const base = kase('k1', sami, { lawsuitNo: '100/2024', court: 'بداية عمان', createdAt: '2024-01-01T08:00:00.000Z' });

/**
 * The two sessions hold the same postponement reason in two shapes: a1 in its notes with
 * postponedToDate, a2 in an outcome of type postponed. Both shapes have to be read for the reason
 * to count twice.
 */
const archivedSessions: Session[] = [
  { id: 'a1', date: '2024-02-01', time: '09:00', caseId: 'k1', clientName: 'سامي', clientId: 'c1', court: 'بداية عمان', notes: 'تبليغ الخصم', postponedToDate: '2024-03-01' },
  { id: 'a2', date: '2024-03-01', time: '09:00', caseId: 'k1', clientName: 'سامي', clientId: 'c1', outcome: { type: 'postponed', recordedAt: '2024-03-01', nextDate: '2024-06-20', note: 'تبليغ الخصم' } },
];
/**
 * This session is later than NOW and stays outside the archive. It shares its court with a1, so
 * one search term can reach an active and an archived session.
 */
const activeSessions: Session[] = [{ id: 's3', date: '2024-06-20', time: '09:30', caseId: 'k1', clientName: 'سامي', court: 'بداية عمان' }];
const archivedTasks: Task[] = [
  { id: 't1', text: 'تقديم لائحة الدعوى', startDate: '2024-01-05', endDate: '2024-01-10', status: 'completed', caseId: 'k1', clientName: 'سامي' },
];

const seed: OfficeSeed = {
  clients: [sami],
  cases: [base],
  sessions: activeSessions,
  archivedSessions,
  archivedTasks,
  now: NOW,
};

describe('archived sessions and tasks in the history screens', () => {
  it("count in the case's figures and stand in its timeline", async () => {
    await openOffice(<CaseDetailSheet caseRecord={base} onClose={() => {}} onEdit={() => {}} />, seed);
    // Only a1 and a2 lie before NOW; s3 on 2024-06-20 is still to come, which leaves 2 that took
    // place.
    expect(screen.getByText(`منها ${ltr('2')} صارت`)).toBeTruthy();
    expect(screen.getByText(`من ${ltr('2024-02-01')}`)).toBeTruthy();
    expect(screen.getByText('أكثر أسباب التأجيل: تبليغ الخصم (2)')).toBeTruthy();
    expect(screen.getByText('تقديم لائحة الدعوى')).toBeTruthy();
    // The date comes from a1's postponedToDate, since a2's outcome points to 2024-06-20 instead.
    expect(screen.getByText(`تأجيل إلى ${ltr('2024-03-01')}`)).toBeTruthy();
  });

  it('are listed in the client file', async () => {
    await openOffice(<ClientProfileSheet clientId="c1" onClose={() => {}} onOpenClient={() => {}} />, seed);
    // Four is two archived sessions, one active session and one archived task.
    fireEvent.press(screen.getByRole('button', { name: 'الجلسات والمهام (4)' }));
    // The session has no case number of its own, so the row shows a dash although its linked case
    // k1 has 100/2024.
    expect(screen.getByText(`${ltr('2024-02-01')} ${ltr('09:00')} · بداية عمان · قضية —`)).toBeTruthy();
    // The task row carries the end date, 2024-01-10, not the start date 2024-01-05.
    expect(screen.getByText(`تقديم لائحة الدعوى · ${ltr('2024-01-10')}`)).toBeTruthy();
  });

  it('are found by the search, marked as archived, and lead to their client file', async () => {
    const v = await openOffice(<SearchScreen />, seed);
    fireEvent.changeText(screen.getByLabelText('البحث'), 'تبليغ الخصم');
    // Result ids join the kind and the record id, so a1 can be picked out even though a2 holds the
    // same phrase in its outcome note.
    const card = screen.getByTestId('search.result.session-a1');
    expect(within(card).getByText(ARCHIVED_MARK)).toBeTruthy();
    await act(async () => fireEvent.press(card));
    // Pressing the card leaves a focus request for the client in the store; the test checks that
    // request and not a screen change.
    expect(v.store().pendingNotificationFocus).toEqual({ type: 'client', id: 'c1' });

    // The court name matches the active s3, whose card must lack the mark. This shows that the
    // mark follows the archive and is not put on every session.
    fireEvent.changeText(screen.getByLabelText('البحث'), 'بداية عمان');
    expect(within(screen.getByTestId('search.result.session-s3')).queryByText(ARCHIVED_MARK)).toBeNull();
  });
});
