/*
 * Drives RootNavigator with the real store over an in-memory backend and device, from the choice
 * of gate to the tabs, overlays and back button. A typical test seeds an account, signs the device
 * in, draws the navigator, and then acts through presses, store calls or the hardware back button.
 * Set-up runs on real time and signedIn then switches to fake timers for the drawer slides, so
 * tests that sign in or out afterwards often switch back. The platform variable is shared and
 * replaced by each set-up, and must be installed before anything is seeded or drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Sheet } from '../../core/kit';
import { peekQuickAdd, takeQuickAdd } from '../../core/quickAdd';
import type { AuthValue } from '../../core/session/AuthProvider';
import { DialogHost } from '../../platform/dialog/DialogHost';
import { backDepth, system } from '../../platform/system';
import { COMPANION_APPS } from '../../settings/companionApps';
import { expectConsoleWarn, expectListsRefused } from '../../test/consoleGuard';
import { openDialogs, pressDialogButton } from '../../test/dialogs';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedUser, signInDevice } from '../../test/renderWithStore';
import { drawStore, probedStore } from '../../test/officeWorld';
import { AppHostLook } from '../AppHostLook';
import { DRAWER_TABS } from '../drawerTabs';
import { EXIT_MESSAGE, EXIT_TITLE, RootNavigator } from '../RootNavigator';

/**
 * Each property read asks probedStore() again, so a test can keep this one object and still see
 * the values after later renders; a copy taken once would go stale.
 */
const store = new Proxy({} as AuthValue, { get: (_t, key) => (probedStore() as any)[key] });

/** A sheet and a late back handler beside the navigator, as screens and overlays have. */
function SheetProbe() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>افتح الورقة</Text>
      </Pressable>
      <Sheet visible={open} title="ورقة تجربة" onClose={() => setOpen(false)} testID="probe.sheet">
        <Text>داخل الورقة</Text>
      </Sheet>
    </>
  );
}

/**
 * Must be placed after the navigator in the tree: sibling effects run in tree order, so its
 * handler is added later and gets the press first. Returning true ends the press there.
 */
function LateBackHandler({ onBack }: { onBack: () => void }) {
  useEffect(() => {
    const s = system.addBackHandler(() => {
      onBack();
      return true;
    });
    return () => s.remove();
  }, [onBack]);
  return null;
}

let platform: LocalPlatform;
const PASSWORD = 'Secret#pass1';

/**
 * Seeds a verified account, signs it in and draws the navigator with anything extra beside it. A
 * null profile writes none, and the member record is added only when the profile names an office.
 * Fields in the third argument override that record, so { perms: { finance: false } } keeps the
 * profile's role and just adds the right.
 */
async function signedIn(profile: Record<string, unknown> | null, extra?: React.ReactNode, member?: Record<string, unknown>) {
  platform = installLocalPlatform();
  await seedUser(platform, {
    email: 'owner@example.com',
    password: PASSWORD,
    emailVerified: true,
    ...(profile ? { profile } : {}),
    // The office keeps the member record of an account it holds.
    ...(profile?.officeId ? { member: { role: profile.role, email: 'owner@example.com', ...member } } : {}),
  });
  await signInDevice(platform, 'owner@example.com', PASSWORD);
  await drawStore(
    <>
      <RootNavigator />
      {extra}
    </>,
    { platform },
  );
  // Switched on last: the seeding and sign-in above are awaited on real time, while the slides
  // that follow are stepped by hand.
  jest.useFakeTimers();
}

const OWNER = { officeId: 'office-1', role: 'owner' };

// The profile is written from another phone, so this one has nothing cached.
async function offlineWithoutCachedProfile() {
  platform = installLocalPlatform();
  platform.useDevice(platform.openSecondDevice());
  await seedUser(platform, { email: 'owner@example.com', password: PASSWORD, emailVerified: true, profile: OWNER });
  platform.useDevice(platform.device);
  await signInDevice(platform, 'owner@example.com', PASSWORD);
  // The connection drops after sign-in and before the render, so the account is known but its
  // profile cannot be read.
  platform.device.setOnline(false);
}

