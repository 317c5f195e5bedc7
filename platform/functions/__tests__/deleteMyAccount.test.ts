/*
 * Exercises account deletion end to end on the local backend, first through the device's callable
 * client and then by running the Cloud Function directly. seedWorld builds a new platform holding
 * two offices, an owner, a lawyer and records that tie them together; a test then deletes one
 * account and checks both what is gone and what must remain. Refusals are checked by comparing the
 * whole database state before and after. Since seedWorld assigns the shared platform, it has to
 * run before anything else in a test uses it.
 */
import { deleteMyAccountFunction } from '../../../functions/src/callable';
import { OFFICE_HAS_MEMBERS } from '../../../functions/src/deleteMyAccount';
import { installLocalPlatform, type LocalPlatform } from '../../../test/localPlatform';
import { localAdminServices } from '../backendFunctions';

const PASSWORD = 'Secret#Pass123';
/**
 * Only a rejected join request refers to this id; seedWorld creates no office record under it, and
 * the owner's office has an id built from the owner's uid.
 */
const OFFICE = 'office_owner';
const OTHER = 'office_other';

let p: LocalPlatform;

/** An office of the owner, another office, a lawyer of the first; everything the deletion may touch. */
async function seedWorld(options: { lawyerInOffice?: boolean } = {}) {
  // A new backend for every call, so deletions in one test cannot affect the next.
  p = installLocalPlatform();
  const { auth, db: server, storage } = p.backend;
  const owner = auth.seedAccount({ email: 'owner@example.com', password: PASSWORD, emailVerified: true });
  const lawyer = auth.seedAccount({ email: 'lawyer@example.com', password: PASSWORD, emailVerified: true });
  const officeId = `office_${owner}`;
  const put = async (path: string, data: Record<string, unknown>) => server.writeAsAdmin({ [path]: data });
  await put(`offices/${officeId}`, { ownerUid: owner, name: 'مكتب الأمل' });
  await put(`offices/${officeId}/members/${owner}`, { uid: owner, role: 'owner' });
  await put(`offices/${officeId}/pages/p1`, { id: 'p1', category: 'dashboard', tasksList: [] });
  await put(`offices/${officeId}/clients/c1`, { name: 'رامي' });
  await put(`offices/${officeId}/clients/c1/notes/n1`, { text: 'ملاحظة' });
  await put(`officeLookup/owner@example.com`, { officeId, ownerUid: owner, officeName: 'مكتب الأمل' });
  await put(`invitations/${officeId}__x@example.com`, { officeId, email: 'x@example.com', status: 'pending' });
  await put(`users/${owner}`, { officeId, role: 'owner', email: 'owner@example.com' });
  await put(`offices/${OTHER}`, { ownerUid: 'someone', name: 'مكتب آخر' });
  await put(`offices/${OTHER}/members/${lawyer}`, { uid: lawyer, role: 'member' });
  await put(`offices/${OTHER}/pages/p2`, { id: 'p2', category: 'dashboard' });
  await put(`officeLookup/someone@example.com`, { officeId: OTHER, ownerUid: 'someone' });
  await put(`users/${lawyer}`, { officeId: OTHER, role: 'member', email: 'lawyer@example.com' });
  // The lawyer has three requests: two pending ones, which must go with the account, and a
  // rejected one below, which must stay.
  await put(`joinRequests/${OTHER}__${lawyer}`, { officeId: OTHER, requesterUid: lawyer, status: 'pending' });
  await put(`clientJoinRequests/${officeId}__${lawyer}`, { officeId, requesterUid: lawyer, status: 'pending' });
  await put(`joinRequests/${OFFICE}__${lawyer}`, { officeId: OFFICE, requesterUid: lawyer, status: 'rejected' });
  // The first two notifications concern the same office and differ in their recipient, so a
  // deletion that selected by office would be caught.
  await put(`notifications/n1`, { recipientUid: lawyer, officeId: OTHER, type: 'task-assigned' });
  await put(`notifications/n2`, { recipientUid: 'someone', officeId: OTHER, type: 'member-joined' });
  await put(`notifications/n3`, { recipientUid: owner, officeId, type: 'member-joined' });
  // A second member beside the owner turns the owner's deletion into a refusal; by default the
  // owner is alone.
  if (options.lawyerInOffice) await put(`offices/${officeId}/members/${lawyer}`, { uid: lawyer, role: 'member' });
  const bucket = p.backend.storageBucket;
  storage.put(bucket, `officeUploads/${officeId}/ids/c1.jpg`, new Uint8Array([1]), 'image/jpeg', owner);
  storage.put(bucket, `clientPortalUploads/${officeId}/u/f.pdf`, new Uint8Array([2]), 'application/pdf', owner);
  // Put under the lawyer's uid but inside the other office's folder; it is expected to survive the
  // lawyer's deletion.
  storage.put(bucket, `officeUploads/${OTHER}/ids/c2.jpg`, new Uint8Array([3]), 'image/jpeg', lawyer);
  return { owner, lawyer, officeId, server, storage, bucket };
}

