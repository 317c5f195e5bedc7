/*
 * Exercises the letterhead section of an office through its buttons and checks three outcomes:
 * what the screen shows, which dialog opens and what is stored on the server. A test opens a world
 * with or without a saved letterhead, queues an answer for the document or image picker, presses a
 * button and waits for the result. A picked file first becomes a draft, and the stored document
 * changes only on save, on the switch or on a confirmed delete. The last group moves the user to a
 * second office, where neither a draft nor a late file read may follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';


import { makeWorld, mountOffice, OFFICE, probedStore, USER_EMAIL, type World } from '../../test/officeWorld';
import type { DocumentData } from '../../platform/db/types';
import { openDialogs, pressDialogButton, topDialog } from '../../test/dialogs';
import { LetterheadStatus } from '../LetterheadStatus';
import { imageSrcToNodes } from '../letterheadImport';
import { clearLetterheadCache, letterheadToDoc } from '../letterheadStore';
import type { Letterhead } from '../letterheadModel';
import { docxBytes, p, r } from '../../test/docxFixture';

const NOW = Date.UTC(2024, 5, 10, 8);
const LH = `offices/${OFFICE}/settings/letterhead`;
/**
 * The user is made a member here too, so the office can change in the middle of a test.
 */
const OTHER = 'office_B';
/**
 * Stands for a picture that is already saved; tests compare against it to tell a kept picture from
 * a newly picked one.
 */
const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Goes through letterheadToDoc so that the seeded document has the stored shape, with its content
 * as JSON text in payload. The spread is shallow: passing content replaces the header and footer
 * as a whole.
 */
const savedDoc = (over: Partial<Letterhead> = {}): DocumentData =>
  letterheadToDoc({
    enabled: true,
    source: 'docx',
    fileName: 'ترويسة.docx',
    content: { header: [{ t: 'p', runs: [{ t: 'text', text: 'مكتب قديم' }] }], footer: [] },
    updatedAt: 1,
    ...over,
  }) as unknown as DocumentData;

