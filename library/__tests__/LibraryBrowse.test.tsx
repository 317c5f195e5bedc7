/*
 * Drives the rendered library screen through its test ids and Arabic labels, covering browsing,
 * printing, favourites, sharing and adding an article to a case's notes. Each test builds a world,
 * draws it and awaits libraryReady before it touches the screen. It then checks what is shown, or
 * what the world's device and server received. The shared libraryWrites list must be empty after
 * each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { topDialog } from '../../test/dialogs';
import { FAVORITES_KEY } from '../libraryLists';
import { cardNumbers, CASE_PATH, drawLibrary, libraryReady, libraryWorld, press, libraryWrites, searchFor } from './libraryWorld';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The spies are restored before the assertion, so a failing check cannot leave console.warn mocked
// for the next test. The check also runs after the test that adds to a case's notes, so that write
// must not count among libraryWrites.
afterEach(() => {
  jest.restoreAllMocks();
  expect(libraryWrites).toEqual([]);
});

/**
 * The name is looked up inside the picker, because getByText throws on more than one match and the
 * same law name may also stand on the screen behind it.
 */
async function chooseLaw(name: RegExp): Promise<void> {
  await press(screen.getByTestId('legalAssistant.browse.law'));
  const picker = screen.getByTestId('legalAssistant.lawPicker');
  await press(within(picker).getByText(name));
}

/**
 * Reads the raw children prop, so comparing with text such as "1 / 280" works only while the label
 * is rendered as one string and not as several pieces.
 */
const position = () => screen.getByTestId('legalAssistant.browse.position').props.children;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

