/*
 * Checks client session reminders at two levels. The first group calls the planner directly with
 * sessions and a day, and compares times, titles and texts. The second opens the portal and looks
 * at what the phone has scheduled, which depends on the sessions, the clock and the notification
 * permission. There the exact times are compared in UTC, so the process must run three hours ahead
 * of it, as Amman does.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readSessions } from '../../court/diaryItems';
import { setAppState } from '../../test/system';
import { planClientReminders } from '../clientReminders';
import { CLIENT, MIRROR, TODAY, TOMORROW, openPortal, session } from './portalWorld';

/**
 * Formats with the local getters, so a planned time reads as the clock on the phone would show it.
 */
const at = (r: { when: Date }) => {
  const d = r.when;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

describe('the client reminders plan', () => {
  // The first reminder is at 20:00 the evening before, whatever the hour. The second is two hours
  // ahead for 09:00 and for 2:30 م, which gives 12:30. Early sessions get less: 07:30 is reminded
  // at 06:30, and 06:15 at its own hour. An empty time is treated like 09:00.
  it.each([
    ['09:00', ['2025-03-10 20:00', '2025-03-11 07:00']],
    ['07:30', ['2025-03-10 20:00', '2025-03-11 06:30']],
    ['06:15', ['2025-03-10 20:00', '2025-03-11 06:15']],
    ['2:30 م', ['2025-03-10 20:00', '2025-03-11 12:30']],
    ['', ['2025-03-10 20:00', '2025-03-11 07:00']],
  ])('a session tomorrow at %j is reminded at %j', (time, times) => {
    const plan = planClientReminders(readSessions([session('a', TOMORROW, { time, caseNo: '12/2024' })]), TODAY);
    expect(plan.map(at)).toEqual(times);
    expect(plan.map((r) => r.title)).toEqual(['تذكير: عندك جلسة بكرا', 'جلستك اليوم']);
    // The body repeats the time as the office typed it, not the parsed hour.
    expect(plan[0].body).toBe(`بداية عمان · قضية 12/2024 — الساعة ${time}`);
  });

  it('takes the first 10 coming sessions in the mirror\'s order within 30 days, none with a result', () => {
    // The window includes its last day: edge is 30 days ahead and stays, far is 31 and goes. The
    // generated sessions run backwards from the 20th to the 10th, so the order of the mirror
    // differs from the order of dates.
    const sessions = readSessions([
      session('far', '2025-04-10'),
      session('edge', '2025-04-09', { court: '' }),
      session('judged', TOMORROW, { outcome: { type: 'judgment' } }),
      session('moved', TOMORROW, { postponedToDate: '2025-04-01' }),
      session('past', '2025-03-09'),
      ...Array.from({ length: 11 }, (_, i) => session(`s${i}`, `2025-03-${String(20 - i).padStart(2, '0')}`)),
    ]);
    const plan = planClientReminders(sessions, TODAY);
    // Ten sessions with two reminders each: edge and the nine from the 20th down to the 12th. The
    // 11th and the 10th are nearer but come after the tenth place, so sorting by date before the
    // cut would fail here.
    expect(plan).toHaveLength(20);
    expect(plan[0].body).toBe('المحكمة — الساعة 09:00');
    expect(plan.filter((r) => r.title === 'جلستك اليوم').map((r) => at(r).slice(0, 10))).toEqual([
      '2025-04-09',
      ...['20', '19', '18', '17', '16', '15', '14', '13', '12'].map((d) => `2025-03-${d}`),
    ]);
  });
});

describe('the client reminders on the phone', () => {
  // Sorted text, so the comparisons do not depend on the order in which the phone was given the
  // notifications.
  const scheduled = (world: Awaited<ReturnType<typeof openPortal>>) =>
    world.platform.device.notifications
      .scheduled()
      .map((n) => `${n.content.title} ${new Date(n.at).toISOString()}`)
      .sort();

  it('rebuilds once per change of what they are built from, not on every redraw', async () => {
    const mirror = { visibleSessions: [session('now', TODAY), session('tom', TOMORROW)], ledger: [] as unknown[] };
    const world = await openPortal({ mirror, permission: 'granted' });
    const notifications = world.platform.device.notifications;
    // The spy still calls the real method. Reading the phone's schedule stands for one rebuild, so
    // a rebuild that read it twice would break the counts below.
    const rebuilds = jest.spyOn(notifications, 'listScheduled');
    await waitFor(() => expect(scheduled(world)).toHaveLength(2));
    // Today's 09:00 session is past at 11:00: neither of its times is scheduled.
    expect(scheduled(world)).toEqual(['تذكير: عندك جلسة بكرا 2025-03-10T17:00:00.000Z', 'جلستك اليوم 2025-03-11T04:00:00.000Z']);
    // Taken as a baseline, not assumed to be 1; only the difference from it matters later.
    const once = rebuilds.mock.calls.length;

    // A new statement row redraws the portal with the same sessions.
    await world.put(MIRROR, { ...mirror, ledger: [{ clientName: CLIENT, type: 'charge', amount: 5 }] });
    await waitFor(() => expect(screen.getByTestId('portal.statement')).toBeTruthy());
    // A rebuild that must not happen cannot be waited for, so the test gives it 50 ms to show up
    // before counting.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(rebuilds.mock.calls.length).toBe(once);

    // A moved session is rebuilt, once.
    await world.put(MIRROR, { ...mirror, visibleSessions: [session('tom', TOMORROW, { time: '11:00' })] });
    await waitFor(() => expect(scheduled(world)).toContain('جلستك اليوم 2025-03-11T06:00:00.000Z'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(rebuilds.mock.calls.length).toBe(once + 1);
    expect(scheduled(world)).toHaveLength(2);

    // An outcome recorded for it takes its reminders away.
    await world.put(MIRROR, { visibleSessions: [session('tom', TOMORROW, { time: '11:00', outcome: { type: 'struck' } })] });
    await waitFor(() => expect(scheduled(world)).toEqual([]));
  });

  it('does nothing without the permission, and builds once it is granted from the card', async () => {
    const world = await openPortal({ mirror: { visibleSessions: [session('tom', TOMORROW)] }, permission: 'undetermined' });
    const rebuilds = jest.spyOn(world.platform.device.notifications, 'listScheduled');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // Without the permission the schedule is not even read, let alone changed.
    expect(rebuilds).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('portal.nextSession.allow'));
    });
    await waitFor(() => expect(scheduled(world)).toHaveLength(2));
  });

  it('builds when the permission was granted in the phone\'s settings while the app was away', async () => {
    const world = await openPortal({ mirror: { visibleSessions: [session('tom', TOMORROW)] }, permission: 'denied' });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(scheduled(world)).toEqual([]);
    // The order matters: the permission changes while the app is in the background, and coming
    // back to active is what makes the portal notice it.
    setAppState('background');
    world.platform.device.notifications.setPermission('granted');
    setAppState('active');
    await waitFor(() => expect(scheduled(world)).toHaveLength(2));
  });
});
