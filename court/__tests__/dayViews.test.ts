/*
 * Checks the computations behind the day-based views: session order and groups, today's digest,
 * the printable daily roll and the weekly summary. Small builders make records in memory, the
 * functions under test get them together with a fixed TODAY, and the results are compared mostly
 * by id. Date boundaries are tested in pairs, with one record on the last day inside a window and
 * one a day beyond it. Money is held in whole fils and becomes dinars in the summary text.
 */
import type { Case, LedgerEntry } from '../../records/types';
import { buildRollHtml, buildRollText } from '../dailyRoll';
import { buildToday, buildWeeklySummary, formatDinarsShort } from '../dayDigest';
import { bySessionTime, groupByCourt, groupSessions } from '../dayViews';
import type { Appointment, Session, Task } from '../diaryItems';

const TODAY = '2024-03-11'; // a Monday

/**
 * Sets just id and date, so a test names the other fields only when they matter to its result.
 */
function s(id: string, date: string, extra: Partial<Session> = {}): Session {
  return { id, date, ...extra };
}

const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe('session order and groups', () => {
  // On 2024-03-12 'a' has no time and so precedes 'b' at 10:00. 'c' comes before both, although
  // its time is 23:00, because the date is compared first.
  it('orders by date then time, a missing time first, an undated session last', () => {
    const list = [s('undated', ''), s('b', '2024-03-12', { time: '10:00' }), s('a', '2024-03-12'), s('c', '2024-03-11', { time: '23:00' })];
    // Array sort works in place, so a copy is sorted.
    expect(ids([...list].sort(bySessionTime))).toEqual(['c', 'a', 'b', 'undated']);
  });

  // The week runs through the seventh day: 2024-03-18 is 7 days after TODAY and still belongs to
  // it, while 2024-03-19 is 8 days away and falls under later. A session without a date also lands
  // in later, so it stays visible.
  it('groups by day in table order, titled with counts, the past newest first', () => {
    const groups = groupSessions(
      [
        s('p1', '2024-03-01', { time: '09:00' }),
        s('later8', '2024-03-19'),
        s('t', TODAY),
        s('week7', '2024-03-18'),
        s('p2', '2024-03-10', { time: '08:00' }),
        s('p3', '2024-03-10', { time: '12:00' }),
        s('tm', '2024-03-12'),
        s('week2', '2024-03-13'),
        { id: 'nodate' } as Session,
      ],
      TODAY,
    );
    // Past sessions run backwards by time as well as by date: p3 at 12:00 precedes p2 at 08:00 of
    // the same day. The upcoming groups run forwards.
    expect(groups.map((g) => [g.key, g.title, ids(g.sessions)])).toEqual([
      ['today', 'اليوم (1)', ['t']],
      ['tomorrow', 'بكرا (1)', ['tm']],
      ['week', 'هالأسبوع (2)', ['week2', 'week7']],
      ['later', 'لاحقًا (2)', ['later8', 'nodate']],
      ['past', 'الجلسات الماضية (3)', ['p3', 'p2', 'p1']],
    ]);
    // A group without sessions is left out altogether.
    expect(groupSessions([s('x', '2024-03-12')], TODAY).map((g) => g.key)).toEqual(['tomorrow']);
  });

  // The input order does not decide. a1 and b1 share a date, but a1 has no time and sorts first,
  // so its court leads. b2 is first in the input yet follows b1 inside their court.
  it('groups by trimmed court in order of first session; blank courts share one group', () => {
    const groups = groupByCourt([
      s('b2', '2024-03-13', { court: 'محكمة ب' }),
      s('none1', '2024-03-14', { court: '   ' }),
      s('a1', '2024-03-12', { court: ' محكمة أ ' }),
      s('b1', '2024-03-12', { court: 'محكمة ب', time: '11:00' }),
      s('none2', '2024-03-15'),
    ]);
    // The title is the trimmed name. The court of spaces and the missing court both fall under the
    // one fallback title, which comes last here because its sessions are the latest.
    expect(groups.map((g) => [g.court, ids(g.sessions)])).toEqual([
      ['محكمة أ', ['a1']],
      ['محكمة ب', ['b1', 'b2']],
      ['بدون محكمة محددة', ['none1', 'none2']],
    ]);
  });
});

