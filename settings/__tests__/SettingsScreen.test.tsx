/*
 * Renders the whole settings screen on a local platform and drives it through test IDs and Arabic
 * labels, as a user would. Each test starts with `open`, which installs a new platform, seeds and
 * signs in one user, and returns once the office name has settled. It also refills the shared `p`
 * and `uid`, which the assertions then use to look into backend documents, sent mail and opened
 * links. Checks therefore cover both sides: what the screen shows and what was stored.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pressDialogButton, topDialog } from '../../test/dialogs';
import { googleChooserAccounts, pickGoogleAccount } from '../../test/googleChooser';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedingDb, seedUser, signInDevice } from '../../test/renderWithStore';
import { setAppState } from '../../test/system';
import { PASSWORD_RULE_MESSAGE } from '../../core/session/passwordRule';
import { EMAIL_LINK_SENT } from '../SecurityCards';
import { SettingsScreen } from '../SettingsScreen';
import { expectListsRefused } from '../../test/consoleGuard';

/**
 * Seeded for accounts made without the `google` option. The password cases type it again as the
 * current password, so seeding, sign-in and those cases must share this one text.
 */
const PASSWORD = 'Secret#Pass1';
/**
 * Used both as the profile's `officeId` and as the path of the office document. `open` writes the
 * document only under this id, so a profile naming another office would find no name to show.
 */
const OFFICE = 'office_A';
/**
 * Replaced by each `open` call, so it is to be read only after `open` has been awaited.
 */
let p: LocalPlatform;
let uid: string;

/**
 * Everything the screen reads is written, and the device signed in, before the first render. A new
 * case passes its differences through `profile` and `options`; the role given in `profile` goes
 * into both the user's profile and the member record.
 */