async function open(options: { role?: string; letterhead?: DocumentData } = {}): Promise<World> {
  // The letterhead cache lives at module level and outlasts a test, so without this a letterhead
  // from an earlier test could show up in the next one.
  clearLetterheadCache();
  const role = options.role ?? 'owner';
  const docs: Record<string, DocumentData> = {
    [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب العدالة' },
    [`offices/${OTHER}`]: { ownerUid: 'owner-2', name: 'مكتب آخر' },
  };
  // Without the option nothing is stored at this path, which is the state of an office that has no
  // letterhead yet.
  if (options.letterhead) docs[LH] = options.letterhead;
  const world = await makeWorld({ now: NOW, role, docs });
  await world.put(`offices/${OFFICE}/members/${world.uid}`, { uid: world.uid, email: USER_EMAIL, role });
  // Same role in both offices, so a move changes the office and not what the user may do.
  await world.put(`offices/${OTHER}/members/${world.uid}`, { uid: world.uid, email: USER_EMAIL, role });
  await mountOffice(<LetterheadStatus />, { world });
  // This sentence does not depend on a letterhead, so tests that seed one wait once more for
  // something only a saved letterhead shows.
  await screen.findByText(/بتطلع تلقائيًا على سندات القبض/);
  return world;
}

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Queues the picker's next answer and has to run before the press that opens the picker. The name
 * is separate from the bytes, so a test can pair any extension with any content.
 */
function queueDocx(world: World, name: string, bytes = docxBytes({ header: p(r('مكتب النور')), footer: p(r('هاتف 0790000000')) })) {
  world.platform.device.documentPicker.answerNext({ kind: 'file', name, bytes });
}

/**
 * A control without an accessibilityState counts as enabled. A missing control throws in
 * getByTestId, so false never means that it is absent.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** A promise the test settles, for an action held mid-way. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the function
  // returns, as the ! claims.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('roles', () => {
  it('shows a viewer the saved source, a disabled switch and the sample receipt, and no pick or delete buttons', async () => {
    // A viewer may look and print a sample but not change anything: the switch is there but
    // disabled, while the pick and delete buttons are not rendered at all.
    await open({ role: 'viewer', letterhead: savedDoc() });
    await screen.findByText('المصدر: ملف Word «ترويسة.docx»');
    expect(disabled('settings.letterhead.enabled')).toBe(true);
    expect(screen.getByText('سند تجريبي PDF')).toBeTruthy();
    expect(screen.getByText('تعديل الترويسة للمالك أو المدير.')).toBeTruthy();
    expect(screen.queryByTestId('settings.letterhead.pickDocument')).toBeNull();
    expect(screen.queryByTestId('settings.letterhead.delete')).toBeNull();
  });

  it('offers an owner without a letterhead the upload as the primary button', async () => {
    await open();
    expect(screen.getByText('ما في ترويسة لسا — السندات بتطلع باسم المكتب بس.')).toBeTruthy();
    expect(screen.getByText('رفع ملف Word (.docx) من التلفون')).toBeTruthy();
    // With nothing saved there is nothing to delete, so the button is missing even for an owner.
    expect(screen.queryByTestId('settings.letterhead.delete')).toBeNull();
  });
});

describe('importing', () => {
  it('accepts a .DOCX, shows it ready with its warnings, and saves it switched on even when the saved one was off', async () => {
    // The seeded letterhead is switched off, so enabled: true after the save can only come from
    // the save itself.
    const world = await open({ letterhead: savedDoc({ enabled: false }) });
    await screen.findByText('تغيير — ملف Word (.docx) من التلفون');
    // The header has a readable text run plus a picture in a format that cannot be shown. The
    // import has to go on with the text and report the picture as a warning, not fail.
    const withEmf = docxBytes({
      header: p(r('مكتب النور') + '<w:r><w:pict><v:shape style="width:20pt"><v:imagedata r:id="rE"/></v:shape></w:pict></w:r>'),
      headerRels: '<Relationship Id="rE" Target="media/a.emf"/>',
      extra: { 'word/media/a.emf': new Uint8Array(8) },
    });
    queueDocx(world, 'LETTERHEAD.DOCX', withEmf);
    await press('settings.letterhead.pickDocument');
    await screen.findByText('ترويسة جاهزة للحفظ — LETTERHEAD.DOCX');
    expect(screen.getByText('⚠ فيه صورة بصيغة EMF ما بنقدر نعرضها — احفظها PNG أو JPG داخل الملف.')).toBeTruthy();
    // Delete belongs to the saved letterhead and is hidden while a draft is on screen.
    expect(screen.queryByTestId('settings.letterhead.delete')).toBeNull();

    await press('settings.letterhead.save');
    await waitFor(() => expect(topDialog()?.title).toBe('تم الحفظ'));
    expect(topDialog()?.message).toBe('الترويسة رح تطلع على كل سند قبض وكشف حساب من هلأ (تلفون وكمبيوتر).');
    const stored = world.server(LH)!;
    expect(stored).toMatchObject({ enabled: true, source: 'docx', fileName: 'LETTERHEAD.DOCX', updatedByName: 'سارة' });
    // The content is stored as a JSON string, so it has to be parsed before the header can be
    // compared.
    expect(JSON.parse(stored.payload as string).header[0].runs[0]).toMatchObject({ text: 'مكتب النور' });
    // After the save the draft view gives way to the saved view, now with the new file name and
    // the switch on.
    await screen.findByText('المصدر: ملف Word «LETTERHEAD.DOCX»');
    expect(screen.getByTestId('settings.letterhead.enabled').props.accessibilityState.checked).toBe(true);
  });

  // Both rows send the same three bytes, so only the name differs: .doc is refused for its
  // extension, while .docx gets as far as the reader and fails there. The two alerts have to stay
  // distinct.
  it.each([
    ['an old .doc', 'ترويسة.doc', 'ملف غير مدعوم', 'اختار ملف Word بصيغة .docx (مش .doc القديمة).'],
    ['a broken .docx', 'ترويسة.docx', 'تعذّر قراءة الملف', 'الملف مش ملف Word صالح (docx).'],
  ])('refuses %s with an alert and keeps the saved view', async (_label, name, title, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const world = await open({ letterhead: savedDoc() });
    await screen.findByText('المصدر: ملف Word «ترويسة.docx»');
    queueDocx(world, name, new Uint8Array([1, 2, 3]));
    await press('settings.letterhead.pickDocument');
    await waitFor(() => expect(topDialog()).toMatchObject({ title, message }));
    // A refused file must not replace the saved view with an empty draft.
    expect(screen.getByText('المصدر: ملف Word «ترويسة.docx»')).toBeTruthy();
    warn.mockRestore();
  });

  it('shows the reading spinner and disables every button and the switch while a file is read', async () => {
    const world = await open({ letterhead: savedDoc() });
    await screen.findByText('المصدر: ملف Word «ترويسة.docx»');
    const held = deferred<void>();
    const files = world.platform.device.files;
    // Bound before the spy goes in, so the mock can still reach the real read once it is let go.
    const readBytes = files.readBytes.bind(files);
    jest.spyOn(files, 'readBytes').mockImplementation(async (uri) => {
      // Keeps the import in its reading state for as long as the test needs to look at it.
      await held.promise;
      return readBytes(uri);
    });
    queueDocx(world, 'new.docx');
    await press('settings.letterhead.pickDocument');
    await screen.findByText('جاري القراءة…');
    // The saved letterhead is what puts the delete and preview buttons on screen; without one,
    // these lookups would throw.
    for (const id of ['pickDocument', 'pickHeader', 'pickFooter', 'delete', 'previewSaved', 'enabled']) {
      expect(disabled(`settings.letterhead.${id}`)).toBe(true);
    }
    // A second tap is no second read.
    queueDocx(world, 'second.docx');
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings.letterhead.pickDocument'));
    });
    // Only now does the first read finish. The draft carries the first file's name, and the single
    // recorded request shows that the second tap never opened the picker.
    await act(async () => held.resolve());
    await screen.findByText('ترويسة جاهزة للحفظ — new.docx');
    expect(screen.queryByText('جاري القراءة…')).toBeNull();
    expect(world.platform.device.documentPicker.requests).toHaveLength(1);
  });

  it('brings back the saved view unchanged when a draft is cancelled', async () => {
    const world = await open({ letterhead: savedDoc() });
    await screen.findByText('المصدر: ملف Word «ترويسة.docx»');
    queueDocx(world, 'new.docx');
    await press('settings.letterhead.pickDocument');
    await screen.findByText('ترويسة جاهزة للحفظ — new.docx');
    // Cancelling only drops the draft; the server document still has its old file name because
    // nothing was written before a save.
    await press('settings.letterhead.cancel');
    expect(screen.getByText('المصدر: ملف Word «ترويسة.docx»')).toBeTruthy();
    expect(world.server(LH)).toMatchObject({ fileName: 'ترويسة.docx' });
  });

  it('keeps the draft and says so when the save fails', async () => {
    const world = await open();
    queueDocx(world, 'new.docx');
    await press('settings.letterhead.pickDocument');
    await screen.findByText('ترويسة جاهزة للحفظ — new.docx');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects one write only, and is set after the draft exists so that it hits the save.
    jest.spyOn(world.platform.device.db, 'setDoc').mockRejectedValueOnce(new Error('permission-denied'));
    await press('settings.letterhead.save');
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ', message: 'تأكد من الاتصال وصلاحيتك (مالك/مدير).' }));
    // The draft has to survive the failure, so the user can try again without picking the file a
    // second time.
    expect(screen.getByText('ترويسة جاهزة للحفظ — new.docx')).toBeTruthy();
    expect(world.server(LH)).toBeUndefined();
    warn.mockRestore();
  });
});

describe('picture letterheads', () => {
  // Builds a saved picture letterhead with either half present. Its margins name only the header,
  // which lets a test see how the other sides are filled in.
  const pictures = (header: boolean, footer: boolean) =>
    savedDoc({
      source: 'images',
      fileName: '',
      content: { header: header ? imageSrcToNodes(PIXEL) : [], footer: footer ? imageSrcToNodes(PIXEL) : [], margins: { header: 6 } },
    });

  it('keeps the saved header when a new footer picture is picked', async () => {
    // Both halves hold the same picture, so after the save an unchanged header and a changed
    // footer can be told apart by comparing with PIXEL.
    const world = await open({ letterhead: pictures(true, true) });
    await screen.findByText('المصدر: صور');
    world.platform.device.imagePicker.answerNext({ kind: 'image', width: 300, height: 40 });
    await press('settings.letterhead.pickFooter');
    await screen.findByText('ترويسة جاهزة للحفظ (صور)');
    expect(screen.queryByText('ما في صورة للترويسة العلوية لسا — بس التذييل.')).toBeNull();
    // One request, from the library and at full quality.
    expect(world.platform.device.imagePicker.requests).toEqual([{ source: 'library', quality: 1 }]);
    await press('settings.letterhead.save');
    await waitFor(() => expect(world.server(LH)?.source).toBe('images'));
    const content = JSON.parse(world.server(LH)!.payload as string);
    // The draft starts from the saved picture letterhead, so the half that was not picked is
    // carried over as it was.
    expect(content.header).toEqual(imageSrcToNodes(PIXEL));
    expect(content.footer[0].runs[0].src).toMatch(/^data:image\/png;base64,/);
    expect(content.footer[0].runs[0].src).not.toBe(PIXEL);
    // The saved margins had only header: 6; the saved draft has a value for all four sides.
    expect(content.margins).toEqual({ header: 6, footer: 6, left: 12, right: 12 });
    expect(world.server(LH)?.fileName).toBe('');
  });

  it('makes a footer alone, with the note, over a saved Word letterhead', async () => {
    // A Word header is not carried into a picture draft. Picking only a footer therefore leaves
    // the upper half empty, and the note has to say so.
    const world = await open({ letterhead: savedDoc() });
    await screen.findByText('المصدر: ملف Word «ترويسة.docx»');
    world.platform.device.imagePicker.answerNext({ kind: 'image', width: 300, height: 40, format: 'jpeg' });
    await press('settings.letterhead.pickFooter');
    await screen.findByText('ما في صورة للترويسة العلوية لسا — بس التذييل.');
    // Then a header picture joins the picture draft.
    world.platform.device.imagePicker.answerNext({ kind: 'image', width: 300, height: 40 });
    await press('settings.letterhead.pickHeader');
    // The second pick adds to the draft made by the first instead of starting over, so the note
    // about the missing header goes away.
    await waitFor(() => expect(screen.queryByText('ما في صورة للترويسة العلوية لسا — بس التذييل.')).toBeNull());
  });

  it('shows an Arabic sentence when the picture cannot be prepared', async () => {
    const world = await open();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The error text is a bare technical word, which must not reach the user.
    jest.spyOn(world.platform.device.image, 'encode').mockRejectedValueOnce(new Error('image'));
    world.platform.device.imagePicker.answerNext({ kind: 'image', width: 30, height: 30 });
    await press('settings.letterhead.pickHeader');
    await waitFor(() => expect(topDialog()?.title).toBe('تعذّر قراءة الصورة'));
    // The range is the Arabic Unicode block, so one Arabic letter is enough to match; the next
    // check rules out the raw error text.
    expect(topDialog()?.message).toMatch(/[\u0600-\u06FF]/);
    expect(topDialog()?.message).not.toBe('image');
    warn.mockRestore();
  });
});

describe('preview, switch and delete', () => {
  it('prints the sample receipt of 150.000 numbered 0 inside the saved letterhead', async () => {
    const world = await open({ letterhead: savedDoc() });
    await screen.findByText('سند تجريبي PDF');
    await press('settings.letterhead.previewSaved');
    // The share is the last step, so once it is recorded the printed HTML is there to read.
    await waitFor(() => expect(world.platform.device.share.sharedFiles).toHaveLength(1));
    const html = world.platform.device.print.lastHtml()!;
    // The amount is written with three decimals, as 1000 fils make one unit. The bdi element keeps
    // the digits left to right inside the Arabic text.
    expect(html).toContain('<bdi dir="ltr">150.000</bdi> د.أ');
    // The sample uses receipt number 0, which has to be printed and not treated as missing.
    expect(html).toContain('رقم السند: <b><bdi dir="ltr">0</bdi></b>');
    expect(html).toContain('موكل تجريبي');
    // This text exists only in the seeded letterhead's header, so finding it shows that the
    // receipt was printed inside that letterhead.
    expect(html).toContain('مكتب قديم');
    expect(html).toContain('lh-table');
    expect(world.platform.device.share.sharedFiles[0].mimeType).toBe('application/pdf');
  });

  it('switches the printing off and on, and keeps the switch when the write fails', async () => {
    const world = await open({ letterhead: savedDoc() });
    await screen.findByText('المصدر: ملف Word «ترويسة.docx»');
    await press('settings.letterhead.enabled');
    await waitFor(() => expect(world.server(LH)?.enabled).toBe(false));
    // The switch has to show off before it is pressed again, since the second press is meant to
    // turn it on.
    await waitFor(() => expect(screen.getByTestId('settings.letterhead.enabled').props.accessibilityState.checked).toBe(false));

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // This press would turn the printing on. With the write refused, both the switch and the
    // server have to stay at false, and the alert has a title but no message.
    jest.spyOn(world.platform.device.db, 'setDoc').mockRejectedValueOnce(new Error('offline'));
    await press('settings.letterhead.enabled');
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر تغيير الإعداد', message: undefined }));
    expect(screen.getByTestId('settings.letterhead.enabled').props.accessibilityState.checked).toBe(false);
    expect(world.server(LH)?.enabled).toBe(false);
    warn.mockRestore();
  });

  it('deletes only after "نعم، احذف"', async () => {
    const world = await open({ letterhead: savedDoc() });
    await screen.findByText('حذف الترويسة');
    await press('settings.letterhead.delete');
    // Checks the whole dialog list, so the styles are covered as well: refusing is the cancel
    // button and deleting the destructive one.
    expect(openDialogs()).toEqual([
      {
        title: 'حذف ترويسة المكتب',
        message: 'بدك تحذف الترويسة؟ السندات وكشوف الحساب رح تطلع باسم المكتب بس، وبتقدر ترفعها من جديد بأي وقت.',
        buttons: ['لا', 'نعم، احذف'],
        styles: ['cancel', 'destructive'],
      },
    ]);
    pressDialogButton('لا');
    // Declining leaves the document in place, so the delete button has to open the dialog again
    // for the second round.
    expect(world.server(LH)).toBeDefined();
    await press('settings.letterhead.delete');
    // Confirming starts the delete and the state updates after it, so it runs inside act.
    await act(async () => pressDialogButton('نعم، احذف'));
    await screen.findByText('ما في ترويسة لسا — السندات بتطلع باسم المكتب بس.');
    expect(world.server(LH)).toBeUndefined();
  });
});

describe('a change of office', () => {
  // Writes the user's profile with the new office first and then has the store read it again; in
  // the other order the refresh would still find the old office. It resolves once the store
  // reports the new office id.
  const moveTo = async (world: World, office: string) => {
    await world.put(`users/${world.uid}`, { role: 'owner', officeId: office });
    await act(async () => probedStore().refreshProfile());
    await waitFor(() => expect(probedStore().officeId).toBe(office));
  };

  it('drops the draft, and reads the new office’s letterhead', async () => {
    const world = await open();
    // The second office gets its own letterhead, so the test can tell a fresh read from a view
    // that was merely emptied.
    await world.put(`offices/${OTHER}/settings/letterhead`, savedDoc({ fileName: 'الثاني.docx' }));
    queueDocx(world, 'new.docx');
    await press('settings.letterhead.pickDocument');
    await screen.findByText('ترويسة جاهزة للحفظ — new.docx');
    await moveTo(world, OTHER);
    await screen.findByText('المصدر: ملف Word «الثاني.docx»');
    expect(screen.queryByText('ترويسة جاهزة للحفظ — new.docx')).toBeNull();
  });

  it('ignores a file read that ends after the office changed, so it is never saved there', async () => {
    const world = await open();
    // The read starts in the first office and is let go only after the move, which is the order in
    // which a late result could land in the wrong office.
    const held = deferred<void>();
    const files = world.platform.device.files;
    const readBytes = files.readBytes.bind(files);
    jest.spyOn(files, 'readBytes').mockImplementation(async (uri) => {
      await held.promise;
      return readBytes(uri);
    });
    queueDocx(world, 'new.docx');
    await press('settings.letterhead.pickDocument');
    await screen.findByText('جاري القراءة…');
    await moveTo(world, OTHER);
    // The spinner has to go with the move itself, since the read is still held at this point.
    await waitFor(() => expect(screen.queryByText('جاري القراءة…')).toBeNull());
    await act(async () => held.resolve());
    // The checks after this look for something that must not appear, so there is nothing to wait
    // for; 50 ms of real time gives a late result the chance to show.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(/ترويسة جاهزة للحفظ/)).toBeNull();
    expect(screen.getByText('ما في ترويسة لسا — السندات بتطلع باسم المكتب بس.')).toBeTruthy();
    expect(screen.queryByTestId('settings.letterhead.save')).toBeNull();
    expect(world.server(`offices/${OTHER}/settings/letterhead`)).toBeUndefined();
    // The section takes a new pick in the new office.
    expect(disabled('settings.letterhead.pickDocument')).toBe(false);
  });
});
