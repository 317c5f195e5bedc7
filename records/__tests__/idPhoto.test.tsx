/*
 * Drives the ID photo of the client file through its buttons: picking, uploading, replacing and
 * removing, and the dialogs when something fails. A picture goes from the simulated picker through
 * the image step into the bucket, and its path then goes into idPhotoPath of the client record.
 * The tests look at both ends, the bucket object and the record, because neither may be lost when
 * the other fails. Each test opens its own office, and a refusal set on it lasts until it is
 * lifted with null.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CAMERA_REFUSED } from '../../core/storage/storageClient';
import { jpegWithBadMarker, PNG_BOMB } from '../../test/hostilePictures';
import { PICTURE_TOO_LARGE, PICTURE_UNREADABLE } from '../../core/imageHeader';
import { storageBucket } from '../../platform/cloud';
import { generatedPng } from '../../platform/image/pixels';
import { pressDialogButton, topDialog } from '../../test/dialogs';
import { ClientProfileSheet } from '../ClientProfileSheet';
import { ownIdPhotoPath } from '../useIdPhoto';
import { client, openOffice, OFFICE, type OfficeView } from './clientsScreenKit';

const PREFIX = `officeUploads/${OFFICE}/clients/c1/`;

describe('ownIdPhotoPath', () => {
  // Only a file inside the folder of this client in this office counts. Another office, another
  // client, a path climbing out with "..", the bare folder, a web address and a value that is no
  // string are all turned down.
  it.each([
    [`${PREFIX}id-1700000000000.jpg`, true],
    [`officeUploads/other/clients/c1/id-1.jpg`, false],
    [`officeUploads/${OFFICE}/clients/c2/id-1.jpg`, false],
    [`${PREFIX}../c2/id-1.jpg`, false],
    [`${PREFIX}..`, false],
    [PREFIX, false],
    [`officeUploads/${OFFICE}/advanceReceipts/u1/receipt-1.jpg`, false],
    ['https://example.com/x.jpg', false],
    [42, false],
  ])('%p is the client’s own: %p', (path, own) => {
    // The cast lets the number 42 through the type check, since a stored field may hold something
    // other than a string.
    expect(ownIdPhotoPath({ id: 'c1', idPhotoPath: path as string }, OFFICE)).toBe(own ? path : undefined);
  });
});

async function mount(idPhotoPath?: string, role = 'owner') {
  const v = await openOffice(<ClientProfileSheet clientId="c1" onClose={() => {}} onOpenClient={() => {}} />, {
    role,
    clients: [client('c1', 'سامي', idPhotoPath ? { idPhotoPath } : {})],
  });
  return v;
}

const object = (v: OfficeView, path: string) => v.platform.backend.storage.get(storageBucket(), path);
/**
 * Puts a small picture in the bucket directly, for tests that start with a photo already there.
 */
const putObject = (v: OfficeView, path: string) =>
  v.platform.backend.storage.put(storageBucket(), path, generatedPng(4, 4), 'image/png', v.uid);
const storedPath = (v: OfficeView) => v.stored('clients/c1')?.idPhotoPath as string | undefined;

async function takeFromLibrary(v: OfficeView, width = 1800) {
  // The answer has to be in place before the press, because the press is what opens the picker.
  // The default width of 1800 is above the limit of 1400 pixels, while tests that pass 200 stay
  // below it.
  v.platform.device.imagePicker.answerNext({ kind: 'image', width, height: 900, format: 'png' });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'من الاستوديو' }));
  });
}

