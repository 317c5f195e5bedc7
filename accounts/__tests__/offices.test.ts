/*
 * Runs the office operations (set-up, join requests, approvals, invitations, leaving) against a
 * local platform and checks the documents they leave behind. A new platform is installed before
 * each test and kept in one shared variable that the helpers read. Operations go through the
 * device of the signed-in account and meet the access rules, while the helpers look at and prepare
 * documents directly on the backend. A test therefore has to sign in as the right account before
 * it calls an operation. Multi-step cases prepare documents first, run the operation, then compare
 * both what was written and what must be absent.
 */
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import {
  INVALID_INVITE_EMAIL,
  INVITATION_UNAVAILABLE,
  OFFICE_NOT_FOUND_BY_EMAIL,
  OFFICE_SETUP_FAILED,
  REQUEST_UNAVAILABLE,
  VERIFY_EMAIL_FIRST,
  acceptInvitation,
  approveClientJoinRequest,
  approveJoinRequest,
  buildInvitationId,
  buildOwnerOfficeId,
  createOffice,
  joinOfficeAsClient,
  leaveOffice,
  rejectJoinRequest,
  submitJoinRequest,
} from '../offices';
import type { Account, ClientJoinRequest, Invitation, JoinRequest } from '../types';

/**
 * The capitals matter: the member record keeps the address as given, while the lookup entry is
 * keyed by its lower-case form.
 */
const owner: Account = { uid: 'u-owner', email: 'Owner@Firm.jo', displayName: 'سامي', emailVerified: true };
const lawyer: Account = { uid: 'u-law', email: 'law@firm.jo', displayName: 'ليلى', emailVerified: true };
/**
 * The empty display name makes messages about this account fall back to its e-mail.
 */
const client: Account = { uid: 'u-cl', email: 'cl@mail.jo', displayName: '', emailVerified: true };

const PASSWORD = 'Secret#Pass1';

let platform: LocalPlatform;

// What the server holds, and what other programs or earlier steps left there.
const read = async (...path: [string, ...string[]]) => platform.backend.db.peek(path.join('/'));
/**
 * With merge, the present document is read first and the new fields are laid over it, one level
 * deep. Without it, the given data is passed alone. The write is made as admin, so a test can
 * prepare states that the signed-in account did not produce.
 */
const put = async (path: string, data: Record<string, unknown>, merge = false) =>
  platform.backend.db.writeAsAdmin({ [path]: merge ? { ...platform.backend.db.peek(path), ...data } : data });
/**
 * Goes through all notification documents and keeps those addressed to the uid, so an empty array
 * means that nobody wrote to this account.
 */
const notificationsFor = async (uid: string) =>
  platform.backend.db.listPaths('notifications').map((p) => platform.backend.db.peek(p)!).filter((n) => n.recipientUid === uid);

/** Each operation runs on the phone of the account that does it: the access rules see that account. */
const as = (account: Account) => platform.device.auth.signInWithEmailAndPassword(account.email || `${account.uid}@none.jo`, PASSWORD);

beforeEach(async () => {
  // Months count from zero in Date.UTC, so 11 is December and the fixed clock reads
  // 2026-12-01T08:00:00.000Z, the createdAt expected below.
  platform = installLocalPlatform({ now: Date.UTC(2026, 11, 1, 8) });
  for (const a of [owner, lawyer, client]) {
    // The account is seeded with the same password that the sign-in helper uses; a different one
    // here would make each sign-in fail.
    platform.backend.auth.seedAccount({ uid: a.uid, email: a.email!, password: PASSWORD, emailVerified: true });
  }
  // Tests start as the owner. One that acts for somebody else has to switch account first.
  await as(owner);
});

