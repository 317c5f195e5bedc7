/*
 * Checks the planner that turns an office's sessions, tasks, cheques and other records into dated
 * local reminders, with the clock fixed at `NOW`. The builders `input` and `session` supply a
 * minimal office, and preference sets switch off the other kinds of reminder so that a test sees
 * one kind alone. Expected moments are built with `localMoment` and compared as milliseconds. The
 * last two tests cover the whole plan: its limit of 60 reminders, and the sliced planner, which
 * must give the same result as the direct one.
 */
import { DEFAULT_REMINDER_PREFS, type ReminderPrefs } from '../../core/reminderPrefs';
import type { Appointment, Session, Task } from '../../court/diaryItems';
import type { Case, LedgerEntry } from '../../records/types';
import { chequeAmount, localMoment, planLocalReminders, planLocalRemindersInSlices, type ReminderInput } from '../reminderPlan';

// Monday 10 March 2025, 11:00 in Amman
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
const ME = 'me';

/**
 * The base for the narrower preference sets below. It switches off the digest, the weekly summary
 * and the cheques; session leads remain, and tests about another kind set `sessionLead` to "none"
 * as well.
 */
const ONLY_LEADS: ReminderPrefs = {
  ...DEFAULT_REMINDER_PREFS,
  morningDigest: false,
  weeklySummary: false,
  chequeReminders: false,
};

/**
 * An empty office seen by a user with the finance right. `parts` comes last, so a test names only
 * what it needs.
 */
function input(parts: Partial<ReminderInput> = {}): ReminderInput {
  return { sessions: [], tasks: [], appointments: [], cases: [], ledgerEntries: [], myUid: ME, canSeeFinance: true, ...parts };
}

/**
 * A field passed as undefined still overrides the default, because spreading copies it. That is
 * how tests get a session without a time, client or court.
 */
function session(fields: Partial<Session>): Session {
  return { id: 's1', date: '2025-03-11', time: '10:00', clientName: 'سامي', court: 'بداية عمان', ...fields };
}

const when = (r: { when: Date }) => r.when.getTime();
const at = (date: string, time: string) => localMoment(date, time).getTime();

