// The one table of who may do what in the database: (account, operation,
// path) → allowed or refused, over one small office. test/firestore/ runs it
// against firestore.rules on the Firestore emulator; the Jest suite
// platform/db/local/__tests__/officeRules.test.ts runs it against the
// embedded backend's rules. Plain data: no import from the app.

export type AccountKey =
  | 'owner'
  | 'admin'
  | 'lawyer'
  | 'viewer'
  | 'limited'
  | 'clientA'
  | 'clientB'
  | 'outsider'
  | 'invitee'
  | 'unverified'
  | 'clientInvitee'
  | 'requester'
  | 'clientRequester'
  | 'other';

/**
 * What a runner needs to sign an account in, and no more. Office, role, rights and client link are
 * not here: they live in the users/ and members/ documents of FIXTURE, which the rules look up by
 * uid. To give an account another standing, change those documents. The emulator runner turns one
 * entry into an authenticated context, with the uid as the user id and the other two fields as
 * token claims.
 */
export interface TableAccount {
  /**
   * Equal to the account's key in every entry below, and the table leans on that: paths such as
   * users/lawyer and members/lawyer, and fields such as byUid, memberId and requesterUid, spell
   * the uid out by hand. Giving 'lawyer' another uid here alone would sign in an account that has
   * no profile and no member record, and its allowed cases would start to fail.
   */
  uid: string;
  email: string;
  /**
   * Becomes the email_verified claim. It is false for one account, 'unverified', whose invitation
   * is pending and offers the admin role. The batch that accepts it asks for that same role, so
   * role and status agree with the invitation and the unconfirmed address is what the refusal is
   * about. Turning this to true would take the point out of that case.
   */
  verified: boolean;
}

/**
 * The Record type makes the compiler ask for an entry whenever a key is added to AccountKey. Where
 * the accounts stand comes from FIXTURE: owner, admin, lawyer, viewer, limited, clientA and
 * clientB have a member record in the main office, and other owns the second one. The rest belong
 * to no office: outsider, the invitees and the requesters have a bare profile, and unverified has
 * no profile at all, so its first write to users/unverified creates the document.
 */
export const ACCOUNTS: Record<AccountKey, TableAccount> = {
  owner: { uid: 'owner', email: 'owner@office.jo', verified: true },
  admin: { uid: 'admin', email: 'admin@office.jo', verified: true },
  lawyer: { uid: 'lawyer', email: 'lawyer@office.jo', verified: true },
  viewer: { uid: 'viewer', email: 'viewer@office.jo', verified: true },
  // A lawyer whose member record withholds the finance and delete rights.
  limited: { uid: 'limited', email: 'limited@office.jo', verified: true },
  clientA: { uid: 'clientA', email: 'a@mail.jo', verified: true },
  clientB: { uid: 'clientB', email: 'b@mail.jo', verified: true },
  outsider: { uid: 'outsider', email: 'out@mail.jo', verified: true },
  invitee: { uid: 'invitee', email: 'invitee@mail.jo', verified: true },
  unverified: { uid: 'unverified', email: 'unverified@mail.jo', verified: false },
  clientInvitee: { uid: 'clientInvitee', email: 'cinv@mail.jo', verified: true },
  requester: { uid: 'requester', email: 'req@mail.jo', verified: true },
  clientRequester: { uid: 'clientRequester', email: 'creq@mail.jo', verified: true },
  other: { uid: 'other', email: 'other@office.jo', verified: true },
};

/**
 * The id is 'office_' followed by the uid of the owner, and the cases hold the rules to that form:
 * outsider may create offices/office_outsider but is refused offices/office_x, even when it names
 * itself as owner. The id is also the first half of invitation and join request ids, joined by two
 * underscores, as in office_owner__requester. A different id here has to keep both uses working.
 */
export const OFFICE = 'office_owner';
/**
 * A second office that keeps the two sides apart. The account 'other' is a full owner there, so
 * when it is refused in the main office, the refusal shows that rank in one office carries no
 * weight in another; an account without any office could not show that. The check runs the other
 * way as well: the main owner is refused the client c9 of this office.
 */
export const OTHER_OFFICE = 'office_other';
/**
 * Path of the main office document, with no slash at the end. Firestore tells documents from
 * collections by the number of segments, and the SDK throws on the wrong kind: O alone has two and
 * is a document, `${O}/pages` has three and is a collection for list, `${O}/pages/p-dash` has four
 * and is a document again. A path for get, set, update or delete therefore needs an even count.
 */
const O = `offices/${OFFICE}`;
/**
 * The last locked day, and the day itself is included: an admin is refused a new entry dated
 * 2025-06-30. The fixture entries lie on either side, e-locked on 2025-03-01 and e-open on
 * 2025-09-01, and new entries meant to be open are dated 2025-09-10. ISO dates sort as text in
 * calendar order. The cases write their dates out instead of deriving them from LOCK, so moving it
 * means going through them: at 2025-09-30 e-open would be locked too.
 */
const LOCK = '2025-06-30';

/** Field deletion and array union, as the runners spell them for their SDK. */
export type Value = unknown;
/**
 * A plain marker, since the SDK's own delete value would tie the table to one SDK. The emulator
 * runner looks for $delete === true and puts FieldValue.delete() in its place. Firestore takes
 * that value in an update or in a set with merge, and refuses it in a plain set, so a case that
 * uses DELETE needs one of those two. Example: { officeId: DELETE } merged into users/lawyer
 * removes officeId and leaves email and displayName alone.
 */
export const DELETE = { $delete: true } as const;
/**
 * Takes the elements one by one: union('tok') gives { $union: ['tok'] }, which the emulator runner
 * spreads into arrayUnion('tok'). On users/lawyer, which has no pushTokens yet, the result is the
 * field pushTokens with ['tok']. Passing a list, as in union(['tok']), would ask Firestore for an
 * array inside an array, which it refuses. The elements are not translated again on the way, so a
 * DELETE or another union inside them would reach the SDK as a plain object.
 */
export const union = (...elements: unknown[]) => ({ $union: elements });

/**
 * One document write, recognised by its key; the value of that key is the path. The choice matters
 * to the rules, which judge the document as it would be after the write. A set without merge
 * leaves just the fields in data. With merge the others stay: { role: 'viewer' } merged into
 * members/lawyer still has its uid and joinedAt. An update also keeps the other fields but needs
 * an existing document, while a merge creates one that is absent, as in the batch where invitee
 * joins.
 */
export type Write =
  | { set: string; data: Record<string, Value>; merge?: boolean }
  | { update: string; data: Record<string, Value> }
  | { delete: string };