describe('buildToday', () => {
  // Open by default, so the dates alone decide where a task goes unless a test overrides the
  // status.
  const task = (id: string, startDate: string, endDate: string, extra: Partial<Task> = {}): Task => ({
    id,
    text: id,
    startDate,
    endDate,
    status: 'in-progress',
    ...extra,
  });

  // The look back for outcomes ends after 14 days. 2024 is a leap year, so 2024-02-26 is exactly
  // 14 days before TODAY and 2024-02-25 is 15.
  it('picks the day and tomorrow, the past needing an outcome, and due and overdue tasks', () => {
    const digest = buildToday({
      today: TODAY,
      sessions: [
        s('today2', TODAY, { time: '11:00' }),
        s('today1', TODAY, { time: '09:00' }),
        s('tomorrow', '2024-03-12'),
        s('y-open', '2024-03-10', { time: '09:00' }),
        s('y-open-late', '2024-03-10', { time: '13:00' }),
        s('y-outcome', '2024-03-10', { outcome: { type: 'judgment' } }),
        s('y-postponed', '2024-03-10', { postponedToDate: '2024-04-01', postponedToSessionId: 'n' }),
        s('d14', '2024-02-26'),
        s('d15', '2024-02-25'),
        { id: 'nodate' } as Session,
      ],
      tasks: [
        task('span', '2024-03-10', '2024-03-13'),
        task('future-start', '2024-03-12', '2024-03-13'),
        task('three-ahead', '2024-03-10', '2024-03-14'),
        task('due-today', '2024-03-11', TODAY),
        task('done', '2024-03-01', TODAY, { status: 'completed' }),
        task('late2', '2024-03-01', '2024-03-09'),
        task('late1', '2024-03-01', '2024-03-02'),
        task('no-due', '', ''),
      ],
      appointments: [
        { id: 'a2', title: '', date: TODAY, time: '10:00', counterpartyName: '', importance: 'low', status: 'upcoming' },
        { id: 'a-done', title: '', date: TODAY, time: '08:00', counterpartyName: '', importance: 'low', status: 'done' },
        { id: 'a1', title: '', date: TODAY, counterpartyName: '', importance: 'low', status: 'upcoming' } as Appointment,
        { id: 'a-other', title: '', date: '2024-03-12', time: '08:00', counterpartyName: '', importance: 'low', status: 'upcoming' },
      ],
      cases: [],
      ledgerEntries: [],
    });
    expect(ids(digest.sessionsToday)).toEqual(['today1', 'today2']);
    expect(ids(digest.sessionsTomorrow)).toEqual(['tomorrow']);
    // Newest first, by time within a day too: 13:00 precedes 09:00. A recorded outcome or a
    // postponement settles a session, d15 is too old, and a session without a date is never asked
    // about.
    expect(ids(digest.sessionsNeedingOutcome)).toEqual(['y-open-late', 'y-open', 'd14']);
    // An appointment without a time comes before the timed ones. The done one and the one of
    // another day drop out.
    expect(ids(digest.appointmentsToday)).toEqual(['a1', 'a2']);
    // A due task has already started and ends today or within two days. 'span' ends on the 13th
    // and counts, 'three-ahead' ends on the 14th and does not, and 'future-start' begins only
    // tomorrow.
    expect(ids(digest.tasksDue)).toEqual(['span', 'due-today']);
    // Longest overdue first, although late2 is stored before late1. A task with an empty end date
    // is neither due nor overdue.
    expect(ids(digest.tasksOverdue)).toEqual(['late1', 'late2']);
  });

  // The cheque carries no assignee, so it shows that ledger items pass through the narrowing
  // untouched.
  it('narrows only sessions and tasks to the user and the unassigned', () => {
    const input = {
      today: TODAY,
      sessions: [s('mine', TODAY, { assignedToUid: 'me' }), s('free', TODAY), s('theirs', TODAY, { assignedToUid: 'x' })],
      tasks: [task('mine', TODAY, TODAY, { assignedToUid: 'me' }), task('theirs', TODAY, TODAY, { assignedToUid: 'x' })],
      appointments: [],
      cases: [],
      ledgerEntries: [
        { id: 'chq', method: 'cheque', chequeDueDate: TODAY, type: 'payment', amountFils: 5, clientId: 'c', clientName: '', date: TODAY, createdAt: '' },
      ] as LedgerEntry[],
      myUid: 'me',
    };
    // Passing myUid alone changes nothing; the narrowing starts with onlyMine.
    expect(ids(buildToday(input).sessionsToday)).toEqual(['mine', 'free', 'theirs']);
    const mine = buildToday({ ...input, onlyMine: true });
    // 'free' has no assignee and stays, so that unassigned work is not hidden from everyone.
    expect(ids(mine.sessionsToday)).toEqual(['mine', 'free']);
    expect(ids(mine.tasksDue)).toEqual(['mine']);
    expect(ids(mine.chequesDue)).toEqual(['chq']);
  });

  it('lists installments overdue or due within three days with what remains, and cheques of the next two days', () => {
    // Only k1 gets a lawsuit number, so k2 covers the empty caseNo.
    const caseRecord = (id: string, installments: Case['installments']): Case => ({
      id,
      clientId: `client-${id}`,
      clientName: `موكل ${id}`,
      lawsuitNo: id === 'k1' ? '12/2024' : undefined,
      installments,
    });
    // The payment is tied to its case by caseId. The client id is left empty, so a match by client
    // could not give the expected remainder.
    const pay = (caseId: string, amountFils: number): LedgerEntry =>
      ({ id: `p-${caseId}`, caseId, type: 'payment', amountFils, clientId: '', clientName: '', date: TODAY, createdAt: '' }) as LedgerEntry;
    // A cheque is a payment too, but has no caseId here. Its 1 fils would show in the remainders
    // below if it were counted against a case.
    const cheque = (id: string, chequeDueDate: string): LedgerEntry =>
      ({ id, method: 'cheque', chequeDueDate, type: 'payment', amountFils: 1, clientId: '', clientName: '', date: TODAY, createdAt: '' }) as LedgerEntry;
    const digest = buildToday({
      today: TODAY,
      sessions: [],
      tasks: [],
      appointments: [],
      cases: [
        caseRecord('k1', [
          { id: 'i1', dueDate: '2024-03-01', amountFils: 100_000 },
          { id: 'i2', dueDate: '2024-03-14', amountFils: 50_000 },
          { id: 'i3', dueDate: '2024-03-15', amountFils: 50_000 },
        ]),
        caseRecord('k2', [{ id: 'j1', dueDate: '2024-03-14', amountFils: 20_000 }]),
      ],
      ledgerEntries: [pay('k1', 40_000), cheque('c3', '2024-03-14'), cheque('c2', '2024-03-13'), cheque('c0', TODAY), cheque('old', '2024-03-10')],
    });
    // The payment of 40,000 goes to the earliest installment: 100,000 - 40,000 leaves 60,000 on
    // i1, and nothing is left over for i2, which keeps its 50,000. i3 is due in four days, one
    // beyond the window, and is absent.
    expect(digest.installmentsDue).toEqual([
      { caseId: 'k1', clientName: 'موكل k1', caseNo: '12/2024', dueDate: '2024-03-01', remainingFils: 60_000, overdue: true },
      { caseId: 'k1', clientName: 'موكل k1', caseNo: '12/2024', dueDate: '2024-03-14', remainingFils: 50_000, overdue: false },
      { caseId: 'k2', clientName: 'موكل k2', caseNo: '', dueDate: '2024-03-14', remainingFils: 20_000, overdue: false },
    ]);
    // Ordered by due date, not by entry order. The cheque due on the 14th is three days ahead and
    // the one due on the 10th has passed, so both are out.
    expect(ids(digest.chequesDue)).toEqual(['c0', 'c2']);
  });
});

