/*
 * Renders the team week view, the activity log and the members screen over prepared office
 * documents, with the clock fixed, and checks what a user sees and can press. The week tests wait
 * until the store has loaded its pages, then read counts from cells found by person and day. The
 * log tests build their lines from a small generator whose times step back from the fixed clock,
 * so order and relative times are known. Presses within a test build on one another, so their
 * order matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OFFICE, renderOfficeScreen } from '../../test/officeScreen';
import { ActivityLogView } from '../ActivityLogView';
import { MembersScreen } from '../MembersScreen';
import { TeamWeekView } from '../TeamWeekView';
import type { Member } from '../types';

// 10:00 in Amman on a Monday.
const NOW = Date.UTC(2025, 2, 10, 7, 0, 0);

describe('the team week view', () => {
  // The second person has no display name, so the row must show the e-mail instead.
  const staff: Member[] = [
    { uid: 'u1', email: 'sara@x.com', displayName: 'سارة', role: 'owner', joinedAt: '' },
    { uid: 'u2', email: 'rami@x.com', displayName: '', role: 'member', joinedAt: '' },
  ];
  // Four sessions on one day fall to u1, one session has no assignee, and the task of u2 began on
  // 1 March but is due on the 10th. That fills three different cells and leaves the others blank.
  const docs = {
    [`offices/${OFFICE}/pages/ps`]: {
      id: 'ps',
      category: 'sessions',
      sessionsList: [
        ...[1, 2, 3, 4].map((i) => ({ id: `s${i}`, date: '2025-03-11', time: '09:00', clientName: `موكل ${i}`, court: 'بداية', caseNo: `${i}/2025`, assignedToUid: 'u1' })),
        { id: 's9', date: '2025-03-10', clientName: 'بلا محامي' },
      ],
    },
    [`offices/${OFFICE}/pages/pd`]: {
      id: 'pd',
      category: 'dashboard',
      tasksList: [{ id: 't1', text: 'تجهيز اللائحة', startDate: '2025-03-01', endDate: '2025-03-10', status: 'in-progress', assignedToUid: 'u2' }],
    },
  };

  it('draws counts per person and day; a tap opens the day, a second tap closes it; blank cells take no tap', async () => {
    const office = await renderOfficeScreen(<TeamWeekView members={staff} />, { now: NOW, docs });
    // Sessions and tasks come from two separate pages. Both must have reached the store before the
    // cells are read, or a count could be checked too early.
    await waitFor(() => expect(office.store().sessionsPage).not.toBeNull());
    await waitFor(() => expect(office.store().dashboardPage).not.toBeNull());
    // Cells are addressed by uid and date; the row of unassigned work goes by "none" in its test
    // id.
    const cell = (uid: string, day: string) => screen.getByTestId(`teamWeek.cell.${uid}.${day}`);
    expect(within(cell('u1', '2025-03-11')).getByText('⚖4')).toBeTruthy();
    expect(within(cell('u2', '2025-03-10')).getByText('✓1')).toBeTruthy();
    expect(within(cell('none', '2025-03-10')).getByText('⚖1')).toBeTruthy();
    expect(screen.getByText('rami@x.com')).toBeTruthy();
    expect(screen.getByText('غير مُسند')).toBeTruthy();
    expect(screen.getByText('إثنين\n10')).toBeTruthy();
    // Nothing is due for u1 on the 12th, so the cell is disabled and has no day to open.
    expect(cell('u1', '2025-03-12')).toBeDisabled();

    fireEvent.press(cell('u1', '2025-03-11'));
    const panel = within(screen.getByTestId('teamWeek.panel'));
    expect(panel.getByText('الثلاثاء 2025-03-11')).toBeTruthy();
    expect(panel.getByText('⚖ 09:00 موكل 1 — بداية 1/2025')).toBeTruthy();
    // The same cell is pressed again, which must close the panel rather than open it anew.
    fireEvent.press(cell('u1', '2025-03-11'));
    expect(screen.queryByTestId('teamWeek.panel')).toBeNull();
  });

  it('is not shown to an office with one staff member; the log still is', async () => {
    // Nobody else is added to this office, so the heading counts one person and the week table has
    // nobody to compare.
    await renderOfficeScreen(<MembersScreen />, { now: NOW });
    await screen.findByText('الطاقم — محامون وموظفون (1)');
    expect(screen.queryByTestId('teamWeek')).toBeNull();
    expect(screen.getByTestId('activityLog')).toBeTruthy();
  });
});

describe('the activity log view', () => {
  const line = (i: number, action: string) => [
    `offices/${OFFICE}/activity/${action}-${String(i).padStart(2, '0')}`,
    { at: new Date(NOW - (i + 1) * 60_000).toISOString(), byUid: 'u1', byName: 'سارة', action, summary: `${action} ${i}` },
  ];
  // Gives 21 + 20 + 1 = 42 lines. The offset of 30 makes the client lines older than all the
  // member lines, and the unknown action is the oldest of them.
  const docs = Object.fromEntries([
    ...Array.from({ length: 21 }, (_, i) => line(i, 'member.role')),
    ...Array.from({ length: 20 }, (_, i) => line(i + 30, 'client.create')),
    line(60, 'weird.thing'),
  ]);
  // The query form returns an empty array when nothing matches, so it also serves the checks that
  // expect no lines.
  const lines = () => screen.queryAllByTestId('activityLog.line');

  it('shows 20 of a group until expanded; exactly 20 need no button; expanded stays across groups', async () => {
    await renderOfficeScreen(<ActivityLogView />, { now: NOW, docs });
    await waitFor(() => expect(lines()).toHaveLength(20));
    // The first line is the newest, number 0, written one minute before the clock.
    expect(within(lines()[0]).getByText('🛡 member.role 0')).toBeTruthy();
    expect(within(lines()[0]).getByText('سارة · قبل 1 د')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'عرض الكل (42)' })).toBeTruthy();

    // This group holds exactly 20 lines, the number shown at first, so a button to show all would
    // add nothing.
    fireEvent.press(screen.getByRole('button', { name: 'الموكلين' }));
    expect(lines()).toHaveLength(20);
    expect(screen.queryByRole('button', { name: /عرض الكل/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'الأعضاء' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'عرض الكل (21)' })));
    expect(lines()).toHaveLength(21);
    // The expansion made in the members group still holds here, so all 42 lines appear without
    // another press.
    fireEvent.press(screen.getByRole('button', { name: 'الكل' }));
    expect(lines()).toHaveLength(42);
    // An action that belongs to no known kind is still listed, with a plain bullet as its icon.
    expect(screen.getByText('• weird.thing 60')).toBeTruthy();

    // No prepared line belongs to the sessions group, so the sentence for an empty log appears.
    fireEvent.press(screen.getByRole('button', { name: 'الجلسات' }));
    expect(screen.getByText('لسا ما في نشاط مسجّل.')).toBeTruthy();
  });

  it('a refused read shows its sentence and no lines', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderOfficeScreen(<ActivityLogView />, {
      now: NOW,
      // Refuses requests whose path ends in /activity, which is the log collection itself; other
      // reads go through, so the screen around it still loads.
      bend: (platform) => platform.backend.db.setRules((req) => !req.path.endsWith('/activity')),
    });
    expect(await screen.findByText('السجل مش متاح — لازم تنشر قواعد Firestore الجديدة.')).toBeTruthy();
    expect(lines()).toHaveLength(0);
  });
});
