/*
 * Drives the whole legal library screen on a simulated device and backend, from the first reading
 * to searching, and checks what the user sees along with what is stored and announced. Each test
 * makes its own world, draws the screen and waits until the library is ready before using it.
 * Unmounting and drawing again in the same world plays the part of a later visit, with the saved
 * copy still there. After each test the mocks are restored and the list of library writes must be
 * empty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { topDialog } from '../../test/dialogs';
import { cacheFileUri, CACHE_DROPPED, loadCachedLegalLibrary, MAX_CACHE_BYTES } from '../libraryCache';
import { COPY_DROPPED_NOTICE } from '../libraryLoader';
import { cardNumbers, drawLibrary, lawDocs, libraryDocs, libraryReady, libraryWorld, press, libraryWrites, searchFor, drawLibraryFirstFrame } from './libraryWorld';

/** Holds the reading of the articles until the returned function is called, as a slow network would. */
function slowArticleReads(world: Awaited<ReturnType<typeof libraryWorld>>): () => void {
  const db = world.platform.device.db;
  // The real method is taken before the spy replaces it, and bound because it is called without
  // its object. Taking it later would make the mock call itself.
  const read = db.getDocsFromServer.bind(db);
  // The promise's executor runs at once, so release is the real resolver before this function
  // returns. The empty function only satisfies the compiler.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  jest.spyOn(db, 'getDocsFromServer').mockImplementation(async (q) => {
    // Only article queries wait. The list of laws passes, which is why the progress can already
    // show its total while no law is done.
    if ((q as { path?: string }).path?.endsWith('/articles')) await gate;
    return read(q);
  });
  // Opening the gate is lasting: the promise stays resolved, so later article reads pass without
  // waiting.
  return () => act(() => release());
}

beforeEach(() => {
  // Keeps expected warnings out of the output, and gives the size-limit test a spy to check.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restored before the expectation, so a failure there does not leave a spy in place for the next
  // test.
  jest.restoreAllMocks();
  expect(libraryWrites).toEqual([]);
});

describe('the search tab', () => {
  it('searches again in the scope chosen while results are shown, and only then', async () => {
    await drawLibrary(await libraryWorld());
    await libraryReady();
    // A scope chosen before a search must only be stored, so no count line may appear yet.
    await press(screen.getByText('الأنظمة'));
    expect(screen.queryByTestId('legalAssistant.search.count')).toBeNull();
    await searchFor('رسوم المحاكم قانون');
    // Takes the law's name from a card's line, the part before the dash: 'القانون المدني — رقم
    // (43) لسنة 1976' gives 'القانون المدني'. It is a function so that it reads the cards anew
    // after each press.
    const kinds = () => screen.getAllByTestId('legalAssistant.card.law').map((l) => String(l.props.children).split(' — ')[0]);
    // Compared as sets, because several cards may come from the same law.
    expect(new Set(kinds())).toEqual(new Set(['نظام رسوم المحاكم']));
    await press(screen.getByText('القوانين'));
    expect(kinds()).not.toContain('نظام رسوم المحاكم');
    await press(screen.getByText('الكل'));
    expect(kinds()[0]).toBe('نظام رسوم المحاكم');
  });
});