/**
 * One attempt by one account. The optional where is a single equality, field then value, and it
 * can decide the verdict: Firestore judges a list by what the query could return and does not
 * filter out forbidden documents. So clientA is refused clientRequests as a whole, allowed with
 * ['uid', 'clientA'] and refused with ['uid', 'clientB']. A batch holds writes alone and is
 * committed as a unit, which lets a rule for one document look at another as the same batch will
 * leave it.
 */
export type Op = Write | { get: string } | { list: string; where?: [string, string] } | { batch: Write[] };

/**
 * One row of the table. Rows are independent: the runner restores FIXTURE after a row that writes,
 * whatever its outcome, so a row may count on the fixture but not on what an earlier row did. That
 * is why 'an admin deletes a client' can remove c1 while other rows go on using it, and why
 * several rows can create the same ledger entry e-new. Anything a row needs beyond FIXTURE has to
 * be in its own batch.
 */
export interface AccessCase {
  /**
   * Becomes part of the test title, between the verdict and the account: 'refuses: a viewer saves
   * a Page (viewer)'. It does not have to be unique. The rows made from EDITORS share the name 'an
   * editor saves a Page' and are told apart by the account in brackets. Two rows with the same
   * name, account and verdict would be hard to tell apart in a failure report.
   */
  name: string;
  /** Null: signed out. */
  as: AccountKey | null;
  /**
   * The whole operation gets a single verdict, and in a batch one refused write is enough to
   * refuse the rest. A refused batch therefore does not say which of its writes was at fault. To
   * keep such a row meaningful, its other writes should be ones the rules would take: 'a client
   * request approved as staff' repeats the decision of the allowed approval word for word and
   * departs from it in the profile and the member record.
   */
  op: Op;
  /**
   * For false the emulator runner wants a permission error, not just any failure. The update rows
   * therefore aim at documents that FIXTURE holds, for both verdicts: on an absent document the
   * rule would have no stored data to compare with, and a refusal would say nothing about the
   * account's rights. For true the operation has to complete, which also shows that its path and
   * data are well formed.
   */
  allowed: boolean;
}

/**
 * Builds a member record of the form the fixture needs. The role is not the account key: lawyer
 * and limited both have 'member', clientA and clientB have 'client'. The extra fields are spread
 * last, so they add to the record and would replace a field of the same name. A record without
 * perms keeps the rights of its role: lawyer reads the ledger, while limited, with { finance:
 * false, delete: false }, is refused the ledger and the trash.
 */
const member = (uid: string, role: string, extra: Record<string, unknown> = {}) => ({
  uid,
  email: `${uid}@office.jo`,
  displayName: uid,
  role,
  joinedAt: '2025-01-01T00:00:00.000Z',
  ...extra,
});

/** The office as every case finds it. */
export const FIXTURE: Record<string, Record<string, unknown>> = {
  [O]: { ownerUid: 'owner', name: 'مكتب العدل', createdAt: '2025-01-01', ledgerLockedUntil: LOCK },
  [`${O}/members/owner`]: member('owner', 'owner'),
  [`${O}/members/admin`]: member('admin', 'admin'),
  [`${O}/members/lawyer`]: member('lawyer', 'member'),
  [`${O}/members/viewer`]: member('viewer', 'viewer'),
  [`${O}/members/limited`]: member('limited', 'member', { perms: { finance: false, delete: false } }),
  [`${O}/members/clientA`]: member('clientA', 'client', { linkedClientName: 'Client A' }),
  [`${O}/members/clientB`]: member('clientB', 'client', { linkedClientName: 'Client B' }),
  'users/owner': { email: 'owner@office.jo', officeId: OFFICE, role: 'owner' },
  'users/admin': { email: 'admin@office.jo', officeId: OFFICE, role: 'admin' },
  'users/lawyer': { email: 'lawyer@office.jo', officeId: OFFICE, role: 'member', displayName: 'ليلى' },
  'users/viewer': { email: 'viewer@office.jo', officeId: OFFICE, role: 'viewer' },
  'users/limited': { email: 'limited@office.jo', officeId: OFFICE, role: 'member' },
  'users/clientA': { officeId: OFFICE, role: 'client', linkedClientName: 'Client A', linkedClientNameNormalized: 'client a' },
  'users/clientB': { officeId: OFFICE, role: 'client', linkedClientName: 'Client B', linkedClientNameNormalized: 'client b' },
  'users/outsider': { email: 'out@mail.jo', role: 'member' },
  'users/invitee': { email: 'invitee@mail.jo' },
  'users/clientInvitee': { email: 'cinv@mail.jo', role: 'client' },
  'users/requester': { email: 'req@mail.jo' },
  'users/clientRequester': { email: 'creq@mail.jo', role: 'client' },
  [`${O}/pages/p-dash`]: { id: 'p-dash', category: 'dashboard', tasksList: [] },
  [`${O}/clients/c1`]: { id: 'c1', name: 'Client A' },
  [`${O}/cases/k1`]: { id: 'k1', clientId: 'c1', clientName: 'Client A' },
  [`${O}/ledger/e-open`]: { id: 'e-open', clientId: 'c1', clientName: 'Client A', date: '2025-09-01', type: 'charge', amountFils: 5000 },
  [`${O}/ledger/e-locked`]: { id: 'e-locked', clientId: 'c1', clientName: 'Client A', date: '2025-03-01', type: 'payment', amountFils: 2000 },
  [`${O}/counters/receipts`]: { next: 7 },
  [`${O}/journal/j1`]: { date: '2025-09-02', description: 'قيد', lines: [] },
  [`${O}/trash/t-task`]: { kind: 'task', workspace: 'office', deletedByUid: 'lawyer' },
  [`${O}/trash/t-client`]: { kind: 'client', workspace: 'office', deletedByUid: 'owner' },
  [`${O}/activity/a1`]: { at: '2025-09-01T00:00:00.000Z', byUid: 'owner', action: 'client.create' },
  [`${O}/settings/letterhead`]: { enabled: true, payload: '{}' },
  [`${O}/clientData/client a`]: { visibleSessions: [], ledger: [{ amount: 10 }] },
  [`${O}/clientData/client b`]: { visibleSessions: [], ledger: [{ amount: 99 }] },
  [`${O}/clientRequests/r-a`]: { kind: 'appointment', status: 'new', uid: 'clientA', clientName: 'Client A' },
  [`${O}/clientRequests/r-b`]: { kind: 'payment', status: 'new', uid: 'clientB', clientName: 'Client B' },
  [`${O}/advanceRequests/adv-lawyer`]: { memberId: 'lawyer', status: 'pending', amountFils: 1000 },
  [`${O}/advanceRequests/adv-done`]: { memberId: 'lawyer', status: 'approved', amountFils: 1000 },
  [`invitations/${OFFICE}__invitee@mail.jo`]: { officeId: OFFICE, email: 'invitee@mail.jo', role: 'member', invitedByUid: 'admin', status: 'pending' },
  [`invitations/${OFFICE}__unverified@mail.jo`]: { officeId: OFFICE, email: 'unverified@mail.jo', role: 'admin', invitedByUid: 'owner', status: 'pending' },
  [`invitations/${OFFICE}__cinv@mail.jo`]: {
    officeId: OFFICE,
    email: 'cinv@mail.jo',
    role: 'client',
    linkedClientName: 'Client B',
    invitedByUid: 'owner',
    status: 'pending',
  },
  [`invitations/${OFFICE}__out@mail.jo`]: { officeId: OFFICE, email: 'out@mail.jo', role: 'admin', invitedByUid: 'owner', status: 'revoked' },
  [`joinRequests/${OFFICE}__requester`]: { officeId: OFFICE, requesterUid: 'requester', requesterEmail: 'req@mail.jo', status: 'pending' },
  [`clientJoinRequests/${OFFICE}__clientRequester`]: {
    officeId: OFFICE,
    requesterUid: 'clientRequester',
    requesterEmail: 'creq@mail.jo',
    status: 'pending',
  },
  ['officeLookup/owner@office.jo']: { officeId: OFFICE, officeName: 'مكتب العدل', ownerUid: 'owner' },
  ['notifications/n-owner']: { recipientUid: 'owner', officeId: OFFICE, type: 'join-request', read: false },
  ['legalLegislations/law1']: { title: 'قانون' },
  ['legalLegislations/law1/articles/a1']: { text: 'مادة' },
  [`offices/${OTHER_OFFICE}`]: { ownerUid: 'other', name: 'مكتب آخر' },
  [`offices/${OTHER_OFFICE}/members/other`]: member('other', 'owner'),
  [`offices/${OTHER_OFFICE}/clients/c9`]: { id: 'c9', name: 'زبون' },
  'users/other': { officeId: OTHER_OFFICE, role: 'owner' },
};

