/*
 * Mounts the join-pending screen behind the gate choice and plays the office's side against a
 * local backend, reading from the rendered text which screen has taken over. `pendingRequest` has
 * to run first in a test: it fills the shared `platform`, `uid` and `requestId` on which the later
 * backend writes depend. The first group covers what each state of the request shows and the ways
 * off the screen. The second moves a fake clock to the millisecond around the moments at which the
 * profile is read again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chooseGate } from '../../app/gates';
import { useJoinRequestLatch } from '../../app/useJoinRequestLatch';
import { overridePorts } from '../../test/portOverrides';
import { useAuth } from '../../core/session/AuthProvider';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedingDb, seedUser, signInDevice } from '../../test/renderWithStore';
import { JoinRequestPendingScreen } from '../JoinRequestPendingScreen';
import { expectListsRefused } from '../../test/consoleGuard';

/** The account gates as the navigator chooses them, with the shell and portal as markers. */
function Gates() {
  const { authLoading, user, pendingEmailVerification, officeId, role, myPendingJoinRequest } = useAuth();
  // The gate gets the latched id, not the live pending request, so the screen can outlast the
  // moment at which the request stops being pending.
  const { latched, dismiss } = useJoinRequestLatch(user, officeId, myPendingJoinRequest);
  switch (chooseGate({ authLoading, user, pendingEmailVerification, officeId, role, latchedJoinRequestId: latched })) {
    case 'joinPending':
      // The `!` relies on chooseGate answering 'joinPending' only with a latched id; the type
      // system cannot tell that here.
      return <JoinRequestPendingScreen requestId={latched!} onDismiss={dismiss} />;
    case 'setup':
      return <Text>set-up</Text>;
    case 'shell':
      return <Text>shell</Text>;
    case 'login':
      return <Text>signed-out</Text>;
    // No test looks for this text, so an unexpected gate makes the lookup of the expected screen
    // fail.
    default:
      return <Text>other</Text>;
  }
}

const OFFICE = 'office_owner1';
const PASSWORD = 'Secret#pass1';

/**
 * Replaced by each `pendingRequest` call. The helpers below read these when they run, which is why
 * they are functions and not constants.
 */
let platform: LocalPlatform;
let uid: string;
let requestId: string;

// The office's side of the request, written as the backend (the office's phones).
const db = () => seedingDb(platform);
const requestRef = () => db().doc('joinRequests', requestId);

/**
 * Returns only once the pending text is on screen, so a test can change the request straight away.
 * An empty `officeName` is stored as it is, which lets a test see the text without a name.
 */
async function pendingRequest(officeName = 'مكتب العدالة', bend?: (p: LocalPlatform) => void) {
  platform = installLocalPlatform();
  uid = await seedUser(platform, {
    email: 'staff@example.com',
    password: PASSWORD,
    emailVerified: true,
    displayName: 'سامر',
    profile: { email: 'staff@example.com' },
  });
  requestId = `${OFFICE}__${uid}`;
  await db().setDoc(requestRef(), {
    officeId: OFFICE,
    officeName,
    requesterUid: uid,
    requesterEmail: 'staff@example.com',
    requesterDisplayName: 'سامر',
    status: 'pending',
    createdAt: '2025-01-05T09:00:00.000Z',
  });
  await signInDevice(platform, 'staff@example.com', PASSWORD);
  // Runs after seeding and sign-in, which thus use the untouched ports, and before the render, so
  // that the screen's first subscription already meets the replacement.
  bend?.(platform);
  renderWithStore(<Gates />, { platform });
  await screen.findByText('طلبك قيد المراجعة');
}

/** What the office's approval writes: the status first, the account's link later. */
const approve = () => db().updateDoc(requestRef(), { status: 'approved', decidedAt: '2025-01-05T10:00:00.000Z' });
/**
 * The merge keeps the profile's other fields, such as the seeded email; a plain set would replace
 * the whole document.
 */
const linkAccount = () => db().setDoc(db().doc('users', uid), { officeId: OFFICE, role: 'member' }, { merge: true });

