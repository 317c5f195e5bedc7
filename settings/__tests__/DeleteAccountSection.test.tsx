/*
 * Deletes an account through the drawn section and checks what remains in the backend, on the
 * device and of the sign-in. open() seeds one user in an office, and its options decide whether
 * the user owns it and whether a colleague is there, on which a refusal depends. It signs in
 * before drawing, and a small component beside the section prints the current user, so a sign-out
 * can be read from the screen. confirmDeletion() only starts the deletion, and the tests wait for
 * its outcome themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuth } from '../../core/session/AuthProvider';
import { LOCAL_KIND } from '../../core/deviceNotifications';
import { pressDialogButton, topDialog } from '../../test/dialogs';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedingDb, seedUser, signInDevice } from '../../test/renderWithStore';
import { OFFICE_HAS_MEMBERS } from '../../functions/src/deleteMyAccount';
import { APP_LOCK_KEY, setAppLockPin } from '../appLock';
import { DELETE_CONFIRM_MESSAGE, DeleteAccountSection } from '../DeleteAccountSection';
import { Text } from 'react-native';
import { expectListsRefused } from '../../test/consoleGuard';

const PASSWORD = 'Secret#Pass1';
let p: LocalPlatform;

function SignedInAs() {
  const { user } = useAuth();
  return <Text testID="who">{user?.email ?? 'signed out'}</Text>;
}

async function open(options: { owner?: boolean; colleague?: boolean } = {}) {
  p = installLocalPlatform();
  const officeId = 'office_A';
  const uid = await seedUser(p, {
    email: 'sara@example.com',
    password: PASSWORD,
    emailVerified: true,
    profile: { role: options.owner ? 'owner' : 'member', officeId, email: 'sara@example.com' },
    member: { role: options.owner ? 'owner' : 'member' },
  });
  const db = seedingDb(p);
  // Without the owner option the office belongs to another id, so deleting the seeded user must
  // not depend on owning it.
  await db.setDoc(db.doc('offices', officeId), { ownerUid: options.owner ? uid : 'boss', name: 'مكتب' });
  // One page in each of four categories, so the owner's test has real office content that must be
  // gone afterwards.
  for (const [id, category] of [
    ['p1', 'dashboard'],
    ['p2', 'sessions'],
    ['p3', 'contacts'],
    ['p4', 'appointments'],
  ]) {
    await db.setDoc(db.doc('offices', officeId, 'pages', id), { id, category });
  }
  if (options.colleague) await db.setDoc(db.doc('offices', officeId, 'members', 'rami'), { uid: 'rami', role: 'member' });
  await signInDevice(p, 'sara@example.com', PASSWORD);
  renderWithStore(
    <>
      <DeleteAccountSection />
      <SignedInAs />
    </>,
    { platform: p },
  );
  // The printed address shows that the sign-in has reached the drawn tree. Pressing the button
  // earlier would test a session that is not there yet.
  await screen.findByText('sara@example.com');
  return { uid, officeId };
}

async function confirmDeletion() {
  fireEvent.press(screen.getByText('حذف حسابي نهائيًا'));
  expect(topDialog()).toMatchObject({
    title: 'حذف الحساب نهائيًا',
    message: DELETE_CONFIRM_MESSAGE,
    buttons: ['إلغاء', 'احذف حسابي'],
    styles: ['cancel', 'destructive'],
  });
  // Returns right after the press, without waiting for the deletion. Callers must wait for the
  // sign-out or for the dialog that reports a failure.
  pressDialogButton('احذف حسابي');
}

describe('deleting the account', () => {
  it('deletes it, removes the app lock before the sign-out, cancels every reminder and writes no profile again', async () => {
    expectListsRefused();
    const { uid } = await open();
    await setAppLockPin('1234');
    const notifications = p.device.notifications;
    // Both reminders lie in the future, one and two hours ahead, so they can only disappear by
    // being cancelled. The second is a snoozed one, which must go as well.
    await notifications.schedule({ title: 'جلسة', body: '', data: { kind: LOCAL_KIND } }, Date.now() + 3_600_000);
    await notifications.schedule({ title: 'مؤجل', body: '', data: { kind: LOCAL_KIND, snoozed: true } }, Date.now() + 7_200_000);
    const lockAtSignOut: (string | null)[] = [];
    // Reads the stored lock at the moment the sign-out is reported. A single null in the list
    // means that the lock was already removed then and that the sign-out was reported once.
    p.device.auth.onAuthStateChanged((user) => {
      if (!user) void p.device.kv.getItem(APP_LOCK_KEY).then((v) => lockAtSignOut.push(v));
    });

    await confirmDeletion();
    await waitFor(() => expect(screen.getByTestId('who').props.children).toBe('signed out'));
    expect(lockAtSignOut).toEqual([null]);
    expect(notifications.scheduled()).toEqual([]);
    // Gives a late write 100 ms to appear. Checking at once would pass even if the profile were
    // written again just after the sign-out.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(p.backend.db.peek(`users/${uid}`)).toBeUndefined();
    // Even the right password is refused now, so the account itself is gone and not only its
    // profile.
    await expect(p.device.auth.signInWithEmailAndPassword('sara@example.com', PASSWORD)).rejects.toBeTruthy();
  });

  it('an owner alone takes the office with it, and the store creates none of its Pages again', async () => {
    expectListsRefused();
    const { officeId } = await open({ owner: true });
    await confirmDeletion();
    await waitFor(() => expect(screen.getByTestId('who').props.children).toBe('signed out'));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(p.backend.db.pathsUnder(`offices/${officeId}`)).toEqual([]);
  });

  it('a refusal keeps the account, the lock and the sign-in, and says why', async () => {
    // The colleague is what makes the deletion fail: an owner can't take along an office that
    // still has another member.
    await open({ owner: true, colleague: true });
    await setAppLockPin('1234');
    await confirmDeletion();
    await waitFor(() => expect(topDialog()?.title).toBe('ما زبط الحذف'));
    // Compared with the constant exported by the backend function, so the dialog must show its
    // sentence unchanged.
    expect(topDialog()?.message).toBe(OFFICE_HAS_MEMBERS);
    // The lock may be removed only once the deletion has gone through. After a refusal the user
    // stays signed in and must still be protected by the PIN.
    expect(await p.device.kv.getItem(APP_LOCK_KEY)).not.toBeNull();
    expect(screen.getByTestId('who').props.children).toBe('sara@example.com');
    expect(screen.getByText('حذف حسابي نهائيًا')).toBeTruthy();
  });

  it('a failure without a readable sentence says to try again; "إلغاء" deletes nothing', async () => {
    const { uid } = await open();
    fireEvent.press(screen.getByText('حذف حسابي نهائيًا'));
    pressDialogButton('إلغاء');
    expect(p.backend.db.peek(`users/${uid}`)).toBeDefined();

    // Takes the place of the real function for this test. Its "boom" is not a sentence for users,
    // so the dialog must fall back to the general one.
    p.backend.functions.register('deleteMyAccount', () => {
      throw new Error('boom');
    });
    await confirmDeletion();
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'ما زبط الحذف', message: 'حاول مرة ثانية.' }));
    expect(p.backend.db.peek(`users/${uid}`)).toBeDefined();
  });
});
