/*
 * Checks which action chips a session offers and how a list of sessions is split into titled
 * sections. Both functions take today's date as an argument and compare session dates with it, so
 * the fixtures lie around one fixed day.
 */
import type { Session } from '../diaryItems';
import { sessionChips, sessionSections } from '../sessionsList';

const TODAY = '2024-03-11';

describe('sessionChips', () => {
  const base: Session = { id: 's', date: TODAY, clientName: 'سالم' };
  // The outcome chip needs an editor and a date that is not in the future. It is highlighted only
  // while the session has neither an outcome nor a postponed-to date. Reminding the client needs a
  // client name and a session today or tomorrow, while briefing the lawyer appears in the one row
  // with an assignee, even though that day has passed.
  it.each([
    ['today, no result, editor', base, true, { outcome: { label: 'شو صار؟', highlighted: true }, remindClient: true, briefLawyer: false }],
    ['today, viewer', base, false, { outcome: null, remindClient: true, briefLawyer: false }],
    ['yesterday, assigned', { ...base, date: '2024-03-10', assignedToUid: 'u' }, true, { outcome: { label: 'شو صار؟', highlighted: true }, remindClient: false, briefLawyer: true }],
    ['yesterday, postponed', { ...base, date: '2024-03-10', postponedToDate: '2024-03-20' }, true, { outcome: { label: 'شو صار؟', highlighted: false }, remindClient: false, briefLawyer: false }],
    ['past, with outcome', { ...base, date: '2024-03-01', outcome: { type: 'struck' } }, true, { outcome: { label: 'تعديل النتيجة', highlighted: false }, remindClient: false, briefLawyer: false }],
    ['tomorrow', { ...base, date: '2024-03-12' }, true, { outcome: null, remindClient: true, briefLawyer: false }],
    ['tomorrow without a client', { id: 's', date: '2024-03-12' }, true, { outcome: null, remindClient: false, briefLawyer: false }],
    ['no date', { id: 's', date: '', clientName: 'x' }, true, { outcome: null, remindClient: false, briefLawyer: false }],
  ] as const)('%s', (_what, session, mayEdit, chips) => {
    expect(sessionChips(session as Session, mayEdit, TODAY)).toEqual(chips);
  });
});

describe('sessionSections', () => {
  const list: Session[] = [
    { id: 'past', date: '2024-03-01', court: 'أ' },
    { id: 'mine', date: TODAY, court: 'أ', assignedToUid: 'me' },
    { id: 'theirs', date: TODAY, court: 'ب', assignedToUid: 'x' },
    { id: 'free', date: '2024-03-12' },
  ];
  it('leaves past sessions out of the by-court view and keeps the unassigned for "only mine"', () => {
    expect(sessionSections(list, 'court', false, 'me', TODAY).map((s) => [s.title, s.data.map((x) => x.id)])).toEqual([
      ['أ (1)', ['mine']],
      ['ب (1)', ['theirs']],
      ['بدون محكمة محددة (1)', ['free']],
    ]);
    // The session assigned to somebody else drops out. The day view does keep the past session,
    // placed after the current ones.
    expect(sessionSections(list, 'day', true, 'me', TODAY).flatMap((s) => s.data.map((x) => x.id))).toEqual(['mine', 'free', 'past']);
  });
});