describe('opening the library', () => {
  it('reads it the first time with its progress, then searches it with ranked cards and a history', async () => {
    const world = await libraryWorld();
    // The gate has to be in place before the screen is drawn, since drawing starts the reading.
    const articlesRead = slowArticleReads(world);
    const view = drawLibraryFirstFrame(world);
    const line = () => screen.getByTestId('legalAssistant.loading.text').props.children;
    expect(line()).toBe('جارٍ تحميل مكتبة القوانين...');
    // Four laws are known and none has its articles yet, so the text first stands without a count
    // and then with 0/4.
    await waitFor(() => expect(line()).toBe('جارٍ تحميل مكتبة القوانين... (0/4)'));
    articlesRead();
    await libraryReady();
    expect(screen.getByTestId('legalAssistant.search.submit').props.accessibilityState.disabled).toBe(true);
    // Three spaces must leave the button disabled just like an empty field.
    fireEvent.changeText(screen.getByTestId('legalAssistant.search.query'), '   ');
    expect(screen.getByTestId('legalAssistant.search.submit').props.accessibilityState.disabled).toBe(true);

    await searchFor('المادة 256');
    expect(cardNumbers()[0]).toBe('المادة 256 · ساري');
    expect(within(screen.getAllByTestId('legalAssistant.card')[0]).getByTestId('legalAssistant.card.law').props.children).toBe(
      'القانون المدني — رقم (43) لسنة 1976',
    );
    // A query without a match still enters the history, as the list checked further down shows.
    await searchFor('من في');
    expect(screen.getByTestId('legalAssistant.search.count').props.children).toBe('لا توجد نتائج مطابقة ضمن 4 تشريعًا (332 مادة).');
    // Editing hides the results and brings the history back, newest first, each query once.
    await searchFor('المادة 256');
    fireEvent.changeText(screen.getByTestId('legalAssistant.search.query'), 'العقد');
    expect(screen.queryAllByTestId('legalAssistant.card')).toHaveLength(0);
    const history = screen.getByTestId('legalAssistant.search.history');
    // 'المادة 256' was searched first and last but is listed once, in front of 'من في'. The clear
    // button is a button in the same box, so it closes the list.
    expect(within(history).getAllByRole('button').map((b) => b.props.accessibilityLabel ?? within(b).queryByText(/./)?.props.children)).toEqual([
      'المادة 256',
      'من في',
      'مسح',
    ]);
    // The copy the reading saved opens the next time at once.
    view.unmount();
    // The stored copy holds the same 332 articles that the count line named.
    expect((await loadCachedLegalLibrary())?.library.articles).toHaveLength(332);
  });

  it('offline without a copy says so, and saves nothing read from the empty database cache', async () => {
    const world = await libraryWorld();
    // Set before the first drawing, so there is neither a connection nor a copy to open.
    world.platform.device.setOnline(false);
    await drawLibrary(world);
    await waitFor(() => expect(screen.getByText('لا يوجد اتصال بالإنترنت.')).toBeTruthy());
    expect(screen.getByText('تعذّر تحميل مكتبة القوانين')).toBeTruthy();
    // An empty answer must not be saved as a library, or a later visit would open that copy
    // instead of reading again.
    expect(await loadCachedLegalLibrary()).toBeNull();
  });

  it('opens from the copy offline, at once and without a word', async () => {
    const world = await libraryWorld();
    // The first visit is online only to leave a copy on the device; the second has to do without
    // the network.
    const first = await drawLibrary(world);
    await libraryReady();
    first.unmount();
    world.platform.device.setOnline(false);
    await drawLibrary(world);
    await libraryReady();
    await searchFor('المادة 256');
    expect(cardNumbers()[0]).toBe('المادة 256 · ساري');
    expect(screen.queryByTestId('legalAssistant.updateBanner')).toBeNull();
    expect(screen.queryByTestId('legalAssistant.error')).toBeNull();
  });

  it('a device copy past the size limit is dropped unread, said so, and the library read again', async () => {
    const world = await libraryWorld();
    const first = await drawLibrary(world);
    await libraryReady();
    first.unmount();
    const files = world.platform.device.files;
    // Keeps the real size call for the other files, so that only the library copy appears too
    // large.
    const sizeOf = files.size.bind(files);
    // A 200 MB file, as far as the device tells its size.
    jest.spyOn(files, 'size').mockImplementation(async (uri) => (uri === cacheFileUri() ? 200 * 1024 * 1024 : sizeOf(uri)));
    const readText = jest.spyOn(files, 'readText');
    // Holding the articles back keeps the screen loading long enough to see the notice and to
    // check that the old file is gone before a new one is written.
    const articlesRead = slowArticleReads(world);
    await drawLibrary(world);
    await waitFor(() => expect(screen.getByTestId('legalAssistant.notice')).toHaveTextContent(COPY_DROPPED_NOTICE));
    expect(console.warn).toHaveBeenCalledWith(CACHE_DROPPED, 200 * 1024 * 1024);
    // The size alone must decide: the copy's text may not be read before it is dropped.
    expect(readText).not.toHaveBeenCalledWith(cacheFileUri());
    await waitFor(() => expect(screen.getByTestId('legalAssistant.loading.text').props.children).toBe('جارٍ تحميل مكتبة القوانين... (0/4)'));
    expect(await files.exists(cacheFileUri())).toBe(false);
    articlesRead();
    await libraryReady();
    expect(screen.queryByTestId('legalAssistant.notice')).toBeNull();
    // The real size is needed again here, since the mock would go on reporting 200 MB for the
    // newly written copy.
    jest.mocked(files.size).mockRestore();
    expect((await files.size(cacheFileUri()))!).toBeLessThan(MAX_CACHE_BYTES);
  });

  it('joins a reading already running when the tab is opened again, with its progress', async () => {
    const world = await libraryWorld();
    const articlesRead = slowArticleReads(world);
    // Counts the readings at the backend, so a second one would be seen even if the screen looked
    // the same.
    const list = jest.spyOn(world.platform.backend.db, 'list');
    const first = await drawLibrary(world);
    await waitFor(() => expect(screen.getByTestId('legalAssistant.loading.text').props.children).toBe('جارٍ تحميل مكتبة القوانين... (0/4)'));
    // Leaves while the articles are still held back, so the reading is surely unfinished when the
    // screen is drawn again.
    first.unmount();
    await drawLibrary(world);
    await waitFor(() => expect(screen.getByTestId('legalAssistant.loading.text').props.children).toBe('جارٍ تحميل مكتبة القوانين... (0/4)'));
    articlesRead();
    await libraryReady();
    const lawReads = list.mock.calls.filter(([q]) => (q as { collectionPath: string }).collectionPath === 'legalLegislations');
    // Two visits but one reading of the laws: the second joined the first instead of starting
    // over.
    expect(lawReads).toHaveLength(1);
  });

  it('shows the banner of a newer publication, lists it, and tells the device', async () => {
    const world = await libraryWorld({ library: [...libraryDocs(), ...lawDocs('landlords', 'قانون المالكين والمستأجرين', 5, { year: 1994, statusAr: 'ساري' })] });
    // Granted beforehand, so that the notification can be presented.
    world.platform.device.notifications.setPermission('granted');
    const first = await drawLibrary(world);
    await libraryReady();
    first.unmount();
    // Changes the backend between two visits: one law is new and another has a new status. The
    // spread keeps the other fields of the second, so its status is the only difference, and
    // together they make the 2 in the banner.
    world.platform.backend.db.importDocs([
      ...lawDocs('data', 'قانون حماية البيانات الشخصية', 3, { year: 2023 }),
      ['legalLegislations/landlords', { ...world.platform.backend.db.peek('legalLegislations/landlords'), statusAr: 'معدّل' }],
    ]);
    await drawLibrary(world);
    await waitFor(() =>
      expect(screen.getByTestId('legalAssistant.updateBanner')).toHaveTextContent('📢 تحدّثت المكتبة: 2 تشريع جديد أو معدّل — اضغط للتفاصيل'),
    );
    await press(screen.getByTestId('legalAssistant.updateBanner'));
    // The dialog puts each change on its own line, while the notification below joins the same
    // texts in one.
    expect(topDialog()).toMatchObject({ title: 'تحديثات المكتبة', message: 'جديد: قانون حماية البيانات الشخصية (2023)\nمعدّل: قانون المالكين والمستأجرين (1994)' });
    expect(world.platform.device.notifications.presented().map((p) => p.content)).toEqual([
      {
        title: 'تحديث بالمكتبة القانونية',
        body: 'جديد: قانون حماية البيانات الشخصية (2023)، معدّل: قانون المالكين والمستأجرين (1994)',
        data: { tab: 'legalAssistant' },
      },
    ]);
    // The new law is searched at once.
    await searchFor('البيانات الشخصية');
    // Matches the start only, since the card's line goes on after the name.
    expect(screen.getAllByTestId('legalAssistant.card.law')[0].props.children).toMatch(/^قانون حماية البيانات الشخصية/);
  });
});