describe('session leads', () => {
  // A session without a time is treated as one at 09:00: its 1h lead falls at 08:00 and its 2h
  // lead at 07:00. An afternoon text such as "4:30 م" is read as 16:30 first, giving 15:30. The
  // clock stands at 11:00, so a morning time of 11:01 is exactly one minute ahead and is not
  // planned, while 11:02 is.
  it.each([
    // lead, session date, time, morning time, expected date and time (null: none)
    ['evening', '2025-03-11', '10:00', '07:30', '2025-03-10 20:00'],
    ['morning', '2025-03-11', '10:00', '07:30', '2025-03-11 07:30'],
    ['2h', '2025-03-11', '10:00', '07:30', '2025-03-11 08:00'],
    ['1h', '2025-03-11', '10:00', '07:30', '2025-03-11 09:00'],
    ['1h', '2025-03-11', '4:30 م', '07:30', '2025-03-11 15:30'],
    ['1h', '2025-03-11', undefined, '07:30', '2025-03-11 08:00'],
    ['2h', '2025-03-11', undefined, '07:30', '2025-03-11 07:00'],
    // today: the evening before is past, the morning time only while more than a minute ahead
    ['evening', '2025-03-10', '15:00', '07:30', null],
    ['morning', '2025-03-10', '15:00', '07:30', null],
    ['morning', '2025-03-10', '15:00', '11:01', null],
    ['morning', '2025-03-10', '15:00', '11:02', '2025-03-10 11:02'],
    ['1h', '2025-03-10', '15:00', '07:30', '2025-03-10 14:00'],
    // the horizon: 14 days from today, both ends included
    ['1h', '2025-03-24', '10:00', '07:30', '2025-03-24 09:00'],
    ['1h', '2025-03-25', '10:00', '07:30', null],
    ['1h', '2025-03-09', '10:00', '07:30', null],
    ['none', '2025-03-11', '10:00', '07:30', null],
  ] as const)('%s before a session on %s at %s (morning %s): %s', (lead, date, time, morningTime, expected) => {
    const prefs = { ...ONLY_LEADS, sessionLead: lead, morningTime };
    const plan = planLocalReminders(prefs, input({ sessions: [session({ date, time })] }), NOW);
    if (expected === null) expect(plan).toEqual([]);
    else {
      // The expected text holds date and time in one string, split here so that `localMoment` can
      // turn them into the instant to compare.
      const [d, t] = expected.split(' ');
      expect(plan.map(when)).toEqual([at(d, t)]);
    }
  });

  it('titles, bodies and data', () => {
    // The second session lacks everything optional. Its title keeps the two spaces around the
    // missing time and ends at the dash, and its body falls back to the bare word for a session.
    // The focus still carries its id, so the reminder can open it.
    const sessions = [
      session({ id: 'a', caseNo: '12/2025', notes: 'إحضار الشاهد' }),
      session({ id: 'b', time: undefined, clientName: undefined, court: undefined }),
    ];
    const evening = planLocalReminders({ ...ONLY_LEADS, sessionLead: 'evening' }, input({ sessions }), NOW);
    expect(evening.map((r) => [r.title, r.body, r.data])).toEqual([
      ['جلسة بكرا 10:00 — سامي', 'قضية 12/2025 · بداية عمان · إحضار الشاهد', { tab: 'sessions', focus: { type: 'session', id: 'a' } }],
      ['جلسة بكرا  —', 'جلسة', { tab: 'sessions', focus: { type: 'session', id: 'b' } }],
    ]);
    // The lead decides the day word: the evening lead fires on the day before and says tomorrow,
    // the hour lead fires on the session's own day and says today.
    const hour = planLocalReminders({ ...ONLY_LEADS, sessionLead: '1h' }, input({ sessions: [sessions[0]] }), NOW);
    expect(hour[0].title).toBe('جلسة اليوم 10:00 — سامي');
  });

  // A session without an assignee counts for any user, one assigned to somebody else does not. A
  // recorded outcome or a postponement to a later session ends the need for a lead. The two that
  // remain fire at the same moment and keep their input order.
  it('only the user’s own and unassigned sessions without a result', () => {
    const sessions = [
      session({ id: 'mine', assignedToUid: ME }),
      session({ id: 'open' }),
      session({ id: 'other', assignedToUid: 'someone-else' }),
      session({ id: 'judged', outcome: { type: 'judgment' } as Session['outcome'] }),
      session({ id: 'postponed', postponedToDate: '2025-04-01', postponedToSessionId: 'x' }),
    ];
    const plan = planLocalReminders({ ...ONLY_LEADS, sessionLead: '1h' }, input({ sessions }), NOW);
    expect(plan.map((r) => (r.data.focus as { id: string }).id)).toEqual(['mine', 'open']);
  });

  // Muting this group removes session leads only. The single session on 11 March gives one digest,
  // as the other days are empty, and the summaries for 13 and 20 March come even though they have
  // little to report.
  it('the group "deadlines" muted stops them, the digest and the weekly summary still come', () => {
    const prefs = { ...DEFAULT_REMINDER_PREFS, sessionLead: '1h' as const, muted: ['deadlines'] };
    const plan = planLocalReminders(prefs, input({ sessions: [session({})] }), NOW);
    expect(plan.some((r) => r.data.tab === 'sessions')).toBe(false);
    expect(plan.filter((r) => r.title === 'صباح الخير — يومك بنسقور')).toHaveLength(1);
    expect(plan.filter((r) => r.title === 'ملخص الأسبوع')).toHaveLength(2);
  });
});

