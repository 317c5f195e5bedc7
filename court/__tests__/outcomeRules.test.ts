/*
 * Pins down how a session's recorded outcome becomes data: a changed list of sessions, deadline
 * tasks, a status for the case and a one-line summary. Rules come in cleaned, each ticked rule
 * gives a task whose last day is counted from the judgment date, and a next date appends or moves
 * a linked session. The functions take a list and hand back a result without saving anything, so
 * each test feeds literals and compares what returns. The shared state is the frozen clock, which
 * supplies today's date to the tasks.
 */
import {
  DEFAULT_DEADLINE_RULES,
  applyOutcome,
  applyPostponement,
  buildDeadlineTasks,
  deadlineEnd,
  outcomeSummary,
  sanitizeRules,
} from '../outcomeRules';
import type { DeadlineRule } from '../outcomeRules';
import type { Session, SessionOutcome } from '../diaryItems';

/**
 * Built from local parts, where month 2 is March, so the local day is the 11th in whatever zone
 * the tests run. TODAY must name the same day: change the two together.
 */
const NOW = new Date(2024, 2, 11, 10, 0, 0); // Monday 2024-03-11
const TODAY = '2024-03-11';

// buildDeadlineTasks takes no date for today and reads the clock, so without a frozen one the
// expected start dates would hold on a single day.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * Picked by position: the appeal rule must stay first and the cassation rule second in the default
 * list, or the labels expected below change places. Both last 30 days.
 */
const APPEAL = DEFAULT_DEADLINE_RULES[0];
const CASSATION = DEFAULT_DEADLINE_RULES[1];

/**
 * Gives a fresh object per call, so no test sees another's changes. The overrides are spread last,
 * and a key passed as undefined wins too, which is how tests below remove the time or the court.
 * Case, client and assignee ids are absent unless a test adds them.
 */
function session(over: Partial<Session> = {}): Session {
  return {
    id: 's1',
    date: '2024-03-05',
    time: '10:30',
    clientName: 'أحمد',
    caseNo: '12/2024',
    court: 'محكمة بداية حقوق عمان',
    notes: '',
    ...over,
  };
}