describe('the daily roll', () => {
  // The 11:00 session is stored before the 09:00 one, so the roll has to sort. The session of the
  // next day must affect neither the count nor the courts.
  const day = [
    s('2', TODAY, { time: '11:00', court: 'محكمة ب', clientName: 'سالم', caseNo: '7/2024', assignedToName: 'ليلى' }),
    s('1', TODAY, { time: '09:00', court: 'محكمة أ', clientName: 'أحمد <الكبير> & أولاده', notes: 'ملاحظة' }),
    s('3', TODAY, { court: 'محكمة ب', time: '12:00', caseNo: '9/2023' }),
    s('other', '2024-03-12', { court: 'محكمة أ' }),
  ];

  it('writes the text roll by court, numbered within each court', () => {
    // Parts a session lacks leave no brackets or dashes behind: the first has no case number or
    // lawyer, the third no client. Angle brackets stay as typed because this is plain text. Notes
    // appear only in the HTML roll.
    expect(buildRollText(day, TODAY, 'مكتب العلي')).toBe(
      [
        '📋 جلسات الإثنين 2024-03-11 — مكتب العلي',
        'عدد الجلسات: 3',
        '',
        '⚖️ محكمة أ',
        '1. 09:00 أحمد <الكبير> & أولاده',
        '',
        '⚖️ محكمة ب',
        '1. 11:00 سالم (7/2024) — ليلى',
        '2. 12:00 (9/2023)',
      ].join('\n'),
    );
  });

  it('says there are no sessions in two lines or a paragraph with the count 0', () => {
    // Without an office name the heading ends at the date, with no dangling dash. The weekday is
    // derived from the date passed in, here a Wednesday.
    expect(buildRollText(day, '2024-03-20')).toBe('📋 جلسات الأربعاء 2024-03-20\nما في جلسات.');
    const html = buildRollHtml(day, '2024-03-20');
    expect(html).toContain('<p>ما في جلسات.</p>');
    expect(html).toContain(' · عدد الجلسات: <bdi dir="ltr">0</bdi>');
    expect(html).not.toContain('<table>');
  });

  it('escapes every value of the HTML roll, each record value in its own isolate', () => {
    const html = buildRollHtml(day, TODAY, 'مكتب <b>&');
    // The page runs right to left, which is why dates, times and counts below need a left-to-right
    // isolate to keep their parts in order.
    expect(html).toMatch(/^<!DOCTYPE html>\n<html dir="rtl" lang="ar">/);
    expect(html).toContain('<title>جلسات 2024-03-11</title>');
    // The date reads one way after the weekday's name.
    expect(html).toContain('<h1>جلسات الإثنين <bdi dir="ltr">2024-03-11</bdi></h1>');
    expect(html).toContain('<bdi>مكتب &lt;b&gt;&amp;</bdi> · عدد الجلسات: <bdi dir="ltr">3</bdi>');
    expect(html).toContain('<td><bdi>أحمد &lt;الكبير&gt; &amp; أولاده</bdi></td>');
    // The escaped cell alone would not prove enough; the raw name must not turn up anywhere else
    // in the page either.
    expect(html).not.toContain('<الكبير>');
    expect(html).toContain('<h3><bdi>محكمة أ</bdi></h3>');
    expect(html).toContain('<th>الوقت</th><th>الموكل</th><th>رقم القضية</th><th>المحامي</th><th>ملاحظات</th>');
    // Checks a whole row, so the cell order must match the header order above. The session has no
    // notes, which gives an empty cell without an isolate, and the table keeps its five columns.
    expect(html).toContain(
      '<tr><td class="num"><bdi dir="ltr">11:00</bdi></td><td><bdi>سالم</bdi></td><td class="num"><bdi dir="ltr">7/2024</bdi></td><td><bdi>ليلى</bdi></td><td></td></tr>',
    );
  });
});