/** The hardware back button as Android routes it: an open modal takes it first. */
function pressBack() {
  const sheet = screen.queryByTestId('probe.sheet');
  // A sheet still in the tree but with visible false counts as closed, and the press then goes to
  // the registered handlers.
  if (sheet && sheet.props.visible !== false) fireEvent(sheet, 'requestClose');
  else act(() => void platform.device.system.pressHardwareBack());
}

// The drawer slides take their time; tests that use it run the slides on fake time.
function slideDone() {
  act(() => {
    jest.advanceTimersByTime(300);
  });
}

function openDrawer() {
  fireEvent.press(screen.getByTestId('shell.menuButton'));
  slideDone();
  expect(screen.getByTestId('shell.drawer')).toBeTruthy();
}

/**
 * The part before the waitFor runs synchronously, so the tab has already changed when the call
 * hands back its promise. Awaiting it also waits for a tab whose code is still loading.
 */
async function pickTab(label: string) {
  openDrawer();
  fireEvent.press(within(screen.getByTestId('shell.drawer')).getByRole('button', { name: label }));
  slideDone();
  expect(screen.queryByTestId('shell.drawer')).toBeNull();
  // The tab's code comes after the press.
  await waitFor(() => expect(screen.queryByTestId('shell.screen.loading')).toBeNull());
}

afterEach(() => {
  jest.useRealTimers();
  // Takes whatever request a test left behind, so that no screen in a later test acts on it.
  (['session', 'task', 'appointment', 'client', 'payment'] as const).forEach(takeQuickAdd);
});

describe('gates on the real store', () => {
  it('signed out shows the sign-in screen', async () => {
    platform = installLocalPlatform();
    renderWithStore(<RootNavigator />, { platform });
    // Checked right after the render, before the store knows whether anyone is signed in: the busy
    // view must come first, not a flash of the sign-in screen.
    expect(screen.getByTestId('busy.view')).toBeTruthy();
    expect(await screen.findByTestId('signIn.screen')).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();
  });

  // The last column is the test ID prefix of the expected screen. The two client rows show that
  // the role decides before the office: a client with office-1 still gets the portal, not the
  // shell.
  it.each([
    ['no office', { role: '' }, 'accountSetup'],
    ['a client without an office', { role: 'client' }, 'portal'],
    ['a client with an office', { role: 'client', officeId: 'office-1' }, 'portal'],
    ['an owner with an office', OWNER, 'today'],
  ])('%s', async (_name, profile, prefix) => {
    await signedIn(profile);
    // The anchor matters: the drawer's entries have IDs such as shell.drawer.tab.today, which must
    // not pass for the Today screen.
    expect(screen.getAllByTestId(new RegExp(`^${prefix}\\.`)).length).toBeGreaterThan(0);
  });

  it('a profile requiring verification of an unverified account shows the verification screen', async () => {
    platform = installLocalPlatform();
    await seedUser(platform, { email: 'new@example.com', password: PASSWORD, profile: { emailVerificationRequired: true } });
    await signInDevice(platform, 'new@example.com', PASSWORD);
    renderWithStore(<RootNavigator />, { platform });
    expect(await screen.findByTestId('verifyEmail.screen')).toBeTruthy();
  });

  it('a failed profile read keeps the busy view and offers a retry and a sign-out', async () => {
    expectConsoleWarn('تعذّر تحميل الحساب:');
    await offlineWithoutCachedProfile();
    renderWithStore(<RootNavigator />, { platform });
    expect(await screen.findByText('تعذّر تحميل الحساب')).toBeTruthy();
    // A profile that could not be read must not be taken for one without an office, or an existing
    // member would be asked to set up an account.
    expect(screen.queryAllByTestId(/^accountSetup\./)[0] ?? null).toBeNull();
    platform.device.setOnline(true);
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The retry alone leads to the shell; the navigator is not mounted again.
    expect((await screen.findAllByTestId(/^today\./))[0]).toBeTruthy();
  });

  it('sign-out from the failed busy view returns to sign-in', async () => {
    await offlineWithoutCachedProfile();
    expectConsoleWarn('تعذّر تحميل الحساب:');
    // The profile read fails offline: the store stays busy, with its retry.
    await drawStore(<RootNavigator />, { platform, ready: null });
    const button = await screen.findByRole('button', { name: 'تسجيل الخروج' });
    // signing out offline waits a little for the device's queue
    jest.useFakeTimers();
    fireEvent.press(button);
    // While it polls, waitFor moves the fake clock forward, so the wait for the device's queue
    // passes without real delay.
    await waitFor(() => expect(store.user).toBeNull());
    expect(await screen.findByTestId('signIn.screen')).toBeTruthy();
  });
});

