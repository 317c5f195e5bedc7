/*
 * Exercises the phone directory, which shows stored contacts and the office's client files in one
 * list, against the simulated office from diaryWorld. Edits go through the form to the list on
 * page c1, which the cases read back after the form closes; calls and jumps to a client file are
 * checked on the fake device and in the store. Rows are mostly picked by position, so the cases
 * depend on the screen's sorting by name and not on the stored order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PAGE_NOT_READY } from '../../core/session/usePageSaves';
import { topDialog } from '../../test/dialogs';
import { ContactsScreen } from '../ContactsScreen';
import { OFFICE, PAGES, longPress, openDiary, press, serverList, store } from './diaryWorld';

/**
 * Each record has its own shape: the first has a phones array, the second a single phone in
 * Arabic-Indic digits and an email the form does not show, and the third has the role of client
 * without being a client file. On screen the second comes first, so index 0 is c2 and index 1 is
 * c1.
 */
const CONTACTS = [
  { id: 'c1', name: 'زياد', phones: ['0791111111'], role: 'opponent-lawyer', caseNo: '55/2024', notes: 'محامي الخصم' },
  { id: 'c2', name: 'بشير', phone: '٠٧٧٣٣٣٣٣٣٣', role: 'opponent', email: 'b@x.jo' },
  { id: 'c3', name: 'موكل قديم', phones: ['0794444444'], role: 'client' },
];
/**
 * The second client has no phone, so it must never appear in the list.
 */
const CLIENTS = {
  [`offices/${OFFICE}/clients/k1`]: { name: 'شركة الأفق', type: 'company', phones: ['0797777777'] },
  [`offices/${OFFICE}/clients/k2`]: { name: 'بلا هاتف', type: 'individual', phones: [] },
};

/**
 * The pattern takes contact and client rows alike but not the phone buttons inside them. Within a
 * row the first non-empty text is the name.
 */