/**
 * Leaves the account signed in on the device, even when the call has just deleted it, so tests can
 * go on to inspect that session.
 */
async function callAs(email: string, data: unknown) {
  await p.device.auth.signInWithEmailAndPassword(email, PASSWORD);
  return p.device.functions.call('deleteMyAccount', data);
}

/**
 * Turns a rejection into a plain object, so that code and message can be compared together.
 */
async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (e) {
    return { code: (e as { code?: string }).code, message: (e as Error).message };
  }
  // Stands outside the try block; inside it, the catch would swallow this error and report it as
  // the expected failure.
  throw new Error('expected a failure');
}

describe('deleteMyAccount on the local backend', () => {
  it('deletes a lawyer’s profile, member record, pending requests and notifications, then the account', async () => {
    const w = await seedWorld();
    await expect(callAs('lawyer@example.com', { confirm: 'DELETE' })).resolves.toEqual({ deleted: true });

    expect(w.server.peek(`users/${w.lawyer}`)).toBeUndefined();
    expect(w.server.peek(`offices/${OTHER}/members/${w.lawyer}`)).toBeUndefined();
    expect(w.server.peek(`joinRequests/${OTHER}__${w.lawyer}`)).toBeUndefined();
    expect(w.server.peek(`clientJoinRequests/${w.officeId}__${w.lawyer}`)).toBeUndefined();
    expect(w.server.peek('notifications/n1')).toBeUndefined();
    // The office and its other records stay; a decided request is the office's history.
    expect(w.server.peek(`offices/${OTHER}/pages/p2`)).toBeDefined();
    expect(w.server.peek(`joinRequests/${OFFICE}__${w.lawyer}`)).toBeDefined();
    expect(w.server.peek('notifications/n2')).toBeDefined();
    expect(w.storage.list(w.bucket, `officeUploads/${OTHER}/`)).toHaveLength(1);
    expect(w.server.peek(`users/${w.owner}`)).toBeDefined();

    // Signing in again shows that the account itself is gone and not only its records. Either code
    // is accepted, since both can stand for an address without an account.
    await p.device.auth.signOut();
    await expect(p.device.auth.signInWithEmailAndPassword('lawyer@example.com', PASSWORD)).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\/(user-not-found|invalid-credential)$/),
    });
  });

  it('takes an owner alone in the office with the office’s data, lookup, invitations and files', async () => {
    const w = await seedWorld();
    await callAs('owner@example.com', { confirm: 'DELETE' });

    // An empty list covers the office record and everything beneath it, including the note nested
    // under client c1.
    expect(w.server.pathsUnder(`offices/${w.officeId}`)).toEqual([]);
    expect(w.server.peek('officeLookup/owner@example.com')).toBeUndefined();
    expect(w.server.peek(`invitations/${w.officeId}__x@example.com`)).toBeUndefined();
    // This request was made by the lawyer, whose account stays; it goes because it is addressed to
    // the deleted office.
    expect(w.server.peek(`clientJoinRequests/${w.officeId}__${w.lawyer}`)).toBeUndefined();
    expect(w.server.peek('notifications/n3')).toBeUndefined();
    expect(w.server.peek(`users/${w.owner}`)).toBeUndefined();
    expect(w.storage.list(w.bucket, `officeUploads/${w.officeId}/`)).toEqual([]);
    expect(w.storage.list(w.bucket, `clientPortalUploads/${w.officeId}/`)).toEqual([]);
    // Nothing of the other office.
    expect(w.server.pathsUnder(`offices/${OTHER}`)).toHaveLength(3);
    expect(w.server.peek('officeLookup/someone@example.com')).toBeDefined();
    expect(w.storage.list(w.bucket, `officeUploads/${OTHER}/`)).toHaveLength(1);
    // The device still holds its session after the call, but a token from it no longer verifies.
    expect(p.backend.auth.verifyIdToken(await p.device.auth.getIdToken(p.device.auth.currentUser()!))).toBeNull();
  });

  it('takes a client account with its requests and uploads, and nothing of the office or of another client', async () => {
    const w = await seedWorld();
    const client = p.backend.auth.seedAccount({ email: 'client@example.com', password: PASSWORD, emailVerified: true });
    const requests = `offices/${w.officeId}/clientRequests`;
    // Two requests in the same office, one by this client and one by another, show that the
    // deletion selects by uid and not by office.
    w.server.writeAsAdmin({
      [`users/${client}`]: { officeId: w.officeId, role: 'client', linkedClientName: 'رامي' },
      [`offices/${w.officeId}/members/${client}`]: { uid: client, role: 'client', linkedClientName: 'رامي' },
      [`${requests}/r1`]: { kind: 'upload', uid: client, status: 'new', filePath: `clientPortalUploads/${w.officeId}/${client}/1-a.pdf` },
      [`${requests}/r2`]: { kind: 'payment', uid: 'another-client', status: 'new' },
    });
    w.storage.put(w.bucket, `clientPortalUploads/${w.officeId}/${client}/1-a.pdf`, new Uint8Array([4]), 'application/pdf', client);
    w.storage.put(w.bucket, `clientPortalUploads/${w.officeId}/another-client/2-b.pdf`, new Uint8Array([5]), 'application/pdf', 'x');

    await callAs('client@example.com', { confirm: 'DELETE' });
    expect(w.server.peek(`users/${client}`)).toBeUndefined();
    expect(w.server.peek(`offices/${w.officeId}/members/${client}`)).toBeUndefined();
    // Only the other client's request is left.
    expect(w.server.listPaths(requests)).toEqual([`${requests}/r2`]);
    expect(w.storage.list(w.bucket, `clientPortalUploads/${w.officeId}/${client}/`)).toEqual([]);
    expect(w.storage.list(w.bucket, `clientPortalUploads/${w.officeId}/another-client/`)).toHaveLength(1);
    expect(w.server.peek(`offices/${w.officeId}/clients/c1`)).toBeDefined();
  });

  it('goes by the office, never by a profile that calls itself owner', async () => {
    const w = await seedWorld();
    // A lawyer of the other office whose own profile claims the owner's office.
    w.server.writeAsAdmin({ [`users/${w.lawyer}`]: { officeId: w.officeId, role: 'owner' } });
    // The profile now points at the owner's office, so trusting it would delete that office's
    // data.
    await callAs('lawyer@example.com', { confirm: 'DELETE' });
    expect(w.server.peek(`offices/${w.officeId}`)).toBeDefined();
    expect(w.server.peek(`offices/${w.officeId}/pages/p1`)).toBeDefined();

    // An office without ownerUid: its member record says who owns it.
    const alone = p.backend.auth.seedAccount({ email: 'alone@example.com', password: PASSWORD, emailVerified: true });
    const claimer = p.backend.auth.seedAccount({ email: 'claimer@example.com', password: PASSWORD, emailVerified: true });
    // Both profiles claim to own this office, but only one account has a member record with the
    // owner role. The claimer has no member record at all.
    w.server.writeAsAdmin({
      'offices/old': { name: 'مكتب قديم' },
      [`offices/old/members/${alone}`]: { uid: alone, role: 'owner' },
      'offices/old/clients/k': { name: 'س' },
      [`users/${alone}`]: { officeId: 'old', role: 'owner' },
      [`users/${claimer}`]: { officeId: 'old', role: 'owner' },
    });
    // The previous call left the deleted lawyer's session on the device, so it is ended before the
    // next account signs in.
    await p.device.auth.signOut();
    await callAs('claimer@example.com', { confirm: 'DELETE' });
    // The claimer's deletion must leave the office's data alone, which also keeps it there for the
    // real owner's turn below.
    expect(w.server.peek('offices/old/clients/k')).toBeDefined();
    await p.device.auth.signOut();
    await callAs('alone@example.com', { confirm: 'DELETE' });
    // With the member record as proof of ownership, the same request now takes the whole office.
    expect(w.server.pathsUnder('offices/old')).toEqual([]);
  });

  it('refuses, in Arabic and before deleting anything, an owner whose office has another member', async () => {
    const w = await seedWorld({ lawyerInOffice: true });
    // Comparing the full state catches a partial deletion anywhere in the database, not just in
    // the records a test thinks to name.
    const before = w.server.exportState();
    expect(await failureOf(callAs('owner@example.com', { confirm: 'DELETE' }))).toEqual({
      code: 'functions/failed-precondition',
      message: OFFICE_HAS_MEMBERS,
    });
    expect(w.server.exportState()).toEqual(before);
    // The token still verifies to the owner's uid, so the refusal left the account in place as
    // well as the data.
    expect(p.backend.auth.verifyIdToken(await p.device.auth.getIdToken(p.device.auth.currentUser()!))).toBe(w.owner);
  });

  // The confirmation must be exactly DELETE in capitals: a missing field, the lower-case word and
  // a null payload are each refused as an invalid argument.
  it.each([
    ['no confirmation', {}],
    ['another word', { confirm: 'delete' }],
    ['no payload', null],
  ])('refuses %s and deletes nothing', async (_what, data) => {
    const w = await seedWorld();
    const before = w.server.exportState();
    expect(await failureOf(callAs('lawyer@example.com', data))).toMatchObject({ code: 'functions/invalid-argument' });
    expect(w.server.exportState()).toEqual(before);
  });

  it('refuses a call without a signed-in account', async () => {
    // Seeds the accounts but signs none of them in, so the call goes out without an identity even
    // though its confirmation is right.
    await seedWorld();
    expect(await failureOf(p.device.functions.call('deleteMyAccount', { confirm: 'DELETE' }))).toMatchObject({
      code: 'functions/unauthenticated',
    });
  });
});