describe('main shell', () => {
  it('shows a staff account with an office the 13 drawer entries and the companion apps', async () => {
    await signedIn(OWNER);
    openDrawer();
    const drawer = within(screen.getByTestId('shell.drawer'));
    const labels = DRAWER_TABS.map((t) => t.label);
    // Compares the order as well as the names, so adding, removing or moving a drawer entry means
    // changing this list too.
    expect(labels).toEqual([
      'اليوم', 'الجلسات', 'الموكلين', 'المهام', 'سلفتي', 'المواعيد', 'جهات الاتصال',
      'المكتبة القانونية', 'بحث', 'الأعضاء', 'الإشعارات', 'سلة المهملات', 'الإعدادات',
    ]);
    for (const t of DRAWER_TABS) expect(drawer.getByTestId(`shell.drawer.tab.${t.key}`)).toBeTruthy();
    expect(drawer.getByText('تطبيقات نسقور')).toBeTruthy();
    for (const a of COMPANION_APPS) expect(drawer.getByText(`${a.name} ↗`)).toBeTruthy();
    expect(drawer.getByRole('button', { name: 'اليوم' }).props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('shell.drawer.badge')).toBeNull();
    expect(screen.queryByTestId('shell.menuButton.dot')).toBeNull();
  });

  it('a drawer entry switches the tab; a companion app is opened as the drawer closes', async () => {
    await signedIn(OWNER);
    await pickTab('الموكلين');
    expect(screen.getAllByTestId(/^clients\./)[0]).toBeTruthy();
    openDrawer();
    fireEvent.press(screen.getByTestId('shell.drawer.app.zobek'));
    // opened at once, not after the slide
    await act(async () => {});
    expect(platform.device.linking.opened).toEqual(['zobek://open']);
    // The drawer is still mounted because its slide waits for the fake clock, which shows that the
    // link did not wait for it.
    expect(screen.getByTestId('shell.drawer')).toBeTruthy();
    slideDone();
    expect(screen.queryByTestId('shell.drawer')).toBeNull();
  });

  // The empty role belongs to an account that has an office, so it still reaches the shell, but
  // like a viewer it gets no add button.
  it.each([
    ['viewer', false],
    ['member', true],
    ['admin', true],
    ['owner', true],
    ['', false],
  ])('role %p: add button %p', async (role, shown) => {
    await signedIn({ officeId: 'office-1', role });
    expect(screen.getByTestId('shell.menuButton')).toBeTruthy();
    expect(screen.queryByTestId('shell.addButton') != null).toBe(shown);
    // The ASCII plus: the full-width one is an empty box where no font has it.
    if (shown) expect(within(screen.getByTestId('shell.addButton')).getByText('+')).toBeTruthy();
  });

  it('a quick-add row posts its request and switches to its tab', async () => {
    await signedIn(OWNER);
    fireEvent.press(screen.getByTestId('shell.addButton'));
    expect(screen.getByText('إضافة سريعة')).toBeTruthy();
    fireEvent.press(screen.getByText('💵 دفعة من موكل'));
    expect(screen.queryByTestId('quickAdd.menu')).toBeNull();
    // The clients screen takes it: the owner is asked to pick the client.
    expect(await screen.findByTestId('clients.pickBanner')).toBeTruthy();
    // The pick banner shows that the clients screen got the request, and the null that it also
    // removed it, so coming back to the tab does not ask again.
    expect(peekQuickAdd()).toBeNull();
    // a press outside the rows only closes the menu
    fireEvent.press(screen.getByTestId('shell.addButton'));
    fireEvent.press(screen.getByTestId('quickAdd.menu'));
    expect(screen.queryByTestId('quickAdd.menu')).toBeNull();
    expect(peekQuickAdd()).toBeNull();
  });

  it('offers no payment to a member without the finance right', async () => {
    await signedIn({ officeId: 'office-1', role: 'member' }, undefined, { role: 'member', perms: { finance: false } });
    // The seeded perms are in the member record, so the menu is opened only once the members list
    // has loaded.
    await waitFor(() => expect(store.listsLoaded.members).toBe(true));
    fireEvent.press(screen.getByTestId('shell.addButton'));
    // The task row proves that the menu is open; without it, the missing payment row below would
    // also pass on a closed menu.
    expect(screen.getByText('✅ مهمة')).toBeTruthy();
    expect(screen.queryByText('💵 دفعة من موكل')).toBeNull();
  });
});

