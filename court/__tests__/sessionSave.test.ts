/*
 * Checks the path of a session from form to stored list. A form value is built from a stored
 * session, a spoken one or a quick-add request, and planSessionSave turns it into a new list, the
 * saved session and the uid to notify, or into an error. Most of the cases concern the pair formed
 * by a postponed session and its next session, which are linked by postponedToSessionId and have
 * to stay in step. The planner receives the list, members, cases and id maker as input, so each
 * test can state its whole result.
 */
import type { Member } from '../../accounts/types';
import type { Case } from '../../records/types';
import type { Session } from '../diaryItems';
import {
  emptySessionForm,
  formFromQuickAdd,
  formFromSession,
  formFromSpeech,
  planSessionSave,
  sessionAssignedMessage,
  sessionTrashRequest,
  type SessionFormValue,
  type SessionSaveInput,
  type SessionSavePlan,
} from '../sessionSave';

const TODAY = '2024-03-11';
const MEMBERS: Member[] = [
  { uid: 'u1', email: 'layla@example.com', displayName: 'ليلى', role: 'member', joinedAt: '' },
  { uid: 'u2', email: 'omar@example.com', displayName: '', role: 'admin', joinedAt: '' },
  { uid: 'c1', email: 'client@example.com', displayName: 'موكل', role: 'client', joinedAt: '' },
];
const CASES: Case[] = [
  { id: 'k1', clientId: 'cl1', clientName: 'سالم', lawsuitNo: '12/2024', court: 'محكمة بداية حقوق عمان' },
  { id: 'k2', clientId: 'cl2', clientName: 'رنا', lawsuitNo: '7/2023' },
];

/**
 * The counter makes ids predictable, and their numbers also show in which order the planner asked
 * for them. Each plan call gets a fresh counter, so numbering starts again at id1.
 */
function ids(): () => string {
  let n = 0;
  return () => `id${++n}`;
}

/**
 * Spreading the input last lets a test replace any default. A refused save is thrown with its
 * message, so the tests that use this helper can read the plan without checking for an error
 * first.
 */
function plan(input: Partial<SessionSaveInput> & { form: SessionFormValue }): SessionSavePlan & { sessions: Session[] } {
  const result = planSessionSave({ sessions: [], editing: null, members: MEMBERS, cases: CASES, makeId: ids(), ...input });
  if ('error' in result) throw new Error(result.error);
  return result as SessionSavePlan & { sessions: Session[] };
}

const form = (over: Partial<SessionFormValue> = {}): SessionFormValue => ({ ...emptySessionForm(TODAY), ...over });

describe('the form value', () => {
  // Session a stores 20 March, but its linked session n now lies on the 27th, and the linked date
  // wins. The link of b points to an id not in the list, so its own stored date is used. The case
  // k1 is found through the number 12/2024, which b does not have.
  it('opens an edit with the linked next session date, else the stored one, and the found case', () => {
    const sessions: Session[] = [
      { id: 'a', date: '2024-03-01', caseNo: '12/2024', postponedToDate: '2024-03-20', postponedToSessionId: 'n' },
      { id: 'n', date: '2024-03-27' },
      { id: 'b', date: '2024-03-01', postponedToDate: '2024-04-01', postponedToSessionId: 'gone' },
    ];
    expect(formFromSession(sessions[0], sessions, CASES)).toMatchObject({ postponedToDate: '2024-03-27', caseId: 'k1' });
    expect(formFromSession(sessions[2], sessions, CASES)).toMatchObject({ postponedToDate: '2024-04-01', caseId: '' });
    // a session written elsewhere without a date or time opens with them empty
    expect(formFromSession({ id: 'x' } as Session, [], [])).toMatchObject({ date: '', time: '' });
  });

  it('fills a spoken session over the empty form, today and 09:00 when not heard', () => {
    expect(formFromSpeech({ clientName: 'خالد', court: 'محكمه بدايه عمان' }, TODAY)).toEqual(
      form({ clientName: 'خالد', court: 'محكمه بدايه عمان' }),
    );
    expect(formFromSpeech({ date: '2024-03-12', time: '10:30', caseId: 'k1' }, TODAY)).toMatchObject({
      date: '2024-03-12',
      time: '10:30',
      caseId: 'k1',
    });
  });

  // caseNo is the number 12, not text, so it becomes empty instead of '12'. The toString key is no
  // form field and must not slip into the value.
  it('lays a quick-add request over today, a missing or odd value as empty', () => {
    expect(
      formFromQuickAdd({ caseId: 'k1', clientId: 'cl1', clientName: 'سالم', caseNo: 12, court: undefined, date: TODAY, toString: 'x' }, TODAY),
    ).toEqual(form({ caseId: 'k1', clientId: 'cl1', clientName: 'سالم', caseNo: '', court: '' }));
  });
});