/**
 * The async timer call lets promises settle between timers, and `act` applies the state changes
 * they cause before the next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

afterEach(() => jest.useRealTimers());

describe('the join-pending screen', () => {
  it('names the office in the pending text, under the brand title', async () => {
    await pendingRequest();
    expect(screen.getByText('نسقور')).toBeTruthy();
    expect(screen.getByText('⏳')).toBeTruthy();
    expect(await screen.findByText(/طلب انضمامك إلى مكتب "مكتب العدالة"/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حاول مرة أخرى' })).toBeNull();
  });

  it('after a rejection shows why and hands back to set-up on "حاول مرة أخرى"', async () => {
    await pendingRequest('');
    await act(() => db().updateDoc(requestRef(), { status: 'rejected' }));
    expect(await screen.findByText('لم تتم الموافقة على طلبك')).toBeTruthy();
    expect(screen.getByText('✕')).toBeTruthy();
    // without the office's name the text names no office
    expect(screen.queryByText(/"/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    expect(await screen.findByText('set-up')).toBeTruthy();
  });

  it('hands over to set-up at once when the request is deleted', async () => {
    await pendingRequest();
    // no longer pending, so the latch alone keeps the screen
    await act(() => db().updateDoc(requestRef(), { status: 'approved' }));
    // Waiting for the approved text proves that this state has arrived, so the deletion is seen
    // from there and not from the pending state.
    await screen.findByText('تمت الموافقة على طلبك');
    await act(() => db().deleteDoc(requestRef()));
    expect(await screen.findByText('set-up')).toBeTruthy();
  });

  it('a status it does not know shows nothing under the title', async () => {
    await pendingRequest();
    await act(() => db().updateDoc(requestRef(), { status: 'archived' }));
    await waitFor(() => expect(screen.queryByText('طلبك قيد المراجعة')).toBeNull());
    expect(screen.getByText('نسقور')).toBeTruthy();
    expect(screen.queryByText('تمت الموافقة على طلبك')).toBeNull();
    expect(screen.queryByText('لم تتم الموافقة على طلبك')).toBeNull();
  });

  it('a failing listener goes to the console only; the screen stays as it was', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await pendingRequest('مكتب العدالة', (p) => {
      const { db: real } = overridePorts(p, {
        db: {
          onSnapshot: ((ref: any, ...rest: any[]) => {
            // Only a listener on a single join request fails. Queries and other documents still
            // reach the real function, so the gate can find the pending request and open the
            // screen.
            if (ref.type !== 'document' || !ref.path.startsWith('joinRequests/')) return (real.onSnapshot as any)(ref, ...rest);
            // Index 0 is skipped because it holds the value callback in a plain call: of `[next,
            // error]` this picks `error`.
            const onError = rest.find((a, i) => i > 0 && typeof a === 'function');
            onError(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
            return () => {};
          }) as any,
        },
      });
    });
    // No wait is needed: the error is raised inside the subscribe call itself, and
    // `pendingRequest` has already awaited the screen.
    expect(warn).toHaveBeenCalledWith('فشل تحميل حالة طلب الانضمام:', expect.any(Error));
    expect(screen.getByText('طلبك قيد المراجعة')).toBeTruthy();
    warn.mockRestore();
  });

  it('signs out at once, without a question', async () => {
    expectListsRefused();
    await pendingRequest();
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(await screen.findByText('signed-out')).toBeTruthy();
  });
});

// The table puts the refreshes at 1200, 3000, 6000 and 12000 ms after the approval. A link at 4500
// ms has missed the first two and is picked up at 6000.
describe('after an approval the profile is read again until it holds the office', () => {
  // The account is linked some time after the status is written; the screen
  // gives way at the first refresh after the link.
  it.each([
    ['before the first refresh', 500, 1200],
    ['between the first and second', 2000, 3000],
    ['between the second and third', 4500, 6000],
    ['between the third and last', 7000, 12000],
  ])('linked %s (%i ms): the shell shows at %i ms', async (_when, linkAt, shownAt) => {
    expectListsRefused();
    await pendingRequest();
    // Faked only after the set-up, which runs in real time, and before the approval, so that the
    // refresh timers it starts are under the test's control.
    jest.useFakeTimers();
    await act(() => approve());
    // Runs what is already due without spending any time, so the milliseconds below still count
    // from the approval.
    await advance(0);
    expect(screen.getByText('تمت الموافقة على طلبك')).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('جاري تحويلك إلى التطبيق...')).toBeTruthy();

    await advance(linkAt);
    await act(() => linkAccount());
    // Stops one millisecond short: for 500 and 1200 this adds 699, which makes 1199. The shell
    // must be absent here and present after one more.
    await advance(shownAt - linkAt - 1);
    expect(screen.queryByText('shell')).toBeNull();
    await advance(1);
    expect(screen.getByText('shell')).toBeTruthy();
  });

  it('gives up after 12 s: a later link waits for the next sign-in, the approved state stays', async () => {
    await pendingRequest();
    jest.useFakeTimers();
    await act(() => approve());
    // Half a second past the last refresh at 12000 ms, so the link below comes too late for all
    // four.
    await advance(12_500);
    await act(() => linkAccount());
    await advance(60_000);
    expect(screen.getByText('تمت الموافقة على طلبك')).toBeTruthy();
  });

  it('a status that changes back before the refresh cancels it', async () => {
    await pendingRequest();
    jest.useFakeTimers();
    await act(() => approve());
    // Still before the first refresh at 1200 ms, so none has run when the status goes back.
    await advance(1000);
    await act(() => db().updateDoc(requestRef(), { status: 'pending' }));
    await act(() => linkAccount());
    // Passes all four refresh times. The account is linked by now, so a surviving timer would have
    // found the office and brought up the shell.
    await advance(20_000);
    expect(screen.queryByText('shell')).toBeNull();
    expect(screen.getByText('طلبك قيد المراجعة')).toBeTruthy();
  });
});
