/*
 * Takes a signed-in account without an office through set-up, as a lawyer who creates an office, a
 * client who reaches the portal, or an invited person who joins. openSetup fills the shared
 * platform and uid, signs in, applies the test's bend and renders Gates, which picks the screen
 * through chooseGate. Tests then press and type by label, and compare the screen with the
 * documents that stored reads back. Because those two variables are shared, stored and invite
 * depend on openSetup having started first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chooseGate } from '../../app/gates';
import { NOT_ALLOWED } from '../../core/fieldGuards';
import { useJoinRequestLatch } from '../../app/useJoinRequestLatch';
import { authError, deferred, overridePorts } from '../../core/session/__tests__/portOverrides';
import { useAuth } from '../../core/session/AuthProvider';
import type { DocumentData, DocumentReference } from '../../platform/db/types';
import { openDialogs } from '../../test/dialogs';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedDocs, seedUser, signInDevice } from '../../test/renderWithStore';
import { AccountSetupScreen } from '../AccountSetupScreen';
import { JoinRequestPendingScreen } from '../JoinRequestPendingScreen';

/** The account gates as the navigator chooses them, with the shell and portal as markers. */
function Gates() {
  const { authLoading, user, pendingEmailVerification, officeId, role, myPendingJoinRequest } = useAuth();
  const { latched, dismiss } = useJoinRequestLatch(user, officeId, myPendingJoinRequest);
  // chooseGate gets the latched request id and not the pending request itself, so it is the latch
  // and its dismiss that decide how long the waiting screen stays.
  switch (chooseGate({ authLoading, user, pendingEmailVerification, officeId, role, latchedJoinRequestId: latched })) {
    case 'setup':
      return <AccountSetupScreen />;
    case 'joinPending':
      // The assertion relies on chooseGate answering "joinPending" only when it was given a
      // latched id.
      return <JoinRequestPendingScreen requestId={latched!} onDismiss={dismiss} />;
    case 'shell':
      return <Text>shell</Text>;
    case 'portal':
      return <Text>portal</Text>;
    case 'login':
      return <Text>signed-out</Text>;
    default:
      return <Text>busy</Text>;
  }
}

const EMAIL = 'lawyer@example.com';
const PASSWORD = 'Secret#pass1';

/**
 * Both are reassigned by each openSetup call, so no test sees the account or documents of the one
 * before.
 */
let platform: LocalPlatform;
let uid: string;

const db = () => platform.device.db;
/**
 * Joins the parts into one path: "offices", "office_a", "members" and the uid give the member
 * document inside that office. A document that does not exist comes back as undefined, which
 * several tests use as proof that nothing was written.
 */
const stored = async (...path: string[]) => (await db().getDoc(db().doc(path.join('/')))).data();

interface Start {
  displayName?: string;
  profile?: DocumentData;
  /** Applied to the platform before the screen is drawn. */
  bend?: (p: LocalPlatform) => unknown;
}

/**
 * The order matters: bend runs after sign-in, so a failing port cannot disturb it, and is awaited
 * before rendering, so seeded invitations exist at the first draw. The default profile has no
 * role, which makes the screen start at the lawyer or client choice.
 */
async function openSetup({ displayName, profile = { email: EMAIL }, bend }: Start = {}) {
  platform = installLocalPlatform();
  uid = await seedUser(platform, { email: EMAIL, password: PASSWORD, emailVerified: true, displayName, profile });
  await signInDevice(platform, EMAIL, PASSWORD);
  await bend?.(platform);
  renderWithStore(<Gates />, { platform });
  await screen.findByText('نسقور');
}

const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(label));
  });
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const valueOf = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;

/**
 * Also presses continue, so the save has been started when this returns, though it may not have
 * finished.
 */
async function fillProfile(first: string, family: string, phone: string) {
  type('الاسم الأول', first);
  type('اسم العائلة', family);
  type('07XXXXXXXX', phone);
  await press('متابعة');
}