describe('the morning digest', () => {
  const DIGEST_ONLY: ReminderPrefs = { ...ONLY_LEADS, sessionLead: 'none', morningDigest: true };
  const cases: Case[] = [
    { id: 'c1', clientId: 'k1', clientName: 'سامي', installments: [{ id: 'i1', dueDate: '2025-03-12', amountFils: 100_000 }] },
  ];
  // An office with something of each kind for 11 March, plus records that must not count. The
  // session at 08:00 would be the first of the day but belongs to someone else, so the digest
  // names the one at 09:00. The cheque and the installment fall due on 12 March and are already
  // counted the day before. The installment is 100,000 fils against a payment of 50,000, so part
  // of it is open in any case.
  const day: ReminderInput = input({
    sessions: [
      session({ id: 'late', time: '11:30', court: 'صلح عمان' }),
      session({ id: 'first', time: '09:00', clientName: 'ليلى', court: 'بداية الزرقاء' }),
      session({ id: 'judged', time: '12:00', outcome: { type: 'judgment' } as Session['outcome'] }),
      session({ id: 'theirs', time: '08:00', assignedToUid: 'someone-else' }),
    ],
    appointments: [
      { id: 'p1', title: 'لقاء', date: '2025-03-11', time: '13:00', counterpartyName: '', importance: 'low', status: 'upcoming' } as Appointment,
    ],
    tasks: [
      { id: 't1', text: 'لائحة', startDate: '2025-03-11', endDate: '2025-03-11', status: 'in-progress' } as Task,
      { id: 't2', text: 'قديمة', startDate: '2025-03-01', endDate: '2025-03-05', status: 'in-progress' } as Task,
      { id: 't3', text: 'لغيري', startDate: '2025-03-01', endDate: '2025-03-05', status: 'in-progress', assignedToUid: 'x' } as Task,
    ],
    cases,
    ledgerEntries: [
      { id: 'e1', clientId: 'k1', clientName: 'سامي', date: '2025-03-01', type: 'payment', amountFils: 50_000, method: 'cheque', chequeDueDate: '2025-03-12', createdAt: '' },
    ],
  });

  it('one per day with something on it, at the morning time, from tomorrow while today’s time is past', () => {
    const plan = planLocalReminders(DIGEST_ONLY, day, NOW);
    const first = plan[0];
    expect(when(first)).toBe(at('2025-03-11', '07:30'));
    expect(first.data).toEqual({ tab: 'today' });
    // the judged session still counts; the one assigned to someone else does not
    expect(first.body).toBe('3 جلسة · 1 موعد · 1 مهمة مستحقة · 1 متأخرة · 1 شيك · 1 قسط\nأول جلسة: 09:00 ليلى (بداية الزرقاء)');
    // every day of the week still has the overdue task: seven days from today, today's past
    expect(plan.map((r) => r.when.getDate())).toEqual([11, 12, 13, 14, 15, 16]);
  });

  // The cheque count disappears together with the installment count; sessions, appointments and
  // tasks stay. Only the line before the break is compared, as the first-session line does not
  // depend on the right.
  it('a user without the finance right gets no installment count', () => {
    const plan = planLocalReminders(DIGEST_ONLY, { ...day, canSeeFinance: false }, NOW);
    expect(plan[0].body.split('\n')[0]).toBe('3 جلسة · 1 موعد · 1 مهمة مستحقة · 1 متأخرة');
  });

  it('a day without a session has no first-session line; one with nothing has no digest', () => {
    // The task runs from 9 to 12 March. It counts as due on the days up to and including its end,
    // and as overdue from 13 March on.
    const quiet = input({ tasks: [{ id: 't1', text: 'x', startDate: '2025-03-09', endDate: '2025-03-12', status: 'in-progress' } as Task] });
    const plan = planLocalReminders(DIGEST_ONLY, quiet, NOW);
    expect(plan.slice(0, 3).map((r) => [r.when.getDate(), r.body])).toEqual([
      [11, '1 مهمة مستحقة'],
      [12, '1 مهمة مستحقة'],
      [13, '1 متأخرة'],
    ]);
    // A completed task is not overdue however old its end date is, so no day has anything to
    // report and no digest is planned.
    const done = input({ tasks: [{ id: 't1', text: 'x', startDate: '2025-03-01', endDate: '2025-03-05', status: 'completed' } as Task] });
    expect(planLocalReminders(DIGEST_ONLY, done, NOW)).toEqual([]);
    // Missing time, client and court leave just the separating spaces, and the brackets around the
    // court go with it.
    const timeless = input({ sessions: [session({ time: undefined, clientName: undefined, court: undefined })] });
    expect(planLocalReminders(DIGEST_ONLY, timeless, NOW)[0].body).toBe('1 جلسة\nأول جلسة:   ');
  });
});

