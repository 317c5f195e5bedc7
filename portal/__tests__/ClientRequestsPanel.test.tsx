/*
 * Tests the office's panel of client requests and the way it opens uploaded files. Each panel test
 * stores request documents, renders the panel for a given role and compares the screen with what
 * the backend, the dialogs and the simulated device hold afterwards. Names are expected to come
 * from the office's member records, which is why a member document is stored by default. The
 * world's clock stands at 08:00 on 2025-03-10, and the ages shown follow from it. The last group
 * calls portalFileTarget directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { OFFICE, openToday, store } from '../../test/todayWorld';
import { peekQuickAdd, takeQuickAdd } from '../../core/quickAdd';
import type { World } from '../../test/officeWorld';
import { PNG_BOMB } from '../../test/hostilePictures';
import { PICTURE_TOO_LARGE } from '../../core/imageHeader';
import { openDialogs, topDialog } from '../../test/dialogs';
import { ClientRequestsPanel } from '../ClientRequestsPanel';
import { portalFileTarget } from '../clientRequests';
import { readClientRequest } from '../requestVocabulary';

const REQUESTS = `offices/${OFFICE}/clientRequests`;
const CLIENT_UID = 'client-1';
/**
 * Ends with a slash so that file names can be appended directly. The folder by itself is also used
 * below as a path that names no file.
 */
const FOLDER = `clientPortalUploads/${OFFICE}/${CLIENT_UID}/`;

const base = { status: 'new', uid: CLIENT_UID, clientName: 'سالم' };
/**
 * Created 30 seconds before the world's clock, so its age reads as now. The size of 3 matches the
 * three bytes that the put helper stores by default.
 */
const upload = {
  ...base,
  kind: 'upload',
  createdAt: '2025-03-10T07:59:30.000Z',
  filePath: `${FOLDER}1741593500000-عقد.pdf`,
  fileName: 'عقد.pdf',
  contentType: 'application/pdf',
  size: 3,
};
/**
 * Half an hour old. The blank time is deliberate: the list shows a dash for it, while the
 * appointment form is filled with 09:00.
 */
const appointment = {
  ...base,
  kind: 'appointment',
  createdAt: '2025-03-10T07:30:00.000Z',
  preferredDate: '2025-03-20',
  preferredTime: '',
  reason: '',
};
/**
 * Two hours old and the oldest of the three, so it is expected last in the list.
 */
const payment = {
  ...base,
  kind: 'payment',
  createdAt: '2025-03-10T06:00:00.000Z',
  amount: 12.5,
  method: 'CliQ',
  note: 'من حساب أخوي',
};

/**
 * Ties the account to the client name that the panel should display. Without this record the
 * requests would be shown as coming from someone who is not a member.
 */
const CLIENT_MEMBER = {
  [`offices/${OFFICE}/members/${CLIENT_UID}`]: {
    uid: CLIENT_UID,
    email: 'salem@example.com',
    displayName: 'سالم',
    role: 'client',
    linkedClientName: 'سالم',
    joinedAt: '',
  },
};

/**
 * The caller's documents are spread after the default member, so a test can add to the set or
 * replace that member under the same path.
 */
async function openPanel(role = 'owner', docs: Record<string, Record<string, unknown>> = {}, noFinance = false) {
  const world = await openToday({ role, noFinance, docs: { ...CLIENT_MEMBER, ...docs } }, <ClientRequestsPanel />);
  return world;
}

/**
 * Uses queryAll, so no entries gives an empty list and not an error, which lets the tests wait for
 * a length.
 */
const entries = () => screen.queryAllByTestId('requests.entry');
/**
 * Searches again on each call, so it is not tied to an element from before a redraw. The text has
 * to be on screen, since a missing match is not handled here.
 */
const entryOf = (text: RegExp) => entries().find((e) => within(e).queryByText(text))!;