describe('the set-up screen, lawyer', () => {
  it('saves the name and phone, then creates the office and gives way to the shell', async () => {
    // Extra spaces stand before, inside and after the name, to show that they reach neither the
    // two fields nor the saved name.
    await openSetup({ displayName: '  أحمد   محمد العلي ' });
    expect(screen.getByRole('header', { name: 'نسقور' })).toBeTruthy();
    expect(screen.getByText('قبل أن نبدأ، هل أنت محامٍ أم موكل؟')).toBeTruthy();
    await press('أنا محامٍ');
    expect(screen.getByText('خطوة أخيرة قبل المتابعة — أدخل بياناتك الأساسية.')).toBeTruthy();
    // the display name, split at its first run of spaces
    expect(valueOf('الاسم الأول')).toBe('أحمد');
    expect(valueOf('اسم العائلة')).toBe('محمد العلي');

    type('07XXXXXXXX', ' 0791234567 ');
    await press('متابعة');
    // The office field appears once the profile is saved, so waiting for it makes the read on the
    // next line reliable.
    await screen.findByPlaceholderText('اسم المكتب');
    expect(await stored('users', uid)).toMatchObject({ displayName: 'أحمد محمد العلي', phone: '0791234567' });

    // an empty name is refused by the office operation, nothing created
    await press('إنشاء المكتب');
    expect(await screen.findByText('أدخل اسم المكتب أولًا.')).toBeTruthy();
    // The office id is built from the owner's uid, which lets the test name the document that must
    // not exist yet.
    expect(await stored('offices', `office_${uid}`)).toBeUndefined();

    type('اسم المكتب', '  مكتب العلي للمحاماة ');
    await press('إنشاء المكتب');
    expect(await screen.findByText('shell')).toBeTruthy();
    expect(await stored('offices', `office_${uid}`)).toMatchObject({ name: 'مكتب العلي للمحاماة', ownerUid: uid });
    // Creating an office also writes its first member, keyed by the same uid, with the name saved
    // in the step before.
    expect(await stored('offices', `office_${uid}`, 'members', uid)).toMatchObject({
      role: 'owner',
      displayName: 'أحمد محمد العلي',
    });
  });

  // Each row blanks a different field, and a value made of spaces counts as blank.
  it.each([
    ['a blank phone', 'أحمد', 'العلي', '   '],
    ['a first name of spaces', '  ', 'العلي', '0791234567'],
    ['a blank family name', 'أحمد', '', '0791234567'],
  ])('%s is refused and nothing is saved', async (_case, first, family, phone) => {
    await openSetup();
    await press('أنا محامٍ');
    await fillProfile(first, family, phone);
    expect(await screen.findByText('جميع الحقول مطلوبة.')).toBeTruthy();
    const profile = await stored('users', uid);
    // Checks that the fields are absent and not merely empty: a refused form writes nothing, not
    // even the parts that were filled in.
    expect(profile).not.toHaveProperty('displayName');
    expect(profile).not.toHaveProperty('phone');
    expect(screen.queryByPlaceholderText('اسم المكتب')).toBeNull();
  });

  it('going back from the office step returns to the choice; the saved profile stays saved', async () => {
    await openSetup();
    await press('أنا محامٍ');
    await fillProfile('ليلى', 'حداد', '0781112223');
    await screen.findByPlaceholderText('اسم المكتب');
    // Back leads from the office step straight to the choice, skipping the profile step, and does
    // not undo what was saved.
    await press('رجوع');
    expect(screen.getByText('قبل أن نبدأ، هل أنت محامٍ أم موكل؟')).toBeTruthy();
    expect(await stored('users', uid)).toMatchObject({ displayName: 'ليلى حداد', phone: '0781112223' });
  });

  it('going back from the profile step clears the error', async () => {
    await openSetup();
    await press('أنا محامٍ');
    await fillProfile('', '', '');
    await screen.findByText('جميع الحقول مطلوبة.');
    await press('رجوع');
    await press('أنا محامٍ');
    expect(screen.queryByText('جميع الحقول مطلوبة.')).toBeNull();
  });

  it('an account that already had a role starts on the office step, with no way back', async () => {
    // A role without an officeId marks an account that has been through the choice before, so
    // neither the choice nor the profile step is shown.
    await openSetup({ profile: { email: EMAIL, role: 'viewer' } });
    expect(screen.getByPlaceholderText('اسم المكتب')).toBeTruthy();
    expect(screen.queryByText('رجوع')).toBeNull();
  });
});

