/*
 * Checks how a case's history is assembled: sessions, tasks, ledger entries and the opening of the
 * file become dated events, newest first, and the sessions are also summed up into counts, reasons
 * for postponement and a duration. Small factories build records already linked to case k1, and a
 * test overrides just the fields it is about. The current day is passed in as TODAY, so what is
 * upcoming or past does not hang on the clock. Expected event ids start with a letter for their
 * origin, such as s- for a session and o- for its outcome.
 */
import type { Session, Task } from '../../court/diaryItems';
import { buildCaseTimeline, caseStats, postponementReason, TIMELINE_ICONS } from '../caseTimeline';
import type { Case, LedgerEntry } from '../types';

const TODAY = '2024-06-10';
const kase: Case = {
  id: 'k1',
  clientId: 'c1',
  clientName: 'أحمد',
  lawsuitNo: '100/2024',
  court: 'محكمة بداية حقوق عمان',
  caseType: 'حقوقية',
  createdAt: '2024-01-05T09:00:00.000Z',
};
const other: Case = { id: 'k2', clientId: 'c2', clientName: 'سامي', lawsuitNo: '200/2024' };
const cases = [kase, other];

/**
 * over is spread last, so passing caseId: undefined really takes the default link away; the test
 * of matching by number needs that.
 */
const session = (id: string, date: string, over: Partial<Session> = {}): Session => ({ id, date, caseId: 'k1', ...over });
const task = (id: string, over: Partial<Task> = {}): Task => ({
  id,
  text: `مهمة ${id}`,
  startDate: '2024-06-01',
  endDate: '2024-06-20',
  status: 'in-progress',
  caseId: 'k1',
  ...over,
});
const entry = (id: string, over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id,
  clientId: 'c1',
  clientName: 'أحمد',
  caseId: 'k1',
  date: '2024-03-01',
  type: 'charge',
  amountFils: 150500,
  createdAt: '2024-03-01T08:00:00.000Z',
  ...over,
});

const timeline = (lists: Partial<Parameters<typeof buildCaseTimeline>[1]>, c: Case = kase) =>
  buildCaseTimeline(c, { sessions: [], tasks: [], ledgerEntries: [], cases, ...lists }, TODAY);