// Quick-add drafts are kept outside the rendered tree, so one left by an earlier test could
// satisfy a later assertion. The waiting draft is taken by its own kind; 'session' is only the
// argument used when none is waiting.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  takeQuickAdd(peekQuickAdd()?.kind ?? 'session');
});
afterEach(() => jest.restoreAllMocks());

describe('the staff requests panel', () => {
  // Four requests are stored and three expected, because r4 is already done. At 08:00 the ages are
  // 30 seconds, 30 minutes and 2 hours, which fixes the order as upload, appointment, payment,
  // whatever the document ids.
  it('lists the new requests newest first with their lines, and is absent without any', async () => {
    const world = await openPanel('owner', {
      [`${REQUESTS}/r1`]: payment,
      [`${REQUESTS}/r2`]: upload,
      [`${REQUESTS}/r3`]: appointment,
      [`${REQUESTS}/r4`]: { ...payment, status: 'done' },
    });
    await waitFor(() => expect(entries()).toHaveLength(3));
    expect(screen.getByText('طلبات من الموكلين (3)')).toBeTruthy();
    const [first, second, third] = entries().map((e) => within(e));
    expect(first.getByText('📎 سالم — مستند')).toBeTruthy();
    expect(first.getByText('عقد.pdf · هلأ')).toBeTruthy();
    expect(second.getByText('📅 سالم — طلب موعد')).toBeTruthy();
    // The two spaces before the dash belong to the format: the dash stands where the preferred
    // time would be.
    expect(second.getByText(`${ltr('2025-03-20')}  — · قبل ${ltr('30')} د`)).toBeTruthy();
    expect(third.getByText('💳 سالم — دفعة CliQ')).toBeTruthy();
    expect(third.getByText(`${ltr('12.5')} د.أ — من حساب أخوي · قبل ${ltr('2')} س`)).toBeTruthy();
    // Every request here claims the same name as the linked member, so no mismatch may be flagged.
    expect(screen.queryByTestId('requests.entry.warning')).toBeNull();

    // handled elsewhere: it leaves the panel, and the panel goes with the last one
    await world.put(`${REQUESTS}/r1`, { status: 'done' }, true);
    await waitFor(() => expect(entries()).toHaveLength(2));
    await world.put(`${REQUESTS}/r2`, { status: 'rejected' }, true);
    await world.put(`${REQUESTS}/r3`, { status: 'done' }, true);
    // The whole panel has to go with its last entry, not stay behind as an empty frame.
    await waitFor(() => expect(screen.queryByTestId('requests.panel')).toBeNull());
  });

  // Labels are listed in screen order: those of the upload first, as the newer request, then those
  // of the payment. Withholding finance removes only the button that records a payment. A viewer
  // still sees both entries but gets no buttons.
  it.each([
    ['owner', false, ['فتح الملف', 'تم ✓', 'رفض', 'تسجيل الدفعة', 'تم ✓', 'رفض']],
    ['member', true, ['فتح الملف', 'تم ✓', 'رفض', 'تم ✓', 'رفض']],
    ['viewer', false, []],
  ])('a %s (finance withheld: %s) gets the actions its role allows', async (role, noFinance, labels) => {
    await openPanel(role, { [`${REQUESTS}/r1`]: payment, [`${REQUESTS}/r2`]: upload }, noFinance);
    await waitFor(() => expect(entries()).toHaveLength(2));
    // The comparison waits for the member list, so that it judges the settled screen and not one
    // still loading.
    await waitFor(() => expect(store().listsLoaded.members).toBe(true));
    // Flattens the button labels of all the entries into one list, so that an extra button, a
    // missing one or a changed order all fail the same comparison.
    const shown = entries().flatMap((e) => within(e).queryAllByRole('button').map((b) => within(b).getByText(/./).props.children));
    expect(shown).toEqual(labels);
  });

  // The first request claims another name than the one linked to its account, and the second comes
  // from an account with no member record. Neither claimed name may appear on the screen, and both
  // entries carry a warning.
  it('names the client linked to the requesting account, never the name the request claims', async () => {
    await openPanel('owner', {
      [`${REQUESTS}/r1`]: { ...payment, clientName: 'رنا الخصم' },
      [`${REQUESTS}/r2`]: { ...appointment, uid: 'stranger', clientName: 'هالة' },
    });
    await waitFor(() => expect(entries()).toHaveLength(2));
    expect(screen.queryByText(/رنا الخصم/)).toBeNull();
    expect(screen.queryByText(/هالة/)).toBeNull();
    expect(within(entryOf(/دفعة CliQ/)).getByText('💳 سالم — دفعة CliQ', { exact: false })).toBeTruthy();
    expect(within(entryOf(/طلب موعد/)).getByText('📅 حساب مش من أعضاء المكتب — طلب موعد', { exact: false })).toBeTruthy();
    expect(screen.getAllByTestId('requests.entry.warning')).toHaveLength(2);

    fireEvent.press(within(entryOf(/دفعة CliQ/)).getByText('تسجيل الدفعة'));
    // The instruction to staff must use the linked name as well; repeating the claimed one here
    // could put the payment on the wrong client.
    expect(topDialog()?.message).toBe('اختار سالم وسجّل 12.5 د.أ بعد ما تتأكد إنها وصلت حسابك.');
  });

  // Both requests come from one account and only one claims a different name. A warning decided
  // per account would mark both entries or neither.
  it('warns on each request by its own claimed name, two requests of one account included', async () => {
    await openPanel('owner', {
      [`${REQUESTS}/r1`]: payment,
      [`${REQUESTS}/r3`]: { ...appointment, clientName: 'رنا الخصم' },
    });
    await waitFor(() => expect(entries()).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByTestId('requests.entry.warning')).toHaveLength(1));
    expect(within(entryOf(/طلب موعد/)).getByTestId('requests.entry.warning')).toBeTruthy();
    expect(within(entryOf(/دفعة CliQ/)).queryByTestId('requests.entry.warning')).toBeNull();
  });

  // The buttons only prepare a form and switch tabs. Nothing is recorded until that form is saved,
  // so the request has to stay new.
  it('"إضافة للمواعيد" and "تسجيل الدفعة" open their forms and leave the request new', async () => {
    const world = await openPanel('owner', { [`${REQUESTS}/r1`]: payment, [`${REQUESTS}/r3`]: appointment });
    await waitFor(() => expect(entries()).toHaveLength(2));

    fireEvent.press(within(entryOf(/طلب موعد/)).getByText('إضافة للمواعيد'));
    // The blank preferred time becomes 09:00, and the counterparty is the linked client.
    expect(peekQuickAdd()).toMatchObject({
      kind: 'appointment',
      prefill: { title: 'موعد موكل', date: '2025-03-20', time: '09:00', counterpartyName: 'سالم' },
    });
    expect(store().pendingNotificationTab).toBe('appointments');

    fireEvent.press(within(entryOf(/دفعة CliQ/)).getByText('تسجيل الدفعة'));
    // Replaces the appointment draft from the step before, and the pending tab moves along with it
    // from appointments to clients.
    expect(peekQuickAdd()).toMatchObject({ kind: 'payment', prefill: { clientName: 'سالم', amount: 12.5 } });
    expect(store().pendingNotificationTab).toBe('clients');
    expect(topDialog()?.title).toBe('سجّل الدفعة');

    // A real pause before checking that nothing was written. An immediate check would pass even if
    // a write were still on its way.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(world.server(`${REQUESTS}/r1`)?.status).toBe('new');
    expect(world.server(`${REQUESTS}/r3`)?.status).toBe('new');
    expect(entries()).toHaveLength(2);
  });

  // One request is completed normally. The other is refused by the backend first and then rejected
  // successfully from the same entry.
  it('"تم ✓" and "رفض" write the status, the handler and the time; a refused write says so', async () => {
    const world = await openPanel('owner', { [`${REQUESTS}/r1`]: payment, [`${REQUESTS}/r3`]: appointment });
    await waitFor(() => expect(entries()).toHaveLength(2));
    fireEvent.press(within(entryOf(/طلب موعد/)).getByText('تم ✓'));
    await waitFor(() => expect(world.server(`${REQUESTS}/r3`)).toMatchObject({ status: 'done', handledByName: 'سارة' }));
    // Exactly the world's clock, so the time comes from the app's clock and not from the machine
    // running the test.
    expect(world.server(`${REQUESTS}/r3`)?.handledAt).toBe('2025-03-10T08:00:00.000Z');
    await waitFor(() => expect(entries()).toHaveLength(1));

    // Permits reads only. The failed write must raise a dialog and leave the entry in place,
    // because the retry below presses the same button.
    world.platform.backend.db.setRules((req) => req.op === 'get' || req.op === 'list');
    fireEvent.press(within(entryOf(/دفعة CliQ/)).getByText('رفض'));
    await waitFor(() => expect(topDialog()?.title).toBe('تعذّر'));
    world.platform.backend.db.setRules(() => true);
    fireEvent.press(within(entryOf(/دفعة CliQ/)).getByText('رفض'));
    await waitFor(() => expect(world.server(`${REQUESTS}/r1`)?.status).toBe('rejected'));
  });
});