describe('the set-up screen, client', () => {
  it('saves the profile, makes a client account and gives way to the portal', async () => {
    await openSetup();
    await press('أنا موكل');
    await fillProfile('رنا', 'خليل', '0771234567');
    expect(await screen.findByText('portal')).toBeTruthy();
    // The client path ends with the role written on the user document; no office is asked for.
    expect(await stored('users', uid)).toMatchObject({ role: 'client', displayName: 'رنا خليل', phone: '0771234567' });
  });

  it('a client choice the access rules refuse says so in Arabic and keeps the step, fields and kind', async () => {
    await openSetup({
      bend: (p) => {
        // Refuses just the write that sets the role to client and passes other writes on, so the
        // profile can be saved and the failure falls on the step after it.
        const { db: real } = overridePorts(p, {
          db: {
            setDoc: ((ref: DocumentReference, data: DocumentData, options?: unknown) =>
              data.role === 'client'
                ? Promise.reject(authError('permission-denied', 'Missing or insufficient permissions.'))
                : (real.setDoc as any)(ref, data, options)) as any,
          },
        });
      },
    });
    await press('أنا موكل');
    await fillProfile('رنا', 'خليل', '0771234567');
    expect(await screen.findByText(NOT_ALLOWED)).toBeTruthy();
    expect(valueOf('الاسم الأول')).toBe('رنا');
    expect(screen.getByRole('button', { name: 'متابعة' })).toBeEnabled();
    // the kind stayed client: a second try goes the client's way again
    await press('متابعة');
    // Exactly one match: the second refusal replaces the first message and does not add another.
    await waitFor(() => expect(screen.getAllByText(NOT_ALLOWED)).toHaveLength(1));
    expect(screen.queryByPlaceholderText('اسم المكتب')).toBeNull();
  });
});

describe('saving the profile fails', () => {
  // The last row rejects with a plain empty object, which has neither code nor message, so the
  // screen has to fall back to its general sentence.
  it.each([
    ['with an unknown code: its message, "Firebase: " kept', authError('auth/internal-error'), 'Firebase: Error (auth/internal-error).'],
    ['with a known code: its Arabic sentence', authError('auth/network-request-failed'), 'لا يوجد اتصال بالإنترنت.'],
    ['without a message', {}, 'حدث خطأ، حاول مرة أخرى.'],
  ])('%s', async (_case, failure, shown) => {
    await openSetup({
      displayName: 'أحمد العلي',
      // Rejects the update of the auth account's own profile, which is part of the same save as
      // the name and phone.
      bend: (p) => overridePorts(p, { auth: { updateProfile: () => Promise.reject(failure) } }),
    });
    await press('أنا محامٍ');
    await fillProfile('أحمد', 'العلي', '0791234567');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'متابعة' })).toBeEnabled();
    expect(valueOf('07XXXXXXXX')).toBe('0791234567');
  });

  it('while it runs the button is busy and a second press does nothing', async () => {
    const held = deferred();
    let calls = 0;
    await openSetup({
      bend: (p) => {
        const { auth } = overridePorts(p, {
          auth: { updateProfile: (u, profile) => (++calls, held.promise.then(() => auth.updateProfile(u, profile))) },
        });
      },
    });
    await press('أنا محامٍ');
    await fillProfile('أحمد', 'العلي', '0791234567');
    const button = screen.getByRole('button', { name: 'متابعة' });
    expect(button).toBeDisabled();
    // Pressed while the first save is still held; a count of 1 afterwards shows that the disabled
    // button started no second one.
    fireEvent.press(button);
    expect(calls).toBe(1);
    await act(async () => held.resolve());
    expect(await screen.findByPlaceholderText('اسم المكتب')).toBeTruthy();
  });
});

