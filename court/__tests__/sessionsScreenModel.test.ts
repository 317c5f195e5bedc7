/*
 * Checks the pure helpers behind the sessions screen, with no rendering or store. A pending focus,
 * the current list and the right to edit go into sessionFocusStep, which answers with one of four
 * steps: none, open, wait or drop. The remaining cases pin exact Arabic texts, the key given to a
 * session and the phone looked up for its lawyer. The wording is compared whole, so changing a
 * text means changing its row here.
 */
import type { Session } from '../diaryItems';
import { emptyListText, heardNote, lawyerPhone, noPageText, sessionFocusStep, sessionKey } from '../sessionsScreenModel';

/**
 * The cast lets a test give just the fields it needs; an empty id is accepted too, which the key
 * test relies on.
 */
const session = (id: string, over: Partial<Session> = {}) => ({ id, ...over }) as Session;
const listed = [session('s1'), session('s2')];

describe('a notification pointing at a session', () => {
  it.each([
    ['nothing pending', null, true, { kind: 'none' }],
    ['a focus on a task is left for the tasks tab', { type: 'task', id: 's1' }, true, { kind: 'none' }],
    ['a session the list holds opens', { type: 'session', id: 's2' }, true, { kind: 'open', session: listed[1] }],
    ['a session not arrived yet waits', { type: 'session', id: 's9' }, true, { kind: 'wait' }],
    // No form to open: the focus does not linger for a later screen.
    ['one who may not edit drops it', { type: 'session', id: 's2' }, false, { kind: 'drop' }],
  ] as const)('%s', (_l, focus, mayEdit, step) => {
    expect(sessionFocusStep(focus as never, listed, mayEdit)).toEqual(step);
  });
});

describe('texts and keys', () => {
  it.each([
    [true, 'جاري تجهيز صفحة الجلسات…'],
    [false, 'ما في جلسات بالمكتب لسا — المالك أو المدير أو المحامي بيقدر يضيفها.'],
  ])('no Page yet, may edit %p', (mayEdit, text) => {
    expect(noPageText(mayEdit)).toBe(text);
  });

  it.each([
    ['day', 'لا توجد جلسات مسجّلة.'],
    ['court', 'ما في جلسات جاية.'],
  ] as const)('an empty list by %s', (view, text) => {
    expect(emptyListText(view)).toBe(text);
  });

  it('keys a session by its id, one without an id by its place', () => {
    expect(sessionKey(session('s1'), 4)).toBe('s1');
    // An empty id falls back to the position, so place 4 gives "no-id-4" and several sessions
    // without ids still get distinct keys.
    expect(sessionKey(session(''), 4)).toBe('no-id-4');
  });

  it('quotes what was heard above the reminder to check the form', () => {
    expect(heardNote('أحمد بكرا بداية عمان')).toBe('«أحمد بكرا بداية عمان»\nراجع البيانات بالنموذج قبل الحفظ.');
  });
});

describe('the lawyer briefed', () => {
  // The second phone is a number on purpose: it must come back as "", not be turned into text.
  const members = [
    { uid: 'u1', phone: '0791111111' },
    { uid: 'u2', phone: 791111112 },
    { uid: 'u3' },
  ];
  it.each([
    ['the assigned member’s phone', 'u1', '0791111111'],
    ['a phone stored as a number is none', 'u2', ''],
    ['a member without a phone', 'u3', ''],
    ['a member who left', 'u9', ''],
    ['no one assigned', undefined, ''],
  ])('%s', (_l, uid, phone) => {
    expect(lawyerPhone(members, { assignedToUid: uid })).toBe(phone);
  });
});
