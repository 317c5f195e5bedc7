/*
 * Sends files from the portal through a fake picker and checks the two places an upload touches:
 * the object in storage and its request in the database. The file is stored first and the request
 * written second, so a refused upload leaves no request, and a refused request takes the stored
 * file away again. Size and picture checks come before both. Tests open the portal, prepare the
 * picker's next answer and only then press the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { World } from '../../test/officeWorld';
import { PNG_BOMB, PNG_SHORT } from '../../test/hostilePictures';
import { PICTURE_INCOMPLETE, PICTURE_TOO_LARGE } from '../../core/imageHeader';
import { openDialogs, topDialog } from '../../test/dialogs';
import { cleanUploadName } from '../clientRequests';
import { OFFICE, REQUESTS, openPortal } from './portalWorld';

/**
 * 15 MiB, 15 x 1024 x 1024 bytes. The limit itself is still accepted.
 */
const LIMIT = 15_728_640;

/**
 * Pressing inside an async act lets the work started by the press settle. A longer upload may
 * still be running afterwards, so the tests that expect one to finish wait for the dialog.
 */
async function upload() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('portal.upload'));
  });
}

const objects = (world: World) => world.platform.backend.storage.list().map((o) => o.path);
const requests = (world: World) => world.serverIds(REQUESTS).map((id) => world.server(`${REQUESTS}/${id}`)!);

