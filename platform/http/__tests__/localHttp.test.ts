/*
 * Drives the embedded backend's HTTP client with Storage REST requests and checks the answers.
 * Before each test a new auth server, object store and client are built, and an account is signed
 * up whose ID token the requests carry. One clock variable feeds both the server and the store, so
 * moving it forward ages the token. Where a status alone would not prove the effect, the tests
 * look into the store directly.
 */
import { createLocalAuthDevice, LocalAuthServer } from '../../auth/local';
import { createLocalHttp, LocalObjectStore, type LocalHttp } from '../local';

const ENDPOINT = 'http://127.0.0.1:9199';
const BUCKET = 'nesqor-local.appspot.com';
const PATH = 'officeUploads/o1/clients/c 1/id-1700000000000.jpg';
/**
 * Encoding the whole path turns its slashes into %2F and the space in `c 1` into %20, so the name
 * travels as one segment and must come back as PATH after decoding.
 */
const objectUrl = (path = PATH) => `${ENDPOINT}/v0/b/${BUCKET}/o/${encodeURIComponent(path)}`;
const uploadUrl = (path = PATH) => `${ENDPOINT}/v0/b/${BUCKET}/o?uploadType=media&name=${encodeURIComponent(path)}`;

let time = Date.UTC(2025, 0, 1);
let server: LocalAuthServer;
let storage: LocalObjectStore;
let http: LocalHttp;
let token: string;

beforeEach(async () => {
  time = Date.UTC(2025, 0, 1);
  server = new LocalAuthServer({ now: () => time, passwordIterations: 1000 });
  storage = new LocalObjectStore({ now: () => time });
  http = createLocalHttp({ authServer: server, storage, endpoint: ENDPOINT });
  const device = createLocalAuthDevice(server);
  token = await device.getIdToken(await device.createUserWithEmailAndPassword('s@example.com', 'secret-1'));
});

const bearer = () => ({ Authorization: `Bearer ${token}` });
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);