describe('tab requests', () => {
  it('are carried out and cleared; a key without an entry shows Today with nothing highlighted', async () => {
    await signedIn(OWNER);
    act(() => store.setPendingNotificationTab('legalAssistant'));
    expect((await screen.findAllByTestId(/^legalAssistant\./))[0]).toBeTruthy();
    // RootNavigator clears the request after taking it up. Going back to null is also what lets
    // the same key be asked for twice in a row.
    expect(store.pendingNotificationTab).toBeNull();
    act(() => store.setPendingNotificationTab('no-such-tab'));
    expect((await screen.findAllByTestId(/^today\./))[0]).toBeTruthy();
    openDrawer();
    for (const b of within(screen.getByTestId('shell.drawer')).getAllByRole('button')) {
      // The unknown key stays the current tab although Today is drawn in its place, so no entry
      // matches it, not even Today's own.
      expect(b.props.accessibilityState?.selected ?? false).toBe(false);
    }
  });

  it('a request made while a gate shows applies when the shell shows; a new sign-in opens on the start screen', async () => {
    expectListsRefused();
    await signedIn(OWNER);
    // From here the test signs out and in again, so it waits on real time.
    jest.useRealTimers();
    act(() => store.setPendingNotificationTab('settings'));
    await screen.findAllByTestId(/^settings\./);
    await act(async () => {
      await store.logout();
    });
    await waitFor(() => expect(screen.queryByTestId('shell')).toBeNull());
    await act(async () => {
      await store.signIn('owner@example.com', PASSWORD);
    });
    // Signing out empties the account key, which resets the tab, so the settings tab of the
    // earlier session is not restored.
    expect((await screen.findAllByTestId(/^today\./))[0]).toBeTruthy();
    expect(screen.queryAllByTestId(/^settings\./)).toEqual([]);
    await act(async () => {
      await store.logout();
    });
    await waitFor(() => expect(store.user).toBeNull());
    act(() => store.setPendingNotificationTab('trash'));
    // Cleared though no shell shows: the navigator has moved the key into its held tab, where it
    // waits for the next shell.
    await waitFor(() => expect(store.pendingNotificationTab).toBeNull());
    await act(async () => {
      await store.signIn('owner@example.com', PASSWORD);
    });
    // The new account first resets the tab to Today and the held tab is applied after that, so the
    // trash wins over the start screen.
    expect((await screen.findAllByTestId(/^trash\./))[0]).toBeTruthy();
  });
});

