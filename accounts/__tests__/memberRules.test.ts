/*
 * Checks the member rules on plain values, with no platform and no rendering: typed addresses,
 * client names, role choices, the split into staff and clients, and the reading of raw member
 * documents. The client name tests share one table built from deliberately uneven input, so
 * changing an entry there can affect several of them.
 */
import { readMember } from '../memberRecords';
import { buildInvitationId } from '../offices';
import {
  clientNameSuggestions,
  clientNamesOf,
  inviteEmailOf,
  joinRequestRoleChoices,
  resolveExistingClientName,
  splitMembers,
} from '../memberRules';
import type { Member } from '../types';

describe('invitation addresses', () => {
  it.each([
    ['  Sara.Ali@Example.COM ', 'sara.ali@example.com'],
    ['a+b_c-d%e@mail.example.jo', 'a+b_c-d%e@mail.example.jo'],
    ['a@b.c.', 'a@b.c.'],
    ['a@b@c.com', null],
    ['a b@c.com', null],
    ['@c.com', null],
    ['a@com', null],
    ['a@.com', null],
    ['a@com.', null],
    ['a/b@c.com', null],
    ['a@c.com/x', null],
    ['x@y.com\u202e', null],
    ['أحمد@example.com', null],
    ["o'brien@example.com", null],
    ['a@exa_mple.com', null],
    ['', null],
  ])('%j gives %j', (typed, email) => {
    expect(inviteEmailOf(typed)).toBe(email);
  });

  it('every address accepted makes a safe invitation id', () => {
    for (const typed of ['a@b.co', 'long.name+tag@sub.example.com', '%%@x.y']) {
      const email = inviteEmailOf(typed)!;
      expect(() => buildInvitationId('office_x', email)).not.toThrow();
    }
    // Length is checked by the id builder too, which throws the message the form shows for a
    // malformed address.
    expect(() => buildInvitationId('office_x', `${'a'.repeat(1500)}@b.co`)).toThrow('أدخل بريدًا إلكترونيًا صحيحًا.');
  });
});

describe('client names', () => {
  // The blank name and the number must vanish and the repeated name must appear once. The seven
  // numbered names are one more than the suggestion limit.
  const table = clientNamesOf([
    { name: 'أحمد  العلي' },
    { name: 'أحمد العلي' },
    { name: 'سامي' },
    { name: '   ' },
    { name: 5 },
    { name: 'سامي' },
    { name: 'AB/CD' },
    ...['مصطفى 1', 'مصطفى 2', 'مصطفى 3', 'مصطفى 4', 'مصطفى 5', 'مصطفى 6', 'مصطفى 7'].map((name) => ({ name })),
  ]);

  it('lists distinct names as stored; of two alike the later in order is the one matched', () => {
    // The two spellings that differ only in inner spaces both stay, because the list compares
    // names as stored; only the lookup below evens out spaces.
    expect(table.names.filter((n) => !n.startsWith('مصطفى'))).toEqual(['أحمد  العلي', 'أحمد العلي', 'سامي', 'AB/CD']);
    expect(resolveExistingClientName(table, ' أحمد   العلي ')).toBe('أحمد العلي');
  });

  // Case and outer spaces are ignored, but a different form of the first letter (احمد for أحمد) or
  // a mere part of a name does not match.
  it.each([
    ['ab/cd', 'AB/CD'],
    ['  AB/CD  ', 'AB/CD'],
    ['احمد العلي', null],
    ['سام', null],
    ['   ', null],
  ])('%j resolves to %j', (typed, name) => {
    expect(resolveExistingClientName(table, typed)).toBe(name);
  });

  it('suggests up to 6 names containing the text, none once it matches exactly', () => {
    expect(clientNameSuggestions(table, 'مصطفى')).toEqual(['مصطفى 1', 'مصطفى 2', 'مصطفى 3', 'مصطفى 4', 'مصطفى 5', 'مصطفى 6']);
    expect(clientNameSuggestions(table, 'مصطفى 7')).toEqual([]);
    expect(clientNameSuggestions(table, 'سا')).toEqual(['سامي']);
    expect(clientNameSuggestions(table, '  ')).toEqual([]);
  });
});

describe('roles', () => {
  it('offers "admin" to a staff request only for an owner', () => {
    expect(joinRequestRoleChoices('owner').map((c) => c.value)).toEqual(['admin', 'member', 'viewer']);
    expect(joinRequestRoleChoices('admin').map((c) => c.value)).toEqual(['member', 'viewer']);
  });

  it('counts every role but "client" as staff, an empty one included', () => {
    const m = (uid: string, role: string) => ({ uid, role }) as Member;
    // An unknown role such as 'odd' also lands in staff, so a member with an unexpected role still
    // appears in one of the lists.
    const { staff, clients } = splitMembers([m('1', 'owner'), m('2', ''), m('3', 'client'), m('4', 'viewer'), m('5', 'odd')]);
    expect(staff.map((x) => x.uid)).toEqual(['1', '2', '4', '5']);
    expect(clients.map((x) => x.uid)).toEqual(['3']);
  });
});

describe('member documents', () => {
  it('types every field and keeps the phone the other programs write', () => {
    // A value of the wrong type becomes empty or is dropped: email 5 gives '', and the permission
    // 'no' disappears, while a real `false` is kept. The unknown field `extra` is not carried
    // over.
    expect(readMember('u1', { email: 5, displayName: 'سارة', role: 'member', perms: { finance: 'no', delete: false }, phone: '0791', extra: 1 })).toEqual({
      uid: 'u1',
      email: '',
      displayName: 'سارة',
      role: 'member',
      joinedAt: '',
      perms: { delete: false },
      phone: '0791',
    });
  });
});