/**
 * Shorthand that keeps a row on one line, in the order name, account, operation. An allowed row
 * does more than record a permission. It is the control for the refusals next to it: because an
 * admin can delete clients/c1, the refusal of the same delete to a lawyer must come from who is
 * asking and not from the path. A new refusal is worth little without such a partner.
 */
const allow = (name: string, as: AccountKey | null, op: Op): AccessCase => ({ name, as, op, allowed: true });
/**
 * The counterpart of allow, with the same arguments. A refusal says most when it differs from an
 * allowed row in one respect: an admin may approve a join request with the role 'member' and is
 * refused with 'admin', the three writes being otherwise alike. With two differences the row would
 * still pass if one of the two checks were lost from the rules.
 */
const deny = (name: string, as: AccountKey | null, op: Op): AccessCase => ({ name, as, op, allowed: false });
/**
 * The accounts with a member record in the main office, clients left out. It serves rows where
 * role and rights make no difference, so limited belongs here: none of the paths read with it
 * concerns money. With seven paths, five staff and the four of NOT_STAFF, the block below makes 7
 * × (5 + 4) = 63 rows. The type annotation is needed: a bare list of strings would be string[],
 * which allow does not take, hence the cast in the ledger rows, which list their accounts inline.
 */
const STAFF: AccountKey[] = ['owner', 'admin', 'lawyer', 'viewer', 'limited'];
/**
 * STAFF without viewer, whose role reads but does not write. It makes the four rows that save a
 * Page. The account limited stays in, to show that a Page can be saved without the finance and
 * delete rights. For the same reason the list does not fit the ledger or the trash, where limited
 * is refused what lawyer may do; those rows name their accounts one at a time.
 */
const EDITORS: AccountKey[] = ['owner', 'admin', 'lawyer', 'limited'];
/**
 * Four different ways of not being staff, so that a rule which checks too little is caught by at
 * least one. clientA has a member record in this very office, but as a client; a test for
 * membership alone would let it in. outsider is signed in and has no office. other is an owner,
 * but elsewhere. null is signed out and has no uid to look up. Dropping one leaves that way in
 * untested.
 */
const NOT_STAFF: (AccountKey | null)[] = ['clientA', 'outsider', 'other', null];

// Each office list: read by its staff alone, written from member up.
const officeLists = (['pages/p-dash', 'clients/c1', 'cases/k1', 'members/lawyer', 'trash/t-task', 'activity/a1', 'settings/letterhead'] as const).flatMap(
  (path) => [
    ...STAFF.map((who) => allow(`staff reads ${path}`, who, { get: `${O}/${path}` })),
    ...NOT_STAFF.map((who) => deny(`${who ?? 'signed out'} reads ${path}`, who, { get: `${O}/${path}` })),
  ],
);
/**
 * Rules can treat list apart from get, so lists have rows of their own: 8 collections × 3 accounts
 * = 24. The viewer, the staff role with the fewest powers, stands for the others. The two portal
 * collections matter most here: clientA may get its own mirror and may query its own requests, but
 * not list either collection whole. The ledger and the journal are left out because they hang on
 * the finance right, and advanceRequests because a lawyer sees just its own; their rows come
 * further down.
 */
const listReads = (['pages', 'clients', 'cases', 'members', 'trash', 'activity', 'clientData', 'clientRequests'] as const).flatMap((c) => [
  allow(`a viewer lists ${c}`, 'viewer', { list: `${O}/${c}` }),
  deny(`a client lists ${c}`, 'clientA', { list: `${O}/${c}` }),
  deny(`another office lists ${c}`, 'other', { list: `${O}/${c}` }),
]);

/**
 * The generated rows come first, then the written ones by subject. Order has no effect on the
 * outcome, since rows do not build on each other, so a new row can go beside its relatives.
 * Changes that touch several documents are written as one batch, the way the rules expect them:
 * invitee joins by writing its profile, its member record and the accepted invitation together,
 * and is refused when it sends the profile alone. A row that splits such a batch tests something
 * else.
 */
