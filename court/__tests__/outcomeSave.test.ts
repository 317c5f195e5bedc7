/*
 * Checks the path from the outcome sheet to the stored data: the values the sheet opens with, the
 * case a session belongs to, and the recording itself. recordOutcome first checks the form and
 * that the session still exists, then saves sessions, tasks and case status and logs a line, in
 * that order. Fake writes note each call in a log, so the tests can assert both the order and
 * where it stops. A failed save of sessions or tasks ends the run, while a failed case save is
 * merely reported.
 */
import type { Case } from '../../records/types';
import { DEFAULT_DEADLINE_RULES, type DeadlineRule } from '../outcomeRules';
import {
  defaultTicks,
  initialOutcomeForm,
  linkedCaseLine,
  matchSessionCase,
  recordOutcome,
  ruleEndDate,
  type OutcomeFormValue,
  type OutcomeRecordInput,
  type OutcomeWrites,
} from '../outcomeSave';
import type { Session, Task } from '../diaryItems';

/**
 * Handed to the functions as an argument, so no clock is frozen here. A new task's startDate does
 * come from the real clock, and for that reason no test below should compare it.
 */
const TODAY = '2024-03-11';
/**
 * The extra rule gives a type other than judgment something to tick. It is reached below as
 * RULES[2], which relies on the default list holding exactly two rules.
 */
const RULES: DeadlineRule[] = [
  ...DEFAULT_DEADLINE_RULES,
  { id: 'r-reserved', label: 'متابعة', days: 7, on: 'reserved', defaultOn: true },
];

describe('the sheet values', () => {
  // Without an outcome the sheet offers a postponement with an empty next date, so the user has to
  // choose one, and the judgment date starts from the session's day and not from today. With an
  // outcome its own values win. The second session has no time and gets 09:00.
  it('starts from the outcome, else the session, with the default ticks of the type', () => {
    const fresh: Session = { id: 's', date: '2024-03-10', time: '10:00', notes: 'غياب' };
    expect(initialOutcomeForm(fresh, [fresh], RULES, TODAY)).toEqual({
      type: 'postponed',
      nextDate: '',
      time: '10:00',
      judgmentDate: '2024-03-10',
      nature: 'wajahi',
      note: 'غياب',
      ticks: [],
    });
    const judged: Session = {
      id: 's',
      date: '2024-03-10',
      outcome: { type: 'judgment', judgmentDate: '2024-03-09', judgmentNature: 'ghiyabi', note: 'حكم' },
    };
    expect(initialOutcomeForm(judged, [judged], RULES, TODAY)).toMatchObject({
      type: 'judgment',
      judgmentDate: '2024-03-09',
      nature: 'ghiyabi',
      note: 'حكم',
      time: '09:00',
      ticks: ['appeal-civil'],
    });
  });

  // The time offered is that of the linked next session, 12:30, because that is the session being
  // moved. When the link finds nothing in the list, the session's own 09:00 is used.
  it('opens a postponed session without an outcome on its postponement, at the next session time', () => {
    const s: Session = { id: 's', date: '2024-03-10', time: '09:00', postponedToDate: '2024-04-01', postponedToSessionId: 'n' };
    const n: Session = { id: 'n', date: '2024-04-01', time: '12:30' };
    expect(initialOutcomeForm(s, [s, n], RULES, TODAY)).toMatchObject({ type: 'postponed', nextDate: '2024-04-01', time: '12:30' });
    expect(initialOutcomeForm(s, [s], RULES, TODAY).time).toBe('09:00');
  });

  it('ticks each type its own default rules and ends them from the judgment date or today', () => {
    expect(defaultTicks(RULES, 'judgment')).toEqual(['appeal-civil']);
    expect(defaultTicks(RULES, 'reserved')).toEqual(['r-reserved']);
    expect(defaultTicks(RULES, 'struck')).toEqual([]);
    expect(ruleEndDate(RULES[0], { type: 'judgment', judgmentDate: '2024-01-10' }, TODAY)).toBe('2024-02-09');
    // The judgment date is ignored for any type but a judgment, since the sheet fills that field
    // in regardless: the 7 days run from today, 2024-03-11, to 2024-03-18.
    expect(ruleEndDate(RULES[2], { type: 'reserved', judgmentDate: '2024-01-10' }, TODAY)).toBe('2024-03-18');
  });
});