describe("the client file's ID photo", () => {
  it('uploads a wide PNG as a 1400-pixel JPEG under the client, and shows it from the bucket', async () => {
    const v = await mount();
    expect(screen.getByText('ما في صورة لسا.')).toBeTruthy();
    await takeFromLibrary(v);
    await waitFor(() => expect(storedPath(v)).toMatch(new RegExp(`^${PREFIX}id-\\d+\\.jpg$`)));
    expect(object(v, storedPath(v)!)).toMatchObject({ contentType: 'image/jpeg' });
    // 1800 x 900 scaled to a width of 1400 gives a height of 900 x 1400 / 1800 = 700.
    expect(v.platform.device.image.produced.at(-1)).toMatchObject({ width: 1400, height: 700 });
    expect(await screen.findByTestId('clientFile.photo')).toBeTruthy();
  });

  it('deletes the former object only once the record holds the new path; a failed write keeps both', async () => {
    const v = await mount();
    await takeFromLibrary(v, 200);
    await waitFor(() => expect(storedPath(v)).toBeTruthy());
    const first = storedPath(v)!;

    // Only database writes to the client record are refused, so the upload to the bucket is not
    // what fails here.
    v.refuse((req) => req.path.endsWith('/clients/c1'));
    await takeFromLibrary(v, 200);
    await waitFor(() => expect(topDialog()?.title).toBe('صورة الهوية'));
    pressDialogButton(topDialog()!.buttons[0]);
    expect(storedPath(v)).toBe(first);
    // Had the former object been deleted before the record was written, the record would now point
    // to nothing.
    expect(object(v, first)).toBeTruthy();

    v.refuse(null);
    await takeFromLibrary(v, 200);
    await waitFor(() => expect(storedPath(v)).not.toBe(first));
    // Waited for separately, because the deletion comes after the record has changed.
    await waitFor(() => expect(object(v, first)).toBeUndefined());
    expect(object(v, storedPath(v)!)).toBeTruthy();
  });

  it.each([
    ['a JPEG whose header the decoder cannot read', jpegWithBadMarker(), PICTURE_UNREADABLE],
    ['a PNG declaring 30000 x 30000 pixels', PNG_BOMB, PICTURE_TOO_LARGE],
  ])('%s: the dialog says so in Arabic and nothing is uploaded', async (_name, bytes, message) => {
    const v = await mount();
    // Keeps the expected warnings out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    v.platform.device.imagePicker.answerNext({ kind: 'file', bytes, name: 'photo.jpg', mimeType: 'image/jpeg' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'من الاستوديو' }));
    });
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'صورة الهوية', message }));
    // The bucket must be empty: the picture is turned down before any upload, whatever its name
    // and type claim.
    expect(v.platform.backend.storage.list()).toEqual([]);
    expect(v.all('clients')[0]).not.toHaveProperty('idPhotoPath');
    warn.mockRestore();
  });

  it('refusing the camera permission says so under "صورة الهوية"', async () => {
    const v = await mount();
    v.platform.device.imagePicker.cameraPermission = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '📷 تصوير' }));
    });
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'صورة الهوية', message: CAMERA_REFUSED }));
    expect(v.all('clients')[0]).not.toHaveProperty('idPhotoPath');
  });

  it('removes the photo after the question; a failed write alerts and keeps the photo and its object', async () => {
    const path = `${PREFIX}id-1.jpg`;
    const v = await mount(path);
    putObject(v, path);
    fireEvent.press(screen.getByRole('button', { name: 'حذف الصورة' }));
    expect(topDialog()).toMatchObject({ title: 'حذف صورة الهوية', message: 'بدك تحذف الصورة من ملف الموكل؟', buttons: ['لا', 'حذف'] });

    v.refuse((req) => req.path.endsWith('/clients/c1'));
    await act(async () => pressDialogButton('حذف'));
    await waitFor(() => expect(topDialog()?.title).toBe('حذف صورة الهوية'));
    // The failure alert has the same title as the question, so the missing delete button is what
    // tells the two apart.
    expect(topDialog()?.buttons).not.toContain('حذف');
    pressDialogButton(topDialog()!.buttons[0]);
    // Leaves time for a deletion started in the background, which would otherwise show only after
    // the checks below.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(storedPath(v)).toBe(path);
    expect(object(v, path)).toBeTruthy();

    v.refuse(null);
    fireEvent.press(screen.getByRole('button', { name: 'حذف الصورة' }));
    await act(async () => pressDialogButton('حذف'));
    // With the write allowed the same steps go through, and both the object and the field
    // disappear.
    await waitFor(() => expect(object(v, path)).toBeUndefined());
    expect(v.stored('clients/c1')).not.toHaveProperty('idPhotoPath');
  });

  it('treats a path outside the client as no photo: nothing loaded, offered or deleted', async () => {
    const foreign = `officeUploads/${OFFICE}/clients/c2/id-1.jpg`;
    const v = await mount(foreign);
    putObject(v, foreign);
    // The object does exist in the bucket, so the photo is left out because of its path and not
    // because it cannot be found.
    expect(screen.getByText('ما في صورة لسا.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حذف الصورة' })).toBeNull();
    await takeFromLibrary(v, 100);
    await waitFor(() => expect(storedPath(v)).toMatch(new RegExp(`^${PREFIX}`)));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Replacing a photo normally deletes the former object. This one lies in the folder of c2 and
    // must stay, even though the record no longer names it.
    expect(object(v, foreign)).toBeTruthy();
  });
});