describe('opening an uploaded file', () => {
  // Stores a file on behalf of the client. The type is fixed to PDF here, so tests that need
  // another type change it on the request document, not in the bucket.
  const put = (world: World, path: string, bytes = new Uint8Array([37, 80, 68])) =>
    world.platform.backend.storage.put(world.platform.backend.storageBucket, path, bytes, 'application/pdf', CLIENT_UID);

  // Waits for exactly one entry, so a test using it may store only one new request. The pause
  // afterwards gives the download and sharing time to finish, and gives the refusal cases time to
  // show that nothing was shared. It returns the device, whose files and shares are then
  // inspected.
  async function press(world: World) {
    await waitFor(() => expect(entries()).toHaveLength(1));
    await act(async () => {
      fireEvent.press(screen.getByText('فتح الملف'));
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    return world.platform.device;
  }

  // The cached file is named after the request id, while the client's own file name appears only
  // as the dialog title. Opening a file does not count as handling the request.
  it('downloads the same bytes and hands them to the share sheet; the request stays new', async () => {
    const world = await openPanel('member', { [`${REQUESTS}/r2`]: upload });
    put(world, upload.filePath);
    const device = await press(world);
    expect(device.share.sharedFiles).toEqual([
      { uri: `${device.files.cacheDirectory}portal-r2.pdf`, mimeType: 'application/pdf', dialogTitle: 'عقد.pdf' },
    ]);
    expect(await device.files.readBytes(device.share.sharedFiles[0].uri)).toEqual(new Uint8Array([37, 80, 68]));
    expect(openDialogs()).toEqual([]);
    expect(world.server(`${REQUESTS}/r2`)?.status).toBe('new');
  });

  // Both folder cases aim at a file that really exists and belongs to a real member, so the
  // refusal must come from comparing the path with the requester's folder and not from a missing
  // file. Only the last case gets as far as the download, as its 404 shows.
  it.each([
    ['a path forged into another client\'s folder', { filePath: `clientPortalUploads/${OFFICE}/client-2/x.pdf` }, 'الملف مش من ملفات هالموكل — ما رح نفتحه.'],
    ['a path that climbs out of the folder', { filePath: `${FOLDER}../client-2/x.pdf` }, 'الملف مش من ملفات هالموكل — ما رح نفتحه.'],
    ['a page of HTML', { contentType: 'text/html' }, 'الملف مش صورة ولا PDF — ما رح نفتحه.'],
    ['a file missing from the bucket', { filePath: `${FOLDER}gone.pdf` }, 'ما زبط التنزيل (404).'],
  ])('refuses %s in Arabic and shares nothing', async (_name, over, message) => {
    const world = await openPanel('owner', {
      [`${REQUESTS}/r2`]: { ...upload, ...over },
      [`offices/${OFFICE}/members/client-2`]: { uid: 'client-2', role: 'client', linkedClientName: 'رنا' },
    });
    // Stored in every case, including the last one, whose request points to a different path that
    // stays empty.
    put(world, upload.filePath);
    put(world, `clientPortalUploads/${OFFICE}/client-2/x.pdf`);
    const device = await press(world);
    expect(topDialog()).toMatchObject({ title: 'ما زبط فتح الملف', message });
    expect(device.share.sharedFiles).toEqual([]);
  });

  // The request describes a small PNG, so it passes the checks made before the download. Only the
  // bytes reveal the picture's size, hence the refusal afterwards. The cached copy, which would be
  // called portal-r2.png, must not remain.
  it('a picture bomb another program put in the bucket is refused after the download and not kept', async () => {
    const world = await openPanel('owner', { [`${REQUESTS}/r2`]: { ...upload, contentType: 'image/png', fileName: 'scan.png' } });
    put(world, upload.filePath, PNG_BOMB);
    const device = await press(world);
    expect(topDialog()).toMatchObject({ title: 'ما زبط فتح الملف', message: PICTURE_TOO_LARGE });
    expect(device.share.sharedFiles).toEqual([]);
    expect(await device.files.exists(`${device.files.cacheDirectory}portal-r2.png`)).toBe(false);
  });

  it('says so where the device cannot share', async () => {
    const world = await openPanel('owner', { [`${REQUESTS}/r2`]: upload });
    put(world, upload.filePath);
    // Everything else about the request is valid, so the message can only come from the device's
    // lack of sharing.
    world.platform.device.share.available = false;
    await press(world);
    expect(topDialog()).toMatchObject({ title: 'ما زبط فتح الملف', message: 'المشاركة مش متاحة على هالجهاز.' });
  });
});

describe('portalFileTarget', () => {
  // Goes through readClientRequest as the stored documents do, so values of the wrong type reach
  // portalFileTarget in the form the reader gives them.
  const request = (over: Record<string, unknown>) => readClientRequest('r', { ...upload, ...over });
  // The ending after the last dot is used when it is short and made of plain letters, with its
  // case kept: scan.final.PNG gives PNG. With no dot, nothing after it, an overlong ending, a
  // slash or Arabic letters, the content type decides instead, so x.verylongext as image/png gives
  // png. The last row shows that the type is matched whatever its case.
  it.each([
    ['عقد.pdf', 'application/pdf', 'pdf'],
    ['scan.final.PNG', 'image/png', 'PNG'],
    ['بلا نقطة', 'application/pdf', 'pdf'],
    ['ينتهي بنقطة.', 'image/jpeg', 'jpg'],
    ['x.verylongext', 'image/png', 'png'],
    ['x.p/df', 'application/pdf', 'pdf'],
    ['x.جيف', 'image/webp', 'webp'],
    ['صورة', 'IMAGE/JPEG', 'jpg'],
  ])('%s of type %s opens as .%s', (fileName, contentType, extension) => {
    expect(portalFileTarget(request({ fileName, contentType }), OFFICE)).toMatchObject({ ok: true, extension });
  });

  // Each row spoils one field of a valid upload: a type that is absent, too general or not
  // accepted, a path that is only the folder, has an empty segment or is not text, or a missing
  // account. Only the refusal is checked, not its message.
  it.each([
    [{ contentType: '' }],
    [{ contentType: 'application/octet-stream' }],
    [{ contentType: 'image/svg+xml; x' }],
    [{ filePath: FOLDER }],
    [{ filePath: `${FOLDER}a//b.pdf` }],
    [{ uid: '' }],
    [{ filePath: 42 }],
  ])('refuses %j', (over) => {
    expect(portalFileTarget(request(over), OFFICE).ok).toBe(false);
  });
});