describe('saving a new session', () => {
  // A time made of spaces counts as missing, and the refusal is returned as a value, not thrown.
  it('needs a date and a time', () => {
    const missing = planSessionSave({ sessions: [], editing: null, members: [], cases: [], form: form({ time: ' ' }) });
    expect(missing).toEqual({ error: 'التاريخ والوقت مطلوبان.' });
  });

  // Texts are trimmed, so a court or notes of one space are stored as ''. The number 12/2024
  // matches k1, which supplies both caseId and clientId. Member u2 has an empty display name, so
  // the email is stored as the assigned name.
  it('puts it at the head, links the found case and assigns the member', () => {
    const old: Session = { id: 'old', date: '2024-01-01' };
    const { sessions, saved, notifyUid } = plan({
      sessions: [old],
      form: form({ clientName: ' سالم ', caseNo: '12/2024', court: ' ', notes: ' ', assigneeUid: 'u2' }),
    });
    expect(sessions).toEqual([saved, old]);
    expect(saved).toEqual({
      id: 'id1',
      date: TODAY,
      time: '09:00',
      clientName: 'سالم',
      caseNo: '12/2024',
      court: '',
      notes: '',
      caseId: 'k1',
      clientId: 'cl1',
      assignedToUid: 'u2',
      assignedToName: 'omar@example.com',
    });
    expect(notifyUid).toBe('u2');
  });

  // The id of the next session is requested before the id of the new one, hence id1-postponed
  // beside id2. The notes stay on the saved session and also become postponedFromNotes of the next
  // one, whose own notes start empty.
  it('with a postponed-to date adds the next session at the end, carrying the notes as its reason', () => {
    const { sessions, saved } = plan({
      sessions: [{ id: 'old', date: '2024-01-01' }],
      form: form({ time: '10:00', clientName: 'رنا', court: 'محكمة', notes: 'تبليغ', postponedToDate: '2024-04-01', assigneeUid: 'u1' }),
    });
    const next = sessions[2];
    expect((sessions as Session[]).map((s) => s.id)).toEqual(['id2', 'old', 'id1-postponed']);
    expect(saved).toMatchObject({ postponedToDate: '2024-04-01', postponedToSessionId: 'id1-postponed', notes: 'تبليغ' });
    expect(next).toEqual({
      id: 'id1-postponed',
      date: '2024-04-01',
      time: '10:00',
      clientName: 'رنا',
      caseNo: '',
      court: 'محكمة',
      notes: '',
      postponedFromNotes: 'تبليغ',
      assignedToUid: 'u1',
      assignedToName: 'ليلى',
    });
  });

  // c1 is in the member list but has the role client, while 'gone' is not in it at all. Both save
  // without an assignee and notify nobody.
  it('ignores an assignee who is a client or no longer among the staff', () => {
    expect(plan({ form: form({ assigneeUid: 'c1' }) }).saved.assignedToUid).toBeUndefined();
    expect(plan({ form: form({ assigneeUid: 'gone' }) }).notifyUid).toBeUndefined();
  });
});

