/*
 * Drives the trash screen against a seeded office with a fixed clock and checks both the screen
 * and the documents left on the server. Items are listed, filtered, restored or deleted for good,
 * and the role decides which of these are offered. Restoring first puts the data back in its page
 * and then closes the trash item, so a failure between the two steps has its own message. Deleting
 * for good goes through a sheet that confirms the user's identity by password or Google before
 * anything is removed. Failures are produced by replacing single database calls through
 * overridePorts, while the other calls keep working.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { overridePorts } from '../../test/portOverrides';
import type { DocumentData } from '../../platform/db/types';
import { closeGoogleChooser, googleChooserAccounts, pickGoogleAccount } from '../../test/googleChooser';
import { OFFICE, PASSWORD, renderOfficeScreen, type OfficeScreenOptions } from '../../test/officeScreen';
import { RESTORE_PAGE_REFUSED, RESTORE_UNKNOWN_KIND } from '../trashRestore';
import { RESTORED_ITEM_NOT_CLOSED } from '../trashStore';
import { TrashScreen } from '../TrashScreen';

/**
 * Months count from zero, so this is 10 March 2025, 08:00 UTC. It is passed to the screen as the
 * current time, which makes days left and restore stamps exact.
 */
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
const DAY = 86_400_000;
const TRASH = `offices/${OFFICE}/trash`;
const DASHBOARD = `offices/${OFFICE}/pages/d1`;

/**
 * Deleted one hour ago and due to expire 30 days after deletion. The payload is a JSON string
 * whose id is the kind plus "-1", so a restored task comes back as task-1. extra is spread last
 * and can override each default.
 */
function trashDoc(kind: string, label: string, extra: DocumentData = {}): DocumentData {
  return {
    kind,
    workspace: 'office',
    label,
    payloadJson: JSON.stringify({ id: `${kind}-1`, text: label }),
    deletedAt: NOW - 3_600_000,
    expireAt: NOW - 3_600_000 + 30 * DAY,
    deletedByUid: 'owner-1',
    deletedByName: 'سامي',
    ...extra,
  };
}

/**
 * The live items, each of a different kind. a1 was deleted 29 days and one hour ago, which leaves
 * it 23 hours.
 */
const ITEMS: Record<string, DocumentData> = {
  [`${TRASH}/t1`]: trashDoc('task', 'مهمة التبليغ'),
  [`${TRASH}/s1`]: trashDoc('session', 'جلسة الخميس'),
  [`${TRASH}/c1`]: trashDoc('client', 'أحمد العلي', { payloadJson: '{"client":{"id":"c1","name":"أحمد العلي"}}' }),
  [`${TRASH}/k1`]: trashDoc('case', 'قضية 12/2024'),
  [`${TRASH}/e1`]: trashDoc('ledgerV2', 'دفعة 50'),
  [`${TRASH}/a1`]: trashDoc('appointment', 'موعد الخبير', { deletedAt: NOW - 29 * DAY - 3_600_000, expireAt: NOW - 3_600_000 + DAY }),
  [`${TRASH}/p1`]: trashDoc('page', 'صفحة قديمة'),
};
/**
 * Documents still stored but not to be listed: x1 ran out one millisecond ago, and r1 was restored
 * although its time is not up.
 */
const GONE: Record<string, DocumentData> = {
  [`${TRASH}/x1`]: trashDoc('task', 'منتهية', { expireAt: NOW - 1 }),
  [`${TRASH}/r1`]: trashDoc('task', 'مسترجعة', { restoredAt: NOW - 5, restoredByUid: 'm1' }),
};

/**
 * A test's own docs are spread last, so they add to the standard items or replace those with the
 * same path. Waiting for the task's card means the list has loaded before a test goes on.
 */
async function openTrash(options: OfficeScreenOptions = {}) {
  const office = await renderOfficeScreen(<TrashScreen />, { now: NOW, ...options, docs: { ...ITEMS, ...GONE, ...options.docs } });
  await screen.findByText('مهمة التبليغ');
  return office;
}

/**
 * Throws with the label when no card matches, so a missing card is reported by name and not as a
 * later error on undefined.
 */