export const ACCESS_CASES: AccessCase[] = [
  // ---- office lists --------------------------------------------------------
  ...officeLists,
  ...listReads,
  ...EDITORS.map((who) => allow('an editor saves a Page', who, { set: `${O}/pages/p-dash`, data: { tasksList: [{ id: 't1' }] }, merge: true })),
  deny('a viewer saves a Page', 'viewer', { set: `${O}/pages/p-dash`, data: { tasksList: [] }, merge: true }),
  deny('a client saves a Page', 'clientA', { set: `${O}/pages/p-dash`, data: { tasksList: [] }, merge: true }),
  allow('an editor creates a Page', 'lawyer', { set: `${O}/pages/p-new`, data: { id: 'p-new', category: 'sessions', sessionsList: [] } }),
  deny('nobody deletes a Page', 'owner', { delete: `${O}/pages/p-dash` }),
  allow('a lawyer adds a client', 'lawyer', { set: `${O}/clients/c2`, data: { id: 'c2', name: 'جديد' } }),
  deny('a viewer adds a client', 'viewer', { set: `${O}/clients/c2`, data: { id: 'c2', name: 'جديد' } }),
  deny('a lawyer deletes a client', 'lawyer', { delete: `${O}/clients/c1` }),
  allow('an admin deletes a client', 'admin', { delete: `${O}/clients/c1` }),
  deny('a lawyer deletes a case', 'lawyer', { delete: `${O}/cases/k1` }),
  allow('the owner deletes a case', 'owner', { delete: `${O}/cases/k1` }),
  deny('another office writes a client here', 'other', { set: `${O}/clients/c3`, data: { id: 'c3' } }),
  deny('an office reads another office', 'owner', { get: `offices/${OTHER_OFFICE}/clients/c9` }),
  deny('unknown collections are refused', 'owner', { get: `${O}/secrets/x` }),
  allow('an editor logs an activity line as itself', 'lawyer', { set: `${O}/activity/a2`, data: { byUid: 'lawyer', action: 'case.save' } }),
  deny('an activity line in another name', 'lawyer', { set: `${O}/activity/a3`, data: { byUid: 'owner', action: 'case.save' } }),
  deny('a viewer logs an activity line', 'viewer', { set: `${O}/activity/a4`, data: { byUid: 'viewer', action: 'x' } }),
  deny('activity lines are never changed', 'owner', { update: `${O}/activity/a1`, data: { summary: 'x' } }),
  allow('an admin writes the letterhead', 'admin', { set: `${O}/settings/letterhead`, data: { enabled: false }, merge: true }),
  deny('a lawyer writes the letterhead', 'lawyer', { set: `${O}/settings/letterhead`, data: { enabled: false }, merge: true }),

  // ---- the office document -------------------------------------------------
  ...[...STAFF, 'clientA' as const].map((who) => allow('a member reads the office', who, { get: O })),
  deny('an outsider reads the office', 'outsider', { get: O }),
  allow('an admin renames the office', 'admin', { set: O, data: { name: 'جديد' }, merge: true }),
  deny('a lawyer renames the office', 'lawyer', { set: O, data: { name: 'جديد' }, merge: true }),
  allow('the owner sets the lock date', 'owner', { update: O, data: { ledgerLockedUntil: '2025-08-31' } }),
  deny('an admin sets the lock date', 'admin', { update: O, data: { ledgerLockedUntil: '2025-08-31' } }),
  deny('an admin takes the office', 'admin', { update: O, data: { ownerUid: 'admin' } }),
  allow('an account sets up again the office under its own id', 'outsider', {
    batch: [
      { set: 'offices/office_outsider', data: { ownerUid: 'outsider', name: 'م' } },
      { set: 'offices/office_outsider', data: { ownerUid: 'outsider', name: 'جديد' }, merge: true },
    ],
  }),
  allow('an account creates its own office', 'outsider', { set: 'offices/office_outsider', data: { ownerUid: 'outsider', name: 'م' } }),
  allow('an account reads its own office before it exists', 'outsider', { get: 'offices/office_outsider' }),
  deny('an office under another id', 'outsider', { set: 'offices/office_x', data: { ownerUid: 'outsider', name: 'م' } }),
  deny('an office owned by another', 'outsider', { set: 'offices/office_outsider', data: { ownerUid: 'owner', name: 'م' } }),

  // ---- money ---------------------------------------------------------------
  ...['owner', 'admin', 'lawyer', 'viewer'].map((who) => allow('finance reads the ledger', who as AccountKey, { list: `${O}/ledger` })),
  deny('without the finance right no ledger', 'limited', { list: `${O}/ledger` }),
  deny('without the finance right no entry', 'limited', { get: `${O}/ledger/e-open` }),
  deny('a client reads no ledger', 'clientA', { get: `${O}/ledger/e-open` }),
  deny('without the finance right no journal', 'limited', { list: `${O}/journal` }),
  allow('the journal with the finance right', 'viewer', { list: `${O}/journal` }),
  deny('without the finance right no counter', 'limited', { get: `${O}/counters/receipts` }),
  allow('a lawyer records an entry', 'lawyer', { set: `${O}/ledger/e-new`, data: { date: '2025-09-10', type: 'charge', amountFils: 1 } }),
  allow('a lawyer takes a receipt number', 'lawyer', { set: `${O}/counters/receipts`, data: { next: 8 } }),
  deny('a viewer records an entry', 'viewer', { set: `${O}/ledger/e-new`, data: { date: '2025-09-10', type: 'charge', amountFils: 1 } }),
  deny('without the finance right no entry is recorded', 'limited', {
    set: `${O}/ledger/e-new`,
    data: { date: '2025-09-10', type: 'charge', amountFils: 1 },
  }),
  deny('an entry dated in the locked period by an admin', 'admin', {
    set: `${O}/ledger/e-new`,
    data: { date: '2025-06-30', type: 'charge', amountFils: 1 },
  }),
  deny('an entry without a date counts as locked', 'admin', { set: `${O}/ledger/e-new`, data: { type: 'charge', amountFils: 1 } }),
  allow('the owner writes in the locked period', 'owner', { set: `${O}/ledger/e-new`, data: { date: '2025-01-01', type: 'charge', amountFils: 1 } }),
  deny('a lawyer edits an entry', 'lawyer', { update: `${O}/ledger/e-open`, data: { amountFils: 1 } }),
  allow('an admin edits an open entry', 'admin', { update: `${O}/ledger/e-open`, data: { amountFils: 1 } }),
  deny('an admin moves an entry into the locked period', 'admin', { update: `${O}/ledger/e-open`, data: { date: '2025-06-01' } }),
  deny('an admin edits a locked entry', 'admin', { update: `${O}/ledger/e-locked`, data: { amountFils: 1 } }),
  allow('the owner edits a locked entry', 'owner', { update: `${O}/ledger/e-locked`, data: { amountFils: 1 } }),
  deny('a lawyer deletes an entry', 'lawyer', { delete: `${O}/ledger/e-open` }),
  allow('an admin deletes an open entry', 'admin', { delete: `${O}/ledger/e-open` }),
  deny('an admin deletes a locked entry', 'admin', { delete: `${O}/ledger/e-locked` }),
  allow('the owner deletes a locked entry', 'owner', { delete: `${O}/ledger/e-locked` }),
  allow('a rename carries the client name into a locked entry', 'lawyer', { update: `${O}/ledger/e-locked`, data: { clientName: 'Client A2' } }),
  deny('a rename by a lawyer without the finance right', 'limited', { update: `${O}/ledger/e-open`, data: { clientName: 'X' } }),
  allow('an expense number added later', 'lawyer', { update: `${O}/ledger/e-open`, data: { disbursementNo: 4 } }),
  deny('a transfer between cases by a lawyer', 'lawyer', {
    set: `${O}/ledger/e-tr`,
    data: { date: '2025-09-10', type: 'charge', amountFils: 1, transferId: 'x' },
  }),
  allow('a transfer between cases by an admin', 'admin', {
    set: `${O}/ledger/e-tr`,
    data: { date: '2025-09-10', type: 'charge', amountFils: 1, transferId: 'x' },
  }),
  deny('a lawyer writes the journal', 'lawyer', { set: `${O}/journal/j2`, data: { date: '2025-09-10', lines: [] } }),
  allow('an admin puts a journal entry back', 'admin', { set: `${O}/journal/j2`, data: { date: '2025-09-10', lines: [] } }),
  deny('an admin puts back a journal entry of the locked period', 'admin', { set: `${O}/journal/j2`, data: { date: '2025-05-10', lines: [] } }),

  // ---- the trash -----------------------------------------------------------
  allow('a lawyer trashes a task', 'lawyer', { set: `${O}/trash/t1`, data: { kind: 'task', workspace: 'office', deletedByUid: 'lawyer' } }),
  deny('a lawyer without the delete right trashes a task', 'limited', {
    set: `${O}/trash/t1`,
    data: { kind: 'session', workspace: 'office', deletedByUid: 'limited' },
  }),
  deny('a lawyer trashes a client', 'lawyer', { set: `${O}/trash/t1`, data: { kind: 'client', workspace: 'office', deletedByUid: 'lawyer' } }),
  allow('an admin trashes a client', 'admin', { set: `${O}/trash/t1`, data: { kind: 'client', workspace: 'office', deletedByUid: 'admin' } }),
  deny('a viewer trashes a task', 'viewer', { set: `${O}/trash/t1`, data: { kind: 'task', workspace: 'office', deletedByUid: 'viewer' } }),
  deny('a trash item in another name', 'lawyer', { set: `${O}/trash/t1`, data: { kind: 'task', workspace: 'office', deletedByUid: 'owner' } }),
  allow('a lawyer stamps a restored task', 'lawyer', { update: `${O}/trash/t-task`, data: { restoredAt: 5, restoredByUid: 'lawyer' } }),
  deny('a lawyer stamps a restored client', 'lawyer', { update: `${O}/trash/t-client`, data: { restoredAt: 5, restoredByUid: 'lawyer' } }),
  deny('a lawyer purges the trash', 'lawyer', { delete: `${O}/trash/t-task` }),
  allow('an admin purges the trash', 'admin', { delete: `${O}/trash/t-client` }),
  allow('the personal trash of the account', 'outsider', { set: 'users/outsider/trash/x', data: { kind: 'task' } }),
  deny('the personal trash of another account', 'outsider', { get: 'users/owner/trash/x' }),

  // ---- the client mirror and the portal -------------------------------------
  allow('a client reads its own mirror', 'clientA', { get: `${O}/clientData/client a` }),
  deny("a client reads another client's mirror", 'clientA', { get: `${O}/clientData/client b` }),
  allow('staff read every mirror', 'viewer', { get: `${O}/clientData/client b` }),
  deny('a client writes its mirror', 'clientA', { set: `${O}/clientData/client a`, data: { visibleSessions: [] }, merge: true }),
  allow('an editor writes the visible lists', 'limited', { set: `${O}/clientData/client a`, data: { visibleTasks: [] }, merge: true }),
  allow('finance writes the visible statement', 'lawyer', { set: `${O}/clientData/client a`, data: { visibleLedger: [] }, merge: true }),
  deny('no visible statement without the finance right', 'limited', {
    set: `${O}/clientData/client a`,
    data: { visibleLedger: [] },
    merge: true,
  }),
  deny('a viewer writes the mirror', 'viewer', { set: `${O}/clientData/client a`, data: { visibleTasks: [] }, merge: true }),
  allow('a client reads its own requests', 'clientA', { list: `${O}/clientRequests`, where: ['uid', 'clientA'] }),
  deny("a client reads another client's requests", 'clientA', { list: `${O}/clientRequests`, where: ['uid', 'clientB'] }),
  deny("a client reads another client's request", 'clientA', { get: `${O}/clientRequests/r-b` }),
  allow('staff read the new requests', 'viewer', { list: `${O}/clientRequests`, where: ['status', 'new'] }),
  allow('a client asks as itself', 'clientA', {
    set: `${O}/clientRequests/r1`,
    data: { kind: 'appointment', status: 'new', uid: 'clientA', clientName: 'Client A' },
  }),
  deny('a client asks as another account', 'clientA', {
    set: `${O}/clientRequests/r1`,
    data: { kind: 'appointment', status: 'new', uid: 'clientB', clientName: 'Client A' },
  }),
  deny("a client asks under another client's name", 'clientA', {
    set: `${O}/clientRequests/r1`,
    data: { kind: 'appointment', status: 'new', uid: 'clientA', clientName: 'Client B' },
  }),
  allow('an upload of its own file', 'clientA', {
    set: `${O}/clientRequests/r1`,
    data: { kind: 'upload', status: 'new', uid: 'clientA', clientName: 'Client A', filePath: `clientPortalUploads/${OFFICE}/clientA/1-a.pdf` },
  }),
  deny("an upload naming another client's file", 'clientA', {
    set: `${O}/clientRequests/r1`,
    data: { kind: 'upload', status: 'new', uid: 'clientA', clientName: 'Client A', filePath: `clientPortalUploads/${OFFICE}/clientB/1-b.pdf` },
  }),
  deny('a request already handled', 'clientA', {
    set: `${O}/clientRequests/r1`,
    data: { kind: 'appointment', status: 'done', uid: 'clientA', clientName: 'Client A' },
  }),
  deny('staff do not send requests', 'lawyer', {
    set: `${O}/clientRequests/r1`,
    data: { kind: 'appointment', status: 'new', uid: 'lawyer', clientName: 'x' },
  }),
  allow('a lawyer handles a request', 'lawyer', { update: `${O}/clientRequests/r-a`, data: { status: 'done', handledByName: 'ل', handledAt: 'x' } }),
  deny('a viewer handles a request', 'viewer', { update: `${O}/clientRequests/r-a`, data: { status: 'done', handledByName: 'ل', handledAt: 'x' } }),
  deny('a client handles its request', 'clientA', { update: `${O}/clientRequests/r-a`, data: { status: 'done', handledByName: 'x', handledAt: 'x' } }),

  // ---- advances --------------------------------------------------------------
  allow('a lawyer reads its own advances', 'lawyer', { list: `${O}/advanceRequests`, where: ['memberId', 'lawyer'] }),
  deny("a lawyer reads another's advances", 'limited', { list: `${O}/advanceRequests`, where: ['memberId', 'lawyer'] }),
  allow('a manager reads every advance', 'admin', { list: `${O}/advanceRequests` }),
  allow('a lawyer submits an expense', 'lawyer', { set: `${O}/advanceRequests/n1`, data: { memberId: 'lawyer', status: 'pending', amountFils: 5 } }),
  deny('an expense in another name', 'lawyer', { set: `${O}/advanceRequests/n1`, data: { memberId: 'admin', status: 'pending', amountFils: 5 } }),
  deny('a viewer submits an expense', 'viewer', { set: `${O}/advanceRequests/n1`, data: { memberId: 'viewer', status: 'pending', amountFils: 5 } }),
  deny('an expense approved by its spender', 'lawyer', { set: `${O}/advanceRequests/n1`, data: { memberId: 'lawyer', status: 'approved', amountFils: 5 } }),
  allow('a pending expense cancelled', 'lawyer', { delete: `${O}/advanceRequests/adv-lawyer` }),
  deny('a decided expense kept', 'lawyer', { delete: `${O}/advanceRequests/adv-done` }),

  // ---- profiles --------------------------------------------------------------
  allow('an account reads its profile', 'lawyer', { get: 'users/lawyer' }),
  deny("an account reads another's profile", 'admin', { get: 'users/lawyer' }),
  deny('profiles are never listed', 'owner', { list: 'users' }),
  allow('an account saves its name and phone', 'lawyer', { set: 'users/lawyer', data: { displayName: 'ليلى', phone: '0790000000' }, merge: true }),
  allow('an account adds its push token', 'lawyer', { update: 'users/lawyer', data: { pushTokens: union('tok') } }),
  allow('a new account writes its profile', 'outsider', {
    set: 'users/outsider',
    data: { email: 'out@mail.jo', createdAt: 'x', emailVerificationRequired: true },
    merge: true,
  }),
  deny('an account waives its own e-mail check', 'lawyer', { update: 'users/lawyer', data: { emailVerificationRequired: false } }),
  deny('an account points itself at an office', 'outsider', { set: 'users/outsider', data: { officeId: OFFICE, role: 'member' }, merge: true }),
  deny('an account raises its role', 'lawyer', { update: 'users/lawyer', data: { role: 'owner' } }),
  deny('a client links itself to another client', 'clientA', {
    update: 'users/clientA',
    data: { linkedClientName: 'Client B', linkedClientNameNormalized: 'client b' },
  }),
  allow('an account leaves its office', 'lawyer', {
    set: 'users/lawyer',
    data: { officeId: DELETE, linkedClientName: DELETE, linkedClientNameNormalized: DELETE },
    merge: true,
  }),
  deny('leaving does not change the role', 'lawyer', { set: 'users/lawyer', data: { officeId: DELETE, role: 'owner' }, merge: true }),
  allow('an account without an office chooses the client account', 'outsider', { set: 'users/outsider', data: { role: 'client' }, merge: true }),
  deny('a member chooses the client account while in an office', 'lawyer', { set: 'users/lawyer', data: { role: 'client' }, merge: true }),
  allow('an account becomes owner of its own new office', 'outsider', {
    batch: [
      { set: 'offices/office_outsider', data: { ownerUid: 'outsider', name: 'م' } },
      { set: 'users/outsider', data: { officeId: 'office_outsider', role: 'owner' }, merge: true },
      { set: 'offices/office_outsider/members/outsider', data: { uid: 'outsider', role: 'owner' } },
    ],
  }),
  deny('an account makes itself owner of an office not its own', 'outsider', {
    batch: [
      { set: 'users/outsider', data: { officeId: OFFICE, role: 'owner' }, merge: true },
      { set: `${O}/members/outsider`, data: { uid: 'outsider', role: 'owner' } },
    ],
  }),
  allow("the owner's lookup entry", 'outsider', {
    batch: [
      { set: 'offices/office_outsider', data: { ownerUid: 'outsider', name: 'م' } },
      { set: 'officeLookup/out@mail.jo', data: { officeId: 'office_outsider', officeName: 'م', ownerUid: 'outsider' } },
    ],
  }),
  deny('a lookup entry under another e-mail', 'outsider', {
    set: 'officeLookup/owner@office.jo',
    data: { officeId: 'office_outsider', officeName: 'م', ownerUid: 'outsider' },
  }),
  allow('a lookup entry read by key', 'clientRequester', { get: 'officeLookup/owner@office.jo' }),
  deny('the lookup is never listed', 'clientRequester', { list: 'officeLookup' }),
  deny('the lookup signed out', null, { get: 'officeLookup/owner@office.jo' }),

  // ---- members: roles, rights, links, removal -------------------------------
  allow('an admin re-roles a member', 'admin', {
    batch: [
      { set: `${O}/members/lawyer`, data: { role: 'viewer' }, merge: true },
      { set: 'users/lawyer', data: { role: 'viewer' }, merge: true },
    ],
  }),
  allow('an admin makes a member administrator', 'admin', {
    batch: [
      { set: `${O}/members/viewer`, data: { role: 'admin' }, merge: true },
      { set: 'users/viewer', data: { role: 'admin' }, merge: true },
    ],
  }),
  deny("the owner's role is never changed", 'owner', {
    batch: [
      { set: `${O}/members/owner`, data: { role: 'member' }, merge: true },
      { set: 'users/owner', data: { role: 'member' }, merge: true },
    ],
  }),
  deny('an admin re-roles an admin', 'admin', { set: `${O}/members/admin`, data: { role: 'member' }, merge: true }),
  deny('a lawyer re-roles', 'lawyer', { set: `${O}/members/viewer`, data: { role: 'member' }, merge: true }),
  deny('a profile re-roled without its member record', 'admin', { set: 'users/lawyer', data: { role: 'viewer' }, merge: true }),
  deny('nobody is made owner', 'owner', { set: `${O}/members/lawyer`, data: { role: 'owner' }, merge: true }),
  allow('an admin withholds the finance right', 'admin', { set: `${O}/members/lawyer`, data: { perms: { finance: false } }, merge: true }),
  deny("an administrator's rights are not toggled", 'owner', { set: `${O}/members/admin`, data: { perms: { finance: false } }, merge: true }),
  deny('a lawyer gives itself rights', 'limited', { set: `${O}/members/limited`, data: { perms: { finance: true } }, merge: true }),
  allow('an account renames itself in its member record', 'lawyer', { update: `${O}/members/lawyer`, data: { displayName: 'ليلى' } }),
  deny('an account changes its own role in its member record', 'lawyer', { update: `${O}/members/lawyer`, data: { role: 'admin' } }),
  allow('an admin links a client account', 'admin', {
    batch: [
      { set: 'users/clientA', data: { linkedClientName: 'Client C', linkedClientNameNormalized: 'client c' }, merge: true },
      { set: `${O}/members/clientA`, data: { linkedClientName: 'Client C' }, merge: true },
    ],
  }),
  deny('a lawyer links a client account', 'lawyer', { set: `${O}/members/clientA`, data: { linkedClientName: 'Client C' }, merge: true }),
  deny('a link of a profile in another office', 'other', {
    set: 'users/clientA',
    data: { linkedClientName: 'Client C', linkedClientNameNormalized: 'client c' },
    merge: true,
  }),
  allow('an admin removes a member', 'admin', {
    batch: [
      { update: 'users/lawyer', data: { officeId: DELETE, linkedClientName: DELETE, linkedClientNameNormalized: DELETE } },
      { delete: `${O}/members/lawyer` },
    ],
  }),
  deny('an admin removes another admin', 'admin', { delete: `${O}/members/owner` }),
  deny('a lawyer removes a member', 'lawyer', { delete: `${O}/members/viewer` }),
  deny('another office unlinks a profile', 'other', { update: 'users/lawyer', data: { officeId: DELETE } }),
  allow('a member leaves', 'viewer', { delete: `${O}/members/viewer` }),
  deny('the owner does not leave by deleting its record', 'owner', { delete: `${O}/members/owner` }),
  deny('an outsider writes itself into the office', 'outsider', { set: `${O}/members/outsider`, data: { uid: 'outsider', role: 'member' } }),

  // ---- invitations -----------------------------------------------------------
  allow('an invitee lists its invitations', 'invitee', { list: 'invitations', where: ['email', 'invitee@mail.jo'] }),
  deny("an account lists another address's invitations", 'outsider', { list: 'invitations', where: ['email', 'invitee@mail.jo'] }),
  allow('a manager lists the office invitations', 'admin', { list: 'invitations', where: ['officeId', OFFICE] }),
  deny('a lawyer lists the office invitations', 'lawyer', { list: 'invitations', where: ['officeId', OFFICE] }),
  allow('an admin invites', 'admin', {
    set: `invitations/${OFFICE}__new@mail.jo`,
    data: { officeId: OFFICE, email: 'new@mail.jo', role: 'admin', invitedByUid: 'admin', status: 'pending' },
  }),
  deny('an invitation as owner', 'owner', {
    set: `invitations/${OFFICE}__new@mail.jo`,
    data: { officeId: OFFICE, email: 'new@mail.jo', role: 'owner', invitedByUid: 'owner', status: 'pending' },
  }),
  deny('a lawyer invites', 'lawyer', {
    set: `invitations/${OFFICE}__new@mail.jo`,
    data: { officeId: OFFICE, email: 'new@mail.jo', role: 'member', invitedByUid: 'lawyer', status: 'pending' },
  }),
  deny('an invitation id for another address', 'admin', {
    set: `invitations/${OFFICE}__x@mail.jo`,
    data: { officeId: OFFICE, email: 'new@mail.jo', role: 'member', invitedByUid: 'admin', status: 'pending' },
  }),
  allow('an admin revokes', 'admin', { update: `invitations/${OFFICE}__invitee@mail.jo`, data: { status: 'revoked' } }),
  allow('an invitee rejects', 'invitee', { set: `invitations/${OFFICE}__invitee@mail.jo`, data: { status: 'rejected' }, merge: true }),
  allow('an invitee accepts and joins in one batch', 'invitee', {
    batch: [
      { set: 'users/invitee', data: { officeId: OFFICE, role: 'member' }, merge: true },
      { set: `${O}/members/invitee`, data: { uid: 'invitee', email: 'invitee@mail.jo', role: 'member', joinedAt: 'x' }, merge: true },
      { set: `invitations/${OFFICE}__invitee@mail.jo`, data: { status: 'accepted', acceptedAt: 'x' }, merge: true },
    ],
  }),
  deny('an invitee takes a higher role than invited', 'invitee', {
    batch: [
      { set: 'users/invitee', data: { officeId: OFFICE, role: 'admin' }, merge: true },
      { set: `${O}/members/invitee`, data: { uid: 'invitee', role: 'admin' }, merge: true },
      { set: `invitations/${OFFICE}__invitee@mail.jo`, data: { status: 'accepted', acceptedAt: 'x' }, merge: true },
    ],
  }),
  deny('joining without accepting the invitation', 'invitee', { set: 'users/invitee', data: { officeId: OFFICE, role: 'member' }, merge: true }),
  deny('an unverified address accepts', 'unverified', {
    batch: [
      { set: 'users/unverified', data: { officeId: OFFICE, role: 'admin' }, merge: true },
      { set: `${O}/members/unverified`, data: { uid: 'unverified', role: 'admin' }, merge: true },
      { set: `invitations/${OFFICE}__unverified@mail.jo`, data: { status: 'accepted', acceptedAt: 'x' }, merge: true },
    ],
  }),
  deny('a revoked invitation accepted', 'outsider', {
    batch: [
      { set: 'users/outsider', data: { officeId: OFFICE, role: 'admin' }, merge: true },
      { set: `${O}/members/outsider`, data: { uid: 'outsider', role: 'admin' }, merge: true },
      { set: `invitations/${OFFICE}__out@mail.jo`, data: { status: 'accepted', acceptedAt: 'x' }, merge: true },
    ],
  }),
  deny("an account accepts another address's invitation", 'outsider', {
    set: `invitations/${OFFICE}__invitee@mail.jo`,
    data: { status: 'rejected' },
    merge: true,
  }),
  allow('a client invitation joins with its linked name', 'clientInvitee', {
    batch: [
      { set: 'users/clientInvitee', data: { officeId: OFFICE, role: 'client', linkedClientName: 'Client B', linkedClientNameNormalized: 'client b' }, merge: true },
      { set: `${O}/members/clientInvitee`, data: { uid: 'clientInvitee', role: 'client', linkedClientName: 'Client B' }, merge: true },
      { set: `invitations/${OFFICE}__cinv@mail.jo`, data: { status: 'accepted', acceptedAt: 'x' }, merge: true },
    ],
  }),
  deny('a client invitation joined under another name', 'clientInvitee', {
    batch: [
      { set: 'users/clientInvitee', data: { officeId: OFFICE, role: 'client', linkedClientName: 'Client A', linkedClientNameNormalized: 'client a' }, merge: true },
      { set: `${O}/members/clientInvitee`, data: { uid: 'clientInvitee', role: 'client', linkedClientName: 'Client A' }, merge: true },
      { set: `invitations/${OFFICE}__cinv@mail.jo`, data: { status: 'accepted', acceptedAt: 'x' }, merge: true },
    ],
  }),

  // ---- join requests -----------------------------------------------------------
  allow('an account asks to join', 'outsider', {
    set: `joinRequests/${OFFICE}__outsider`,
    data: { officeId: OFFICE, requesterUid: 'outsider', requesterEmail: 'out@mail.jo', status: 'pending' },
  }),
  deny('a request in another name', 'outsider', {
    set: `joinRequests/${OFFICE}__requester`,
    data: { officeId: OFFICE, requesterUid: 'requester', status: 'pending' },
  }),
  deny('a request that approves itself', 'outsider', {
    set: `joinRequests/${OFFICE}__outsider`,
    data: { officeId: OFFICE, requesterUid: 'outsider', status: 'approved', grantedRole: 'admin' },
  }),
  allow('a requester follows its request', 'requester', { list: 'joinRequests', where: ['requesterUid', 'requester'] }),
  allow('a requester learns its request is gone', 'outsider', { get: `joinRequests/${OFFICE}__outsider` }),
  deny("an account reads another's request", 'outsider', { get: `joinRequests/${OFFICE}__requester` }),
  deny("an account follows another's request", 'outsider', { list: 'joinRequests', where: ['requesterUid', 'requester'] }),
  allow('a manager lists the requests', 'admin', { list: 'clientJoinRequests', where: ['officeId', OFFICE] }),
  deny('a lawyer lists the requests', 'lawyer', { list: 'joinRequests', where: ['officeId', OFFICE] }),
  allow('an admin approves a request in one batch', 'admin', {
    batch: [
      { update: `joinRequests/${OFFICE}__requester`, data: { status: 'approved', decidedAt: 'x', decidedByUid: 'admin', grantedRole: 'member' } },
      { set: 'users/requester', data: { officeId: OFFICE, role: 'member' }, merge: true },
      { set: `${O}/members/requester`, data: { uid: 'requester', role: 'member', joinedAt: 'x' } },
    ],
  }),
  deny('an admin grants the administrator role', 'admin', {
    batch: [
      { update: `joinRequests/${OFFICE}__requester`, data: { status: 'approved', decidedAt: 'x', decidedByUid: 'admin', grantedRole: 'admin' } },
      { set: 'users/requester', data: { officeId: OFFICE, role: 'admin' }, merge: true },
      { set: `${O}/members/requester`, data: { uid: 'requester', role: 'admin', joinedAt: 'x' } },
    ],
  }),
  deny('an admin adds an account that asked nothing', 'admin', {
    batch: [
      { set: 'users/outsider', data: { officeId: OFFICE, role: 'member' }, merge: true },
      { set: `${O}/members/outsider`, data: { uid: 'outsider', role: 'member', joinedAt: 'x' } },
    ],
  }),
  allow('an admin rejects a request', 'admin', {
    update: `joinRequests/${OFFICE}__requester`,
    data: { status: 'rejected', decidedAt: 'x', decidedByUid: 'admin' },
  }),
  deny('a lawyer rejects a request', 'lawyer', {
    update: `joinRequests/${OFFICE}__requester`,
    data: { status: 'rejected', decidedAt: 'x', decidedByUid: 'lawyer' },
  }),
  allow('an admin approves a client request with its link', 'admin', {
    batch: [
      {
        update: `clientJoinRequests/${OFFICE}__clientRequester`,
        data: { status: 'approved', decidedAt: 'x', decidedByUid: 'admin', linkedClientName: 'Client A' },
      },
      {
        set: 'users/clientRequester',
        data: { officeId: OFFICE, role: 'client', linkedClientName: 'Client A', linkedClientNameNormalized: 'client a' },
        merge: true,
      },
      { set: `${O}/members/clientRequester`, data: { uid: 'clientRequester', role: 'client', linkedClientName: 'Client A', joinedAt: 'x' } },
    ],
  }),
  deny('a client request approved as staff', 'admin', {
    batch: [
      {
        update: `clientJoinRequests/${OFFICE}__clientRequester`,
        data: { status: 'approved', decidedAt: 'x', decidedByUid: 'admin', linkedClientName: 'Client A' },
      },
      { set: 'users/clientRequester', data: { officeId: OFFICE, role: 'member' }, merge: true },
      { set: `${O}/members/clientRequester`, data: { uid: 'clientRequester', role: 'member', joinedAt: 'x' } },
    ],
  }),

  // ---- notifications -----------------------------------------------------------
  allow('a recipient lists its notifications', 'owner', { list: 'notifications', where: ['recipientUid', 'owner'] }),
  deny("an account lists another's notifications", 'admin', { list: 'notifications', where: ['recipientUid', 'owner'] }),
  allow('a recipient marks one read', 'owner', { update: 'notifications/n-owner', data: { read: true, readAt: 'x' } }),
  deny("an account marks another's read", 'admin', { update: 'notifications/n-owner', data: { read: true } }),
  allow('a recipient deletes an old one', 'owner', { delete: 'notifications/n-owner' }),
  allow('a notice to oneself', 'outsider', { set: 'notifications/x1', data: { recipientUid: 'outsider', type: 'deadline-reminder' } }),
  allow('a notice to a colleague', 'lawyer', { set: 'notifications/x1', data: { recipientUid: 'viewer', officeId: OFFICE, type: 'task-assigned' } }),
  deny('a notice to an account of no shared office', 'other', { set: 'notifications/x1', data: { recipientUid: 'owner', officeId: OFFICE, type: 'task-assigned' } }),
  deny('a notice to a client account', 'lawyer', { set: 'notifications/x1', data: { recipientUid: 'clientA', officeId: OFFICE, type: 'task-assigned' } }),
  allow("a requester tells the office's owner", 'requester', {
    set: 'notifications/x1',
    data: { recipientUid: 'owner', officeId: OFFICE, type: 'join-request' },
  }),
  deny("a requester tells the office's staff", 'requester', {
    set: 'notifications/x1',
    data: { recipientUid: 'admin', officeId: OFFICE, type: 'join-request' },
  }),
  deny('a join notice without a request', 'outsider', { set: 'notifications/x1', data: { recipientUid: 'owner', officeId: OFFICE, type: 'join-request' } }),

  // ---- the legal library ---------------------------------------------------------
  allow('a client reads the library', 'clientA', { list: 'legalLegislations' }),
  allow('an outsider reads an article', 'outsider', { get: 'legalLegislations/law1/articles/a1' }),
  deny('signed out, no library', null, { list: 'legalLegislations' }),
  deny('the library is read-only', 'owner', { set: 'legalLegislations/law1', data: { title: 'x' } }),
];