describe('saving an edit', () => {
  // S is postponed to N, and the date 2024-03-20 is held in three places: postponedToDate, the
  // outcome's nextDate and N's own date. legacyFlag stands for a field the Session type does not
  // declare, hence the cast.
  const S: Session = {
    id: 's',
    date: '2024-03-01',
    time: '09:00',
    clientName: 'سالم',
    caseNo: '12/2024',
    court: 'محكمة أ',
    notes: 'غياب',
    caseId: 'k1',
    clientId: 'cl1',
    postponedToDate: '2024-03-20',
    postponedToSessionId: 'n',
    assignedToUid: 'u1',
    assignedToName: 'ليلى',
    visibleToClient: false,
    outcome: { type: 'postponed', nextDate: '2024-03-20', note: 'غياب' },
    legacyFlag: 'kept',
  } as Session;
  const N: Session = {
    id: 'n',
    date: '2024-03-20',
    time: '11:00',
    notes: 'ملاحظة التالية',
    clientName: 'سالم',
    postponedFromNotes: 'غياب',
    assignedToUid: 'u1',
    assignedToName: 'ليلى',
    outcome: { type: 'judgment' },
  };
  const other: Session = { id: 'o', date: '2024-05-05' };

  // All three copies of the date move to the 27th together. N keeps its own time, notes and
  // outcome, takes the case fields and client visibility from S, and loses its assignee and
  // postponedFromNotes because the form emptied both sources. On an edit, an emptied court or
  // notes leaves the session, whereas a new session stores ''. The note inside the outcome is not
  // touched by emptying the notes.
  it('moves the linked next session and keeps what the form does not own', () => {
    const value = { ...formFromSession(S, [S, N], CASES), postponedToDate: '2024-03-27', notes: '', court: '', assigneeUid: '' };
    const { sessions, saved, notifyUid } = plan({ sessions: [other, S, N], editing: S, form: value });
    expect((sessions as Session[]).map((s) => s.id)).toEqual(['o', 's', 'n']);
    expect(saved).toEqual({
      id: 's',
      date: '2024-03-01',
      time: '09:00',
      clientName: 'سالم',
      caseNo: '12/2024',
      caseId: 'k1',
      clientId: 'cl1',
      postponedToDate: '2024-03-27',
      postponedToSessionId: 'n',
      visibleToClient: false,
      outcome: { type: 'postponed', nextDate: '2024-03-27', note: 'غياب' },
      legacyFlag: 'kept',
    });
    expect(sessions[2]).toEqual({
      id: 'n',
      date: '2024-03-27',
      time: '11:00',
      notes: 'ملاحظة التالية',
      clientName: 'سالم',
      caseNo: '12/2024',
      caseId: 'k1',
      clientId: 'cl1',
      visibleToClient: false,
      outcome: { type: 'judgment' },
    });
    // Removing an assignee is not a new assignment, so there is nobody to notify.
    expect(notifyUid).toBeUndefined();
  });

  // With N missing from the list, the stored link would point nowhere. The planner makes a
  // replacement at the end of the list and overwrites postponedToSessionId with its id.
  it('makes a new next session when the linked one went to the trash, and relinks', () => {
    const { sessions, saved } = plan({ sessions: [S], editing: S, form: formFromSession(S, [S], CASES) });
    expect((sessions as Session[]).map((s) => s.id)).toEqual(['s', 'id1-postponed']);
    expect(saved.postponedToSessionId).toBe('id1-postponed');
    expect(sessions[1]).toMatchObject({ date: '2024-03-20', visibleToClient: false, postponedFromNotes: 'غياب', caseId: 'k1' });
  });

  // Only the date leaves the outcome, while its type and note remain. toBe checks identity: N must
  // come back as the very same object, not as an altered copy.
  it('clearing the postponed-to date unlinks the session and its outcome, leaving the next session', () => {
    const { sessions, saved } = plan({
      sessions: [S, N],
      editing: S,
      form: { ...formFromSession(S, [S, N], CASES), postponedToDate: '' },
    });
    expect(saved.postponedToDate).toBeUndefined();
    expect(saved.postponedToSessionId).toBeUndefined();
    expect(saved.outcome).toEqual({ type: 'postponed', note: 'غياب' });
    expect(sessions[1]).toBe(N);
  });

  // not.toHaveProperty requires the key itself to be gone, where toEqual would overlook a key that
  // holds undefined.
  it('stores what is typed as the reason from the previous session, and removes it when emptied', () => {
    const typed = plan({ sessions: [N], editing: N, form: { ...formFromSession(N, [N], []), postponedFromNotes: ' جديد ' } });
    expect(typed.saved.postponedFromNotes).toBe('جديد');
    const emptied = plan({ sessions: [N], editing: N, form: { ...formFromSession(N, [N], []), postponedFromNotes: '' } });
    expect(emptied.saved).not.toHaveProperty('postponedFromNotes');
  });

  // Emptying caseId alone does not unlink: the number 12/2024 is still in the form and finds k1
  // again. With 99/1999 nothing matches, and clientId has to go as well, although the form was not
  // asked to clear it.
  it('unlinks the case when the number matches none, relinks it by number after the chip was cleared', () => {
    const cleared = plan({ sessions: [S, N], editing: S, form: { ...formFromSession(S, [S, N], CASES), caseId: '', clientId: '' } });
    expect(cleared.saved).toMatchObject({ caseId: 'k1', clientId: 'cl1' });
    const unmatched = plan({ sessions: [S, N], editing: S, form: { ...formFromSession(S, [S, N], CASES), caseId: '', caseNo: '99/1999' } });
    expect(unmatched.saved).not.toHaveProperty('caseId');
    expect(unmatched.saved).not.toHaveProperty('clientId');
  });

  // The stored copy of S differs from the one being edited: it has fromDesktop and a numeric
  // client name. Keeping fromDesktop shows that the form is laid over the stored item, not over
  // the possibly older editing object. Items that are no sessions keep their places.
  it('keeps items of other shapes as stored and fields of other programs on the edited session', () => {
    const stored: unknown[] = [null, { ...S, fromDesktop: 1, clientName: 7 }, N, 'x'];
    const { sessions, saved } = plan({ sessions: stored, editing: S, form: { ...formFromSession(S, [S, N], CASES), clientName: 'سالم' } });
    expect([sessions[0], sessions[3]]).toEqual([null, 'x']);
    expect(saved).toMatchObject({ fromDesktop: 1, clientName: 'سالم', legacyFlag: 'kept' });
  });

  // S is no longer in the list, so the edit is saved under the new id id1 instead of reviving the
  // old one. Its outcome and its link to n survive, and since n is still there no second next
  // session is made.
  it('adds an edit of a session deleted on another device at the head, as a new session', () => {
    const { sessions, saved } = plan({
      sessions: [other, N],
      editing: S,
      form: { ...formFromSession(S, [S, N], CASES), notes: 'بعد الحذف' },
    });
    expect((sessions as Session[]).map((s) => s.id)).toEqual(['id1', 'o', 'n']);
    expect(saved).toMatchObject({ id: 'id1', notes: 'بعد الحذف', outcome: S.outcome, postponedToSessionId: 'n' });
  });

  // S already belongs to u1, so saving it with u1 again is silent and only the change to u2
  // notifies.
  it('notifies only a newly assigned member', () => {
    expect(plan({ sessions: [S, N], editing: S, form: { ...formFromSession(S, [S, N], CASES), assigneeUid: 'u1' } }).notifyUid).toBeUndefined();
    expect(plan({ sessions: [S, N], editing: S, form: { ...formFromSession(S, [S, N], CASES), assigneeUid: 'u2' } }).notifyUid).toBe('u2');
  });
});

describe('texts of the save', () => {
  it('names the client between quotes and the date', () => {
    expect(sessionAssignedMessage({ clientName: 'خالد', date: '2024-03-12' })).toBe('تم تعيينك لجلسة الموكل "خالد" بتاريخ 2024-03-12.');
  });

  // The label uses the trimmed client name, while the payload holds the session with its name as
  // stored. Without a client the label is the bare word, and without a date the detail falls back
  // to the time.
  it('builds the trash request', () => {
    const s: Session = { id: 's', date: '2024-03-12', clientName: ' خالد ' };
    expect(sessionTrashRequest(s, 'p1')).toEqual({
      kind: 'session',
      workspace: 'office',
      label: 'جلسة خالد',
      detail: '2024-03-12',
      payload: s,
      sourcePageId: 'p1',
      sourceCategory: 'sessions',
    });
    expect(sessionTrashRequest({ id: 'x', date: '', time: '10:00' }, 'p1')).toMatchObject({ label: 'جلسة', detail: '10:00' });
  });
});