describe('a change of account or office', () => {
  async function anotherOwner() {
    await seedUser(platform, { email: 'other@example.com', password: PASSWORD, emailVerified: true, profile: { officeId: 'office-2', role: 'owner' } });
  }

  it('closes the dialogs and sheets left open and opens the next account on its start screen', async () => {
    expectListsRefused();
    await signedIn(
      OWNER,
      <AppHostLook>
        <DialogHost />
      </AppHostLook>,
    );
    await anotherOwner();
    pickTab('الموكلين');
    jest.useRealTimers();
    fireEvent.press(await screen.findByTestId('clients.newClient'));
    expect(screen.getByTestId('clientForm.sheet')).toBeTruthy();
    const shared = jest.fn();
    act(() => platform.device.dialog.alert('انحفظت الدفعة', 'سند قبض رقم 1', [{ text: 'مشاركة السند PDF', onPress: shared }, { text: 'تمام' }]));
    // Both a sheet and a dialog are open now, so the change of account has one layer of each kind
    // to close.
    expect(openDialogs()).toHaveLength(1);
    await act(async () => {
      await store.logout();
    });
    await act(async () => {
      await store.signIn('other@example.com', PASSWORD);
    });
    expect((await screen.findAllByTestId(/^today\./))[0]).toBeTruthy();
    expect(screen.queryByTestId('clientForm.sheet')).toBeNull();
    expect(openDialogs()).toEqual([]);
    // Closing the dialog must not count as pressing one of its buttons, or the receipt of the
    // first account would be shared under the second.
    expect(shared).not.toHaveBeenCalled();
  });

  it('moving to another office without signing out closes what was open and starts on Today', async () => {
    await signedIn(
      OWNER,
      <AppHostLook>
        <DialogHost />
      </AppHostLook>,
    );
    jest.useRealTimers();
    // Leaves Today first, so finding Today at the end proves a reset and not just an unchanged
    // tab.
    act(() => store.setPendingNotificationTab('trash'));
    await screen.findAllByTestId(/^trash\./);
    act(() => platform.device.dialog.alert('تنبيه', 'من المكتب الأول'));
    // The user stays the same and only the office changes. The account key joins both, so office-1
    // to office-2 is a new key and everything is reset as for a new sign-in.
    const uid = platform.device.auth.currentUser()!.uid;
    await act(async () => {
      // Moved by the other office (its approval), as the backend holds it.
      platform.backend.db.writeAsAdmin({
        [`users/${uid}`]: { ...platform.backend.db.peek(`users/${uid}`), officeId: 'office-2', role: 'owner' },
        [`offices/office-2/members/${uid}`]: { uid, role: 'owner' },
      });
      await store.refreshProfile();
    });
    await waitFor(() => expect(store.officeId).toBe('office-2'));
    expect((await screen.findAllByTestId(/^today\./))[0]).toBeTruthy();
    expect(openDialogs()).toEqual([]);
  });
});