describe('cheques', () => {
  // The morning time is 11:30, half an hour after `NOW`, so a reminder for today is still
  // possible.
  const CHEQUES: ReminderPrefs = { ...ONLY_LEADS, sessionLead: 'none', chequeReminders: true, morningTime: '11:30' };
  const cheque = (fields: Partial<LedgerEntry>): LedgerEntry => ({
    id: 'e1',
    clientId: 'k1',
    clientName: 'سامي',
    date: '2025-03-01',
    type: 'payment',
    amountFils: 1_234_500,
    method: 'cheque',
    chequeNo: '778',
    chequeDueDate: '2025-03-12',
    createdAt: '',
    ...fields,
  });

  // One cheque gives two reminders with the same body; the titles alone tell tomorrow from today.
  // The amount is in fils, 1,000 to the dinar, so 1,234,500 reads 1,234.5.
  it('the day before and the day itself at the morning time', () => {
    const plan = planLocalReminders(CHEQUES, input({ ledgerEntries: [cheque({})] }), NOW);
    expect(plan.map((r) => [when(r), r.title, r.body, r.data])).toEqual([
      [at('2025-03-11', '11:30'), 'شيك بيستحق بكرا', '1,234.5 د.أ · رقم 778 · سامي', { tab: 'clients' }],
      [at('2025-03-12', '11:30'), 'شيك بيستحق اليوم', '1,234.5 د.أ · رقم 778 · سامي', { tab: 'clients' }],
    ]);
  });

  // A cheque due today has lost its reminder of the day before and keeps the one for the day
  // itself only while the morning time is ahead. The horizon is measured on the due date: for 25
  // March the day before would be 24 March, inside the 14 days, yet nothing is planned.
  it.each([
    ['due today, morning time ahead', { chequeDueDate: '2025-03-10' }, '11:30', ['شيك بيستحق اليوم']],
    ['due today, morning time past', { chequeDueDate: '2025-03-10' }, '07:30', []],
    ['past due', { chequeDueDate: '2025-03-09' }, '11:30', []],
    ['beyond the horizon', { chequeDueDate: '2025-03-25' }, '11:30', []],
    ['cash', { method: 'cash' as const }, '11:30', []],
  ])('%s', (_name, fields, morningTime, titles) => {
    const plan = planLocalReminders({ ...CHEQUES, morningTime }, input({ ledgerEntries: [cheque(fields)] }), NOW);
    expect(plan.map((r) => r.title)).toEqual(titles);
  });

  // Cheques need both conditions: the finance right and the group "portal" not muted. Either one
  // missing empties the plan.
  it('none without the finance right or with the group "portal" muted', () => {
    const entries = [cheque({})];
    expect(planLocalReminders(CHEQUES, input({ ledgerEntries: entries, canSeeFinance: false }), NOW)).toEqual([]);
    expect(planLocalReminders({ ...CHEQUES, muted: ['portal'] }, input({ ledgerEntries: entries }), NOW)).toEqual([]);
  });

  // The division by 1,000 keeps up to three decimals and drops zeros at the end: 250 gives 0.25,
  // and a single fils over a thousand dinars stays visible as 1,000.001.
  it.each([
    [1_234_500, '1,234.5 د.أ'],
    [1_500_000, '1,500 د.أ'],
    [250, '0.25 د.أ'],
    [1_000_001, '1,000.001 د.أ'],
  ])('%i fils read %s', (fils, text) => {
    expect(chequeAmount(fils)).toBe(text);
  });
});

