import { act, screen, waitFor } from '@testing-library/react-native';

import { installLocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedUser, signInDevice } from '../../test/renderWithStore';
import { SettingsScreen } from '../SettingsScreen';

describe('the settings tab, for now', () => {
  it.each([
    ['a lawyer with an office', { role: 'member', officeId: 'office_A' }, true],
    ['an account without an office', { role: 'owner' }, false],
  ])('%s', async (_who, profile, reminders) => {
    const platform = installLocalPlatform();
    await seedUser(platform, { email: 'sara@example.com', password: 'Secret#Pass1', emailVerified: true, profile });
    await signInDevice(platform, 'sara@example.com', 'Secret#Pass1');
    renderWithStore(<SettingsScreen />, { platform });
    await screen.findByTestId('settings.appLock');
    await waitFor(() => expect(!!screen.queryByTestId('settings.reminders')).toBe(reminders));
    expect(screen.getByText('قفل التطبيق')).toBeTruthy();
    // the office's lists finish loading
    await act(() => new Promise((r) => setTimeout(r, 100)));
  });
});