describe('hardware back button', () => {
  it('steps back to Today from another tab, then asks to leave', async () => {
    await signedIn(OWNER);
    await pickTab('المواعيد');
    // No tab history is kept here, so one press goes straight to Today, whichever tabs came
    // before.
    pressBack();
    expect(screen.getAllByTestId(/^today\./)[0]).toBeTruthy();
    expect(openDialogs()).toEqual([]);
    pressBack();
    expect(openDialogs()).toEqual([
      { title: EXIT_TITLE, message: EXIT_MESSAGE, buttons: ['إلغاء', 'خروج'], styles: ['cancel', 'destructive'] },
    ]);
    pressDialogButton('إلغاء');
    expect(platform.device.system.exited).toBe(false);
    // Asks a second time: cancelling leaves the handler in place, and the next press on Today
    // opens the question again.
    pressBack();
    pressDialogButton('خروج');
    expect(platform.device.system.exited).toBe(true);
  });

  it('where the platform keeps a history, steps back through the tabs visited, one entry each', async () => {
    await signedIn(OWNER);
    // Set before the first tab change, because goToTab reads the flag each time it decides whether
    // to add to the trail.
    Object.defineProperty(platform.device.system, 'backThroughTabs', { value: true });
    pickTab('الموكلين');
    pickTab('الإعدادات');
    // From Today to clients the trail is [today], and on to settings it is [today, clients], hence
    // 2. Each press below opens the last entry and drops it, giving 1 and then 0.
    expect(backDepth()).toBe(2);
    pressBack();
    expect(screen.getAllByTestId(/^clients\./)[0]).toBeTruthy();
    expect(backDepth()).toBe(1);
    pressBack();
    expect(screen.getAllByTestId(/^today\./)[0]).toBeTruthy();
    expect(backDepth()).toBe(0);
    expect(openDialogs()).toEqual([]);
    // With the trail empty and Today showing there is nothing left to step back to, so this press
    // asks to leave.
    pressBack();
    expect(openDialogs().map((d) => d.title)).toEqual([EXIT_TITLE]);
  });

  // None of these gates shows the shell, so the handler ignores the tab and the trail and goes
  // straight to the question.
  it.each([
    ['sign-in', null],
    ['account set-up', { role: '' }],
    ['client portal', { role: 'client', officeId: 'office-1' }],
  ])('on the %s gate it asks to leave', async (_name, profile) => {
    if (profile) await signedIn(profile);
    else {
      platform = installLocalPlatform();
      renderWithStore(<RootNavigator />, { platform });
      // Waits until the store has settled, so that the press meets the sign-in gate and not the
      // busy view.
      await waitFor(() => expect(screen.queryByTestId('busy.view')).toBeNull());
    }
    pressBack();
    expect(openDialogs().map((d) => d.message)).toEqual([EXIT_MESSAGE]);
  });

  it('with the drawer or the quick-add menu open it only closes them', async () => {
    await signedIn(OWNER);
    await pickTab('بحث');
    openDrawer();
    // The handler asks the shell's closeTop first. It returns true when it closed the drawer or
    // the menu, and the handler stops there, so the search tab stays and no question appears.
    pressBack();
    // Closing by the back button slides too, so the drawer leaves the tree only after the clock
    // has moved.
    slideDone();
    expect(screen.queryByTestId('shell.drawer')).toBeNull();
    expect(screen.getAllByTestId(/^search\./)[0]).toBeTruthy();
    fireEvent.press(screen.getByTestId('shell.addButton'));
    pressBack();
    expect(screen.queryByTestId('quickAdd.menu')).toBeNull();
    expect(screen.getAllByTestId(/^search\./)[0]).toBeTruthy();
    expect(openDialogs()).toEqual([]);
  });

  it('an open sheet takes the back press; the shell never sees it', async () => {
    await signedIn(OWNER, <SheetProbe />);
    await pickTab('الأعضاء');
    fireEvent.press(screen.getByText('افتح الورقة'));
    expect(screen.getByText('داخل الورقة')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('داخل الورقة')).toBeNull();
    expect(screen.getAllByTestId(/^members\./)[0]).toBeTruthy();
    // With the sheet gone the same press reaches the navigator again, which steps from the members
    // tab to Today.
    pressBack();
    expect(screen.getAllByTestId(/^today\./)[0]).toBeTruthy();
  });

  it('is registered once, so a handler added later keeps its turn after tab changes', async () => {
    const late = jest.fn();
    await signedIn(OWNER, <LateBackHandler onBack={late} />);
    // Two tab changes, each drawing the navigator again. If it registered its handler anew with
    // the tab, that handler would become the latest and take the press from the late one.
    act(() => store.setPendingNotificationTab('clients'));
    await screen.findAllByTestId(/^clients\./);
    act(() => store.setPendingNotificationTab('sessions'));
    await screen.findAllByTestId(/^sessions\./);
    pressBack();
    expect(late).toHaveBeenCalledTimes(1);
    // The tab has not moved, so the navigator's own handler did not run as well.
    expect(screen.getAllByTestId(/^sessions\./)[0]).toBeTruthy();
  });
});