const cardOf = (label: string) => {
  const card = screen.getAllByTestId('trash.item').find((c) => within(c).queryByText(label));
  if (!card) throw new Error(`no card ${label}`);
  return card;
};
/**
 * Returns labels in drawn order and an empty list for a card without buttons, which is what a
 * viewer sees.
 */
const buttonsOf = (label: string) =>
  within(cardOf(label))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
/**
 * This press deletes nothing yet; it opens the sheet that asks for the identity.
 */
const deleteTask = () => act(async () => fireEvent.press(within(cardOf('مهمة التبليغ')).getByRole('button', { name: 'حذف نهائي' })));
/**
 * The async act lets promises started by the press settle before the test continues. The label
 * must match exactly, including a count in brackets.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

describe('who sees which buttons', () => {
  it.each([
    ['viewer', [], [], false],
    ['member', ['استرجاع'], [], false],
    ['admin', ['استرجاع', 'حذف نهائي'], ['استرجاع', 'حذف نهائي'], true],
    ['owner', ['استرجاع', 'حذف نهائي'], ['استرجاع', 'حذف نهائي'], true],
  ])('%s', async (role, onTaskAndSession, onClientCaseLedger, manager) => {
    // A member may restore a task or a session but not a client, a case or a ledger entry. That is
    // why the two groups of labels have separate columns in the table.
    await openTrash({ role });
    for (const label of ['مهمة التبليغ', 'جلسة الخميس']) expect(buttonsOf(label)).toEqual(onTaskAndSession);
    for (const label of ['أحمد العلي', 'قضية 12/2024', 'دفعة 50']) expect(buttonsOf(label)).toEqual(onClientCaseLedger);
    expect(screen.queryByRole('button', { name: 'إفراغ السلة' }) !== null).toBe(manager);
    expect(
      screen.getByText(
        manager
          ? 'أي شي بينحذف بيضل هون 30 يوم وبعدين بينحذف لحاله. الحذف النهائي بيحتاج تأكيد هويتك.'
          : 'أي شي بينحذف بيضل هون 30 يوم وبعدين بينحذف لحاله. الحذف النهائي للمالك أو المدير.',
      ),
    ).toBeTruthy();
  });
});

describe('listing and purging', () => {
  it.each([
    ['a manager purges', 'owner', []],
    ['a member leaves', 'member', ['r1', 'x1']],
  ])('restored and expired items are never listed; %s them', async (_name, role, left) => {
    const office = await openTrash({ role });
    expect(screen.queryByText('منتهية')).toBeNull();
    expect(screen.queryByText('مسترجعة')).toBeNull();
    // Hiding and purging are separate: both roles see neither document, but opening the screen
    // removes them from the server just for a manager. The ids are filtered so that the live items
    // do not affect the comparison.
    await waitFor(() => expect(office.serverIds(TRASH).filter((id) => id === 'r1' || id === 'x1').sort()).toEqual(left));
    expect(screen.getAllByTestId('trash.item')).toHaveLength(7);
  });

  it('shows the days left, in the danger colour from 3 days, and filters by kind and text', async () => {
    await openTrash();
    // Part days round up: 23 hours shows as 1 day, and 29 days and 23 hours as 30.
    expect(within(cardOf('موعد الخبير')).getByText(' · بينحذف بعد 1 يوم')).toHaveStyle({ color: '#f87171' });
    expect(within(cardOf('مهمة التبليغ')).getByText(' · بينحذف بعد 30 يوم')).not.toHaveStyle({ color: '#f87171' });

    fireEvent.press(screen.getByRole('button', { name: 'موعد (1)' }));
    expect(screen.getAllByTestId('trash.item')).toHaveLength(1);
    // With a filter on, the button for emptying the trash becomes one for the shown items and
    // carries their count.
    expect(screen.getByRole('button', { name: 'حذف المعروض نهائيًا (1)' })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('بحث بالسلة...'), 'لا شيء');
    expect(screen.getByText('ما في نتائج.')).toBeTruthy();
  });

  it('says when the trash cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // openTrash cannot be used here, since it waits for a card that never appears when listing
    // fails.
    await renderOfficeScreen(<TrashScreen />, {
      now: NOW,
      // Refuses just the listing of the trash collection; other requests are still allowed.
      bend: (platform) => platform.backend.db.setRules((req) => !(req.op === 'list' && req.path.endsWith('/trash'))),
    });
    expect(await screen.findByText('تعذّر تحميل سلة المهملات.')).toHaveStyle({ color: '#f87171' });
    expect(screen.getByText('سلة المهملات فاضية.')).toBeTruthy();
  });
});

describe('restoring', () => {
  it("a member's restore puts the task back and the item goes from the list", async () => {
    const office = await openTrash({ role: 'member', docs: { [DASHBOARD]: { id: 'd1', category: 'dashboard', tasksList: [] } } });
    // The task goes back into this page, so the store must hold it before the button is pressed.
    await waitFor(() => expect(office.store().dashboardPage).not.toBeNull());
    await act(async () => fireEvent.press(within(cardOf('مهمة التبليغ')).getByRole('button', { name: 'استرجاع' })));
    expect(await screen.findByText('تم استرجاع "مهمة التبليغ".')).toHaveStyle({ color: '#4ade80' });
    // The parsed payload goes into the task list unchanged.
    expect(office.server(DASHBOARD)?.tasksList).toEqual([{ id: 'task-1', text: 'مهمة التبليغ' }]);
    await waitFor(() => expect(screen.queryByText('مهمة التبليغ')).toBeNull());
    // After a member's restore the item is stamped and not deleted. The stamp alone takes it off
    // the list, as with r1 above.
    expect(office.server(`${TRASH}/t1`)).toMatchObject({ restoredAt: NOW });
  });

  it.each([
    ['a page, always refused', 'صفحة قديمة', RESTORE_PAGE_REFUSED, {}],
    ['a kind the app does not know', 'تذكير قديم', RESTORE_UNKNOWN_KIND, { [`${TRASH}/u1`]: trashDoc('reminder', 'تذكير قديم') }],
  ])('%s: the refusal in the danger colour, the item untouched', async (_name, label, message, docs) => {
    const office = await openTrash({ docs });
    const before = office.serverIds(TRASH);
    await act(async () => fireEvent.press(within(cardOf(label)).getByRole('button', { name: 'استرجاع' })));
    // A refusal comes as a message on the screen, and both the server ids and the card must be as
    // before.
    expect(await screen.findByText(message)).toHaveStyle({ color: '#f87171' });
    expect(office.serverIds(TRASH)).toEqual(before);
    expect(cardOf(label)).toBeTruthy();
  });

  it('data back but the item not closed: says so, never success, and the item stays', async () => {
    const office = await openTrash({ docs: { [DASHBOARD]: { id: 'd1', category: 'dashboard', tasksList: [] } } });
    await waitFor(() => expect(office.store().dashboardPage).not.toBeNull());
    // The replacement refers to db, which is assigned by this same statement. That works because
    // the function runs later, when the item is being closed. Rejecting the delete blocks the
    // closing here, since this role closes an item by deleting it.
    const { db } = overridePorts(office.platform, {
      db: { deleteDoc: (ref) => (ref.path === `${TRASH}/t1` ? Promise.reject(new Error('offline')) : db.deleteDoc(ref)) },
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(within(cardOf('مهمة التبليغ')).getByRole('button', { name: 'استرجاع' })));
    expect(await screen.findByText(RESTORED_ITEM_NOT_CLOSED)).toHaveStyle({ color: '#f87171' });
    expect(screen.queryByText('تم استرجاع "مهمة التبليغ".')).toBeNull();
    // The task is already back in the page at this point. That is why the message must differ from
    // both a success and a plain failure.
    expect(office.server(DASHBOARD)?.tasksList).toHaveLength(1);
    expect(cardOf('مهمة التبليغ')).toBeTruthy();
  });

  it('one restore at a time: every restore button is disabled while one runs', async () => {
    const office = await openTrash({ docs: { [DASHBOARD]: { id: 'd1', category: 'dashboard', tasksList: [] } } });
    await waitFor(() => expect(office.store().dashboardPage).not.toBeNull());
    // A Promise runs its executor at once, so release is set before it is used. The exclamation
    // mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The restore's Page save waits on the held batch.
    const { db } = overridePorts(office.platform, {
      db: {
        // Hands out a real batch whose commit waits for the held promise. The restore therefore
        // stops half way, long enough to look at the buttons.
        writeBatch: () => {
          const batch = db.writeBatch();
          return { ...batch, commit: () => held.then(() => batch.commit()) };
        },
      },
    });
    await act(async () => fireEvent.press(within(cardOf('مهمة التبليغ')).getByRole('button', { name: 'استرجاع' })));
    // The running restore shows "..." on its own card, while the other cards keep their label and
    // are merely disabled.
    expect(within(cardOf('مهمة التبليغ')).getByRole('button', { name: '...' })).toBeDisabled();
    expect(within(cardOf('جلسة الخميس')).getByRole('button', { name: 'استرجاع' })).toBeDisabled();
    // Released inside act so that the screen updates following the commit are applied before the
    // next query.
    await act(async () => release());
    await screen.findByText('تم استرجاع "مهمة التبليغ".');
  });
});

describe('deleting for good', () => {
  const typePassword = (text: string) => fireEvent.changeText(screen.getByLabelText('كلمة المرور'), text);

  it('asks for the password first; a wrong one deletes nothing and the sheet stays', async () => {
    const office = await openTrash();
    await deleteTask();
    expect(screen.getByText('حذف نهائي: مهمة "مهمة التبليغ"')).toBeTruthy();
    expect(screen.getByText('هذا الإجراء نهائي وما بيرجع — أكّد هويتك بكلمة مرور حسابك.')).toBeTruthy();
    // Disabled while the field is empty, and the three spaces typed next do not enable it either.
    expect(screen.getByRole('button', { name: 'تأكيد بكلمة المرور والحذف' })).toBeDisabled();
    typePassword('   ');
    expect(screen.getByRole('button', { name: 'تأكيد بكلمة المرور والحذف' })).toBeDisabled();
    typePassword('Wrong#Pass1');
    await press('تأكيد بكلمة المرور والحذف');
    expect(await screen.findByText('كلمة المرور غير صحيحة.')).toBeTruthy();
    expect(office.server(`${TRASH}/t1`)).toBeDefined();

    // The sheet accepts a second attempt after a wrong password, without being opened again.
    typePassword(PASSWORD);
    await press('تأكيد بكلمة المرور والحذف');
    expect(await screen.findByText('تم حذف "مهمة التبليغ" نهائيًا.')).toBeTruthy();
    expect(screen.queryByText('تأكيد الحذف النهائي')).toBeNull();
    expect(office.server(`${TRASH}/t1`)).toBeUndefined();
  });

  it('sends the password as typed, spaces and all', async () => {
    // The account is created with this exact password. Trimming the spaces at either end would
    // make the confirmation fail.
    const spaced = '  Pa$$word99  ';
    const office = await openTrash({ password: spaced });
    await deleteTask();
    typePassword(spaced);
    await press('تأكيد بكلمة المرور والحذف');
    await screen.findByText('تم حذف "مهمة التبليغ" نهائيًا.');
    expect(office.server(`${TRASH}/t1`)).toBeUndefined();
  });

  it('a failed deletion after a confirmed identity stays in the sheet', async () => {
    const office = await openTrash();
    const { db } = overridePorts(office.platform, {
      db: { deleteDoc: (ref) => (ref.path === `${TRASH}/t1` ? Promise.reject(new Error('')) : db.deleteDoc(ref)) },
    });
    // The password is right, so the identity step passes and the failure comes from the deletion
    // itself. The message appears in the sheet, which stays open for another try.
    await deleteTask();
    typePassword(PASSWORD);
    await press('تأكيد بكلمة المرور والحذف');
    expect(await screen.findByText('تعذّر التنفيذ.')).toBeTruthy();
    expect(screen.getByText('تأكيد الحذف النهائي')).toBeTruthy();
  });

  it.each([
    ['password only', 'password', ['تأكيد بكلمة المرور والحذف'], 'بكلمة مرور حسابك'],
    ['Google only', 'google', ['تأكيد عبر حساب جوجل والحذف'], 'بالدخول بنفس حساب جوجل'],
    ['both', 'both', ['تأكيد بكلمة المرور والحذف', 'تأكيد عبر حساب جوجل والحذف'], 'بكلمة المرور أو بحساب جوجل'],
  ] as const)('an account with %s sees its ways', async (_name, ways, buttons, how) => {
    await openTrash({ ways });
    await deleteTask();
    const sheet = screen.getByTestId('confirmIdentity.sheet');
    // The sheet has other buttons too, so the labels are narrowed to those that confirm. A button
    // without a label counts as an empty string and drops out.
    expect(within(sheet).getAllByRole('button').map((b) => String(b.props.accessibilityLabel ?? '')).filter((l) => l.startsWith('تأكيد'))).toEqual(buttons);
    // The separator makes sense between two ways, so it must be missing when there is one.
    expect(within(sheet).queryByText('— أو —') !== null).toBe(ways === 'both');
    expect(within(sheet).getByText(`هذا الإجراء نهائي وما بيرجع — أكّد هويتك ${how}.`)).toBeTruthy();
  });

  it('confirms by Google: a closed chooser stays, the same account deletes', async () => {
    const office = await openTrash({ ways: 'google' });
    await deleteTask();
    await press('تأكيد عبر حساب جوجل والحذف');
    // The chooser opens after the press has been handled, so the test waits for it before
    // answering.
    await waitFor(() => expect(googleChooserAccounts()).not.toBeNull());
    // While the chooser is open the button shows that checking is under way and cannot be pressed
    // again.
    expect(screen.getByRole('button', { name: 'جارٍ التحقق...' })).toBeDisabled();
    // Closing the chooser counts as a cancel and not as a failure: the sheet remains, and the same
    // button opens the chooser again.
    closeGoogleChooser();
    expect(await screen.findByText('تم إلغاء التحقق عبر جوجل.')).toBeTruthy();
    await press('تأكيد عبر حساب جوجل والحذف');
    await waitFor(() => expect(googleChooserAccounts()).not.toBeNull());
    pickGoogleAccount('sara@example.com');
    await screen.findByText('تم حذف "مهمة التبليغ" نهائيًا.');
    expect(office.server(`${TRASH}/t1`)).toBeUndefined();
  });

  it('empties the shown items; success only when every purge succeeded, else the count and the failed stay', async () => {
    const office = await openTrash();
    // Narrows the list so that the bulk action covers the shown items and not the whole trash. The
    // number is read from the screen, so the test does not depend on how many labels match; the
    // task has to be among them.
    fireEvent.changeText(screen.getByPlaceholderText('بحث بالسلة...'), 'ة');
    const shown = screen.getAllByTestId('trash.item').length;
    // One purge out of the batch fails. The rest must still go through, so the failure may not
    // stop the run.
    const { db } = overridePorts(office.platform, {
      db: { deleteDoc: (ref) => (ref.path === `${TRASH}/t1` ? Promise.reject(new Error('x')) : db.deleteDoc(ref)) },
    });
    await press(`حذف المعروض نهائيًا (${shown})`);
    expect(screen.getByText(`حذف نهائي لـ ${shown} عنصر من سلة المهملات.`)).toBeTruthy();
    typePassword(PASSWORD);
    await press('تأكيد بكلمة المرور والحذف');
    expect(await screen.findByText(`تعذّر حذف 1 من ${shown} عنصر.`)).toHaveStyle({ color: '#f87171' });
    // The filter is still on, and among the shown items the failed one is alone.
    await waitFor(() => expect(screen.getAllByTestId('trash.item')).toHaveLength(1));
    expect(cardOf('مهمة التبليغ')).toBeTruthy();

    // Called with no replacements, so deleting t1 works again.
    overridePorts(office.platform, {});
    // Clearing the text brings back the items that the first run never covered, and the button
    // returns to its label for the whole trash.
    fireEvent.changeText(screen.getByPlaceholderText('بحث بالسلة...'), '');
    await press('إفراغ السلة');
    typePassword(PASSWORD);
    await press('تأكيد بكلمة المرور والحذف');
    expect(await screen.findByText('تم الحذف النهائي.')).toHaveStyle({ color: '#4ade80' });
    await screen.findByText('سلة المهملات فاضية.');
    // Checks the whole collection on the server, so expired and restored documents must be gone as
    // well as the listed ones.
    expect(office.serverIds(TRASH)).toEqual([]);
  });
});
