/*
 * Renders the release-notes gate and the tour gate over a local platform and checks which of them
 * appears for a given account and device state. What a device has already seen lives in its
 * key-value store, so each test seeds those keys before sign-in and reads them back after the
 * overlay closes. The app lock signal is shared module state that holds both overlays back, and it
 * is reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedUser, signInDevice } from '../../test/renderWithStore';
import { setAppLocked } from '../appLockSignal';
import { OnboardingGate } from '../OnboardingGate';
import { LATEST_WHATS_NEW_ID, ONBOARDING_DONE_KEY, WHATS_NEW, WHATS_NEW_SEEN_KEY } from '../whatsNew';
import { WhatsNewButton, WhatsNewGate } from '../WhatsNewGate';
import { expectConsoleWarn } from '../../test/consoleGuard';

const PASSWORD = 'Secret#Pass1';
/**
 * The office matters: a staff profile without one does not get the tour.
 */
const STAFF = { role: 'member', officeId: 'office_A' };

/**
 * The stored keys go in when the platform is installed, before any gate can read them. The network
 * is cut only after sign-in, which leaves a signed-in account whose profile cannot be read yet.
 */
async function signedIn(profile: Record<string, unknown>, kv: Record<string, string> = {}, online = true): Promise<LocalPlatform> {
  const platform = installLocalPlatform({ kv });
  await seedUser(platform, { email: 'sara@example.com', password: PASSWORD, emailVerified: true, profile });
  await signInDevice(platform, 'sara@example.com', PASSWORD);
  if (!online) platform.device.setOnline(false);
  return platform;
}

/**
 * Both gates are mounted together because the tests also check that one stays away while the other
 * shows.
 */
function renderGates(platform: LocalPlatform) {
  return renderWithStore(
    <>
      <WhatsNewGate />
      <OnboardingGate />
    </>,
    { platform },
  );
}

