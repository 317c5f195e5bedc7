/*
 * Checks the access rules of the local bucket through real HTTP calls on an installed local
 * platform. Before each test every role gets a fresh account and token, and a member document
 * where it belongs to an office. The tests then place objects directly in the store, send one
 * request as a chosen account, and compare the status. A 401 means no account was recognised, and
 * a 403 means the rules refused a known one.
 */
import { installLocalPlatform, type LocalPlatform } from '../../../test/localPlatform';
import { CLIENT_UPLOAD_MAX_BYTES } from '../storageRules';

type Who = 'owner1' | 'member1' | 'viewer1' | 'owner2' | 'client1' | 'client2' | 'stranger';
/**
 * Each value is the office and the role in it. Null leaves the account signed up but without a
 * member document, which differs from being signed out.
 */
const ROLES: Record<Who, [string, string] | null> = {
  owner1: ['o1', 'owner'],
  member1: ['o1', 'member'],
  viewer1: ['o1', 'viewer'],
  owner2: ['o2', 'owner'],
  client1: ['o1', 'client'],
  client2: ['o1', 'client'],
  stranger: null,
};

let p: LocalPlatform;
/**
 * Filled by the setup before each test, so reading an entry while the tables are being built would
 * fail on undefined.
 */
const accounts = {} as Record<Who, { uid: string; token: string }>;

beforeEach(async () => {
  p = installLocalPlatform();
  for (const who of Object.keys(ROLES) as Who[]) {
    const session = p.backend.auth.signUp(`${who}@example.com`, 'Secret#123');
    accounts[who] = { uid: session.uid, token: session.idToken };
    const role = ROLES[who];
    // Written as admin so that the membership is in place without depending on the database's own
    // rules.
    if (role) p.backend.db.writeAsAdmin({ [`offices/${role[0]}/members/${session.uid}`]: { uid: session.uid, role: role[1] } });
  }
});

const base = () => `${p.backend.storageEndpoint}/v0/b/${p.backend.storageBucket}/o`;
const uid = (who: Who) => accounts[who].uid;

async function call(
  who: Who | null,
  method: 'POST' | 'GET' | 'DELETE',
  path: string,
  body: Uint8Array = new Uint8Array([1, 2, 3]),
  type = 'image/jpeg',
) {
  // Without an account the Authorization header is left out altogether, which is the signed-out
  // case.
  const headers: Record<string, string> = who ? { Authorization: `Bearer ${accounts[who].token}` } : {};
  // An upload carries the object name in the query, the other methods in the address itself.
  // Encoding the name keeps `..` inside one segment, so it reaches the rules unchanged.
  const url = method === 'POST' ? `${base()}?uploadType=media&name=${encodeURIComponent(path)}` : `${base()}/${encodeURIComponent(path)}?alt=media`;
  const response = await p.device.http.fetch(url, { method, headers: { ...headers, 'Content-Type': type }, body: method === 'POST' ? body : undefined });
  return response.status;
}

/** Puts an object in place whatever the rules say. */
function seed(path: string): void {
  // Goes straight to the store and not over HTTP, so no token or rule is involved.
  p.backend.storage.put(p.backend.storageBucket, path, new Uint8Array([9]), 'image/jpeg', 'seed');
}

