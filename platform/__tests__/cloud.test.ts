import { installLocalPlatform } from '../../test/localPlatform';
import { cloudState, readFirebaseSettings, setupCloud, storageBucket, storageEndpoint } from '../cloud';
import { platformServices } from '../services';

const FULL = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo.appspot.com',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web.apps.googleusercontent.com',
};

describe('readFirebaseSettings', () => {
  it('chooses Firebase only when all five project settings are given', () => {
    expect(readFirebaseSettings(FULL)).toMatchObject({ projectId: 'demo', storageBucket: 'demo.appspot.com' });
    expect(readFirebaseSettings({})).toBeNull();
  });

  it.each(['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID'] as const)(
    'runs on the local backend, saying so, when %s is missing or blank',
    (name) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      expect(readFirebaseSettings({ ...FULL, [name]: '  ' })).toBeNull();
      expect(warn.mock.calls[0][0]).toContain(name);
      warn.mockRestore();
    },
  );
});

describe('setupCloud', () => {
  it('keeps services a test installed and reports ready; storage points at the local endpoint', async () => {
    const p = installLocalPlatform();
    expect(cloudState().phase).toBe('ready');
    await setupCloud();
    expect(platformServices()).toBe(p.device);
    expect(storageEndpoint()).toBe(p.backend.storageEndpoint);
    expect(storageBucket()).toBe(p.backend.storageBucket);
  });
});
