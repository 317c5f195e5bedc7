/*
 * Checks how Firebase settings are read from a plain record of environment values, and that
 * setupCloud leaves already installed services in place. The first group passes records straight
 * to readFirebaseSettings; the second installs the local platform first, then compares what the
 * cloud getters return with the object the installer gave back.
 */
import { installLocalPlatform } from '../../test/localPlatform';
import { cloudState, readFirebaseSettings, setupCloud, storageBucket, storageEndpoint } from '../cloud';
import { platformServices } from '../services';

/**
 * Cases spread this record and change one entry, so that entry alone explains a different result.
 */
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

  it('points the SDKs at the emulators named, and refuses a setting it cannot read', () => {
    expect(readFirebaseSettings(FULL)?.emulators).toEqual({});
    // The space after a comma is tolerated, and the brackets that part an IPv6 host from its port
    // are dropped: [::1]:5001 gives host ::1.
    const emulators = 'auth=127.0.0.1:9099, firestore=localhost:8080,functions=[::1]:5001';
    expect(readFirebaseSettings({ ...FULL, EXPO_PUBLIC_FIREBASE_EMULATORS: emulators })?.emulators).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      firestore: { host: 'localhost', port: 8080 },
      functions: { host: '::1', port: 5001 },
    });
    // In order: no port, a service name not accepted, one service given twice, a port above 65535.
    for (const bad of ['firestore=127.0.0.1', 'db=127.0.0.1:8080', 'auth=a:1,auth=b:2', 'auth=127.0.0.1:70000']) {
      expect(() => readFirebaseSettings({ ...FULL, EXPO_PUBLIC_FIREBASE_EMULATORS: bad })).toThrow('EXPO_PUBLIC_FIREBASE_EMULATORS');
    }
  });

  it.each(['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID'] as const)(
    'runs on the local backend, saying so, when %s is missing or blank',
    (name) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // Two spaces count as missing.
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
    // toBe compares identity, so an equal but newly built services object would fail.
    expect(platformServices()).toBe(p.device);
    expect(storageEndpoint()).toBe(p.backend.storageEndpoint);
    expect(storageBucket()).toBe(p.backend.storageBucket);
  });
});