const names = () => screen.queryAllByTestId(/^contacts\.(contact|client)$/).map((row) => within(row).getAllByText(/./)[0].props.children);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the contacts screen', () => {
  // Contacts and clients are sorted together by name, so the company falls between two contacts.
  it('lists contacts beside the clients that have a phone, filters and searches', async () => {
    await openDiary(<ContactsScreen />, { contacts: CONTACTS, docs: CLIENTS });
    await waitFor(() => expect(names()).toEqual(['بشير', 'زياد', 'شركة الأفق', 'موكل قديم']));
    const company = screen.getByTestId('contacts.client');
    expect(within(company).getByText('موكل · شركة')).toBeTruthy();
    expect(within(company).getByText('من ملف الموكل — اكبس لفتح الملف')).toBeTruthy();
    const lawyer = screen.getAllByTestId('contacts.contact')[1];
    expect(within(lawyer).getByText('محامي خصم')).toBeTruthy();
    expect(within(lawyer).getByText('رقم القضية: 55/2024')).toBeTruthy();
    expect(within(lawyer).getByText('محامي الخصم')).toBeTruthy();

    await press(screen.getByText('موكلين'));
    // This filter joins both sources: the client file and the contact whose role is client.
    expect(names()).toEqual(['شركة الأفق', 'موكل قديم']);
    await press(screen.getByText('خصوم'));
    expect(names()).toEqual(['بشير']);
    await press(screen.getByText('الكل'));
    // Part of a number is enough: 777 is found inside 0797777777, while 0773333333 has just two
    // sevens in a row and stays out.
    fireEvent.changeText(screen.getByPlaceholderText('بحث بالاسم أو الرقم…'), '777');
    expect(names()).toEqual(['شركة الأفق']);
    // The search also covers the case number, which only one contact has.
    fireEvent.changeText(screen.getByPlaceholderText('بحث بالاسم أو الرقم…'), '55/2024');
    expect(names()).toEqual(['زياد']);
    fireEvent.changeText(screen.getByPlaceholderText('بحث بالاسم أو الرقم…'), 'لا أحد');
    expect(screen.getByText('لا توجد جهات اتصال مطابقة.')).toBeTruthy();
  });

  // The typed text holds three numbers split by an Arabic comma and by a line break, and both must
  // separate. The digits are stored in the script they were typed in, so the first phone stays in
  // Arabic-Indic digits.
  it('adds a contact with several phones, stored as typed and found by them', async () => {
    const world = await openDiary(<ContactsScreen />, { contacts: CONTACTS });
    await press(screen.getByText('+ إضافة'));
    expect(screen.getByText('إضافة جهة اتصال')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('الاسم'), ' د. خالد ');
    fireEvent.changeText(screen.getByLabelText('رقم/أرقام الهاتف * (افصل بينها بفاصلة)'), '٠٧٩٥٥٥٥٥٥٥، 065000000\n0781234567');
    await press(screen.getByText('خبير'));
    await press(screen.getByText('حفظ'));
    await waitFor(() => expect(screen.queryByTestId('contacts.form')).toBeNull());
    // A save appends what it adds.
    expect(serverList(world, 'c1', 'contactsList').at(-1)).toEqual({
      id: expect.any(String),
      name: 'د. خالد',
      phones: ['٠٧٩٥٥٥٥٥٥٥', '065000000', '0781234567'],
      role: 'expert',
      caseNo: '',
      notes: '',
    });
    // Searching in the same script finds the new contact by a part of its first number.
    fireEvent.changeText(screen.getByPlaceholderText('بحث بالاسم أو الرقم…'), '٥٥٥٥');
    await waitFor(() => expect(names()).toEqual(['د. خالد']));
  });

  // The phone field is not empty, but it holds nothing except separators and spaces, so it gives
  // no number. The form stays open after the warning.
  it('refuses a form without a name or a phone', async () => {
    await openDiary(<ContactsScreen />);
    await press(screen.getByText('+ إضافة'));
    fireEvent.changeText(screen.getByLabelText('الاسم'), 'سامي');
    fireEvent.changeText(screen.getByLabelText('رقم/أرقام الهاتف * (افصل بينها بفاصلة)'), ' ، ,\n');
    await press(screen.getByText('حفظ'));
    expect(topDialog()).toMatchObject({ title: 'تنبيه', message: 'الاسم ورقم هاتف واحد على الأقل مطلوبان.' });
    expect(screen.getByTestId('contacts.form')).toBeTruthy();
  });

  // The stored number is in Arabic-Indic digits and must reach the dialler as 0773333333. The
  // second press comes after the device has been set to refuse links, and must end in a message
  // and not in silence.
  it('dials the digits of a number as stored, and says so when the phone cannot', async () => {
    const world = await openDiary(<ContactsScreen />, { contacts: CONTACTS });
    await press(within(screen.getAllByTestId('contacts.contact')[0]).getByTestId('contacts.phone'));
    expect(world.platform.device.linking.opened).toEqual(['tel:0773333333']);
    world.platform.device.linking.setCanOpen(() => false);
    await press(within(screen.getAllByTestId('contacts.contact')[1]).getByTestId('contacts.phone'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر الاتصال', message: 'لا يمكن إجراء مكالمة من هذا الجهاز.' }));
  });

  // The old single phone fills the phones field and is saved back as a one-element array, and the
  // phone key disappears. The email survives although the form has no such field. No empty notes
  // key is added, whereas a newly added contact does get one.
  it('an older contact with one number is edited into one with phones; what other programs wrote survives', async () => {
    const world = await openDiary(<ContactsScreen />, { contacts: CONTACTS });
    await press(screen.getAllByTestId('contacts.contact')[0]);
    expect(screen.getByText('تعديل جهة اتصال')).toBeTruthy();
    expect(screen.getByLabelText('رقم/أرقام الهاتف * (افصل بينها بفاصلة)').props.value).toBe('٠٧٧٣٣٣٣٣٣٣');
    fireEvent.changeText(screen.getByLabelText('رقم القضية'), ' 9/2025 ');
    await press(screen.getByText('حفظ التعديلات'));
    await waitFor(() => expect(screen.queryByTestId('contacts.form')).toBeNull());
    expect(serverList(world, 'c1', 'contactsList').find((c) => (c as { id: string }).id === 'c2')).toEqual({
      id: 'c2',
      name: 'بشير',
      phones: ['٠٧٧٣٣٣٣٣٣٣'],
      role: 'opponent',
      caseNo: '9/2025',
      email: 'b@x.jo',
    });
  });

  // The form is open on c1 when the page is rewritten without it, so saving brings the list from
  // two entries to three. The new one has the phone from the form and the changed notes, under a
  // different id.
  it('an edit of a contact another device deleted meanwhile is added as a new contact', async () => {
    const world = await openDiary(<ContactsScreen />, { contacts: CONTACTS });
    await press(screen.getAllByTestId('contacts.contact')[1]);
    await world.put(`${PAGES}/c1`, { contactsList: [CONTACTS[1], CONTACTS[2]] }, true);
    fireEvent.changeText(screen.getByLabelText('ملاحظات'), 'رجع');
    await press(screen.getByText('حفظ التعديلات'));
    await waitFor(() => expect(serverList(world, 'c1', 'contactsList')).toHaveLength(3));
    expect(serverList(world, 'c1', 'contactsList').at(-1)).toMatchObject({ name: 'زياد', notes: 'رجع', phones: ['0791111111'] });
    expect((serverList(world, 'c1', 'contactsList').at(-1) as { id: string }).id).not.toBe('c1');
    expect(screen.queryByTestId('contacts.form')).toBeNull();
  });

  // Waiting for the notice makes sure the save is tried without a page. The message must name that
  // reason, and the name must still be in the form.
  it('without a contacts Page the save fails aloud and the form keeps what was typed', async () => {
    await openDiary(<ContactsScreen />, { contacts: null, refusePages: true });
    expect(await screen.findByText('جاري تجهيز دليل الأرقام…')).toBeTruthy();
    await press(screen.getByText('+ إضافة'));
    fireEvent.changeText(screen.getByLabelText('الاسم'), 'سامي');
    fireEvent.changeText(screen.getByLabelText('رقم/أرقام الهاتف * (افصل بينها بفاصلة)'), '0791');
    await press(screen.getByText('حفظ'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ' }));
    expect(topDialog()!.message).toBe(PAGE_NOT_READY);
    expect(screen.getByLabelText('الاسم').props.value).toBe('سامي');
  });

  // A client row leads elsewhere and is not edited here: the press leaves a client focus with the
  // file's id in the store. The long press then picks index 1, which is c1, and the trash entry
  // records the page and category it came from.
  it('a client entry opens the client file; a long press moves a contact to the trash', async () => {
    const world = await openDiary(<ContactsScreen />, { contacts: CONTACTS, docs: CLIENTS });
    await waitFor(() => expect(screen.getByTestId('contacts.client')).toBeTruthy());
    await press(screen.getByTestId('contacts.client'));
    expect(store().pendingNotificationFocus).toEqual({ type: 'client', id: 'k1' });

    await longPress(screen.getAllByTestId('contacts.contact')[1]);
    await waitFor(() => expect(serverList(world, 'c1', 'contactsList')).toEqual([CONTACTS[1], CONTACTS[2]]));
    const [trashPath] = world.platform.backend.db.listPaths(`offices/${OFFICE}/trash`);
    expect(world.platform.backend.db.peek(trashPath)).toMatchObject({ kind: 'contact', label: 'زياد', sourcePageId: 'c1', sourceCategory: 'contacts' });
  });

  // Both roles must clear the focus, since one left behind would stay pending in the store;
  // whether the form opens is the only difference. The third column is that expected result.
  it.each([
    ['an editor gets the form', 'member', true],
    ['a viewer gets none', 'viewer', false],
  ])('a contact focus: %s, and the focus is cleared', async (_name, role, form) => {
    await openDiary(<ContactsScreen />, { role, contacts: CONTACTS });
    act(() => store().setPendingNotificationFocus({ type: 'contact', id: 'c1' }));
    await waitFor(() => expect(store().pendingNotificationFocus).toBeNull());
    expect(!!screen.queryByTestId('contacts.form')).toBe(form);
  });

  // Dialling does not depend on the right to edit. The list is compared after the tap and the long
  // press, and the call is made last from the same row, which shows that the row itself still
  // responds.
  it('a viewer dials, but tapping or long-pressing a contact does nothing', async () => {
    const world = await openDiary(<ContactsScreen />, { role: 'viewer', contacts: CONTACTS });
    expect(screen.queryByText('+ إضافة')).toBeNull();
    await press(screen.getAllByTestId('contacts.contact')[1]);
    await longPress(screen.getAllByTestId('contacts.contact')[1]);
    expect(screen.queryByTestId('contacts.form')).toBeNull();
    expect(serverList(world, 'c1', 'contactsList')).toEqual(CONTACTS);
    await press(within(screen.getAllByTestId('contacts.contact')[1]).getByTestId('contacts.phone'));
    expect(world.platform.device.linking.opened).toEqual(['tel:0791111111']);
  });
});