describe('buildCaseTimeline', () => {
  it('gathers every kind, newest first, and one day keeps the gathering order', () => {
    const items = timeline({
      sessions: [
        session('s1', '2024-03-01', {
          time: '09:30',
          court: 'بداية عمان',
          assignedToName: 'ليلى',
          notes: 'تبليغ',
          postponedToDate: '2024-04-01',
        }),
        session('s2', '2024-06-10', { outcome: { type: 'judgment', recordedAt: '2024-06-11', note: 'لصالحنا' } }),
      ],
      tasks: [task('t1', { endDate: '2024-03-01' })],
      ledgerEntries: [entry('e1'), entry('e2', { type: 'payment', amountFils: 50000, description: 'نقدًا', date: '2024-01-05' })],
    });
    // Four events share 2024-03-01 and keep the order session, its postponement, task, charge; on
    // 2024-01-05 the opening of the file stands before the payment. p-s1 sits on the hearing's own
    // day, as the new date appears in its title alone.
    expect(items.map((i) => i.id)).toEqual(['o-s2', 's-s2', 's-s1', 'p-s1', 't-t1', 'l-e1', 'c-k1', 'l-e2']);
    expect(items.find((i) => i.id === 's-s1')).toEqual({
      id: 's-s1',
      date: '2024-03-01',
      kind: 'session',
      title: 'جلسة الساعة 09:30 — بداية عمان',
      detail: 'المحامي: ليلى · تبليغ',
      upcoming: false,
    });
    expect(items.find((i) => i.id === 'p-s1')).toMatchObject({ kind: 'outcome', title: 'تأجيل إلى 2024-04-01', detail: 'تبليغ' });
    // The event takes the day the outcome was recorded, 2024-06-11, not the session's 2024-06-10,
    // which is why it leads the list.
    expect(items.find((i) => i.id === 'o-s2')).toMatchObject({ date: '2024-06-11', title: 'صدور حكم — لصالحنا' });
    expect(items.find((i) => i.id === 'c-k1')).toMatchObject({ title: 'فتح ملف القضية', detail: 'محكمة بداية حقوق عمان · حقوقية' });
    expect(items.find((i) => i.id === 'l-e1')).toMatchObject({ kind: 'charge', title: 'مستحق 150.500 د.أ' });
    expect(items.find((i) => i.id === 'l-e2')).toMatchObject({ kind: 'payment', title: 'دفعة 50.000 د.أ', detail: 'نقدًا' });
  });

  it('gives a session with both an outcome and a next date one outcome event, never a postponement event', () => {
    const items = timeline({
      sessions: [session('s1', '2024-05-01', { postponedToDate: '2024-06-01', outcome: { type: 'postponed', nextDate: '2024-06-01' } })],
    });
    expect(items.map((i) => i.id)).toEqual(['s-s1', 'o-s1', 'c-k1']);
  });

  // Today still counts as upcoming for sessions and open tasks. A completed task does not, even
  // though its default end, 2024-06-20, lies ahead.
  it.each([
    ['a session today', { sessions: [session('s', TODAY)] }, 's-s', true],
    ['a session yesterday', { sessions: [session('s', '2024-06-09')] }, 's-s', false],
    ['an open task due today', { tasks: [task('t', { endDate: TODAY })] }, 't-t', true],
    ['an open task overdue', { tasks: [task('t', { endDate: '2024-06-01' })] }, 't-t', false],
    ['a completed task due later', { tasks: [task('t', { status: 'completed' })] }, 't-t', false],
  ])('marks %s upcoming: %s', (_label, lists, id, upcoming) => {
    expect(timeline(lists).find((i) => i.id === id)?.upcoming).toBe(upcoming);
  });

  it('lists entries by case id only, and sessions and tasks found by their case number', () => {
    const items = timeline({
      sessions: [session('s1', '2024-02-01', { caseId: undefined, caseNo: '100-2024' }), session('s2', '2024-02-01', { caseId: 'k2' })],
      tasks: [task('t1', { caseId: undefined, caseNo: '100/2024' })],
      ledgerEntries: [entry('e1', { caseId: undefined, caseNo: '100/2024' }), entry('e2', { caseId: 'k2' })],
    });
    expect(items.map((i) => i.id).sort()).toEqual(['c-k1', 's-s1', 't-t1']);
  });

  it('dates the case by the local day of its creation instant', () => {
    // 01:30 in Amman is 22:30 of the day before in UTC.
    const items = timeline({}, { ...kase, createdAt: '2024-05-09T22:30:00.000Z' });
    expect(items[0]).toMatchObject({ id: 'c-k1', date: '2024-05-10' });
  });

  it('has the icon of every kind', () => {
    expect(TIMELINE_ICONS).toEqual({
      created: '📁',
      session: '\u2696\ufe0f',
      outcome: '📌',
      task: '✅',
      charge: '🧾',
      payment: '💵',
    });
  });
});