describe('createOffice', () => {
  it('writes the office, the owner link, the member and the lookup, trimmed', async () => {
    const id = await createOffice('  مكتب العدل  ', owner);
    expect(id).toBe('office_u-owner');
    expect(buildOwnerOfficeId('x')).toBe('office_x');
    // toEqual compares the whole document, so an extra field would fail here; the member record
    // further down is checked with toMatchObject, which lets other fields pass.
    expect(await read('offices', id)).toEqual({ ownerUid: 'u-owner', name: 'مكتب العدل', createdAt: '2026-12-01T08:00:00.000Z' });
    expect(await read('users', 'u-owner')).toEqual({ officeId: id, role: 'owner' });
    expect(await read('offices', id, 'members', 'u-owner')).toMatchObject({ uid: 'u-owner', role: 'owner', email: 'Owner@Firm.jo' });
    expect(await read('officeLookup', 'owner@firm.jo')).toEqual({ officeId: id, officeName: 'مكتب العدل', ownerUid: 'u-owner' });
  });

  // The name is three spaces, which is empty once trimmed. The missing office document shows that
  // the refusal came before the office was written.
  it('refuses a blank name before any write', async () => {
    await expect(createOffice('   ', owner)).rejects.toThrow('أدخل اسم المكتب أولًا.');
    expect(await read('offices', 'office_u-owner')).toBeUndefined();
  });

  it('keeps the settings of an office that exists when set-up runs again', async () => {
    // The stored office names another owner and an older date, so the test can tell which fields a
    // second set-up replaces (ownerUid and name) and which it must carry over (createdAt and the
    // three settings).
    await put('offices/office_u-owner', {
      ownerUid: 'someone-else', name: 'قديم', createdAt: '2020-01-01T00:00:00.000Z',
      clientsSchemaVersion: 2, ledgerLockedUntil: '2026-06-30', cliqAlias: 'FIRM',
    });
    await createOffice('جديد', owner);
    expect(await read('offices', 'office_u-owner')).toEqual({
      ownerUid: 'u-owner', name: 'جديد', createdAt: '2020-01-01T00:00:00.000Z',
      clientsSchemaVersion: 2, ledgerLockedUntil: '2026-06-30', cliqAlias: 'FIRM',
    });
    expect(await read('offices', 'office_u-owner', 'members', 'u-owner')).toMatchObject({ role: 'owner' });
  });

  it('skips the lookup entry for an account without e-mail and still completes', async () => {
    await expect(createOffice('مكتب', { ...owner, email: null })).resolves.toBe('office_u-owner');
    // A null e-mail is stored as an empty string in the member record, and since the lookup is
    // keyed by e-mail, no entry is made for it.
    expect(await read('offices', 'office_u-owner', 'members', 'u-owner')).toMatchObject({ email: '' });
    expect(platform.backend.db.listPaths('officeLookup')).toEqual([]);
  });

  it('replaces a refused write with its own sentence', async () => {
    // Refuses each operation under offices/ and lets other paths through, so set-up fails on the
    // office's own documents. The caller must then see the OFFICE_SETUP_FAILED sentence in place
    // of the permission error.
    platform.backend.db.setRules(({ path }) => !path.startsWith('offices/'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(createOffice('مكتب', owner)).rejects.toThrow(OFFICE_SETUP_FAILED);
  });
});

describe('client joining by the owner e-mail', () => {
  // The office is created while the owner is still signed in; the switch to the client comes
  // after, because the requests below must run under the client's account.
  beforeEach(async () => {
    await createOffice('مكتب العدل', owner);
    await as(client);
  });

  it('finds the office by a typed e-mail with capitals and spaces and notifies the owner', async () => {
    await joinOfficeAsClient('  OWNER@firm.JO ', client);
    // The request id is the office id and the requester's uid joined by two underscores. A second
    // request by the same client therefore lands on the same document.
    expect(await read('clientJoinRequests', 'office_u-owner__u-cl')).toMatchObject({
      officeId: 'office_u-owner', officeName: 'مكتب العدل', requesterUid: 'u-cl', requesterEmail: 'cl@mail.jo',
      requesterDisplayName: '', status: 'pending',
    });
    const [note] = await notificationsFor('u-owner');
    expect(note).toMatchObject({
      type: 'client-join-request', title: 'طلب انضمام موكل جديد', relatedId: 'u-cl',
      message: 'cl@mail.jo يطلب الانضمام كموكل لمكتبك. راجع الطلب من شاشة الأعضاء لربطه بقضاياه.',
    });
  });

  // A blank entry gets its own sentence; the other three end as "not found". A slash would split a
  // document path into more segments, and Firestore reserves ids of the form __x__, so neither can
  // serve as a lookup key.
  it.each([
    ['   ', 'أدخل بريد مالك المكتب أولًا.'],
    ['nobody@firm.jo', OFFICE_NOT_FOUND_BY_EMAIL],
    ['a/b@firm.jo', OFFICE_NOT_FOUND_BY_EMAIL],
    ['__x__', OFFICE_NOT_FOUND_BY_EMAIL],
  ])('refuses %j', async (email, message) => {
    await expect(joinOfficeAsClient(email, client)).rejects.toThrow(message);
  });

  it('a second request after a rejection is pending again without the decision fields', async () => {
    await joinOfficeAsClient('owner@firm.jo', client);
    // Merging keeps the requester's fields and adds a decision on top, which gives the state after
    // an owner has rejected the request.
    await put('clientJoinRequests/office_u-owner__u-cl', { status: 'rejected', decidedAt: 'x', decidedByUid: 'u-owner' }, true);
    await joinOfficeAsClient('owner@firm.jo', client);
    const again = await read('clientJoinRequests', 'office_u-owner__u-cl');
    expect(again?.status).toBe('pending');
    // A request that was merely merged over the rejected one would still carry decidedAt, so the
    // absence of the key shows that the old decision is gone.
    expect(again).not.toHaveProperty('decidedAt');
  });

  it('writes the request but no notification when the lookup has no owner', async () => {
    // This lookup entry has no ownerUid, hence there is nobody to address a notification to. The
    // request must be stored all the same.
    await put('officeLookup/solo@firm.jo', { officeId: 'office_solo', officeName: '' });
    await joinOfficeAsClient('solo@firm.jo', client);
    expect(await read('clientJoinRequests', 'office_solo__u-cl')).toMatchObject({ status: 'pending' });
    expect(platform.backend.db.listPaths('notifications')).toEqual([]);
  });
});

describe('approvals', () => {
  const officeId = 'office_u-owner';
  // Submits as the lawyer and then signs the owner back in, since the approvals that follow run
  // under the owner's account. The result joins the document id to the stored fields, because the
  // id is not among the fields.
  const staffRequest = async (): Promise<JoinRequest> => {
    await as(lawyer);
    await submitJoinRequest(officeId, 'مكتب العدل', 'u-owner', lawyer);
    await as(owner);
    return { id: `${officeId}__u-law`, ...(await read('joinRequests', `${officeId}__u-law`)) } as JoinRequest;
  };

  beforeEach(async () => {
    await createOffice('مكتب العدل', owner);
  });

  it('submitJoinRequest writes the pending request and tells the owner', async () => {
    await expect(staffRequest()).resolves.toMatchObject({ status: 'pending', requesterDisplayName: 'ليلى' });
    expect((await notificationsFor('u-owner'))[0]).toMatchObject({ type: 'join-request', title: 'طلب انضمام جديد', relatedId: 'u-law' });
  });

  it('approving replaces the member whole, perms included, and links the profile', async () => {
    // Leaves an older member record with a perms restriction in place before the request is made,
    // so that the approval has something to replace.
    await put(`offices/${officeId}/members/u-law`, { uid: 'u-law', role: 'viewer', perms: { finance: false } });
    const req = await staffRequest();
    await approveJoinRequest(req, 'member', owner, officeId);
    // The exact comparison is what proves the replacement: had the record been merged, perms from
    // the viewer record would still be there and the test would fail.
    expect(await read('offices', officeId, 'members', 'u-law')).toEqual({
      uid: 'u-law', email: 'law@firm.jo', displayName: 'ليلى', role: 'member', joinedAt: expect.any(String),
    });
    expect(await read('users', 'u-law')).toEqual({ officeId, role: 'member' });
    expect(await read('joinRequests', req.id)).toMatchObject({ status: 'approved', grantedRole: 'member', decidedByUid: 'u-owner' });
  });

  it('an approval is one batch, never half done; a decided request is not decided again', async () => {
    const req = await staffRequest();
    // The server refuses the member record: neither the decision nor the profile stays.
    platform.backend.db.setRules((r) => !(r.op !== 'get' && r.path === `offices/${officeId}/members/u-law`));
    // One refused write must undo the others. The request staying pending and the profile staying
    // absent are the two signs that nothing of the batch was kept.
    await expect(approveJoinRequest(req, 'member', owner, officeId)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await read('joinRequests', req.id)).toMatchObject({ status: 'pending' });
    expect(await read('users', 'u-law')).toBeUndefined();
    // Lifts the refusal, so the same request can now be approved; the failed attempt must not have
    // used it up.
    platform.backend.db.setRules(null);

    await approveJoinRequest(req, 'member', owner, officeId);
    // The caller's copy was read while the request was pending. The second approval must be
    // refused because of the status now stored.
    await expect(approveJoinRequest(req, 'member', owner, officeId)).rejects.toThrow(REQUEST_UNAVAILABLE);
    // The rules refuse a decision on a request that is no longer pending.
    await expect(rejectJoinRequest(req.id, owner)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await read('joinRequests', req.id)).toMatchObject({ status: 'approved' });
  });

  // A stored request under an id that its office and requester do not build.
  const forged = async (r: JoinRequest): Promise<JoinRequest> => {
    // Takes the id out of the fields, so the copy stored below does not carry the old id inside
    // it.
    const { id: _id, ...fields } = r;
    // The id ends in u-other while requesterUid inside still says u-law, so the id and the
    // contents disagree.
    await put(`joinRequests/${officeId}__u-other`, fields);
    return { ...r, id: `${officeId}__u-other` };
  };

  // In each row the request is pending, so its status cannot be what causes the refusal. The rows
  // vary one thing: the deciding office is a different one, the id does not match the requester,
  // or there is no deciding office.
  it.each([
    ['another office decides', async (r: JoinRequest) => r, 'office_other'],
    ['a forged id', forged, officeId],
    ['no decider office', async (r: JoinRequest) => r, null],
  ])('refuses when %s', async (_label, alter, deciderOffice) => {
    const req = await alter(await staffRequest());
    await expect(approveJoinRequest(req, 'member', owner, deciderOffice)).rejects.toThrow(REQUEST_UNAVAILABLE);
    // No profile for u-law means that the refusal came without linking the account to an office.
    expect(await read('users', 'u-law')).toBeUndefined();
  });

  it('a client approval needs a name and links the normalised name', async () => {
    await as(client);
    await joinOfficeAsClient('owner@firm.jo', client);
    await as(owner);
    const req = { id: `${officeId}__u-cl`, ...(await read('clientJoinRequests', `${officeId}__u-cl`)) } as ClientJoinRequest;
    // A refused blank name leaves the request undecided, which is why the next call can approve
    // the same one.
    await expect(approveClientJoinRequest(req, '  ', owner, officeId)).rejects.toThrow('اختر اسم الموكل من القائمة أولًا.');
    // The outer spaces are trimmed but the double space inside stays in linkedClientName. The
    // normalised key is also lower-cased and has single spaces: "  Ahmad  Saleh " gives "Ahmad
    // Saleh" and "ahmad saleh".
    await approveClientJoinRequest(req, '  Ahmad  Saleh ', owner, officeId);
    expect(await read('users', 'u-cl')).toEqual({
      officeId, role: 'client', linkedClientName: 'Ahmad  Saleh', linkedClientNameNormalized: 'ahmad saleh',
    });
    // A different name does not reopen the request: once approved, it is refused whatever name is
    // offered.
    await expect(approveClientJoinRequest(req, 'Other', owner, officeId)).rejects.toThrow(REQUEST_UNAVAILABLE);
  });
});

describe('invitations', () => {
  const officeId = 'office_u-owner';
  // Stores an invitation as admin and returns the same fields with the id, as a caller would hold
  // it. The id is built from the address as typed, while the document keeps it trimmed and in
  // lower case. Fields passed in come last, so a test can change the status or role.
  const invite = async (email: string, fields: Partial<Invitation> = {}): Promise<Invitation> => {
    const id = buildInvitationId(officeId, email);
    const inv = {
      officeId, officeName: 'مكتب العدل', email: email.trim().toLowerCase(), role: 'member',
      invitedByUid: 'u-owner', invitedByName: 'سامي', status: 'pending', createdAt: 'now', ...fields,
    };
    await put(`invitations/${id}`, inv);
    return { id, ...inv } as Invitation;
  };

  beforeEach(async () => {
    await createOffice('مكتب العدل', owner);
    // Set-up needed the owner; accepting is done by the invited account, so the lawyer is signed
    // in from here on.
    await as(lawyer);
  });

  // An empty address, one that is empty once trimmed, and one with a slash, which would break the
  // document path, must throw before an id exists.
  it.each(['', '   ', 'a/b@x.jo'])('an unsafe e-mail %j cannot make an invitation id', (email) => {
    expect(() => buildInvitationId(officeId, email)).toThrow(INVALID_INVITE_EMAIL);
  });

  it('accepting moves the account from its old office and tells the inviter', async () => {
    // Places the lawyer in another office, with both the member record and the profile, so that
    // the move has something to remove and something to rewrite.
    await put('offices/office_old/members/u-law', { uid: 'u-law', role: 'admin' });
    await put('users/u-law', { officeId: 'office_old', role: 'admin', linkedClientName: 'keep' });
    const inv = await invite(' LAW@firm.jo ');
    await acceptInvitation(inv, lawyer, 'office_old');
    expect(await read('offices', 'office_old', 'members', 'u-law')).toBeUndefined();
    // The office and role are replaced, while a profile field that a staff invitation does not
    // set, linkedClientName, survives.
    expect(await read('users', 'u-law')).toEqual({ officeId, role: 'member', linkedClientName: 'keep' });
    expect(await read('invitations', inv.id)).toMatchObject({ status: 'accepted', acceptedAt: expect.any(String) });
    expect((await notificationsFor('u-owner')).map((n) => n.message)).toContain('ليلى انضم إلى المكتب.');
  });

  it('a client invitation without a name writes an empty link and takes away the key of an earlier link', async () => {
    // The profile still holds the normalised key of an earlier client. If it stayed beside an
    // empty linkedClientName, the two fields would disagree about who the account is linked to.
    await put('users/u-cl', { role: 'client', linkedClientNameNormalized: 'old client' });
    const inv = await invite('cl@mail.jo', { role: 'client' });
    await as(client);
    await acceptInvitation(inv, client, null);
    expect(await read('users', 'u-cl')).toEqual({ officeId, role: 'client', linkedClientName: '' });
    expect(await read('offices', officeId, 'members', 'u-cl')).toMatchObject({ linkedClientName: '' });
  });

  // Each row spoils one condition: the stored status, the address the account holds, or its
  // verified flag. The last two change just the account object passed in; the lawyer stays signed
  // in on the device.
  it.each([
    ['revoked', { status: 'revoked' }, lawyer, INVITATION_UNAVAILABLE],
    ['rejected', { status: 'rejected' }, lawyer, INVITATION_UNAVAILABLE],
    ['for another address', {}, { ...lawyer, email: 'other@firm.jo' }, INVITATION_UNAVAILABLE],
    ['by an unverified account', {}, { ...lawyer, emailVerified: false }, VERIFY_EMAIL_FIRST],
  ])('refuses an invitation %s', async (_label, fields, account, message) => {
    const inv = await invite('law@firm.jo', fields as Partial<Invitation>);
    await expect(acceptInvitation(inv, account as Account, null)).rejects.toThrow(message);
    expect(await read('users', 'u-law')).toBeUndefined();
  });

  it('judges the stored invitation, not the caller\'s copy', async () => {
    const inv = await invite('law@firm.jo', { status: 'revoked' });
    // The copy claims to be pending and to grant admin, while the stored invitation is revoked. If
    // the copy were believed, the account could choose its own role.
    await expect(acceptInvitation({ ...inv, status: 'pending', role: 'admin' }, lawyer, null)).rejects.toThrow(
      INVITATION_UNAVAILABLE,
    );
    expect(await read('users', 'u-law')).toBeUndefined();
  });

  it('an invitation accepted once does not bring the account back, and a half accept is never left', async () => {
    const used = await invite('law@firm.jo', { status: 'accepted' });
    await expect(acceptInvitation(used, lawyer, null)).rejects.toThrow(INVITATION_UNAVAILABLE);
    expect(await read('offices', officeId, 'members', 'u-law')).toBeUndefined();

    // The same office and address build the same id, so this puts a pending invitation in place of
    // the accepted one above.
    const inv = await invite('law@firm.jo');
    // Refuses writes to the invitation alone. The profile and member writes would be allowed on
    // their own, so their absence afterwards shows that all of them stand or fall together.
    platform.backend.db.setRules((r) => !(r.op !== 'get' && r.path === `invitations/${inv.id}`));
    await expect(acceptInvitation(inv, lawyer, null)).rejects.toMatchObject({ code: 'permission-denied' });
    expect([await read('users', 'u-law'), await read('offices', officeId, 'members', 'u-law')]).toEqual([undefined, undefined]);
  });
});

it('leaving removes the office link but keeps the role', async () => {
  // The profile holds a role, both client link fields and a phone number, to show what leaving
  // takes away: officeId and the two link fields go, role and phone stay.
  await put('users/u-law', { officeId: 'office_x', role: 'member', linkedClientName: 'a', linkedClientNameNormalized: 'a', phone: '07' });
  await put('offices/office_x/members/u-law', { uid: 'u-law', role: 'member' });
  await as(lawyer);
  await leaveOffice(lawyer, 'office_x');
  expect(await read('users', 'u-law')).toEqual({ role: 'member', phone: '07' });
  expect(await read('offices', 'office_x', 'members', 'u-law')).toBeUndefined();
});