describe('invitations above the card', () => {
  // The fields that the invitations share. officeId and role are left out, so each test has to
  // supply them.
  const INVITE = {
    officeName: 'مكتب النور',
    email: EMAIL,
    invitedByUid: 'owner9',
    invitedByName: 'سعاد',
    status: 'pending',
    createdAt: '2025-01-05T09:00:00.000Z',
  };

  // The given fields are spread last and win over INVITE, as when a test blanks officeName. It
  // writes to the shared platform, which openSetup assigns before it runs bend.
  async function invite(id: string, fields: DocumentData) {
    // Written by the inviting office.
    seedDocs(platform, { [`invitations/${id}`]: { ...INVITE, ...fields } });
  }

  it('lists each pending invitation with its office and inviter', async () => {
    await openSetup({
      bend: async () => {
        await invite('office_a__lawyer@example.com', { officeId: 'office_a', role: 'member' });
        await invite('office_b__lawyer@example.com', { officeId: 'office_b', role: 'viewer', officeName: '', invitedByName: '' });
      },
    });
    const cards = await screen.findAllByTestId('accountSetup.invite.card');
    expect(cards).toHaveLength(2);
    // The office's own "مكتب" is not said twice.
    expect(within(cards[0]).getByText('دُعيت للانضمام إلى مكتب النور بواسطة سعاد.')).toBeTruthy();
    // With no office name the sentence puts "..." in its place, and its own full stop makes four
    // dots. With no inviter name the closing phrase is dropped altogether.
    expect(within(cards[1]).getByText('دُعيت للانضمام إلى مكتب ....')).toBeTruthy();
  });

  // The invited role decides the destination: member and admin open the shell, client opens the
  // portal. Each row has a display name, so no name is asked for first.
  it.each([
    ['member', 'shell', { displayName: 'رامي خليل', profile: { email: EMAIL } }],
    ['client', 'portal', { displayName: 'رامي خليل', profile: { email: EMAIL } }],
    // an account that left an office: the office step is shown, the invitation still works
    ['admin', 'shell', { displayName: 'رامي خليل', profile: { email: EMAIL, role: 'viewer' } }],
  ])('accepting an invitation as %s leads to the %s', async (role, where, start) => {
    await openSetup({
      ...start,
      bend: () => invite('office_a__lawyer@example.com', { officeId: 'office_a', role, linkedClientName: 'رنا' }),
    });
    await screen.findByTestId('accountSetup.invite.card');
    await press('قبول الدعوة');
    expect(await screen.findByText(where)).toBeTruthy();
    // The office and role come from the invitation; in the last row "admin" replaces the old
    // "viewer".
    expect(await stored('users', uid)).toMatchObject({ officeId: 'office_a', role });
    expect(screen.queryByTestId('accountSetup.invite.name')).toBeNull();
  });

  it('asks an account without a name for one before it joins, and the office knows it by that name', async () => {
    await openSetup({ bend: () => invite('office_a__lawyer@example.com', { officeId: 'office_a', role: 'member' }) });
    await screen.findByTestId('accountSetup.invite.name');
    fireEvent.changeText(screen.getByTestId('accountSetup.invite.firstName'), '  رامي ');
    // The family name is still empty, so the acceptance stops before joining, and the missing
    // member document below confirms it.
    await press('قبول الدعوة');
    expect(screen.getByText('اكتب اسمك الأول واسم العائلة قبل ما تقبل الدعوة.')).toBeTruthy();
    expect(await stored('offices', 'office_a', 'members', uid)).toBeUndefined();

    fireEvent.changeText(screen.getByTestId('accountSetup.invite.familyName'), 'خليل');
    await press('قبول الدعوة');
    expect(await screen.findByText('shell')).toBeTruthy();
    // The two parts are trimmed and joined with one space. The name must then agree in three
    // places: the member document, the user document and the auth account.
    expect(await stored('offices', 'office_a', 'members', uid)).toMatchObject({ displayName: 'رامي خليل', role: 'member' });
    expect(await stored('users', uid)).toMatchObject({ displayName: 'رامي خليل', officeId: 'office_a' });
    expect(platform.device.auth.currentUser()?.displayName).toBe('رامي خليل');
  });

  it('a failed acceptance alerts and keeps the invitation; a rejection removes it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openSetup({
      displayName: 'رامي خليل',
      bend: async (p) => {
        await invite('office_a__lawyer@example.com', { officeId: 'office_a', role: 'member' });
        // Fails just the reads of invitation documents. Other reads go through, so the screen
        // works as usual until an acceptance needs to read its invitation.
        const { db: real } = overridePorts(p, {
          db: {
            getDoc: ((ref: DocumentReference) =>
              ref.path.startsWith('invitations/')
                ? Promise.reject(authError('unavailable', 'offline'))
                : real.getDoc(ref)) as any,
          },
        });
      },
    });
    await screen.findByTestId('accountSetup.invite.card');
    await press('قبول الدعوة');
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    // The alert carries a general text, while the error itself goes to the console warning checked
    // below.
    expect(openDialogs()[0]).toMatchObject({ title: 'تعذّر قبول الدعوة', message: 'حاول مجددًا.' });
    expect(warn).toHaveBeenCalledWith('فشل قبول الدعوة:', expect.anything());
    // The button is enabled again, so the invitation can be tried once more or rejected.
    expect(screen.getByRole('button', { name: 'قبول الدعوة' })).toBeEnabled();

    await press('رفض');
    await waitFor(() => expect(screen.queryByTestId('accountSetup.invite.card')).toBeNull());
    // Rejecting keeps the document and changes its status; the card goes because the invitation is
    // no longer pending. This read goes through platform.device and is not stopped by the bent
    // getDoc.
    expect(await stored('invitations', 'office_a__lawyer@example.com')).toMatchObject({ status: 'rejected' });
    warn.mockRestore();
  });
});

it('signs out at once, without a question', async () => {
  await openSetup();
  await press('تسجيل الخروج');
  expect(await screen.findByText('signed-out')).toBeTruthy();
  // An empty dialog list shows that sign-out did not pass through a confirmation.
  expect(openDialogs()).toHaveLength(0);
});