describe('caseStats', () => {
  it('counts sessions, past ones and postponements, and finds the next session', () => {
    // Six sessions belong to k1, as x is another case's. a, b and c are past; the two of today are
    // not. c counts as postponed through its postponedToDate although its outcome is reserved, and
    // gives no reason because it has no note. From 2024-02-01 to TODAY is 29 + 31 + 30 + 31 + 9 =
    // 130 days.
    const stats = caseStats(
      kase,
      [
        session('late', '2024-07-01'),
        session('a', '2024-02-01', { postponedToDate: '2024-03-01', notes: 'تبليغ الخصم. وطلب مهلة' }),
        session('b', '2024-03-01', { outcome: { type: 'postponed', note: 'تبليغ الخصم' } }),
        session('c', '2024-04-01', { outcome: { type: 'reserved' }, postponedToDate: '2024-05-01' }),
        session('today1', TODAY),
        session('today2', TODAY),
        session('x', '2024-01-01', { caseId: 'k2' }),
      ],
      cases,
      TODAY,
    );
    expect(stats).toMatchObject({
      sessionsCount: 6,
      pastSessions: 3,
      postponements: 3,
      topReasons: [{ reason: 'تبليغ الخصم', count: 2 }],
      firstSessionDate: '2024-02-01',
      durationDays: 130,
    });
    // late comes first in the list but lies further ahead; between two sessions of one day the
    // earlier in the list is taken.
    expect(stats.nextSession?.id).toBe('today1');
  });

  it('ranks reasons by count, ties in order of first appearance, at most three', () => {
    const p = (id: string, date: string, note: string) => session(id, date, { outcome: { type: 'postponed', note } });
    const stats = caseStats(
      kase,
      [
        p('1', '2024-01-01', 'خبرة'),
        p('2', '2024-01-02', 'تبليغ'),
        p('3', '2024-01-03', 'بينات'),
        p('4', '2024-01-04', 'بينات'),
        p('5', '2024-01-05', 'تبليغ'),
        p('6', '2024-01-06', 'بينات'),
        p('7', '2024-01-07', 'خبرة'),
        p('8', '2024-01-08', 'مرافعة'),
      ],
      cases,
      TODAY,
    );
    // خبرة and تبليغ both reach two, and خبرة was seen first, in session 1. مرافعة, with one, is
    // the fourth and falls away.
    expect(stats.topReasons).toEqual([
      { reason: 'بينات', count: 3 },
      { reason: 'خبرة', count: 2 },
      { reason: 'تبليغ', count: 2 },
    ]);
  });

  it.each([
    ['a full stop', 'تبليغ الخصم. وطلب مهلة', 'تبليغ الخصم'],
    ['a line break', '  بينات\nأخرى', 'بينات'],
    ['an Arabic comma', 'خبرة، ثم مرافعة', 'خبرة'],
    ['a leading Arabic comma', '، تبليغ', ''],
  ])('cuts a reason at %s', (_label, note, reason) => {
    // The text before the first separator is kept and trimmed. When nothing stands before it, the
    // reason is empty; the next piece is not tried.
    expect(postponementReason(session('s', TODAY, { postponedToDate: TODAY, notes: note }))).toBe(reason);
  });

  it('takes the outcome note before the session notes', () => {
    const s = session('s', TODAY, { notes: 'ملاحظة', outcome: { type: 'postponed', note: 'سبب' } });
    expect(postponementReason(s)).toBe('سبب');
    // An empty outcome note counts as none, so a fallback on undefined alone would give '' here.
    expect(postponementReason({ ...s, outcome: { type: 'postponed', note: '' } })).toBe('ملاحظة');
  });

  // A first session wins over the creation date even when it lies ahead, and the duration then
  // stops at 0 instead of -21. 21:30 UTC on 4 June is 00:30 on the 5th in Amman, hence 5 days.
  // With neither date the result is undefined, not 0.
  it.each([
    ['a future first session', [session('s', '2024-07-01')], kase, '2024-07-01', 0],
    ['no sessions: the local day of creation', [], { ...kase, createdAt: '2024-06-04T21:30:00.000Z' }, '2024-06-05', 5],
    ['neither', [], { ...kase, createdAt: undefined }, undefined, undefined],
  ])('dates the duration from %s', (_label, sessions, c, first, days) => {
    const stats = caseStats(c, sessions, cases, TODAY);
    expect(stats.firstSessionDate).toBe(first);
    expect(stats.durationDays).toBe(days);
  });

  it('has no next session when every session is past', () => {
    const stats = caseStats(kase, [session('s', '2024-06-09')], cases, TODAY);
    expect(stats).toMatchObject({ sessionsCount: 1, pastSessions: 1 });
    expect(stats.nextSession).toBeUndefined();
  });
});