describe('the local bucket’s rules', () => {
  // Names ending in id-1, receipt-0 and 0-a are seeded before the request, while id-2, receipt-1
  // and 1-a are new, so the table covers both overwriting and creating. Paths are functions of
  // `uid` because the account ids exist only once the setup has run. In the row for a client of
  // another office, the folder carries the caller's own uid, so only the office differs.
  it.each<[string, Who | null, 'POST' | 'GET' | 'DELETE', (u: typeof uid) => string, number]>([
    ['signed out', null, 'GET', () => 'officeUploads/o1/clients/c1/id-1.jpg', 401],
    ['staff write their office', 'owner1', 'POST', () => 'officeUploads/o1/clients/c1/id-2.jpg', 200],
    ['a lawyer writes an ID photo', 'member1', 'POST', () => 'officeUploads/o1/clients/c1/id-2.jpg', 200],
    ['a viewer writes no ID photo', 'viewer1', 'POST', () => 'officeUploads/o1/clients/c1/id-2.jpg', 403],
    ['a viewer overwrites no ID photo', 'viewer1', 'POST', () => 'officeUploads/o1/clients/c1/id-1.jpg', 403],
    ['a viewer deletes no ID photo', 'viewer1', 'DELETE', () => 'officeUploads/o1/clients/c1/id-1.jpg', 403],
    ['staff read their office', 'viewer1', 'GET', () => 'officeUploads/o1/clients/c1/id-1.jpg', 200],
    ['staff delete in their office', 'owner1', 'DELETE', () => 'officeUploads/o1/clients/c1/id-1.jpg', 204],
    ['another office’s staff cannot write', 'owner2', 'POST', () => 'officeUploads/o1/clients/c1/id-2.jpg', 403],
    ['another office’s staff cannot read', 'owner2', 'GET', () => 'officeUploads/o1/clients/c1/id-1.jpg', 403],
    ['another office’s staff cannot delete', 'owner2', 'DELETE', () => 'officeUploads/o1/clients/c1/id-1.jpg', 403],
    ['a client of the office is no staff', 'client1', 'GET', () => 'officeUploads/o1/clients/c1/id-1.jpg', 403],
    ['an account of no office', 'stranger', 'POST', () => 'officeUploads/o1/clients/c1/id-2.jpg', 403],
    ['a member writes their own receipts', 'member1', 'POST', (u) => `officeUploads/o1/advanceReceipts/${u('member1')}/receipt-1.jpg`, 200],
    ['a viewer writes no receipt', 'viewer1', 'POST', (u) => `officeUploads/o1/advanceReceipts/${u('viewer1')}/receipt-1.jpg`, 403],
    ['a viewer deletes no receipt', 'viewer1', 'DELETE', (u) => `officeUploads/o1/advanceReceipts/${u('viewer1')}/receipt-0.jpg`, 403],
    ['nobody writes another member’s receipts', 'owner1', 'POST', (u) => `officeUploads/o1/advanceReceipts/${u('member1')}/receipt-1.jpg`, 403],
    ['nobody deletes another member’s receipts', 'owner1', 'DELETE', (u) => `officeUploads/o1/advanceReceipts/${u('viewer1')}/receipt-0.jpg`, 403],
    ['staff read a member’s receipts', 'viewer1', 'GET', (u) => `officeUploads/o1/advanceReceipts/${u('viewer1')}/receipt-0.jpg`, 200],
    ['a client writes its own uploads', 'client1', 'POST', (u) => `clientPortalUploads/o1/${u('client1')}/1-a.pdf`, 200],
    ['a client reads its own uploads', 'client1', 'GET', (u) => `clientPortalUploads/o1/${u('client1')}/0-a.pdf`, 200],
    ['another client reads nothing of it', 'client2', 'GET', (u) => `clientPortalUploads/o1/${u('client1')}/0-a.pdf`, 403],
    ['another client writes nothing there', 'client2', 'POST', (u) => `clientPortalUploads/o1/${u('client1')}/1-a.pdf`, 403],
    ['the office’s staff read client uploads', 'viewer1', 'GET', (u) => `clientPortalUploads/o1/${u('client1')}/0-a.pdf`, 200],
    ['other staff do not', 'owner2', 'GET', (u) => `clientPortalUploads/o1/${u('client1')}/0-a.pdf`, 403],
    ['a client of another office cannot write there', 'owner2', 'POST', (u) => `clientPortalUploads/o1/${u('owner2')}/1-a.pdf`, 403],
    ['a path that climbs out', 'owner1', 'GET', () => 'officeUploads/o1/../o2/clients/c1/id-1.jpg', 403],
    ['any other folder', 'owner1', 'POST', () => 'elsewhere/o1/x.jpg', 403],
  ])('%s', async (_name, who, method, path, status) => {
    // Every row gets the same objects. An allowed read or delete needs its object to exist, or it
    // would answer 404 instead of 200 or 204.
    seed('officeUploads/o1/clients/c1/id-1.jpg');
    seed('officeUploads/o2/clients/c1/id-1.jpg');
    seed(`officeUploads/o1/advanceReceipts/${uid('viewer1')}/receipt-0.jpg`);
    seed(`clientPortalUploads/o1/${uid('client1')}/0-a.pdf`);
    expect(await call(who, method, path(uid))).toBe(status);
  });

  // The table above sees only statuses; this looks at the store itself. Listing without a bucket
  // covers all buckets, so a stray object anywhere would show up.
  it('a refused write stores nothing and a refused delete removes nothing', async () => {
    seed('officeUploads/o1/clients/c1/id-1.jpg');
    await call('owner2', 'POST', 'officeUploads/o1/clients/c1/id-2.jpg');
    await call('owner2', 'DELETE', 'officeUploads/o1/clients/c1/id-1.jpg');
    expect(p.backend.storage.list().map((o) => o.path)).toEqual(['officeUploads/o1/clients/c1/id-1.jpg']);
  });

  // The limit is inclusive: exactly the maximum passes and one byte more is refused. The ten-byte
  // rows differ only in type, so the size cannot explain the refusal of text/html.
  it.each([
    [CLIENT_UPLOAD_MAX_BYTES, 'application/pdf', 200],
    [CLIENT_UPLOAD_MAX_BYTES + 1, 'application/pdf', 403],
    [10, 'image/png', 200],
    [10, 'text/html', 403],
  ])('a client upload of %i bytes of %s: %i', async (size, type, status) => {
    // The name ends in .pdf even for image/png, so the type under test is the Content-Type header
    // and not the extension. The bytes are all zero, as only their count matters here.
    expect(await call('client1', 'POST', `clientPortalUploads/o1/${uid('client1')}/2-big.pdf`, new Uint8Array(size), type)).toBe(status);
  });
});