describe('the session case', () => {
  // The first two cases share a number, so the number alone cannot tell them apart. The third has
  // just an appeal number, written with a dash, and must still be found by "9/2020".
  const cases: Case[] = [
    { id: 'a', clientId: 'ca', clientName: 'سالم', lawsuitNo: '5/2024', caseStatus: 'منظورة' },
    { id: 'b', clientId: 'cb', clientName: 'رنا', lawsuitNo: '5/2024' },
    { id: 'c', clientId: 'cc', clientName: 'خالد', appealNo: '9-2020' },
  ];
  // The last column says whether the match is certain. An id, a number held by one case, or a
  // number plus the right client makes it so. A shared number with an unknown client yields the
  // first case as a guess, and a client's name without a number matches nothing.
  it.each([
    ['by id', { caseId: 'b', caseNo: '5/2024' }, 'b', true],
    ['by the only number', { caseNo: '9/2020' }, 'c', true],
    ['by number and client id', { caseNo: '5/2024', clientId: 'cb' }, 'b', true],
    ['by number and client name', { caseNo: '5/2024', clientName: ' رنا ' }, 'b', true],
    ['the first of several clients', { caseNo: '5/2024', clientName: 'غيره' }, 'a', false],
    ['no number', { clientName: 'سالم' }, null, false],
  ])('%s', (_what, fields, id, certain) => {
    const match = matchSessionCase({ id: 's', date: TODAY, ...fields }, cases);
    expect(match ? [match.caseRecord.id, match.certain] : null).toEqual(id ? [id, certain] : null);
  });

  // A guess adds the client's name, so the user can notice that the case belongs to someone else.
  // A case without a status shows a dash in its place.
  it('names the client of a guessed case in the linked-case line', () => {
    expect(linkedCaseLine({ caseRecord: cases[0], certain: true })).toBe('القضية المربوطة: 5/2024 — الحالة الحالية: منظورة');
    expect(linkedCaseLine({ caseRecord: cases[1], certain: false })).toBe(
      'القضية المربوطة: 5/2024 — الحالة الحالية: — — لموكل ثاني: رنا',
    );
  });
});