describe('the Thursday summary', () => {
  const WEEKLY: ReminderPrefs = { ...ONLY_LEADS, sessionLead: 'none', weeklySummary: true };

  it('the two Thursdays of the next 14 days at 16:00, built for that day', () => {
    // The session on Saturday 15 March lies in the week after the first Thursday, so that summary
    // counts it. A count made as of `NOW` would not show which day the summary was built for.
    const sessions = [session({ date: '2025-03-15' })];
    const plan = planLocalReminders(WEEKLY, input({ sessions }), NOW);
    expect(plan.map(when)).toEqual([at('2025-03-13', '16:00'), at('2025-03-20', '16:00')]);
    expect(plan.map((r) => r.title)).toEqual(['ملخص الأسبوع', 'ملخص الأسبوع']);
    expect(plan[0].body).toBe('جلسات الأسبوع الجاي: 1 · قضايا شغّالة بدون جلسة قادمة: 0 · المستحق على الموكلين: 0 د.أ');
    expect(plan[0].data).toEqual({ tab: 'today' });
  });

  // At 15:58 the summary at 16:00 is two minutes ahead and is planned; at 15:59 it is exactly one
  // minute ahead and is not. Thursday 27 March, 14 days later, stays out in both cases, although a
  // session on the 14th day would get its lead.
  it.each([
    ['15:58', ['2025-03-13', '2025-03-20']],
    ['15:59', ['2025-03-20']],
  ])('on a Thursday at %s', (time, days) => {
    const thursday = localMoment('2025-03-13', time).getTime();
    const plan = planLocalReminders(WEEKLY, input(), thursday);
    expect(plan.map(when)).toEqual(days.map((d) => at(d, '16:00')));
  });

  it('built without the ledger for a user without the finance right', () => {
    const ledgerEntries = [
      { id: 'e1', clientId: 'k1', clientName: 'سامي', date: '2025-03-01', type: 'charge', amountFils: 90_000, createdAt: '' } as LedgerEntry,
    ];
    // The third part of the body is the amount owed. The charge of 90,000 fils reads as 90 dinars
    // with the right; without it the summary still comes, but shows 0.
    const owed = (canSeeFinance: boolean) =>
      planLocalReminders(WEEKLY, input({ ledgerEntries, canSeeFinance }), NOW)[0].body.split(' · ')[2];
    expect(owed(true)).toBe('المستحق على الموكلين: 90 د.أ');
    expect(owed(false)).toBe('المستحق على الموكلين: 0 د.أ');
  });
});

it('70 candidates ahead give the 60 earliest, in order', () => {
  // Ten sessions an hour from 8 to 14, with minutes falling from 59 to 50, so the times are
  // distinct and neither this order nor its reverse is sorted. The planner has to sort before it
  // cuts.
  const sessions = Array.from({ length: 70 }, (_, i) =>
    session({ id: `s${i}`, date: '2025-03-12', time: `${String(8 + Math.floor(i / 10)).padStart(2, '0')}:${String(59 - i % 10)}` }),
  ).reverse();
  const plan = planLocalReminders({ ...ONLY_LEADS, sessionLead: '1h' }, input({ sessions }), NOW);
  expect(plan).toHaveLength(60);
  const times = plan.map(when);
  expect(times).toEqual([...times].sort((a, b) => a - b));
  // Each lead is one hour, 3,600,000 ms, before its session. The ten sessions of 14:50 to 14:59
  // have the latest leads and are the ones left out.
  const all = sessions.map((s) => at(s.date, s.time!) - 3_600_000).sort((a, b) => a - b);
  expect(times).toEqual(all.slice(0, 60));
});

it('plans the same in slices, pausing between the steps of every group', async () => {
  // Five of the 2,500 sessions fall on 12 March, so the plan stays short while the planner still
  // has a long list to go through.
  const sessions = Array.from({ length: 2500 }, (_, i) =>
    // A few within the fortnight, most far later.
    session({ id: `s${i}`, date: i % 500 === 0 ? '2025-03-12' : '2025-06-01', caseNo: `${i % 300}/2024` }),
  );
  const cases: Case[] = Array.from({ length: 300 }, (_, i) => ({ id: `k${i}`, clientId: 'c', clientName: 'سامي', lawsuitNo: `${i}-2024` }));
  const ledgerEntries = [
    { id: 'e1', clientId: 'k1', clientName: 'سامي', date: '2025-03-01', type: 'payment', amountFils: 5_000, method: 'cheque', chequeDueDate: '2025-03-14', createdAt: '' } as LedgerEntry,
  ];
  const prefs: ReminderPrefs = { ...DEFAULT_REMINDER_PREFS, sessionLead: '1h' };
  const office = input({ sessions, cases, ledgerEntries });
  let pauses = 0;
  // The last argument is awaited between steps; here it only counts and returns at once, so the
  // slices run without real waiting.
  const sliced = await planLocalRemindersInSlices(prefs, office, NOW, async () => {
    pauses++;
  });
  expect(sliced).toEqual(planLocalReminders(prefs, office, NOW));
  // Comparing the two plans alone would also pass if a group were missing from both, so the
  // digest, the summary and the cheque are looked for by title.
  expect(sliced.map((r) => r.title)).toEqual(expect.arrayContaining(['صباح الخير — يومك بنسقور', 'ملخص الأسبوع', 'شيك بيستحق بكرا']));
  // The leads in steps of their own, then each digest day and the weekly summary's preparation.
  expect(pauses).toBeGreaterThanOrEqual(2 + 7 + 1);
});
