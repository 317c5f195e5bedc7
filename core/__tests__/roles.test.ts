/*
 * Pins the role rules as tables of inputs and exact results. The role checks take a bare role,
 * while effectivePerms and myPerms combine a role with stored finance and delete flags, and
 * contentRights combines a role with a delete right already worked out. Unknown and missing roles
 * run through the tables beside the known ones, because each check has to settle on an answer for
 * them. The cases share only constant inputs, so their order does not matter.
 */
import {
  canChangeMemberRole,
  canDeleteContent,
  canEditContent,
  canManageMembers,
  canManageOfficeSettings,
  contentRights,
  effectivePerms,
  isClientRole,
  myPerms,
  roleAtLeast,
  roleLabel,
} from '../roles';

/**
 * 'toString' is here because plain objects inherit a property of that name: a role table read
 * without an own-key check would find something for it.
 */
const ROLES = ['owner', 'admin', 'member', 'viewer', 'client', '', undefined, null, 'boss', 'toString'];

describe('role checks', () => {
  it.each([
    // role, edit, manage (members, settings, delete)
    ['owner', true, true],
    ['admin', true, true],
    ['member', true, false],
    ['viewer', false, false],
    ['client', false, false],
    ['', false, false],
    [undefined, false, false],
    [null, false, false],
    ['boss', false, false],
    ['toString', false, false],
  ])('%p edits %p, manages %p', (role, edit, manage) => {
    expect(canEditContent(role)).toBe(edit);
    expect(canManageMembers(role)).toBe(manage);
    expect(canManageOfficeSettings(role)).toBe(manage);
    expect(canDeleteContent(role)).toBe(manage);
  });

  // The two sides treat an unknown role differently. As the acting role it ranks like a viewer, so
  // 'boss' passes for 'viewer'; as the required role it is met by nobody, so even an owner fails
  // against 'boss' or undefined.
  it.each([
    ['viewer', 'viewer', true],
    ['boss', 'viewer', true], // an unknown role ranks like a viewer
    ['boss', 'member', false],
    [undefined, 'viewer', true],
    ['client', 'viewer', false],
    ['', 'client', true],
    ['owner', 'boss', false], // least role not in the table
    ['owner', undefined, false],
    ['admin', 'owner', false],
  ])('roleAtLeast(%p, %p) = %p', (role, least, expected) => {
    expect(roleAtLeast(role, least)).toBe(expected);
  });

  it('recognises the client role only', () => {
    expect(ROLES.filter(isClientRole)).toEqual(['client']);
  });
});

describe('canChangeMemberRole', () => {
  // An owner's role is out of reach even for another owner, and an admin reaches only those below
  // admin. An unknown stored role such as 'boss' stays changeable, and a member may change nobody,
  // not even a lower role.
  it.each([
    ['owner', 'admin', true],
    ['owner', 'owner', false],
    ['owner', 'client', true],
    ['admin', 'admin', false],
    ['admin', 'viewer', true],
    ['admin', 'owner', false],
    ['admin', 'boss', true],
    ['member', 'viewer', false],
    ['viewer', 'client', false],
    [undefined, 'viewer', false],
  ])('%p acting on %p: %p', (acting, member, expected) => {
    expect(canChangeMemberRole(acting, member)).toBe(expected);
  });
});

describe('permissions', () => {
  // Owner and admin ignore stored flags and get both rights, a client gets neither, and everyone
  // else starts with both and loses one only by a stored false.
  it.each([
    ['member', undefined, { finance: true, delete: true }],
    ['member', { finance: false }, { finance: false, delete: true }],
    ['viewer', { delete: false }, { finance: true, delete: false }],
    ['boss', { finance: false, delete: false }, { finance: false, delete: false }],
    [undefined, null, { finance: true, delete: true }],
    ['admin', { finance: false, delete: false }, { finance: true, delete: true }],
    ['owner', { finance: false }, { finance: true, delete: true }],
    ['client', { finance: true, delete: true }, { finance: false, delete: false }],
    // only a stored false withholds
    ['member', { finance: 0, delete: null } as any, { finance: true, delete: true }],
  ])('effectivePerms(%p, %p)', (role, perms, expected) => {
    expect(effectivePerms(role, perms)).toEqual(expected);
  });

  // The repeated u2 and the record without a uid are deliberate: the last one would withhold both
  // rights if an undefined uid were allowed to match it.
  const members = [
    { uid: 'u1', role: 'admin', perms: { finance: false } },
    { uid: 'u2', perms: { delete: false } },
    { uid: 'u2', perms: { finance: false } },
    { perms: { finance: false, delete: false } },
  ];

  it.each([
    ['viewer', 'missing', { finance: true, delete: true }],
    ['client', 'missing', { finance: false, delete: false }],
    ['member', 'u1', { finance: false, delete: true }], // the role is the store's, not the record's
    ['member', 'u2', { finance: true, delete: false }], // the first record wins
    ['member', undefined, { finance: true, delete: true }],
    ['admin', 'u1', { finance: true, delete: true }],
  ])('myPerms as %p for %p', (role, uid, expected) => {
    expect(myPerms(role, members, uid)).toEqual(expected);
  });
});

describe('roleLabel', () => {
  // An empty role shows a dash but undefined shows nothing, and an unknown role is shown as
  // stored.
  it.each([
    ['owner', 'مالك المكتب'],
    ['admin', 'مدير'],
    ['member', 'محامي'],
    ['viewer', 'مشاهد'],
    ['client', 'موكل'],
    ['', '—'],
    ['boss', 'boss'],
    [undefined, ''],
  ])('%p -> %p', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});

describe("who may change and delete the Pages' items", () => {
  // Deleting takes an editing role and the delete right together. A member holding the right may
  // therefore delete here, although canDeleteContent refuses the bare role.
  it.each([
    ['owner', true, { mayEdit: true, mayDelete: true }],
    ['owner', false, { mayEdit: true, mayDelete: false }],
    ['member', true, { mayEdit: true, mayDelete: true }],
    ['an unknown role', true, { mayEdit: false, mayDelete: false }],
    ['viewer', true, { mayEdit: false, mayDelete: false }],
    [null, true, { mayEdit: false, mayDelete: false }],
  ] as const)('%p with the delete right %p', (role, deleteRight, rights) => {
    expect(contentRights(role, deleteRight)).toEqual(rights);
  });
});