describe('recording an outcome', () => {
  const CASE: Case = { id: 'k', clientId: 'cl', clientName: 'سالم', lawsuitNo: '12/2024', caseStatus: 'منظورة' };
  const SESSION: Session = { id: 's', date: '2024-03-10', time: '09:00', clientName: 'سالم', caseNo: '12/2024' };
  // Already on the list before recording, which lets a test see that new deadlines go in front and
  // that old tasks are kept.
  const OLD_TASK: Task = { id: 't0', text: 'قديمة', startDate: TODAY, endDate: TODAY, status: 'in-progress' };

  interface Log {
    calls: string[];
    sessions?: Session[];
    tasks?: Task[];
    cases: Case[];
    activity: string[];
  }

  // Builds the writes handed to recordOutcome along with the log they fill. The first argument
  // names the saves that throw, and the second replaces parts of the stored data, such as an empty
  // session list.
  function world(fail: Partial<Record<'sessions' | 'tasks' | 'case', Error>> = {}, over: Partial<OutcomeWrites> = {}) {
    const log: Log = { calls: [], cases: [], activity: [] };
    const writes: OutcomeWrites = {
      officeId: 'office_A',
      sessions: [SESSION],
      tasks: [OLD_TASK],
      hasTasksPage: true,
      async saveSessions(list) {
        // Logged before the throw, so a failed attempt still appears in the calls, and a missing
        // entry means the save was not tried at all.
        log.calls.push('sessions');
        if (fail.sessions) throw fail.sessions;
        log.sessions = list as Session[];
      },
      async saveTasks(list) {
        log.calls.push('tasks');
        if (fail.tasks) throw fail.tasks;
        log.tasks = list as Task[];
      },
      async saveCase(_office, c) {
        log.calls.push('case');
        if (fail.case) throw fail.case;
        log.cases.push(c);
      },
      logActivity(_office, action, summary) {
        log.calls.push('activity');
        log.activity.push(`${action}: ${summary}`);
      },
      nowIso: () => '2024-03-11T08:00:00.000Z',
      ...over,
    };
    return { log, writes };
  }

  // Starts from the sheet's own values for SESSION, whose type is postponed and whose ticks are
  // therefore empty. Changing the type here does not tick that type's default rules, so a test
  // that expects deadlines must pass the ticks itself.
  const input = (form: Partial<OutcomeFormValue>, cases: Case[] = [CASE]): OutcomeRecordInput => ({
    session: SESSION,
    form: { ...initialOutcomeForm(SESSION, [SESSION], RULES, TODAY), ...form },
    rules: RULES,
    cases,
    recordedByName: 'سارة',
    today: TODAY,
  });

  // SESSION has no case id: the case is found by its number and client, and its id then reaches
  // the task. The deadline is 2024-03-10 plus 30 days, 2024-04-09.
  it('saves the sessions, then the deadline tasks at the head, then the case status, then the log line', async () => {
    const { log, writes } = world();
    const done = await recordOutcome(input({ type: 'judgment', judgmentDate: '2024-03-10', ticks: ['appeal-civil'] }), writes);
    expect(done).toMatchObject({ ok: true, lines: ['انضافت 1 مهلة لقائمة المهام.', 'حالة القضية صارت «محكومة».'] });
    expect(log.calls).toEqual(['sessions', 'tasks', 'case', 'activity']);
    expect(log.sessions![0].outcome).toEqual({
      type: 'judgment',
      recordedAt: TODAY,
      recordedByName: 'سارة',
      judgmentDate: '2024-03-10',
      judgmentNature: 'wajahi',
    });
    // Maps the old task to true and any other to its kind, which shows the order in one line.
    expect(log.tasks!.map((t) => t.id === 't0' || t.kind)).toEqual(['deadline', true]);
    expect(log.tasks![0]).toMatchObject({ caseId: 'k', endDate: '2024-04-09', sourceSessionId: 's' });
    // The whole case record is written back with a new status and time stamp, so its other fields
    // must pass through untouched.
    expect(log.cases).toEqual([{ ...CASE, caseStatus: 'محكومة', updatedAt: '2024-03-11T08:00:00.000Z' }]);
    expect(log.activity).toEqual(['session.outcome: صدور حكم وجاهي 2024-03-10 — سالم 12/2024']);
  });

  // The next date is given to every type because postponed and reserved are refused without one;
  // the other types do not need it.
  it.each([
    ['reserved', 'مؤجلة للحكم'],
    ['struck', 'مسقطة/مشطوبة'],
    ['dropped', 'مسقطة/مشطوبة'],
    ['settled', 'صلح/تسوية'],
    ['postponed', null],
  ] as const)('%s moves the case to %p', async (type, status) => {
    const { log, writes } = world();
    const done = await recordOutcome(input({ type, nextDate: '2024-04-01', ticks: [] }), writes);
    expect(log.cases.map((c) => c.caseStatus)).toEqual(status ? [status] : []);
    expect(done.ok && done.lines).toEqual(status ? [`حالة القضية صارت «${status}».`] : []);
  });

  // Skipping the write leaves the case's updatedAt alone, and the user still reads the status as
  // confirmation.
  it('does not write a status the case already has, yet names it', async () => {
    const { log, writes } = world();
    const done = await recordOutcome(input({ type: 'judgment', ticks: [] }, [{ ...CASE, caseStatus: 'محكومة' }]), writes);
    expect(log.calls).toEqual(['sessions', 'activity']);
    expect(done.ok && done.lines).toEqual(['حالة القضية صارت «محكومة».']);
  });

  // Both cases carry the session's number but neither has its client, so the match is a guess. The
  // deadline is still added, without a case id, and nothing is said about a status.
  it('writes no status to a case guessed among several clients', async () => {
    const { log, writes } = world();
    const other: Case = { ...CASE, id: 'k2', clientId: 'x', clientName: 'غيره' };
    const first: Case = { ...CASE, clientId: 'y', clientName: 'ثالث' };
    const done = await recordOutcome(input({ type: 'judgment', ticks: ['appeal-civil'] }, [first, other]), writes);
    expect(log.cases).toEqual([]);
    expect(log.tasks![0]).not.toHaveProperty('caseId');
    expect(done.ok && done.lines).toEqual(['انضافت 1 مهلة لقائمة المهام.']);
  });

  // Missing tasks do not hold up the rest: the sessions and the case are saved, and the message
  // asks the user to record the outcome again later.
  it('says the deadlines were not added without the tasks Page', async () => {
    const { log, writes } = world({}, { hasTasksPage: false, tasks: null });
    const done = await recordOutcome(input({ type: 'judgment', ticks: ['appeal-civil', 'cassation-civil'] }), writes);
    expect(log.calls).toEqual(['sessions', 'case', 'activity']);
    expect(done.ok && done.lines).toEqual([
      'ما انضافت المهل لأنه صفحة المهام لسا ما جهزت — سجّل النتيجة كمان مرة بعد شوي.',
      'حالة القضية صارت «محكومة».',
    ]);
  });

  // Later steps are not tried after a failure, so a refused tasks save leaves the sessions written
  // but the case and the log untouched. An error with an empty message is replaced by a general
  // hint about the connection.
  it.each([
    ['the sessions save', { sessions: new Error('الصفحة لسا ما جهزت') }, ['sessions'], 'الصفحة لسا ما جهزت'],
    ['the sessions save without a message', { sessions: new Error('') }, ['sessions'], 'تحقق من الاتصال وحاول مرة ثانية.'],
    ['the tasks save', { tasks: new Error('رفض') }, ['sessions', 'tasks'], 'رفض'],
  ])('stops at a failure of %s and reports it', async (_what, fail, calls, message) => {
    const { log, writes } = world(fail);
    const done = await recordOutcome(input({ type: 'judgment', ticks: ['appeal-civil'] }), writes);
    expect(done).toEqual({ ok: false, title: 'تعذّر الحفظ', message });
    expect(log.calls).toEqual(calls);
  });

  // By now the sessions are stored, so the result is still ok and the activity is logged. The line
  // tells the user to set the status by hand instead of claiming it changed.
  it('does not claim a status whose case save failed', async () => {
    const { log, writes } = world({ case: new Error('x') });
    const done = await recordOutcome(input({ type: 'settled', ticks: [] }), writes);
    expect(log.calls).toEqual(['sessions', 'case', 'activity']);
    expect(done.ok && done.lines).toEqual(['ما زبط تحديث حالة القضية — عدّلها من ملف القضية.']);
  });

  // The session is looked up in the list being written, not taken from the form's copy, so one
  // deleted on another device is not brought back. A missing date has its own message for each of
  // the two types that need it.
  it('writes nothing for a session deleted meanwhile, or a postponement without its date', async () => {
    const gone = world({}, { sessions: [] });
    expect(await recordOutcome(input({ type: 'judgment' }), gone.writes)).toEqual({
      ok: false,
      title: 'تعذّر الحفظ',
      message: 'الجلسة انحذفت من جهاز ثاني.',
    });
    const undated = world();
    expect(await recordOutcome(input({ type: 'postponed', nextDate: '' }), undated.writes)).toEqual({
      ok: false,
      title: 'تنبيه',
      message: 'اختار تاريخ الجلسة الجاية.',
    });
    expect(await recordOutcome(input({ type: 'reserved', nextDate: '' }), undated.writes)).toMatchObject({
      message: 'اختار موعد النطق بالحكم.',
    });
    // All three refusals must come before the first save, the log line included.
    expect([...gone.log.calls, ...undated.log.calls]).toEqual([]);
  });

  it('postpones to the next date at the chosen time, and re-recording moves the same next session', async () => {
    const { log, writes } = world();
    await recordOutcome(input({ type: 'postponed', nextDate: '2024-04-01', time: '11:00', note: 'تبليغ' }), writes);
    const first = log.sessions!;
    expect(first[1]).toMatchObject({ date: '2024-04-01', time: '11:00', postponedFromNotes: 'تبليغ' });
    // The second round starts from the list the first one saved, in which the session holds the
    // link to its next session. That link is what makes 2024-04-08 move the existing entry, under
    // the same id, instead of adding a third.
    const again = world({}, { sessions: first });
    const recorded = first[0];
    await recordOutcome({ ...input({ type: 'postponed', nextDate: '2024-04-08', time: '11:00' }), session: recorded }, again.writes);
    expect(again.log.sessions!.map((s) => [s.id, s.date])).toEqual([
      ['s', '2024-03-10'],
      [first[1].id, '2024-04-08'],
    ]);
  });
});