async function open(profile: Record<string, unknown>, options: { google?: boolean; perms?: Record<string, boolean> } = {}) {
  p = installLocalPlatform();
  // `profile` is spread last, so a case can override the default e-mail or phone. The `perms` key
  // is left out altogether when a case gives none, which keeps "no rights recorded" apart from "a
  // right recorded as false".
  uid = await seedUser(p, {
    email: 'sara@example.com',
    password: options.google ? undefined : PASSWORD,
    google: options.google,
    emailVerified: true,
    displayName: 'سارة',
    profile: { email: 'sara@example.com', phone: '0790000000', ...profile },
    member: { role: profile.role, ...(options.perms ? { perms: options.perms } : {}) },
  });
  const db = seedingDb(p);
  // The office belongs to `boss`, never to the seeded user, so what the owner case is shown cannot
  // come from a match on `ownerUid`.
  if (profile.officeId) await db.setDoc(db.doc('offices', OFFICE), { ownerUid: 'boss', name: 'مكتب الأمل' });
  // A Google account is seeded without a password, so it can only come in with an ID token issued
  // by the same backend for the same address.
  if (options.google) {
    const token = p.backend.auth.issueGoogleIdToken({ email: 'sara@example.com' });
    await p.device.auth.signInWithCredential(p.device.auth.googleCredential(token));
  } else {
    await signInDevice(p, 'sara@example.com', PASSWORD);
  }
  renderWithStore(<SettingsScreen />, { platform: p });
  await screen.findByTestId('settings.screen');
  // With an office this holds the test back until the office document has reached the field.
  // Without one the expected text is empty. Typing into the field earlier could be overwritten
  // when the name arrives.
  await waitFor(() => expect(screen.getByTestId('settings.office.name').props.value).toBe(profile.officeId ? 'مكتب الأمل' : ''));
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw, so
 * it can prove absence too.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async `act` also runs the promise callbacks queued by the handler before it returns. Work
 * that takes longer still needs a `waitFor` or `findBy` afterwards.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

describe('which blocks show', () => {
  // Each row gives a profile, the options for `open` and the blocks expected. Denying finance
  // takes `exports` from a member but changes nothing for an admin. A user with no office may
  // still save an office name, yet sees none of the office groups.
  it.each([
    ['owner', { role: 'owner', officeId: OFFICE }, {}, { save: true, leave: false, letterhead: true, reminders: true, rules: true, cliq: true, statements: true, exports: true }],
    ['admin', { role: 'admin', officeId: OFFICE }, {}, { save: true, leave: true, letterhead: true, reminders: true, rules: true, cliq: true, statements: true, exports: true }],
    ['admin whose record denies finance', { role: 'admin', officeId: OFFICE }, { perms: { finance: false } }, { save: true, leave: true, letterhead: true, reminders: true, rules: true, cliq: true, statements: true, exports: true }],
    ['member', { role: 'member', officeId: OFFICE }, {}, { save: false, leave: true, letterhead: true, reminders: true, rules: true, cliq: false, statements: false, exports: true }],
    ['member without the finance right', { role: 'member', officeId: OFFICE }, { perms: { finance: false } }, { save: false, leave: true, letterhead: true, reminders: true, rules: true, cliq: false, statements: false, exports: false }],
    ['viewer', { role: 'viewer', officeId: OFFICE }, {}, { save: false, leave: true, letterhead: true, reminders: true, rules: true, cliq: false, statements: false, exports: true }],
    ['no office', { role: 'owner' }, {}, { save: true, leave: false, letterhead: false, reminders: false, rules: false, cliq: false, statements: false, exports: false }],
  ])('%s', async (_who, profile, options, expected) => {
    // The waits that follow go by the expected result: a denied right is waited for until the
    // export group is gone, a granted one until it appears. The row without an office needs
    // neither, as it expects no export group and has no `officeId`.
    await open(profile, options);
    // The finance right comes with the member list, read after the office name.
    if ('officeId' in profile && !expected.exports) await waitFor(() => expect(shown('settings.group.export')).toBe(false));
    else if (expected.exports) await screen.findByTestId('settings.group.export');
    // Compared as one object, so a failure shows every block that differs instead of stopping at
    // the first.
    expect({
      save: shown('settings.office.save'),
      leave: shown('settings.office.leaveArea'),
      letterhead: shown('settings.group.letterhead'),
      reminders: shown('settings.group.reminders'),
      rules: shown('settings.group.rules'),
      cliq: shown('settings.group.cliq'),
      statements: shown('settings.group.statements'),
      exports: shown('settings.group.export'),
    }).toEqual(expected);
    // These do not depend on role, rights or having an office, so they are checked for each row of
    // the table.
    for (const always of ['settings.update', 'settings.notifications', 'settings.group.appLock', 'settings.about', 'settings.group.delete', 'settings.privacy', 'settings.logout']) {
      expect(shown(always)).toBe(true);
    }
    // The name field may be edited exactly when the save button is there; the two must change
    // together.
    expect(screen.getByTestId('settings.office.name').props.editable).toBe(expected.save);
    // `getByText` throws when the text is missing, so without a save button the explaining note
    // has to be on screen. With the button the right side is not evaluated.
    expect(shown('settings.office.save') || screen.getByText('تعديل اسم المكتب متاح للمدير أو مالك المكتب فقط.')).toBeTruthy();
  });

  it('stacks the blocks in their fixed order', async () => {
    await open({ role: 'owner', officeId: OFFICE });
    // The export group depends on a right that arrives late. Collecting the blocks before it shows
    // would leave a gap in the list.
    await screen.findByTestId('settings.group.export');
    // An owner in an office is used because that role gets each of these blocks in the table
    // above, so the full sequence can be compared in one go.
    const order = [
      'settings.update',
      'settings.group.account',
      'settings.group.letterhead',
      'settings.notifications',
      'settings.group.reminders',
      'settings.group.appLock',
      'settings.group.rules',
      'settings.group.cliq',
      'settings.group.statements',
      'settings.group.export',
      'settings.about',
      'settings.group.delete',
      'settings.privacy',
      'settings.logout',
    ];
    const seen: string[] = [];
    // The walk goes through the tree in render order. It meets a component and the elements it
    // passes its `testID` down to, so one block can turn up several times running.
    for (const node of screen.UNSAFE_root.findAll((n: { props: { testID?: unknown } }) => order.includes(n.props.testID as string))) {
      const id = node.props.testID as string;
      // Collapses only direct repeats: update, update, account becomes update, account. A block
      // that came back later in the tree would be added again and fail the comparison.
      if (seen[seen.length - 1] !== id) seen.push(id);
    }
    expect(seen).toEqual(order);
  });

  it('opens only the account group at first; a tap opens and closes a group and says so', async () => {
    await open({ role: 'owner', officeId: OFFICE });
    expect(screen.getByTestId('settings.group.account.header').props.accessibilityState).toEqual({ expanded: true });
    // The content behind `settings.rules` comes and goes while its header stays. The header's
    // `expanded` state has to agree with it, since that is what a screen reader announces.
    expect(shown('settings.rules')).toBe(false);
    fireEvent.press(screen.getByTestId('settings.group.rules.header'));
    expect(shown('settings.rules')).toBe(true);
    expect(screen.getByTestId('settings.group.rules.header').props.accessibilityState).toEqual({ expanded: true });
    fireEvent.press(screen.getByTestId('settings.group.rules.header'));
    expect(shown('settings.rules')).toBe(false);
  });

  it('shows the installed version', async () => {
    await open({ role: 'member', officeId: OFFICE });
    // Searching inside the update block keeps the same text elsewhere from passing. Version 1.0.0
    // and build 1 are what the local device reports as installed until a test changes them.
    expect(within(screen.getByTestId('settings.update')).getByText('1.0.0 (رقم البناء 1)')).toBeTruthy();
  });
});

describe('the clients\' statements', () => {
  it('a manager rewrites every client\'s portal statement from the ledger, and is told how many changed', async () => {
    await open({ role: 'owner', officeId: OFFICE });
    // The client and the ledger entry are written through the signed-in device's own database, not
    // the seeding one, so they are made as this owner. `act` covers them because the screen is
    // already rendered and may update.
    const db = p.device.db;
    await act(async () => {
      await db.setDoc(db.doc('offices', OFFICE, 'clients', 'c1'), { name: 'سالم العلي', phones: [] });
      await db.setDoc(db.doc('offices', OFFICE, 'ledger', 'e1'), { clientId: 'c1', clientName: 'سالم العلي', date: '2024-05-01', type: 'charge', amountFils: 800000, createdAt: '2024-05-01T08:00:00.000Z' });
    });
    fireEvent.press(screen.getByTestId('settings.group.statements.header'));
    expect(screen.getByText('تحديث كشوف حساب الموكلين')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.statements.refresh'));
    expect(await screen.findByText('تحدّث 1 من كشوف الحساب ببوابة الموكلين.')).toBeTruthy();
    // The portal document is found by the client's name, not by the id `c1`. The ledger keeps fils
    // and the statement whole dinars with 1000 fils each, so 800000 becomes 800.
    expect(p.backend.db.peek(`offices/${OFFICE}/clientData/سالم العلي`)?.visibleLedger).toEqual([
      expect.objectContaining({ id: 'e1', type: 'charge', amount: 800 }),
    ]);
    // Nothing in the ledger has changed since the first run, so the second must find the statement
    // equal and say so instead of reporting a count. A rewrite that always counted as a change
    // would fail here.
    fireEvent.press(screen.getByTestId('settings.statements.refresh'));
    expect(await screen.findByText('كل الكشوف محدّثة، ما في شي يتغيّر.')).toBeTruthy();
  });
});

describe('the office and personal cards', () => {
  it('saves the office name trimmed, shows the mark for two seconds, and ignores blanks', async () => {
    await open({ role: 'owner', officeId: OFFICE });
    // Fake timers start only after `open` has finished its waiting. The `finally` block puts real
    // ones back even when an assertion fails, so later tests are not left with a stopped clock.
    jest.useFakeTimers();
    try {
      // Three spaces trim to nothing, so the save must leave the stored name alone. The check
      // reads the backend, because the field itself still holds what was typed.
      type('settings.office.name', '   ');
      await press('حفظ اسم المكتب');
      expect(p.backend.db.peek(`offices/${OFFICE}`)?.name).toBe('مكتب الأمل');
      type('settings.office.name', '  مكتب النور ');
      await press('حفظ اسم المكتب');
      await waitFor(() => expect(p.backend.db.peek(`offices/${OFFICE}`)?.name).toBe('مكتب النور'));
      expect(screen.getByText('تم الحفظ ✓')).toBeTruthy();
      expect(screen.getByTestId('settings.office.name').props.value).toBe('مكتب النور');
      // Moves the clock by exactly the time the mark may stay. It runs inside `act` because the
      // timer changes what is rendered.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText('تم الحفظ ✓')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('saves the name and phone trimmed', async () => {
    await open({ role: 'member', officeId: OFFICE });
    type('settings.personal.name', '  سارة علي ');
    type('settings.personal.phone', ' 0791234567 ');
    await press('حفظ المعلومات الشخصية');
    await waitFor(() => expect(p.backend.db.peek(`users/${uid}`)).toMatchObject({ displayName: 'سارة علي', phone: '0791234567' }));
    // The display name is held twice, in the user's profile and in the office's member record, and
    // one save has to update both. If only the profile changed, the office would go on showing the
    // old name.
    expect(p.backend.db.peek(`offices/${OFFICE}/members/${uid}`)?.displayName).toBe('سارة علي');
    expect(screen.getByTestId('settings.personal.name').props.value).toBe('سارة علي');
    expect(screen.getByTestId('settings.personal.phone').props.value).toBe('0791234567');
  });

  it('asks before leaving the office, then leaves it', async () => {
    await open({ role: 'member', officeId: OFFICE });
    await press('مغادرة المكتب');
    expect(topDialog()).toMatchObject({ title: 'مغادرة المكتب', buttons: ['إلغاء', 'مغادرة المكتب'] });
    // Only the start of the message is matched, up to the office name in quotes, so the wording
    // after it can change freely.
    expect(topDialog()?.message).toMatch(/^هل أنت متأكد من مغادرة "مكتب الأمل"؟/);
    // The confirming button has the same label as the button on the screen, so it is pressed
    // through the dialog helper and not found by its name.
    pressDialogButton('مغادرة المكتب');
    await waitFor(() => expect(p.backend.db.peek(`users/${uid}`)?.officeId).toBeUndefined());
    // Read without a wait of its own, so the member record has to be gone no later than the
    // `officeId` in the profile.
    expect(p.backend.db.peek(`offices/${OFFICE}/members/${uid}`)).toBeUndefined();
  });
});

describe('e-mail and password', () => {
  // A null in the last column means nothing may happen: no mail and no result line. The current
  // address counts as no change, just like a blank entry.
  it.each([
    ['blank', '   ', null],
    ['the current address', 'sara@example.com', null],
    ['a new address', ' new@example.com ', EMAIL_LINK_SENT],
  ])('an e-mail change to %s', async (_what, text, line) => {
    await open({ role: 'member', officeId: OFFICE });
    // Counted beforehand and compared by difference, so mail already in the outbox from setting up
    // the account does not matter.
    const mails = p.backend.auth.outbox().length;
    type('settings.email.input', text);
    await press('تحديث البريد الإلكتروني');
    if (line) {
      expect(await screen.findByText(line)).toBeTruthy();
      expect(p.backend.auth.outbox().length).toBe(mails + 1);
    } else {
      expect(shown('settings.email.result')).toBe(false);
      expect(p.backend.auth.outbox().length).toBe(mails);
    }
  });

  // Columns are the new password, its confirmation, the current one and the message expected. The
  // second row breaks two rules at once and fixes their order: the password rule is reported
  // before the mismatch. Two spaces as the current password count as none given. `Abcdef#1` fails
  // on its eight characters, while the eleven of `Fresh#Word9` pass.
  it.each([
    ['eight characters, even with both cases and a symbol', 'Abcdef#1', 'Abcdef#1', PASSWORD, PASSWORD_RULE_MESSAGE],
    ['a weak password that also differs from its confirmation', 'weak', 'other', PASSWORD, PASSWORD_RULE_MESSAGE],
    ['no current password', 'Fresh#Word9', 'Fresh#Word9', '  ', 'أدخل كلمة المرور الحالية أولًا.'],
    ['two different entries', 'Fresh#Word9', 'Fresh#Word8', PASSWORD, 'كلمتا المرور غير متطابقتين.'],
    ['a wrong current password', 'Fresh#Word9', 'Fresh#Word9', 'Wrong#Pass1', 'كلمة المرور غير صحيحة.'],
    ['the right one', 'Fresh#Word9', 'Fresh#Word9', PASSWORD, 'تم تحديث كلمة المرور بنجاح.'],
  ])('a password change with %s', async (_what, next, confirm, current, line) => {
    await open({ role: 'member', officeId: OFFICE });
    type('settings.password.current', current);
    type('settings.password.new', next);
    type('settings.password.confirm', confirm);
    await press('تحديث كلمة المرور');
    // Reads `children` directly, so the result element has to hold the message as one plain
    // string, not as several pieces.
    expect((await screen.findByTestId('settings.password.result')).props.children).toBe(line);
  });

  it('a Google-only account adds a password through Google, then gets the change form, emptied', async () => {
    await open({ role: 'member', officeId: OFFICE }, { google: true });
    expect(screen.getByText('إضافة كلمة مرور')).toBeTruthy();
    // There is no password yet, so the form must not ask for a current one.
    expect(shown('settings.password.current')).toBe(false);
    type('settings.password.new', 'Fresh#Word9');
    type('settings.password.confirm', 'Fresh#Word9');
    fireEvent.press(screen.getByRole('button', { name: 'إضافة كلمة المرور' }));
    // The press only opens the account chooser, and the flow stays there until an account is
    // picked. Picking before the chooser is open would have nothing to answer.
    await waitFor(() => expect(googleChooserAccounts()).not.toBeNull());
    pickGoogleAccount('sara@example.com');
    expect(await screen.findByText('تمت إضافة كلمة المرور — صار بإمكانك الدخول بالبريد وكلمة المرور.')).toBeTruthy();
    expect(screen.getByText('تغيير كلمة المرور')).toBeTruthy();
    // The card turns into the change form on the same screen. The password just typed must not
    // stay behind in its fields.
    expect(screen.getByTestId('settings.password.current').props.value).toBe('');
    expect(screen.getByTestId('settings.password.new').props.value).toBe('');
  });
});

describe('the notification permission and the links', () => {
  it('reads the permission again on return to the foreground, and asks for it', async () => {
    await open({ role: 'member', officeId: OFFICE });
    const notifications = p.device.notifications;
    // Changes the permission on the device only. The screen learns of it from the
    // background-to-active switch below, just as when a user comes back from the phone's settings.
    notifications.setPermission('undetermined');
    setAppState('background');
    setAppState('active');
    expect(await screen.findByText('تفعيل إشعارات الهاتف')).toBeTruthy();
    notifications.setPermission('denied');
    setAppState('background');
    setAppState('active');
    expect(await screen.findByText('تم رفض الإذن سابقًا — فعّله يدويًا من إعدادات الهاتف لهذا التطبيق.')).toBeTruthy();
    // After a refusal the app sends the user to the phone's settings instead of asking again, and
    // `settingsOpened` counts those visits.
    await press('فتح إعدادات الهاتف');
    expect(p.device.linking.settingsOpened).toBe(1);
    notifications.setPermission('undetermined');
    // Sets in advance what the system prompt will answer. The permission is put back to
    // undetermined first, because the button that asks is offered in that state.
    notifications.setRequestAnswer('granted');
    setAppState('background');
    setAppState('active');
    await screen.findByText('تفعيل إشعارات الهاتف');
    await press('تفعيل إشعارات الهاتف');
    expect(await screen.findByText('إشعارات الهاتف مفعّلة ✓')).toBeTruthy();
  });

  it('opens the privacy page as an https: address, and asks before signing out', async () => {
    expectListsRefused();
    await open({ role: 'member', officeId: OFFICE });
    fireEvent.press(screen.getByText('سياسة الخصوصية'));
    // Lets the promise work started by the press finish before the opened links are read.
    await act(async () => {});
    expect(p.device.linking.opened).toEqual(['https://nesqor.app/privacy/']);
    await press('تسجيل الخروج');
    expect(topDialog()).toMatchObject({ title: 'تسجيل الخروج', message: 'هل تريد تسجيل الخروج من حسابك؟', buttons: ['إلغاء', 'تسجيل الخروج'] });
    // The session ends only through this confirming button, and the sign-out runs on after the
    // press, hence the wait for the current user to become null.
    pressDialogButton('تسجيل الخروج');
    await waitFor(() => expect(p.device.auth.currentUser()).toBeNull());
  });
});
