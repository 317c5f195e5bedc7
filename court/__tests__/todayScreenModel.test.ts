/*
 * Pins the small decisions of the Today screen: where a press leads, what the bell shows, how the
 * header line is joined and which roll buttons a section has. The helpers are called directly with
 * minimal items and their plain return values compared. Tab names, focus types and testIDs are
 * matched exactly, so renaming one breaks these rows.
 */
import { bellBadge, COUNTER_TABS, dateLine, rollButtons, rowTargets, unreadCount } from '../todayScreenModel';

describe('where a press on Today leads', () => {
  // The id in a focus is not uniform: an installment carries the client's name there, while a
  // cheque carries the client's id, both under type "client".
  it.each([
    ['a session', rowTargets.session({ id: 's1' }), { tab: 'sessions', focus: { type: 'session', id: 's1' } }],
    ['a task', rowTargets.task({ id: 't1' }), { tab: 'dashboard', focus: { type: 'task', id: 't1' } }],
    ['an appointment', rowTargets.appointment({ id: 'a1' }), { tab: 'appointments', focus: { type: 'appointment', id: 'a1' } }],
    ['an installment, by its client’s name', rowTargets.installment({ clientName: 'أحمد' }), { tab: 'clients', focus: { type: 'client', id: 'أحمد' } }],
    ['a cheque, by its client’s id', rowTargets.cheque({ clientId: 'c1' }), { tab: 'clients', focus: { type: 'client', id: 'c1' } }],
  ])('%s', (_l, target, expected) => {
    expect(target).toEqual(expected);
  });

  it('sends the session counters to the sessions and the due tasks to the tasks', () => {
    expect(COUNTER_TABS).toEqual({ sessionsToday: 'sessions', sessionsTomorrow: 'sessions', tasksDue: 'dashboard' });
  });
});

describe('the bell', () => {
  it('counts what is not marked read, an odd value included', () => {
    // Only the exact value true counts as read, so false, a missing field and the text "yes" make
    // three.
    expect(unreadCount([{ read: true }, { read: false }, {}, { read: 'yes' }])).toBe(3);
  });

  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%p unread shows %p', (count, shown) => {
    expect(bellBadge(count)).toBe(shown);
  });
});

describe('the header and the rolls', () => {
  it.each([
    ['مكتب العدل', 'الاثنين 2024-06-10 · مكتب العدل'],
    ['', 'الاثنين 2024-06-10'],
  ])('the date line with the office %p', (office, line) => {
    // An empty office name drops the separator as well, leaving no trailing " · ".
    expect(dateLine('الاثنين 2024-06-10', office)).toBe(line);
  });

  it.each([
    ['today', [['today.roll.printToday', 'print', 'today']]],
    [
      'tomorrow',
      [
        ['today.roll.share', 'share', 'tomorrow'],
        ['today.roll.print', 'print', 'tomorrow'],
      ],
    ],
    ['outcome', []],
    ['tasks', []],
  ] as const)('the %s section carries its roll buttons', (section, buttons) => {
    // Reduces the buttons to three fields, so their order and number are checked too; sections
    // without a roll must give an empty array.
    expect(rollButtons(section).map((b) => [b.testID, b.action, b.day])).toEqual(buttons);
  });
});