describe('the callable Cloud Function', () => {
  // Builds the function over the current test's backend, so its effects show up in the same
  // database that the assertions read. It must be called after seedWorld.
  const cloudFunction = () => deleteMyAccountFunction(() => localAdminServices({ ...p.backend, storageBucket: p.backend.storageBucket }));

  it('takes the account from the call’s authentication, never from the data', async () => {
    const w = await seedWorld();
    const fn = cloudFunction();
    // The data names the owner while the authentication names the lawyer; only the lawyer's
    // profile may disappear.
    await fn.run({ auth: { uid: w.lawyer }, data: { confirm: 'DELETE', uid: w.owner } } as never);
    expect(w.server.peek(`users/${w.lawyer}`)).toBeUndefined();
    expect(w.server.peek(`users/${w.owner}`)).toBeDefined();

    // A uid in the data does not stand in for a missing authentication. Run directly, the function
    // gives the bare code, without the "functions/" prefix seen through the device's client.
    await expect(fn.run({ data: { confirm: 'DELETE', uid: w.owner } } as never)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(w.server.peek(`users/${w.owner}`)).toBeDefined();
  });

  it('answers the refusals with their code and Arabic text', async () => {
    const w = await seedWorld({ lawyerInOffice: true });
    // The same refusal as through the device, with the same text, so the message reaches the
    // caller unchanged on both routes.
    await expect(cloudFunction().run({ auth: { uid: w.owner }, data: { confirm: 'DELETE' } } as never)).rejects.toMatchObject({
      code: 'failed-precondition',
      message: OFFICE_HAS_MEMBERS,
    });
  });
});
