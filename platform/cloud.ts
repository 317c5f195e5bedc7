// The app's cloud set-up: chooses the bindings once at start. With the build's
// Firebase settings the app talks to that project; without them it runs on the
// embedded local backend (kept in IndexedDB on the web). Each backend is
// loaded only once chosen: the web build splits them into bundles of their
// own, so a browser on the embedded backend never downloads the Firebase SDK
// and one on Firebase never downloads the embedded backend.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { listenerSet } from './listenerSet';
import { LOCAL_STORAGE_BUCKET, LOCAL_STORAGE_ENDPOINT } from './localAddresses';
import { hasPlatformServices, setPlatformServices } from './services';
import type { AuthLinkOutcome } from './setup/authLink';
import { emulatorUrl, parseEmulatorAddresses, type FirebaseSettings } from './setup/firebaseSettings';

export const FIREBASE_STORAGE_ENDPOINT = 'https://firebasestorage.googleapis.com';

// Expo inlines EXPO_PUBLIC_* only where they are written out in full.
const ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  EXPO_PUBLIC_FIREBASE_EMULATORS: process.env.EXPO_PUBLIC_FIREBASE_EMULATORS,
};

type Env = Partial<Record<keyof typeof ENV, string | undefined>>;

const REQUIRED = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
] as const;

/** The Firebase settings when all are given; null (with a warning for a partial set) otherwise. */
export function readFirebaseSettings(env: Env): FirebaseSettings | null {
  const value = (k: keyof Env) => (env[k] ?? '').trim();
  const missing = REQUIRED.filter((k) => !value(k));
  if (missing.length === REQUIRED.length) return null;
  if (missing.length > 0) {
    console.warn(`إعدادات Firebase ناقصة (${missing.join(', ')})، التطبيق شغّال على الخادم المحلي:`, missing);
    return null;
  }
  if (!value('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID')) {
    console.warn('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID غير معرّف، الدخول بحساب Google ما رح يزبط:', 'missing');
  }
  return {
    apiKey: value('EXPO_PUBLIC_FIREBASE_API_KEY'),
    authDomain: value('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
    projectId: value('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    storageBucket: value('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
    appId: value('EXPO_PUBLIC_FIREBASE_APP_ID'),
    googleWebClientId: value('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
    emulators: parseEmulatorAddresses(value('EXPO_PUBLIC_FIREBASE_EMULATORS')),
  };
}

/** The OAuth web client id that makes Google issue ID tokens Firebase accepts. */
export const GOOGLE_WEB_CLIENT_ID = (ENV.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '').trim();

let firebase: FirebaseSettings | null = null;

/** The Storage bucket of the chosen backend. */
export function storageBucket(): string {
  return firebase ? firebase.storageBucket : LOCAL_STORAGE_BUCKET;
}

/** The Storage REST endpoint of the chosen backend (the local HTTP binding answers the local one). */
export function storageEndpoint(): string {
  if (!firebase) return LOCAL_STORAGE_ENDPOINT;
  return firebase.emulators.storage ? emulatorUrl(firebase.emulators.storage) : FIREBASE_STORAGE_ENDPOINT;
}

export type CloudState =
  | { phase: 'starting' }
  /** Another browser tab is the device. */
  | { phase: 'other-tab' }
  /** A password-reset link was opened on the web build. */
  | { phase: 'reset-password'; submit(newPassword: string): AuthLinkOutcome; cancel(): void }
  | { phase: 'ready' }
  | { phase: 'failed'; error: unknown };

const READY: CloudState = { phase: 'ready' };
let state: CloudState = { phase: 'starting' };
let started: Promise<void> | null = null;
const listeners = listenerSet();

function setState(next: CloudState): void {
  state = next;
  listeners.tell();
}

export function cloudState(): CloudState {
  // Tests install their own services without the set-up.
  if (!started && hasPlatformServices()) return READY;
  return state;
}

export function onCloudStateChange(listener: () => void): () => void {
  return listeners.add(listener);
}

export function useCloudState(): CloudState {
  return useSyncExternalStore(onCloudStateChange, cloudState, cloudState);
}

/** What the entry point hands the set-up from the app, which platform/ does not import. */
export interface CloudSetup {
  /** The library's normalisation: the browser's embedded backend plays the library's publisher, which stores texts normalised. */
  normalizeLibraryText?: (text: string) => string;
}

/** Chooses and installs the bindings; later calls return the first call's promise. */
export function setupCloud(setup: CloudSetup = {}): Promise<void> {
  if (started) return started;
  if (hasPlatformServices()) {
    started = Promise.resolve();
    setState(READY);
    return started;
  }
  started = choose(setup).then(
    () => setState(READY),
    (error) => {
      console.error('تعذّر تشغيل التطبيق:', error);
      setState({ phase: 'failed', error });
    },
  );
  return started;
}

async function choose(setup: CloudSetup): Promise<void> {
  const settings = readFirebaseSettings(ENV);
  if (settings) {
    const { createFirebaseServices } = await import('./setup/firebaseServices');
    firebase = settings;
    setPlatformServices(createFirebaseServices(settings));
  } else if (Platform.OS === 'web') {
    setPlatformServices(await startWebBackend(setup));
  } else {
    // A phone build without a Firebase project: everything in memory for this run.
    // (An else of its own: the web build drops it, and the phone's modules with it.)
    const { startPhoneLocal } = await import('./setup/phoneLocal');
    setPlatformServices(await startPhoneLocal());
  }
}

async function startWebBackend(setup: CloudSetup) {
  const { startWebLocal } = await import('./setup/webLocal');
  return startWebLocal({
    normalizeLibraryText: setup.normalizeLibraryText,
    onWaitingForTab: () => setState({ phase: 'other-tab' }),
    askNewPassword: (apply) =>
      new Promise((resolve) => {
        setState({
          phase: 'reset-password',
          submit(newPassword) {
            const outcome = apply(newPassword);
            // A weak password keeps the page open for another try.
            if (outcome.ok || !outcome.retry) resolve(outcome);
            return outcome;
          },
          cancel: () => resolve(null),
        });
      }),
  });
}
