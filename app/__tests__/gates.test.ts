/*
 * Pins down the navigator's pure decisions as tables: which gate an account state opens, when the
 * shell counts as shown, and how unread notifications are counted and printed. The gate tables lay
 * each row's changes over one base state, so a row names only what matters to it.
 */
import { unreadCount } from '../../core/notificationRecords';
import { badgeText, chooseGate, isShellShown, type GateInputs } from '../gates';

/**
 * A signed-in, verified owner with an office: with no overrides this passes every earlier rule and
 * ends at 'shell'.
 */
const base: GateInputs = {
  authLoading: false,
  user: { uid: 'u1' },
  pendingEmailVerification: false,
  officeId: 'o1',
  role: 'owner',
  latchedJoinRequestId: null,
};

describe('chooseGate', () => {
  // Several rows meet two rules at once to fix their order: a client awaiting verification gets
  // 'verify' rather than 'portal', and a client with a latched request gets 'portal' rather than
  // 'joinPending'.
  it.each<[string, Partial<GateInputs>, string]>([
    ['loading wins over everything', { authLoading: true, user: null }, 'busy'],
    ['loading while signed in', { authLoading: true }, 'busy'],
    ['signed out', { user: null, officeId: null }, 'login'],
    ['verification pending, even with an office', { pendingEmailVerification: true }, 'verify'],
    ['verification pending for a client', { pendingEmailVerification: true, role: 'client', officeId: null }, 'verify'],
    ['no office, no role', { officeId: null, role: '' }, 'setup'],
    ['no office, staff role', { officeId: null, role: 'member' }, 'setup'],
    ['no office, latched request', { officeId: null, role: '', latchedJoinRequestId: 'o2__u1' }, 'joinPending'],
    ['client without an office', { officeId: null, role: 'client' }, 'portal'],
    ['client with an office', { role: 'client' }, 'portal'],
    ['client with a latched request still goes to the portal', { officeId: null, role: 'client', latchedJoinRequestId: 'x' }, 'portal'],
    ['owner with an office', {}, 'shell'],
    ['viewer with an office', { role: 'viewer' }, 'shell'],
    ['empty role with an office', { role: '' }, 'shell'],
    ['a latch does not matter with an office', { latchedJoinRequestId: 'x' }, 'shell'],
  ])('%s', (_name, over, gate) => {
    expect(chooseGate({ ...base, ...over })).toBe(gate);
  });
});

describe('isShellShown', () => {
  it.each<[Partial<GateInputs>, boolean]>([
    [{}, true],
    [{ role: '' }, true],
    [{ user: null }, false],
    [{ officeId: null }, false],
    [{ role: 'client' }, false],
    [{ pendingEmailVerification: true }, false],
  ])('%p → %p', (over, shown) => {
    expect(isShellShown({ ...base, ...over })).toBe(shown);
  });
});

describe('unread badge', () => {
  const n = (read: unknown) => ({ read });
  // A record without a read value counts as unread, so true, false and undefined together give 2.
  it.each([
    [[], 0],
    [[n(true), n(false), n(undefined)], 2],
    [Array.from({ length: 10 }, () => n(false)), 10],
  ])('counts what is not read: %#', (list, count) => {
    expect(unreadCount(list)).toBe(count);
  });

  // 9 is the last count printed exactly; from 10 on the text stays '9+'.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%p shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