/**
 * Gives the gates 50 ms of real time to read storage and render. Tests that expect nothing to
 * appear need it, as there is no element to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
const kvValue = (p: LocalPlatform, key: string) => p.device.kv.getItem(key);

// The lock flag outlives a test's render, so leaving it true would keep the overlays hidden in
// later tests.
afterEach(() => setAppLocked(false));

it('the release notes: one entry of this release, its id of year, month and letter, eleven one-line items', () => {
  expect(WHATS_NEW).toHaveLength(1);
  expect(LATEST_WHATS_NEW_ID).toMatch(/^\d{4}-\d{2}-[a-z]$/);
  expect(WHATS_NEW[0].items).toHaveLength(11);
  expect(WHATS_NEW[0].items.every((item) => item.trim() !== '' && !item.includes('\n'))).toBe(true);
});

describe('the release notes and the tour, once per device', () => {
  it('a first run with an office: the tour shows, the notes do not and are marked seen', async () => {
    // Empty storage stands for a first run: no release seen and no tour done.
    const p = await signedIn(STAFF);
    renderGates(p);
    expect(await screen.findByText('ابدأ يومك من «اليوم»')).toBeTruthy();
    expect(screen.queryByTestId('whatsNew.sheet')).toBeNull();
    // The latest id is stored although the notes never showed, so a new user is not shown them on
    // the next start.
    await waitFor(async () => expect(await kvValue(p, WHATS_NEW_SEEN_KEY)).toBe(LATEST_WHATS_NEW_ID));
  });

  it('walks the four slides and stores the tour as done; "تخطّي" is not on the last slide', async () => {
    // Marking the latest release as seen leaves the tour as the only overlay due.
    const p = await signedIn(STAFF, { [WHATS_NEW_SEEN_KEY]: LATEST_WHATS_NEW_ID });
    renderGates(p);
    await screen.findByText('ابدأ يومك من «اليوم»');
    // These are slides two to four. The skip button is checked before each press, so it is
    // confirmed on the first three slides, and its absence is checked once the loop has reached
    // the last.
    for (const title of ['زر + لكل إشي', 'نتيجة الجلسة بضغطة', 'خلي نسقور يذكّرك']) {
      expect(screen.getByText('تخطّي')).toBeTruthy();
      fireEvent.press(screen.getByText('التالي'));
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.queryByText('تخطّي')).toBeNull();
    fireEvent.press(screen.getByText('يلا نبلّش'));
    expect(screen.queryByTestId('onboarding.card')).toBeNull();
    await waitFor(async () => expect(await kvValue(p, ONBOARDING_DONE_KEY)).toBe('1'));
  });

  it('the back button ends the tour and stores it as done', async () => {
    const p = await signedIn(STAFF, { [WHATS_NEW_SEEN_KEY]: LATEST_WHATS_NEW_ID });
    renderGates(p);
    await screen.findByTestId('onboarding.card');
    // React Native reports Android's back button to a modal as requestClose. Filtering by visible
    // skips modals that are mounted but closed.
    fireEvent(screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible)[0], 'requestClose');
    expect(screen.queryByTestId('onboarding.card')).toBeNull();
    await waitFor(async () => expect(await kvValue(p, ONBOARDING_DONE_KEY)).toBe('1'));
  });

  it('after an update the notes show once, and closing them remembers the new release', async () => {
    // An older release id with the tour already done is the state of a device after an update.
    const p = await signedIn(STAFF, { [WHATS_NEW_SEEN_KEY]: '2020-01-a', [ONBOARDING_DONE_KEY]: '1' });
    const first = renderGates(p);
    expect(await screen.findByText('شو الجديد بنسقور ✨')).toBeTruthy();
    expect(screen.getByText(WHATS_NEW[0].title)).toBeTruthy();
    expect(screen.getByText(`• ${WHATS_NEW[0].items[0]}`)).toBeTruthy();
    expect(screen.queryByTestId('onboarding.card')).toBeNull();
    fireEvent.press(screen.getByText('تمام'));
    await waitFor(async () => expect(await kvValue(p, WHATS_NEW_SEEN_KEY)).toBe(LATEST_WHATS_NEW_ID));
    first.unmount();

    // A second render on the same platform acts as the next start: the stored id now equals the
    // latest, so the sheet stays closed.
    renderGates(p);
    await settle();
    expect(screen.queryByTestId('whatsNew.sheet')).toBeNull();
  });

  it('a staff account without an office gets the notes but not the tour', async () => {
    // The tour is not stored as done, so that cannot be why it stays away.
    const p = await signedIn({ role: 'owner' }, { [WHATS_NEW_SEEN_KEY]: '2020-01-a' });
    renderGates(p);
    expect(await screen.findByTestId('whatsNew.sheet')).toBeTruthy();
    expect(screen.queryByTestId('onboarding.card')).toBeNull();
  });

  it('a client account gets neither, not even while its profile is still being read', async () => {
    expectConsoleWarn('تعذّر تحميل الحساب:');
    // Storage alone would call for both overlays here, with an old release id and no finished
    // tour, so only the account can hold them back.
    const p = await signedIn({ role: 'client', officeId: 'office_A' }, { [WHATS_NEW_SEEN_KEY]: '2020-01-a' }, false);
    renderGates(p);
    // Offline, the role is still unknown, and the gate must not treat an unknown role as staff.
    await settle();
    expect(screen.queryByTestId('whatsNew.sheet')).toBeNull();
    p.device.setOnline(true);
    // Leaves time for the profile to load once the network is back, so the second check covers the
    // known client role.
    await act(() => new Promise((r) => setTimeout(r, 1500)));
    expect(screen.queryByTestId('whatsNew.sheet')).toBeNull();
    expect(screen.queryByTestId('onboarding.card')).toBeNull();
  });

  it('waits while the app lock holds the screen', async () => {
    const p = await signedIn(STAFF, { [WHATS_NEW_SEEN_KEY]: LATEST_WHATS_NEW_ID });
    // Set before rendering, so the gates start out under the lock and have no unlocked moment in
    // which to show.
    setAppLocked(true);
    renderGates(p);
    await settle();
    expect(screen.queryByTestId('onboarding.card')).toBeNull();
    // Releasing the lock notifies its subscribers, and the tour must then appear without a
    // remount.
    act(() => setAppLocked(false));
    expect(await screen.findByTestId('onboarding.card')).toBeTruthy();
  });

  it('with no release entry the gate stores nothing, and the settings button shows the title and "تمام" only', async () => {
    const p = await signedIn(STAFF, { [ONBOARDING_DONE_KEY]: '1' });
    // An empty list replaces the built-in entries for both the gate and the settings button.
    renderWithStore(
      <>
        <WhatsNewGate entries={[]} />
        <WhatsNewButton entries={[]} />
      </>,
      { platform: p },
    );
    await settle();
    // With real entries a first run would store the latest id; with none there is no id to store,
    // so the key stays absent.
    expect(await kvValue(p, WHATS_NEW_SEEN_KEY)).toBeNull();
    fireEvent.press(screen.getByText('شو الجديد بآخر تحديث'));
    expect(screen.getByText('شو الجديد بنسقور ✨')).toBeTruthy();
    fireEvent.press(screen.getByText('تمام'));
    expect(screen.queryByTestId('whatsNew.sheet')).toBeNull();
    // Opening and closing the sheet by hand must not write the key either.
    expect(await kvValue(p, WHATS_NEW_SEEN_KEY)).toBeNull();
  });
});