describe('sanitizeRules', () => {
  // Each value leaves no usable rule. Several rows guard against a lenient number reading:
  // parseInt would take 45 from "45abc", Number would take 45 from "0x2d", and "1e400" overflows
  // to Infinity. 0.4 is positive yet rounds to 0, and 36,501 is one day over the limit.
  it.each([
    ['not a list', { label: 'x', days: 5 }],
    ['nothing', undefined],
    ['an empty list', []],
    ['items that are not records', [null, 5, 'rule']],
    ['a label that is not text', [{ label: 3, days: 5 }]],
    ['no days', [{ label: 'x' }]],
    ['days of 0', [{ label: 'x', days: 0 }]],
    ['negative days', [{ label: 'x', days: -3 }]],
    // rulings: a rule must last at least one whole day, and days text must be a number as a whole
    ['days that round to 0', [{ label: 'x', days: 0.4 }]],
    ['days text with trailing letters', [{ label: 'x', days: '45abc' }]],
    ['hexadecimal days text', [{ label: 'x', days: '0x2d' }]],
    ['days that are not finite', [{ label: 'x', days: Infinity }]],
    ['days text past the largest number', [{ label: 'x', days: '1e400' }]],
    ['days text "Infinity"', [{ label: 'x', days: 'Infinity' }]],
    ['days past a hundred years', [{ label: 'x', days: 36_501 }]],
    ['days that no calendar holds', [{ label: 'x', days: 1e20 }]],
  ])('gives the default list itself for %s', (_what, value) => {
    // toBe compares identity: the fallback is the shared default list and not a copy, so a caller
    // that changed the result in place would change the defaults for everyone.
    expect(sanitizeRules(value)).toBe(DEFAULT_DEADLINE_RULES);
  });

  // The upper limit is inclusive, as 36,501 is refused above. Counting 36,500 days from 2024-01-10
  // ends in December 2123 and not in 2124, because the leap days in between use up 24 of them.
  it('keeps a hundred years, whose end is still a date', () => {
    const [rule] = sanitizeRules([{ label: 'x', days: '36500' }]);
    expect(rule.days).toBe(36_500);
    expect(deadlineEnd('2024-01-10', rule.days)).toMatch(/^2123-\d\d-\d\d$/);
  });

  // The first rule has its label trimmed, "45" turned into a number, the unknown trigger "appeal"
  // replaced by "judgment" and 1 read as true. In the second the numeric id becomes text and 2.5
  // rounds up to 3. The third has no id and gets a generated one, and its 0.5 rounds to 1, the
  // shortest length allowed. The last is dropped without spoiling the rest.
  it('rebuilds each usable rule with exactly its six fields', () => {
    const rules = sanitizeRules([
      { id: 'r1', label: '  مهلة اعتراض ', days: '45', on: 'appeal', ref: '', defaultOn: 1, extra: 'dropped' },
      { id: 7, label: 'تمييز', days: 2.5, on: 'settled', ref: 'م.191', defaultOn: false },
      { label: 'بلا رقم', days: ' 0.5 ' },
      { label: 'x', days: '45abc' },
    ]);
    expect(rules).toEqual([
      { id: 'r1', label: 'مهلة اعتراض', days: 45, on: 'judgment', defaultOn: true },
      { id: '7', label: 'تمييز', days: 3, on: 'settled', ref: 'م.191', defaultOn: false },
      { id: expect.stringMatching(/^rule-[0-9a-z]{6}$/), label: 'بلا رقم', days: 1, on: 'judgment', defaultOn: false },
    ]);
    expect(rules).not.toBe(DEFAULT_DEADLINE_RULES);
  });
});