describe('the weekly summary', () => {
  // The client id may be undefined, which stands for a ledger entry tied to no client.
  const entry = (clientId: string | undefined, type: 'charge' | 'payment', amountFils: number) =>
    ({ id: `${clientId}-${type}-${amountFils}`, clientId, type, amountFils, clientName: '', date: TODAY, createdAt: '' }) as LedgerEntry;

  // k1 has a session today and is not idle. k2 has only a past one and counts. k3 has no session,
  // but its status takes it out of the active cases.
  it('counts next week, idle active cases and what clients owe', () => {
    const summary = buildWeeklySummary({
      today: TODAY,
      sessions: [s('today', TODAY, { caseId: 'k1' }), s('d7', '2024-03-18'), s('d8', '2024-03-19'), s('past', '2024-03-01', { caseId: 'k2' })],
      cases: [
        { id: 'k1', clientId: 'c', clientName: 'x' },
        { id: 'k2', clientId: 'c', clientName: 'x' },
        { id: 'k3', clientId: 'c', clientName: 'x', caseStatus: 'محكومة' },
      ],
      ledgerEntries: [
        entry('a', 'charge', 2_000_000),
        entry('a', 'payment', 500_000),
        entry('b', 'charge', 1_000_000),
        entry('c', 'payment', 9_000_000),
        entry(undefined, 'charge', 500),
      ],
    });
    // Balances are taken per client and a credit does not lower what others owe. Client a owes
    // 1,500,000, b owes 1,000,000 and the entry without a client adds 500, while c's overpayment
    // of 9,000,000 is ignored: 2,500,500 fils read 2,500.5 dinars.
    expect(summary).toEqual({
      title: 'ملخص الأسبوع',
      message: 'جلسات الأسبوع الجاي: 1 · قضايا شغّالة بدون جلسة قادمة: 1 · المستحق على الموكلين: 2,500.5 د.أ',
    });
    expect(buildWeeklySummary({ today: TODAY, sessions: [], cases: [], ledgerEntries: [] }).message).toContain(
      'المستحق على الموكلين: 0 د.أ',
    );
  });

  // A dinar has 1,000 fils, so up to three decimals can appear. Trailing zeros are dropped
  // (1,234.500 reads 1,234.5), but a single fils must survive.
  it.each([
    [2_500_000, '2,500'],
    [1_234_500, '1,234.5'],
    [1_000_001, '1,000.001'],
    [999, '0.999'],
  ])('writes %p fils as %p', (fils, text) => {
    expect(formatDinarsShort(fils)).toBe(text);
  });
});