describe('browsing a law', () => {
  it('walks article by article, picks an article by number and searches inside the law', async () => {
    await drawLibrary(await libraryWorld());
    await libraryReady();
    await press(screen.getByTestId('legalAssistant.tab.browse'));
    expect(screen.getByText('اختر القانون أو النظام...')).toBeTruthy();

    // The picker filters by the normalised name, or by the number or year.
    await press(screen.getByTestId('legalAssistant.browse.law'));
    // The typed text carries a kasra that the law's label lacks, and leaves out the first word of
    // the name, so a match needs both normalisation and a search inside the name.
    fireEvent.changeText(screen.getByTestId('legalAssistant.lawPicker.filter'), 'الجرائم الإِلكترونية');
    expect(within(screen.getByTestId('legalAssistant.lawPicker')).getAllByTestId('legalAssistant.lawPicker.row')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('legalAssistant.lawPicker.filter'), '1976');
    await press(within(screen.getByTestId('legalAssistant.lawPicker')).getByText(/^القانون المدني/));

    expect(position()).toBe('1 / 280');
    // A picked law opens at its first article, where there is nothing before it to step back to.
    expect(disabled('legalAssistant.browse.prev')).toBe(true);
    await press(screen.getByTestId('legalAssistant.browse.next'));
    expect(cardNumbers()).toEqual(['المادة 2 · ساري']);

    await press(screen.getByTestId('legalAssistant.browse.pickNumber'));
    fireEvent.changeText(screen.getByTestId('legalAssistant.numberPicker.filter'), '25');
    const rows = within(screen.getByTestId('legalAssistant.numberPicker')).getAllByTestId('legalAssistant.numberPicker.row');
    const labels = rows.map((r) => within(r).getByText(/^المادة/).props.children);
    // The filter finds the typed digits anywhere in a number, so 25 also brings 125, 250 and 256.
    // Further numbers such as 225 may match too, hence arrayContaining. 52 has the same digits in
    // the other order and must stay out.
    expect(labels).toEqual(expect.arrayContaining(['المادة 25', 'المادة 125', 'المادة 250', 'المادة 256']));
    expect(labels).not.toContain('المادة 52');
    await press(within(screen.getByTestId('legalAssistant.numberPicker')).getByText('المادة 250'));
    expect(position()).toBe('250 / 280');
    expect(cardNumbers()).toEqual(['المادة 250 · ساري']);
    await press(screen.getByTestId('legalAssistant.browse.pickNumber'));
    fireEvent.changeText(screen.getByTestId('legalAssistant.numberPicker.filter'), '280');
    await press(within(screen.getByTestId('legalAssistant.numberPicker')).getByText('المادة 280'));
    expect(position()).toBe('280 / 280');
    expect(disabled('legalAssistant.browse.next')).toBe(true);

    // Searching inside the law; stop words alone find nothing.
    fireEvent.changeText(screen.getByTestId('legalAssistant.browse.query'), 'في من');
    await press(screen.getByTestId('legalAssistant.browse.submit'));
    expect(screen.getByText('لم يتم العثور على نص مطابق داخل القانون المدني.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('legalAssistant.browse.query'), 'بضمان الضرر');
    await press(screen.getByTestId('legalAssistant.browse.submit'));
    // Just the first card is checked: the phrase decides which article leads, while others may
    // follow with fewer points.
    expect(cardNumbers()[0]).toBe('المادة 256 · ساري');
    // Clearing the query brings back the article that was open before the search: 280 was picked,
    // the search put 256 first, and 280 returns.
    await press(screen.getByTestId('legalAssistant.browse.clear'));
    expect(cardNumbers()).toEqual(['المادة 280 · ساري']);

    // Another law starts at its first article; one without a list shows no card.
    await chooseLaw(/^قانون الجرائم الإلكترونية/);
    // The label counts from one even when the law has no article list, so it reads "1 / 0", and
    // both step buttons are disabled at once.
    expect(position()).toBe('1 / 0');
    expect([disabled('legalAssistant.browse.prev'), disabled('legalAssistant.browse.next')]).toEqual([true, true]);
    expect(cardNumbers()).toEqual([]);
  });

  it('prints the whole law and an article; a failed print says so', async () => {
    const world = await libraryWorld();
    await drawLibrary(world);
    await libraryReady();
    await press(screen.getByTestId('legalAssistant.tab.browse'));
    await chooseLaw(/^قانون العمل/);
    await press(screen.getByTestId('legalAssistant.browse.lawPdf'));
    const html = world.platform.device.print.lastHtml()!;
    // The printed law must hold 30 elements of this class. With no element at all, match gives
    // null, which fails the length check as well.
    expect(html.match(/class="article"/g)).toHaveLength(30);
    expect(html).toContain('<h1><bdi>قانون العمل</bdi></h1>');

    // Set after the law was printed and for one call only, so it is the article's print that
    // fails. The dialog shows the error's own message first and the advice after a blank line.
    jest.spyOn(world.platform.device.print, 'printToFile').mockRejectedValueOnce(new Error('الطابعة مشغولة'));
    await press(screen.getByTestId('legalAssistant.card.pdf'));
    expect(topDialog()).toMatchObject({
      title: 'تعذّر إنشاء PDF',
      message: 'الطابعة مشغولة\n\nجرّب مرة ثانية. إذا ضلت المشكلة، سكّر التطبيق وافتحه من جديد.',
    });
  });
});

describe('favourites, quotations and cases', () => {
  it('keeps favourites on the device, counts ids gone from the library and shows the rest', async () => {
    const world = await libraryWorld();
    // The list is stored as a JSON array of article ids, and must be there before the screen is
    // drawn and reads it. The id "gone-article" belongs to no article of the library.
    await world.platform.device.kv.setItem(FAVORITES_KEY, JSON.stringify(['gone-article']));
    await drawLibrary(world);
    await libraryReady();
    await waitFor(() => expect(screen.getByText('المفضلة (1)')).toBeTruthy());
    await searchFor('المادة 256');
    await press(within(screen.getAllByTestId('legalAssistant.card')[0]).getByText('☆ مفضلة'));
    expect(screen.getByText('المفضلة (2)')).toBeTruthy();
    expect(within(screen.getAllByTestId('legalAssistant.card')[0]).getByText('★ بالمفضلة')).toBeTruthy();
    // The new favourite goes in front, and the id that the library no longer holds is kept in
    // storage.
    expect(JSON.parse((await world.platform.device.kv.getItem(FAVORITES_KEY))!)).toEqual(['civil-a0256', 'gone-article']);
    await press(screen.getByTestId('legalAssistant.tab.favorites'));
    expect(cardNumbers()).toEqual(['المادة 256 · ساري']);
    await press(screen.getByText('★ بالمفضلة'));
    // The missing id still counts after the last visible favourite is removed, so the tab says 1
    // while the list below shows its empty message.
    expect(screen.getByText('المفضلة (1)')).toBeTruthy();
    expect(screen.getByText('ما في مواد بالمفضلة. اضغط ☆ على أي مادة بتستعملها كثير.')).toBeTruthy();
  });

  it('quotes an article and shares its text', async () => {
    const world = await libraryWorld();
    await drawLibrary(world);
    await libraryReady();
    await searchFor('المادة 256');
    const card = screen.getAllByTestId('legalAssistant.card')[0];
    await press(within(card).getByText('اقتباس للمذكرة'));
    await press(within(card).getByText('مشاركة'));
    // Both buttons go through the device's share service, so the texts arrive in the order of the
    // presses: the quotation as one sentence, then the article with its law, status and line
    // breaks.
    expect(world.platform.device.share.shared.map((s) => s.text)).toEqual([
      'نصّت المادة (256) من القانون المدني رقم (43) لسنة 1976 على أنه: «كل إضرار بالغير يلزم فاعله ولو غير مميز بضمان الضرر.»',
      'القانون المدني — رقم (43) لسنة 1976\nساري\n\nالمادة 256\nكل إضرار بالغير يلزم فاعله ولو غير مميز بضمان الضرر.',
    ]);
  });

  it('appends an article to a case’s notes, keeping the case as stored', async () => {
    const world = await libraryWorld();
    await drawLibrary(world);
    await libraryReady();
    await searchFor('المادة 256');
    // The add button can appear later than the search results, so it is waited for before the
    // press.
    await waitFor(() => expect(screen.getAllByText('إضافة لملاحظات قضية').length).toBeGreaterThan(0));
    await press(screen.getAllByText('إضافة لملاحظات قضية')[0]);
    expect(screen.getByText('إضافة المادة 256 لملاحظات قضية:')).toBeTruthy();
    await press(screen.getByTestId('legalAssistant.attach.case.open'));
    await press(screen.getAllByTestId('legalAssistant.attach.case.row')[0]);
    await waitFor(() => expect(topDialog()?.title).toBe('تمت الإضافة'));
    expect(topDialog()?.message).toBe('انضافت المادة لملاحظات قضية 12/2024.');
    expect(screen.queryByTestId('legalAssistant.attach')).toBeNull();
    // The article is appended after the existing note with a blank line between. The field
    // fromOtherProgram must survive too, which it would not if the case were written back with
    // only the fields this program knows.
    expect(world.server(CASE_PATH)).toMatchObject({
      notes: 'موعد الخبرة\n\n📚 المادة 256 من القانون المدني رقم (43) لسنة 1976: كل إضرار بالغير يلزم فاعله ولو غير مميز بضمان الضرر.',
      fromOtherProgram: 'x',
      lawsuitNo: '12/2024',
    });
  });

  it.each([
    ['a viewer', { role: 'viewer' }],
    ['an office without cases', { cases: {} }],
  ])('offers no attaching to %s', async (_name, options) => {
    await drawLibrary(await libraryWorld(options));
    await libraryReady();
    await searchFor('المادة 256');
    // The quote button proves that cards are drawn. Without this check an empty result list would
    // also satisfy the next expectation.
    expect(screen.getAllByText('اقتباس للمذكرة').length).toBeGreaterThan(0);
    expect(screen.queryByText('إضافة لملاحظات قضية')).toBeNull();
  });
});