describe('deadlineEnd', () => {
  // The start day itself is not counted: one day from 28 February 2024 is the 29th, as that is a
  // leap year. The other rows cross the end of a month and of a year.
  it.each([
    ['2024-01-10', 30, '2024-02-09'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-15', 30, '2024-01-14'],
  ])('%s + %d days ends on %s', (start, days, end) => {
    expect(deadlineEnd(start, days)).toBe(end);
  });
});

describe('buildDeadlineTasks', () => {
  // The end is counted from the judgment date while the start is the day of recording. Here
  // 2024-01-10 plus 30 days gives 2024-02-09, a month before the start: a deadline that has
  // already passed is still built, with its true last day.
  it('builds the appeal task from a judgment date, today as its start', () => {
    const s = session({ caseId: 'c1', clientId: 'k1', assignedToUid: 'u1', assignedToName: 'سارة' });
    const [task] = buildDeadlineTasks(s, { type: 'judgment', judgmentDate: '2024-01-10' }, [APPEAL]);
    expect(task).toEqual({
      id: expect.stringMatching(/^\d+-[0-9a-z]{1,6}$/),
      text: 'مهلة استئناف حكم حقوقي — أحمد (قضية 12/2024) — آخر يوم 2024-02-09',
      startDate: TODAY,
      endDate: '2024-02-09',
      status: 'in-progress',
      priority: 'high',
      clientName: 'أحمد',
      caseNo: '12/2024',
      caseId: 'c1',
      clientId: 'k1',
      assignedToUid: 'u1',
      assignedToName: 'سارة',
      visibleToClient: false,
      kind: 'deadline',
      sourceSessionId: 's1',
    });
  });

  // The tasks follow the order of the list passed in, here the reverse of the default one. Cutting
  // the text at the first dash leaves the rule's label. Without a judgment date the count starts
  // from recordedAt: 2024-03-01 plus 30 days is 2024-03-31.
  it('gives one task per rule in rule order, sharing the millisecond part', () => {
    const tasks = buildDeadlineTasks(session(), { type: 'judgment', recordedAt: '2024-03-01' }, [CASSATION, APPEAL]);
    expect(tasks.map((t) => t.text.split(' — ')[0])).toEqual(['مهلة تمييز حكم حقوقي', 'مهلة استئناف حكم حقوقي']);
    expect(tasks[0].id.split('-')[0]).toBe(tasks[1].id.split('-')[0]);
    expect(tasks[0].endDate).toBe('2024-03-31'); // from recordedAt without a judgment date
  });

  // With neither a judgment date nor recordedAt the count starts today: 2024-03-11 plus 30 days is
  // 2024-04-10. The empty client name leaves two spaces in the text. Which rules suit an outcome
  // is the caller's choice, since the appeal rule passed with a struck session still gives a task.
  it('writes "بدون رقم" and stores no case number when neither the session nor a case has one', () => {
    const [task] = buildDeadlineTasks(session({ caseNo: '', clientName: '' }), { type: 'struck' }, [APPEAL]);
    expect(task.text).toBe(`مهلة استئناف حكم حقوقي —  (قضية بدون رقم) — آخر يوم 2024-04-10`);
    expect(task).not.toHaveProperty('caseNo');
    expect(task).not.toHaveProperty('clientName');
    expect(task).not.toHaveProperty('caseId');
  });

  // Precedence runs in two directions. An empty name or number on the session is filled from the
  // case, but the case's ids replace ids the session already holds, so the task follows the linked
  // case and not an old link.
  it('takes what the session lacks from the linked case, and the case ids over the session ids', () => {
    const s = session({ clientName: '', caseNo: '', caseId: 'old', clientId: 'oldk' });
    const [task] = buildDeadlineTasks(s, { type: 'judgment' }, [APPEAL], {
      id: 'c9',
      clientId: 'k9',
      clientName: 'شركة النور',
      lawsuitNo: '55/2023',
    });
    expect(task).toMatchObject({ clientName: 'شركة النور', caseNo: '55/2023', caseId: 'c9', clientId: 'k9' });
    expect(task.text).toContain('شركة النور (قضية 55/2023)');
  });
});

describe('outcomeSummary', () => {
  // A note is added after a dash when there is one. The settled row carries a next date that must
  // not show. "toString" and "constructor" are names that every plain object inherits, so a bare
  // table lookup would find a function there and print it instead of an empty piece.
  it.each<[SessionOutcome, string]>([
    [{ type: 'postponed', nextDate: '2024-03-10', note: 'تبليغ الخصم' }, 'تأجيل إلى 2024-03-10 — تبليغ الخصم'],
    [{ type: 'reserved', nextDate: '2024-04-01' }, 'حجز للحكم للنطق 2024-04-01'],
    [{ type: 'judgment', judgmentNature: 'wajahi', judgmentDate: '2024-02-01' }, 'صدور حكم وجاهي 2024-02-01'],
    [{ type: 'judgment', judgmentNature: 'bimathabat' }, 'صدور حكم بمثابة الوجاهي'],
    [{ type: 'settled', nextDate: '2024-04-01', note: 'بالتراضي' }, 'صلح/تسوية — بالتراضي'],
    [{ type: 'struck' }, 'شطب'],
    // stored outcomes may hold any text: one the tables lack is an empty piece
    [{ type: 'toString' as never }, ''],
    [{ type: 'judgment', judgmentNature: 'constructor' as never, judgmentDate: '2024-02-01' }, 'صدور حكم  2024-02-01'],
  ])('%p reads %p', (outcome, text) => {
    expect(outcomeSummary(outcome)).toBe(text);
  });
});

describe('applyPostponement', () => {
  // The first call appends a session and stores its id on the source. The second finds that id and
  // moves the same session from the 10th to the 17th, so postponing again does not pile up next
  // sessions.
  it('moves the linked next session when postponed twice, keeping one next session with its id', () => {
    const first = applyPostponement([session()], 's1', '2024-03-10');
    const second = applyPostponement(first.sessions, 's1', '2024-03-17');
    expect(second.sessions).toHaveLength(2);
    expect(second.nextSessionId).toBe(first.nextSessionId);
    expect(second.sessions[1]).toMatchObject({ id: first.nextSessionId, date: '2024-03-17' });
    expect(second.sessions[0]).toMatchObject({ postponedToDate: '2024-03-17', postponedToSessionId: first.nextSessionId });
  });

  // The exact comparison also shows what is not carried: the source's outcome stays behind, and
  // its notes arrive as postponedFromNotes while the new session's own notes start empty.
  it('appends a new session carrying the case, client, court, visibility and assignee', () => {
    const s = session({
      caseId: 'c1',
      clientId: 'k1',
      visibleToClient: false,
      assignedToUid: 'u1',
      assignedToName: 'سارة',
      notes: 'غياب الشاهد',
      outcome: { type: 'postponed', nextDate: '2024-03-20' },
    });
    const { sessions, nextSessionId } = applyPostponement([s], 's1', '2024-03-20');
    expect(nextSessionId).toMatch(/^\d+-[0-9a-z]{6}-postponed$/);
    expect(sessions[1]).toEqual({
      id: nextSessionId,
      date: '2024-03-20',
      time: '10:30',
      notes: '',
      clientName: 'أحمد',
      caseNo: '12/2024',
      court: 'محكمة بداية حقوق عمان',
      caseId: 'c1',
      clientId: 'k1',
      visibleToClient: false,
      assignedToUid: 'u1',
      assignedToName: 'سارة',
      postponedFromNotes: 'غياب الشاهد',
    });
    expect(sessions[0].notes).toBe('غياب الشاهد');
  });

  // The time falls back in three steps: the option, then the source session's time, then 09:00.
  it.each([
    ['the given time', { time: '12:00' }, { time: '11:00' }, '12:00'],
    ["the session's time", {}, { time: '11:00' }, '11:00'],
    ['09:00 without either', {}, { time: undefined }, '09:00'],
  ])('gives a new session %s', (_what, options, over, time) => {
    const { sessions } = applyPostponement([session(over)], 's1', '2024-03-20', options);
    expect(sessions[1].time).toBe(time);
  });

  // A link whose target is not in the list counts as no link. The source must take the new id, or
  // it would go on pointing at a session that is gone.
  it('appends and relinks when the linked next session is gone', () => {
    const s = session({ postponedToDate: '2024-03-10', postponedToSessionId: 'trashed-postponed' });
    const { sessions, nextSessionId } = applyPostponement([s], 's1', '2024-03-24');
    expect(nextSessionId).not.toBe('trashed-postponed');
    expect(sessions).toHaveLength(2);
    expect(sessions[0].postponedToSessionId).toBe(nextSessionId);
  });

  // The linked session keeps its place, its own notes, its outcome and its 08:30, since no time
  // was given. Client and case number are copied from the source, and as the source has no court,
  // the old court is cleared instead of kept.
  it("updates the linked session's carried fields only, in place", () => {
    const linked: Session = {
      id: 'n1',
      date: '2024-03-10',
      time: '08:30',
      clientName: 'قديم',
      court: 'محكمة قديمة',
      notes: 'ملاحظة الجلسة التالية',
      postponedFromNotes: 'السبب الأول',
      outcome: { type: 'judgment' },
    };
    const source = session({ court: undefined, postponedToDate: '2024-03-10', postponedToSessionId: 'n1' });
    const other = session({ id: 'x' });
    const { sessions } = applyPostponement([source, linked, other], 's1', '2024-03-17', { reason: '  ' });
    expect(sessions.map((s) => s.id)).toEqual(['s1', 'n1', 'x']);
    expect(sessions[1]).toEqual({
      id: 'n1',
      date: '2024-03-17',
      time: '08:30',
      clientName: 'أحمد',
      caseNo: '12/2024',
      notes: 'ملاحظة الجلسة التالية',
      postponedFromNotes: 'السبب الأول', // an empty reason leaves it
      outcome: { type: 'judgment' },
    });
  });

  // A reason left out falls back to the session's notes, but an empty string is an answer in
  // itself: no fallback happens and no key is stored.
  it('counts an empty reason as given, over the session notes', () => {
    const { sessions } = applyPostponement([session({ notes: 'غياب الشاهد' })], 's1', '2024-03-20', { reason: '' });
    expect(sessions[1]).not.toHaveProperty('postponedFromNotes');
  });

  it.each([
    ['an unknown session', 'nope', '2024-03-20'],
    ['an empty next date', 's1', ''],
  ])('returns the array unchanged for %s', (_what, id, date) => {
    const list = [session()];
    expect(applyPostponement(list, id, date)).toEqual({ sessions: list, nextSessionId: undefined });
    // The very same array comes back, so a caller can tell by identity that nothing changed.
    expect(applyPostponement(list, id, date).sessions).toBe(list);
  });
});

describe('applyOutcome', () => {
  // The next session of a reservation states why it exists: the outcome's label comes first, and a
  // note follows after a dash.
  it.each([
    ['with a note', 'للتدقيق', 'حجز للحكم — للتدقيق'],
    ['without a note', undefined, 'حجز للحكم'],
  ])('gives a reservation %s its reason on the next session', (_what, note, reason) => {
    const result = applyOutcome([session()], 's1', { type: 'reserved', nextDate: '2024-04-01', note }, { nextTime: '12:00' });
    expect(result.caseStatus).toBe('مؤجلة للحكم');
    expect(result.sessions[1]).toMatchObject({ date: '2024-04-01', time: '12:00', postponedFromNotes: reason });
    expect(result.nextSessionId).toBe(result.sessions[1].id);
  });

  // A postponement has no such label, so its reason is the note or, failing that, the session's
  // notes, which also stay on the source. It gives no case status, so the case keeps the one it
  // has.
  it("takes the session's notes as a postponement's reason when the outcome has no note", () => {
    const result = applyOutcome([session({ notes: 'غياب الشاهد' })], 's1', { type: 'postponed', nextDate: '2024-03-20' });
    expect(result.sessions[1].postponedFromNotes).toBe('غياب الشاهد');
    expect(result.sessions[0]).toMatchObject({
      notes: 'غياب الشاهد',
      outcome: { type: 'postponed', nextDate: '2024-03-20' },
      postponedToDate: '2024-03-20',
    });
    expect(result.caseStatus).toBeUndefined();
  });

  // A judgment moves no session, so the earlier link and the session behind it stay as they were.
  // nextSessionId reports what this call appended or moved, not a link that already existed, and
  // is therefore undefined.
  it('keeps an earlier postponement link and its next session when a judgment is recorded', () => {
    const postponed = applyPostponement([session()], 's1', '2024-03-10');
    const result = applyOutcome(postponed.sessions, 's1', { type: 'judgment', judgmentDate: '2024-03-11' });
    expect(result.sessions).toHaveLength(2);
    expect(result.sessions[1]).toEqual(postponed.sessions[1]);
    expect(result.sessions[0]).toMatchObject({ postponedToDate: '2024-03-10', postponedToSessionId: postponed.nextSessionId });
    expect(result.nextSessionId).toBeUndefined();
    expect(result.caseStatus).toBe('محكومة');
  });

  // The outcome's note fills the session's notes when these are empty and does not overwrite text
  // already there.
  it.each([
    ['keeps the session notes', 'ملاحظات قديمة', 'ملاحظات قديمة'],
    ['takes the note when the session has none', '', 'تمت المصالحة'],
  ])('%s', (_what, notes, expected) => {
    const result = applyOutcome([session({ notes })], 's1', { type: 'settled', note: 'تمت المصالحة' });
    expect(result.sessions[0].notes).toBe(expected);
  });

  // An empty next date does not stop the outcome from being stored; it just appends no session.
  // Requiring the date is left to recordOutcome, which refuses such a form before it gets this
  // far.
  it('stores the outcome without empty fields and postpones nothing without a next date', () => {
    const result = applyOutcome([session()], 's1', {
      type: 'postponed',
      note: '',
      nextDate: '',
      recordedByName: undefined,
      recordedAt: TODAY,
    });
    expect(result.sessions[0].outcome).toEqual({ type: 'postponed', recordedAt: TODAY });
    expect(result.sessions).toHaveLength(1);
    expect(result.nextSessionId).toBeUndefined();
  });

  it.each([
    ['struck', 'مسقطة/مشطوبة'],
    ['dropped', 'مسقطة/مشطوبة'],
    ['settled', 'صلح/تسوية'],
  ] as const)('gives %s the case status %s', (type, status) => {
    expect(applyOutcome([session()], 's1', { type }).caseStatus).toBe(status);
  });

  // Another inherited object name: the status lookup must not return the function found under it.
  it('gives no case status for a type the table lacks', () => {
    expect(applyOutcome([session()], 's1', { type: 'constructor' as never }).caseStatus).toBeUndefined();
  });

  // An empty rule list means no deadlines, not the default ones. Both tasks end on 2024-02-09
  // because both rules last 30 days, and their case id comes from the record passed in, as the
  // session has none.
  it('builds deadline tasks only from ticked rules', () => {
    const outcome: SessionOutcome = { type: 'judgment', judgmentDate: '2024-01-10' };
    expect(applyOutcome([session()], 's1', outcome, { rules: [] }).newTasks).toEqual([]);
    const rules: DeadlineRule[] = [APPEAL, CASSATION];
    const { newTasks } = applyOutcome([session()], 's1', outcome, { rules, caseRecord: { id: 'c1', clientId: 'k1' } });
    expect(newTasks.map((t) => [t.endDate, t.caseId, t.sourceSessionId])).toEqual([
      ['2024-02-09', 'c1', 's1'],
      ['2024-02-09', 'c1', 's1'],
    ]);
  });

  // A rule is passed on purpose: an outcome that finds no session must not leave a deadline behind
  // either.
  it('returns the array unchanged for an unknown session', () => {
    const list = [session()];
    const result = applyOutcome(list, 'nope', { type: 'judgment' }, { rules: [APPEAL] });
    expect(result.sessions).toBe(list);
    expect(result).toEqual({ sessions: list, newTasks: [], caseStatus: undefined, nextSessionId: undefined });
  });

  // The stored list may hold entries this code does not understand, and saving writes the whole
  // list back, so they must survive in place. On the session itself the unknown field stays, while
  // a client name that is not text is dropped and not copied to the new session, which goes to the
  // end at index 4.
  it('keeps the items of other programs as stored and reads odd fields of the session as missing', () => {
    const odd = { id: 's1', date: '2024-03-01', clientName: ['x'], notes: 'قديم', fromDesktop: { a: 1 } };
    const list: unknown[] = [null, 'text', odd, { noId: true }];
    const result = applyOutcome(list, 's1', { type: 'postponed', nextDate: '2024-03-20' });
    expect(result.sessions.slice(0, 2)).toEqual([null, 'text']);
    expect(result.sessions[3]).toBe(list[3]);
    expect(result.sessions[2]).toMatchObject({ id: 's1', fromDesktop: { a: 1 }, postponedToDate: '2024-03-20' });
    expect(result.sessions[2]).not.toHaveProperty('clientName');
    expect(result.sessions[4]).toMatchObject({ date: '2024-03-20', postponedFromNotes: 'قديم' });
    expect(result.sessions[4]).not.toHaveProperty('clientName');
  });
});