/** A picker that reports its own idea of the file's size. */
async function pickerSays(world: World, size: number | null, bytes: Uint8Array | null) {
  // The size the picker claims and the bytes on disk are set apart from each other. With null
  // bytes no file is written at the uri, so there is nothing to measure. The answer serves one
  // pick only.
  const device = world.platform.device;
  const uri = `${device.files.cacheDirectory}DocumentPicker/x.pdf`;
  if (bytes) await device.files.writeBytes(uri, bytes);
  jest
    .spyOn(device.documentPicker, 'pickDocument')
    .mockResolvedValueOnce({ canceled: false, assets: [{ uri, name: 'x.pdf', size, mimeType: 'application/pdf' }] });
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('cleanUploadName', () => {
  // A run of characters that are not kept becomes one underscore, so two spaces give one. Slashes
  // go the same way, so a name cannot add a folder to the storage path; dots stay. The long name
  // shows the cut: 116 letters and .pdf make 120 characters, reduced to 76 and .pdf, 80 in all,
  // with the ending kept.
  it.each([
    ['عقد (2).pdf', 'عقد_2_.pdf'],
    ['scan  final!!.jpg', 'scan_final_.jpg'],
    ['', 'file'],
    [null, 'file'],
    ['../../x.pdf', '.._.._x.pdf'],
    [`${'a'.repeat(116)}.pdf`, `${'a'.repeat(76)}.pdf`],
  ])('%j becomes %j', (name, cleaned) => {
    expect(cleanUploadName(name)).toBe(cleaned);
  });
});

describe('sending a document', () => {
  it('uploads the picked file to the account\'s folder and writes its request', async () => {
    const world = await openPortal({ mirror: {} });
    const bytes = new Uint8Array([37, 80, 68, 70, 45]);
    world.platform.device.documentPicker.answerNext({ kind: 'file', name: 'عقد (2).pdf', bytes, mimeType: 'application/pdf' });
    await upload();
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'وصل ✓', message: 'انبعت الملف للمكتب.' }));
    expect(world.platform.device.documentPicker.requests).toEqual([{ type: ['image/*', 'application/pdf'] }]);
    // The name starts with the fixed clock in milliseconds and goes on with the cleaned file name.
    // The request below keeps the name as the client's phone gave it, and filePath ties the two
    // together.
    const path = `clientPortalUploads/${OFFICE}/${world.uid}/1741593600000-عقد_2_.pdf`;
    expect(objects(world)).toEqual([path]);
    const stored = world.platform.backend.storage.get(world.platform.backend.storageBucket, path)!;
    expect(stored.bytes).toEqual(bytes);
    expect(stored.contentType).toBe('application/pdf');
    expect(requests(world)).toEqual([
      expect.objectContaining({ kind: 'upload', status: 'new', filePath: path, fileName: 'عقد (2).pdf', contentType: 'application/pdf', size: 5 }),
    ]);
  });

  it('a cancelled pick does nothing', async () => {
    const world = await openPortal({ mirror: {} });
    world.platform.device.documentPicker.answerNext({ kind: 'cancel' });
    await upload();
    // A pick that is not cancelled but brings no file is treated like a cancelled one: no dialog
    // and no upload.
    world.platform.device.documentPicker.answerNext({ kind: 'empty' });
    await upload();
    expect(openDialogs()).toEqual([]);
    expect(objects(world)).toEqual([]);
  });

  // In the first row the picker claims 10 bytes for a file one byte over the limit, so the size on
  // disk must decide. In the second neither source gives a size, and an unknown size is refused,
  // not let through.
  it.each([
    ['a file over the limit that the picker calls small', 10, LIMIT + 1, 'الملف كبير', 'أقصى حجم 15 ميغا.'],
    ['a file whose size cannot be read', null, null, 'ما زبط الرفع', 'ما قدرنا نقرأ حجم الملف، فما بعثناه — جرّب ملف ثاني.'],
  ])('refuses %s before anything is uploaded', async (_name, claimed, real, title, message) => {
    const world = await openPortal({ mirror: {} });
    await pickerSays(world, claimed, real == null ? null : new Uint8Array(real));
    await upload();
    expect(topDialog()).toMatchObject({ title, message });
    expect(objects(world)).toEqual([]);
    expect(requests(world)).toEqual([]);
  });

  // These are judged by what the picture declares about itself, not by the length of the file. The
  // expected texts are the shared constants, so the dialog must show the image check's own
  // message.
  it.each([
    ['declaring 30000 x 30000 pixels', PNG_BOMB, PICTURE_TOO_LARGE],
    ['that cannot hold the pixels it declares', PNG_SHORT, PICTURE_INCOMPLETE],
  ])('refuses a picture %s before anything is uploaded', async (_name, bytes, message) => {
    const world = await openPortal({ mirror: {} });
    world.platform.device.documentPicker.answerNext({ kind: 'file', name: 'scan.png', bytes, mimeType: 'image/png' });
    await upload();
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'ما زبط الرفع', message }));
    expect(objects(world)).toEqual([]);
    expect(requests(world)).toEqual([]);
  });

  it('takes a file of exactly 15 MiB, even when the picker gives no size', async () => {
    const world = await openPortal({ mirror: {} });
    // The picker gives no size, so the one stored in the request must have been measured from the
    // file.
    await pickerSays(world, null, new Uint8Array(LIMIT));
    await upload();
    await waitFor(() => expect(topDialog()?.title).toBe('وصل ✓'));
    expect(requests(world)).toEqual([expect.objectContaining({ size: LIMIT })]);
  });

  it('when the request cannot be written, the uploaded file is deleted again', async () => {
    const world = await openPortal({ mirror: {} });
    // Storage still accepts the file; only the write of its request is refused, which is the case
    // where a file would be left with nothing pointing to it.
    world.platform.backend.db.setRules((req) => req.op === 'get' || req.op === 'list' || !req.path.startsWith(REQUESTS));
    world.platform.device.documentPicker.answerNext({ kind: 'file', name: 'a.jpg', bytes: new Uint8Array([1]), mimeType: 'image/jpeg' });
    await upload();
    await waitFor(() => expect(topDialog()?.title).toBe('ما زبط الرفع'));
    // Waited for separately, as the deletion may finish after the dialog is shown.
    await waitFor(() => expect(objects(world)).toEqual([]));
    expect(screen.getByTestId('portal.upload')).toBeEnabled();
  });

  it('a refused upload says its status', async () => {
    const world = await openPortal({ mirror: {} });
    // No longer a client of the office as far as the bucket knows.
    await world.put(`offices/${OFFICE}/members/${world.uid}`, { role: 'viewer' }, true);
    // The portal was opened while the account was still a client, so the button is there and the
    // refusal comes from storage. Its status, 403, is passed on in the message.
    world.platform.device.documentPicker.answerNext({ kind: 'file', name: 'a.pdf', bytes: new Uint8Array([1]), mimeType: 'application/pdf' });
    await upload();
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'ما زبط الرفع', message: 'ما زبط الرفع (403).' }));
    expect(requests(world)).toEqual([]);
  });
});
