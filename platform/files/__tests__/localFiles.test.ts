/*
 * Runs the in-memory files service through its whole contract, then the base64 helpers it relies
 * on. Plain reads and writes touch only the device's store, while the transfer test also goes
 * through the local backend's storage server, with an account, a member record and a token set up
 * first. A fresh platform is installed before each test, so no file or account carries over.
 */
import { installLocalPlatform, type LocalPlatform } from '../../../test/localPlatform';
import { bytesToBase64, base64ToBytes, readDataUri, toDataUri } from '../base64';

let p: LocalPlatform;
beforeEach(() => {
  p = installLocalPlatform();
});

/**
 * Looked up on each call because p is replaced before every test.
 */
const files = () => p.device.files;

describe('local files', () => {
  it('writes and reads text and bytes, copies, sizes and deletes', async () => {
    const dir = files().documentDirectory;
    await files().writeText(`${dir}notes/a.txt`, 'مرحبا');
    expect(await files().readText(`${dir}notes/a.txt`)).toBe('مرحبا');
    // Five Arabic letters of two UTF-8 bytes each make 10: the size counts bytes, not characters.
    expect(await files().size(`${dir}notes/a.txt`)).toBe(10);
    await files().copy(`${dir}notes/a.txt`, `${files().cacheDirectory}b.txt`);
    await files().writeBytes(`${dir}notes/a.txt`, new Uint8Array([1, 2]));
    // The copy still holds the old text after its source was overwritten, so the two addresses
    // share no bytes.
    expect(await files().readText(`${files().cacheDirectory}b.txt`)).toBe('مرحبا');
    expect(await files().readBytes(`${dir}notes/a.txt`)).toEqual(new Uint8Array([1, 2]));
    await files().delete(`${dir}notes/a.txt`);
    // The second delete finds nothing and must still resolve.
    await files().delete(`${dir}notes/a.txt`);
    expect(await files().exists(`${dir}notes/a.txt`)).toBe(false);
    expect(await files().size(`${dir}notes/a.txt`)).toBeNull();
    await expect(files().readText(`${dir}notes/a.txt`)).rejects.toThrow('الملف مش موجود');
  });

  it('reads data: addresses and refuses addresses that climb out', async () => {
    expect(await files().readText(toDataUri('text/plain', new TextEncoder().encode('نص')))).toBe('نص');
    // With neither a media type nor a base64 marker, the payload is percent-decoded as text.
    expect(await files().readText('data:,a%20b')).toBe('a b');
    await expect(files().writeText(`${files().cacheDirectory}../x`, 'x')).rejects.toThrow('عنوان ملف غير صالح');
    await expect(files().writeText('/tmp/x', 'x')).rejects.toThrow('عنوان ملف غير صالح');
  });

  it('uploads the bytes alone as the body and downloads with headers, writing only what succeeded', async () => {
    const session = p.backend.auth.signUp('s@example.com', 'Secret#123');
    p.backend.db.writeAsAdmin({ [`offices/o1/members/${session.uid}`]: { uid: session.uid, role: 'owner' } });
    const headers = { Authorization: `Bearer ${session.idToken}` };
    const base = `${p.backend.storageEndpoint}/v0/b/${p.backend.storageBucket}/o`;
    const path = 'officeUploads/o1/f.bin';
    const local = `${files().cacheDirectory}f.bin`;
    await files().writeBytes(local, new Uint8Array([5, 6, 7]));

    const up = await files().upload(`${base}?uploadType=media&name=${encodeURIComponent(path)}`, local, {
      headers: { ...headers, 'Content-Type': 'application/octet-stream' },
    });
    expect(up.status).toBe(200);
    // The storage server gives the size as a string of digits, not a number.
    expect(JSON.parse(up.body)).toMatchObject({ name: path, size: '3' });
    expect(p.backend.storage.get(p.backend.storageBucket, path)?.bytes).toEqual(new Uint8Array([5, 6, 7]));

    const target = `${files().documentDirectory}copy.bin`;
    const down = await files().download(`${base}/${encodeURIComponent(path)}?alt=media`, target, { headers });
    expect(down).toMatchObject({ status: 200, uri: target });
    expect(down.headers['content-type']).toBe('application/octet-stream');
    expect(await files().readBytes(target)).toEqual(new Uint8Array([5, 6, 7]));

    // Without the Authorization header the server answers 401; the promise still resolves, but the
    // body of the refusal must not land at the target.
    const refused = await files().download(`${base}/${encodeURIComponent(path)}?alt=media`, `${target}2`);
    expect(refused.status).toBe(401);
    expect(await files().exists(`${target}2`)).toBe(false);

    p.device.setOnline(false);
    // Being offline rejects, unlike a refusal by the server, which resolves with its status.
    await expect(files().upload(`${base}?uploadType=media&name=x`, local)).rejects.toThrow('Network request failed');
  });
});

describe('base64', () => {
  // The lengths cover every padding case: "f" ends in two "=", "fo" in one and "foo" in none.
  // Node's Buffer serves as the independent reference.
  it.each(['', 'f', 'fo', 'foo', 'foob', 'مرحبا'])('round-trips %p as the standard encoding', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('reads the type of a data address and refuses other text', () => {
    expect(readDataUri('data:image/png;base64,AQI=')).toEqual({ mimeType: 'image/png', bytes: new Uint8Array([1, 2]) });
    expect(readDataUri('file:///x')).toBeNull();
    expect(() => base64ToBytes('a*b')).toThrow();
  });
});