describe('local Storage REST', () => {
  it('stores an uploaded object under its whole path, serves its bytes and metadata, and deletes it', async () => {
    const up = await http.fetch(uploadUrl(), { method: 'POST', headers: { ...bearer(), 'Content-Type': 'image/jpeg' }, body: jpeg });
    expect(up.status).toBe(200);
    expect(await up.json()).toMatchObject({ name: PATH, bucket: BUCKET, contentType: 'image/jpeg', size: '8' });
    expect(storage.list(BUCKET).map((o) => o.path)).toEqual([PATH]);

    const media = await http.fetch(`${objectUrl()}?alt=media`, { headers: bearer() });
    expect(media.status).toBe(200);
    expect(media.headers['content-type']).toBe('image/jpeg');
    expect(await media.bytes()).toEqual(jpeg);
    expect(await (await http.fetch(objectUrl(), { headers: bearer() })).json()).toMatchObject({ name: PATH, size: '8' });

    expect((await http.fetch(objectUrl(), { method: 'DELETE', headers: bearer() })).status).toBe(204);
    expect((await http.fetch(`${objectUrl()}?alt=media`, { headers: bearer() })).status).toBe(404);
    // A second delete finds nothing and answers 404, so repeating a delete does not give 204
    // again.
    expect((await http.fetch(objectUrl(), { method: 'DELETE', headers: bearer() })).status).toBe(404);
  });

  it('keeps the bytes it was given, not a later change of the caller’s array', async () => {
    // A copy, because the write to index 0 below would otherwise alter the array the other tests
    // share.
    const body = jpeg.slice();
    await http.fetch(uploadUrl(), { method: 'POST', headers: { ...bearer(), 'Content-Type': 'image/jpeg' }, body });
    body[0] = 0;
    expect(storage.get(BUCKET, PATH)?.bytes[0]).toBe(0xff);
  });

  // The headers are functions because the table is built before the setup has assigned a token.
  it.each([
    ['no header', 401, () => ({})],
    ['a forged token', 401, () => ({ Authorization: `Bearer ${token.slice(0, -4)}abcd` })],
    ['a token of another service', 401, () => ({ Authorization: `Bearer ${new LocalAuthServer().issueGoogleIdToken({ email: 'x@example.com' })}` })],
    ['a valid token', 200, () => bearer()],
  ])('answers an upload with %s by %i', async (_case, status, headers) => {
    const response = await http.fetch(uploadUrl(), { method: 'POST', headers: { ...headers(), 'Content-Type': 'image/jpeg' }, body: jpeg });
    expect(response.status).toBe(status);
    expect(storage.list().length).toBe(status === 200 ? 1 : 0);
  });

  it('refuses an expired token and what the access rules forbid', async () => {
    // With no endpoint given, the host is not compared, only the shape of the path. The rule
    // allows every read and refuses writes and deletes under officeUploads/.
    const ruled = createLocalHttp({
      authServer: server,
      storage,
      authorize: (op, { path }) => op === 'read' || !path.startsWith('officeUploads/'),
    });
    const put = (path: string) => ruled.fetch(uploadUrl(path), { method: 'POST', headers: bearer(), body: jpeg });
    expect((await put(PATH)).status).toBe(403);
    expect((await put('other/file.jpg')).status).toBe(200);
    // The upload sent no Content-Type, so the default type is stored.
    expect(storage.get(BUCKET, 'other/file.jpg')?.contentType).toBe('application/octet-stream');
    // Nothing was stored at PATH, yet the answer is 403 and not 404, since the rule is asked
    // before the store.
    expect((await ruled.fetch(objectUrl(PATH), { method: 'DELETE', headers: bearer() })).status).toBe(403);

    // An hour later the token has run out. The rule would allow this read, so the 401 can only
    // come from the token check that precedes it.
    time += 60 * 60 * 1000;
    expect((await ruled.fetch(`${objectUrl('other/file.jpg')}?alt=media`, { headers: bearer() })).status).toBe(401);
  });

  // The second row is a well-formed storage address; it fails because this client was built for a
  // different endpoint and has no web host to ask.
  it.each([
    ['another host', 'https://example.com/data.json'],
    ['another endpoint', `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/a.jpg?alt=media`],
    ['a non-storage path', `${ENDPOINT}/v1/b/${BUCKET}/o/a.jpg`],
    ['a relative address', '/v0/b/x/o/a'],
  ])('fails %s as an unreachable network', async (_case, url) => {
    await expect(http.fetch(url, { headers: bearer() })).rejects.toThrow(new TypeError('Network request failed'));
  });

  it('fails every request while offline, and answers again once back online', async () => {
    http.setOnline(false);
    await expect(http.fetch(objectUrl(), { method: 'DELETE', headers: bearer() })).rejects.toThrow('Network request failed');
    http.setOnline(true);
    // The 404 shows that the request reached the store again, which holds nothing at this path.
    expect((await http.fetch(objectUrl(), { method: 'DELETE', headers: bearer() })).status).toBe(404);
  });

  it('answers a malformed address with 400', async () => {
    // The escape is cut short, so decoding throws and the address is answered as malformed before
    // any token is looked at.
    expect((await http.fetch(`${ENDPOINT}/v0/b/${BUCKET}/o/%E0%A4%A`, { headers: bearer() })).status).toBe(400);
    // This address parses, but its query names no object, so the upload branch refuses it after
    // the token check.
    expect((await http.fetch(`${ENDPOINT}/v0/b/${BUCKET}/o?uploadType=media`, { method: 'POST', headers: bearer() })).status).toBe(400);
  });

  it('keeps its objects across an export and import', async () => {
    await http.fetch(uploadUrl(), { method: 'POST', headers: { ...bearer(), 'Content-Type': 'image/jpeg' }, body: jpeg });
    const copy = new LocalObjectStore();
    copy.importState(storage.exportState());
    expect(copy.get(BUCKET, PATH)).toMatchObject({ bytes: jpeg, contentType: 'image/jpeg' });
  });
});
