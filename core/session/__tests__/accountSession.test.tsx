/*
 * Runs the store's account side against a local platform: following the sign-in state,
 * registering, verifying the address and changing the profile. A test seeds or registers an
 * account, renders the store, waits until it is ready, then calls an operation inside act and
 * reads the outcome twice, from the store and from the backend's documents. Ports are overridden
 * to make a service call fail or to hold it until the test lets go, which fixes the order of
 * otherwise racing events. An override has to be in place before the call it is meant to affect.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { renderStore, seedUser, signInDevice, waitForStoreReady } from '../../../test/renderWithStore';
import { installLocalPlatform, type LocalPlatform } from '../../../test/localPlatform';
import type { DocumentReference } from '../../../platform/db/types';
import { useAuth } from '../AuthProvider';
import {
  VERIFICATION_NOT_YET,
  VERIFICATION_SEND_FAILED,
  VERIFICATION_SENT,
  VERIFICATION_TOO_MANY,
} from '../useEmailVerification';
import { authError, deferred, heldAuthState, overridePorts } from '../../../test/portOverrides';
import { expectListsRefused } from '../../../test/consoleGuard';

const PASSWORD = 'Secret#Pass1';

describe('the store frame', () => {
  it('useAuth fails outside the provider', () => {
    // React reports an error thrown while rendering on the console; the spy keeps that expected
    // report out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside AuthProvider');
  });

  it('starts loading, then settles signed out with every member at its initial value', async () => {
    const { store } = renderStore();
    // Read before anything is awaited, so this is the value of the first render, ahead of any
    // sign-in notification.
    expect(store().authLoading).toBe(true);
    await waitForStoreReady(store);
    const s = store();
    // toMatchObject ignores extra members, so the count is what notices one added or dropped.
    // Changing the members of AuthValue that the provider supplies means changing this number too.
    expect(Object.keys(s)).toHaveLength(81);
    expect(s).toMatchObject({
      user: null,
      pendingEmailVerification: false,
      verificationBusy: false,
      verificationMessage: '',
      officeId: null,
      role: '',
      linkedClientName: '',
      phone: '',
      officeName: '',
      dashboardPage: null,
      sessionsHistory: [],
      fullPages: [],
      clientProfiles: [],
      deleteRight: false,
      trashNotice: null,
      writeRefusal: null,
      notifications: [],
      pendingNotificationTab: null,
      pendingNotificationFocus: null,
    });
  });
});

describe('following the sign-in state', () => {
  it('reads the profile of a signed-in account, and signing out clears it', async () => {
    expectListsRefused();
    const platform = installLocalPlatform();
    await seedUser(platform, {
      email: 'owner@example.com',
      password: PASSWORD,
      emailVerified: true,
      profile: { officeId: ' office_1 ', role: 'owner', linkedClientName: '', phone: '0790000000' },
    });
    await signInDevice(platform, 'owner@example.com', PASSWORD);
    const { store } = renderStore({ platform });
    await waitForStoreReady(store);
    // The office id is kept exactly as stored, spaces included: trimming it would point at a
    // different document path.
    expect(store()).toMatchObject({ officeId: ' office_1 ', role: 'owner', phone: '0790000000' });
    expect(store().user?.email).toBe('owner@example.com');

    await act(() => store().logout());
    await waitFor(() => expect(store().user).toBeNull());
    // authLoading must end false as well, otherwise a signed-out user would be left on the busy
    // view.
    expect(store()).toMatchObject({ officeId: null, role: '', phone: '', authLoading: false });
  });

  it('a late profile read of an earlier account changes nothing', async () => {
    expectListsRefused();
    const platform = installLocalPlatform();
    const uidA = await seedUser(platform, {
      email: 'a@example.com',
      password: PASSWORD,
      emailVerified: true,
      profile: { officeId: 'office_A', role: 'owner' },
    });
    // This profile demands verification but the account's address is verified, so the gate is
    // expected to stay open: the flag alone does not shut it.
    await seedUser(platform, {
      email: 'b@example.com',
      password: PASSWORD,
      emailVerified: true,
      profile: { officeId: 'office_B', role: 'viewer', emailVerificationRequired: true },
    });
    // Called with no overrides, it hands back the ports in force, giving the replacement below a
    // real getDoc to pass on to.
    const { db } = overridePorts(platform, {});
    const heldA = deferred();
    // Holds back the read of A's profile alone; other reads go straight through, so B can settle
    // while A's read is still pending.
    overridePorts(platform, {
      db: {
        getDoc: ((ref: DocumentReference) =>
          ref.path === `users/${uidA}` ? heldA.promise.then(() => db.getDoc(ref)) : db.getDoc(ref)) as any,
      },
    });
    const { store } = renderStore({ platform });
    await waitForStoreReady(store);

    // signIn resolves although the profile is still being read, and authLoading stays true until
    // that read is done.
    await act(() => store().signIn('a@example.com', PASSWORD));
    expect(store().authLoading).toBe(true);
    await act(() => store().logout());
    await act(() => store().signIn('b@example.com', PASSWORD));
    await waitForStoreReady(store);
    // A's read now finishes last, after B has settled. The async act lets its follow-up work run
    // before the assertions, which would otherwise pass too early.
    await act(async () => heldA.resolve());

    expect(store().user?.email).toBe('b@example.com');
    expect(store()).toMatchObject({ officeId: 'office_B', role: 'viewer', pendingEmailVerification: false });
  });
});

describe('register', () => {
  // The sign-in notification may arrive before the profile is written (and
  // its read then finds no profile), between the steps, or after them all.
  it.each(['before', 'between', 'after'] as const)(
    'leaves pendingEmailVerification true with the notification %s the steps',
    async (when) => {
      // In each order the gate must end up shut. The hard cases are those where the profile read
      // runs before the profile exists: it finds no demand for verification, and that result must
      // not undo what register sets.
      const platform = installLocalPlatform();
      const base = overridePorts(platform, {});
      const notice = heldAuthState(base.auth);
      // Resolved when a read under users/ has ended, which lets the profile write below wait for
      // it.
      const readDone = deferred();
      overridePorts(platform, {
        auth: { onAuthStateChanged: notice.onAuthStateChanged },
        db: {
          getDoc: ((ref: DocumentReference) => {
            const read = base.db.getDoc(ref);
            // Watches the read without altering what the caller receives. Both outcomes resolve
            // the signal, so a failing read cannot leave the write waiting forever.
            if (ref.path.startsWith('users/')) void read.then(() => readDone.resolve(), () => readDone.resolve());
            return read;
          }) as any,
          // Before and between: the notification's read ends before the profile is written.
          setDoc: (async (ref: DocumentReference, data: any, options: any) => {
            // The first write happens once the account exists but before its profile does, which
            // is exactly the moment 'between' stands for.
            if (when === 'between') notice.release();
            // With 'after' the notification is held until register has returned, so waiting here
            // for its read would block both sides.
            if (when !== 'after') await readDone.promise;
            return base.db.setDoc(ref, data, options);
          }) as any,
        },
      });
      const { store } = renderStore({ platform });
      await waitForStoreReady(store);

      // Held from here and not earlier, because the store needs the first, signed-out notification
      // to become ready. With 'before' nothing is held and the notification arrives as soon as the
      // account is created.
      if (when !== 'before') notice.hold();
      await act(() => store().register('  new@example.com ', PASSWORD));
      if (when === 'after') act(() => notice.release());
      await waitForStoreReady(store);

      expect(store().user?.email).toBe('new@example.com');
      expect(store().pendingEmailVerification).toBe(true);
      const uid = store().user!.uid;
      expect(platform.backend.db.peek(`users/${uid}`)).toMatchObject({
        email: 'new@example.com',
        photoURL: null,
        emailVerificationRequired: true,
      });
      // Exactly one message, of the verifying kind: the late or early notification must not cause
      // a second one.
      expect(platform.backend.auth.outbox().map((m) => m.mode)).toEqual(['verifyEmail']);
    },
  );

  // Were the mail sent first, its failure would end register with an account but no profile, and
  // nothing would demand verification at the next sign-in.
  it('writes the profile before the verification e-mail, so a failed mail still meets the gate', async () => {
    expectListsRefused();
    const platform = installLocalPlatform();
    overridePorts(platform, {
      auth: { sendEmailVerification: () => Promise.reject(authError('auth/network-request-failed')) },
    });
    const { store } = renderStore({ platform });
    await waitForStoreReady(store);

    let failure: unknown;
    // The rejection is caught inside act and kept, so the state after the failure can be examined;
    // void makes the handler return nothing.
    await act(() => store().register('late@example.com', PASSWORD).catch((e) => void (failure = e)));
    expect((failure as { code?: string }).code).toBe('auth/network-request-failed');
    await waitForStoreReady(store);
    const uid = store().user!.uid;
    expect(platform.backend.db.peek(`users/${uid}`)).toMatchObject({ emailVerificationRequired: true });
    expect(store().pendingEmailVerification).toBe(true);

    // A later sign-in on a fresh start meets the gate from the profile.
    await act(() => store().logout());
    await act(() => store().signIn('late@example.com', PASSWORD));
    await waitForStoreReady(store);
    expect(store().pendingEmailVerification).toBe(true);
  });

  it('passes the password as typed and the e-mail trimmed', async () => {
    expectListsRefused();
    const platform = installLocalPlatform();
    const { store } = renderStore({ platform });
    await waitForStoreReady(store);
    await act(() => store().register(' spaced@example.com ', ' Secret#Pass1 '));
    await act(() => store().logout());
    // The trimmed password must be refused, which shows that the surrounding spaces became part of
    // the stored password. The trimmed address is accepted, since the error concerns the password.
    await expect(store().signIn('spaced@example.com', 'Secret#Pass1')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await act(() => store().signIn('spaced@example.com', ' Secret#Pass1 '));
    await waitFor(() => expect(store().user?.email).toBe('spaced@example.com'));
  });
});

describe('the verification operations', () => {
  // Leaves a signed-in account with an unverified address, the gate shut and one mail in the
  // outbox. The default platform is made anew for each call, so tests do not share accounts.
  async function registered(platform: LocalPlatform = installLocalPlatform()) {
    const rendered = renderStore({ platform });
    await waitForStoreReady(rendered.store);
    await act(() => rendered.store().register('v@example.com', PASSWORD));
    await waitForStoreReady(rendered.store);
    return rendered;
  }

  // Each row gives the refusal of the mail service, or null for none, and the message expected
  // from it. Too many requests has a text of its own, other refusals show the service's message,
  // and an empty message falls back to the general text.
  it.each([
    ['success', null, VERIFICATION_SENT],
    ['too many requests', authError('auth/too-many-requests'), VERIFICATION_TOO_MANY],
    ['another refusal: its message as given', authError('auth/internal-error'), 'Firebase: Error (auth/internal-error).'],
    ['a refusal without a message', Object.assign(new Error(''), { code: 'auth/x' }), VERIFICATION_SEND_FAILED],
  ])('resendVerificationEmail: %s', async (_label, refusal, message) => {
    const { store, platform } = await registered();
    // Overridden after registering, so the first mail goes out normally and just the resend is
    // refused.
    if (refusal) overridePorts(platform, { auth: { sendEmailVerification: () => Promise.reject(refusal) } });
    // Awaited without a catch: a refusal ends as a message in the store, and a rejection here
    // would fail the test.
    await act(() => store().resendVerificationEmail());
    expect(store().verificationMessage).toBe(message);
    expect(store().verificationBusy).toBe(false);
  });

  it('refreshVerificationStatus keeps the gate shut until the link is opened, then opens it', async () => {
    const { store, platform } = await registered();
    await act(() => store().refreshVerificationStatus());
    expect(store().verificationMessage).toBe(VERIFICATION_NOT_YET);
    expect(store().pendingEmailVerification).toBe(true);

    // Opening the link changes the account on the backend; the store learns of it through the
    // refresh that follows. The first mail in the outbox is the one sent by register.
    platform.backend.auth.openLink(platform.backend.auth.outbox()[0].link);
    await act(() => store().refreshVerificationStatus());
    expect(store().pendingEmailVerification).toBe(false);
    // The earlier 'not yet' message has to be cleared along with the gate.
    expect(store().verificationMessage).toBe('');
    expect(store().verificationBusy).toBe(false);
  });

  // Unlike the resend, this operation passes the failure on to its caller. It must still clear the
  // busy flag and leave the gate shut, since a failed reload says nothing about the address.
  it('refreshVerificationStatus fails with the service error when the reload fails, leaving the message empty', async () => {
    const { store, platform } = await registered();
    overridePorts(platform, { auth: { reload: () => Promise.reject(authError('auth/network-request-failed')) } });
    let failure: unknown;
    await act(() => store().refreshVerificationStatus().catch((e) => void (failure = e)));
    expect((failure as { code: string }).code).toBe('auth/network-request-failed');
    expect(store()).toMatchObject({ verificationMessage: '', verificationBusy: false, pendingEmailVerification: true });
  });
});

describe('profile operations', () => {
  // The old name is on the account and on the Member record, so a test can tell which of them an
  // update reached. The device is signed in before the store is rendered, which therefore starts
  // with an account.
  async function signedInMember() {
    const platform = installLocalPlatform();
    const uid = await seedUser(platform, {
      email: 'm@example.com',
      password: PASSWORD,
      emailVerified: true,
      displayName: 'الاسم القديم',
      profile: { officeId: 'office_1', role: 'member', phone: '0790000001' },
      member: { displayName: 'الاسم القديم', role: 'member' },
    });
    await signInDevice(platform, 'm@example.com', PASSWORD);
    const rendered = renderStore({ platform });
    await waitForStoreReady(rendered.store);
    return { ...rendered, uid };
  }

  it('updateProfileInfo writes the trimmed name to the account, the profile and the Member', async () => {
    const { store, platform, uid } = await signedInMember();
    await act(() => store().updateProfileInfo({ displayName: '  سامي  ', phone: ' 0791111111 ' }));
    expect(platform.current().auth.currentUser()?.displayName).toBe('سامي');
    expect(platform.backend.db.peek(`users/${uid}`)).toMatchObject({ displayName: 'سامي', phone: '0791111111' });
    // The role is still there, so the name was merged into the Member record and did not replace
    // it.
    expect(platform.backend.db.peek(`offices/office_1/members/${uid}`)).toMatchObject({ displayName: 'سامي', role: 'member' });
    expect(store().phone).toBe('0791111111');
  });

  it('a blank name leaves the account name and writes the empty text; no phone leaves the phone', async () => {
    const { store, platform, uid } = await signedInMember();
    // Three spaces trim to empty text. That is written to both documents but not to the account,
    // and as phone is absent from the call, the stored number is left alone.
    await act(() => store().updateProfileInfo({ displayName: '   ' }));
    expect(platform.current().auth.currentUser()?.displayName).toBe('الاسم القديم');
    expect(platform.backend.db.peek(`users/${uid}`)).toMatchObject({ displayName: '', phone: '0790000001' });
    expect(platform.backend.db.peek(`offices/office_1/members/${uid}`)).toMatchObject({ displayName: '' });
    expect(store().phone).toBe('0790000001');
  });

  it('does not bring back the Member record of an account removed from the office meanwhile', async () => {
    const { store, platform, uid } = await signedInMember();
    const db = platform.current().db;
    // Removes the record behind the store's back, while the store still holds office_1 as the
    // account's office.
    await db.deleteDoc(db.doc('offices', 'office_1', 'members', uid));
    await act(() => store().updateProfileInfo({ displayName: 'سامي' }));
    // A write that creates missing documents would return a removed member to the office list; the
    // user's own profile is still updated.
    expect(platform.backend.db.peek(`offices/office_1/members/${uid}`)).toBeUndefined();
    expect(platform.backend.db.peek(`users/${uid}`)).toMatchObject({ displayName: 'سامي' });
  });

  it('refreshProfile re-reads office, role and linked name but not the phone', async () => {
    expectListsRefused();
    const { store, platform, uid } = await signedInMember();
    // Changed by another office's approval.
    platform.backend.db.writeAsAdmin({ [`users/${uid}`]: { officeId: 'office_2', role: 'admin', linkedClientName: 'x', phone: '0799999999' } });
    // The store does not follow the profile live: the change made on the backend stays unseen
    // until refreshProfile is called.
    expect(store().officeId).toBe('office_1');
    await act(() => store().refreshProfile());
    // The stored phone now ends in 9999, yet the store keeps the one ending in 0001, which shows
    // that the refresh leaves that field out.
    expect(store()).toMatchObject({ officeId: 'office_2', role: 'admin', linkedClientName: 'x', phone: '0790000001' });
  });
});
