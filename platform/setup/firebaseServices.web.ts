// The browser's bindings with the build's Firebase settings: the Firebase
// JavaScript SDK and the web forms of the other services. Loaded only when
// those settings are present.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator } from 'firebase/firestore';

import { createFirebaseAuth } from '../auth/firebase.web';
import { systemClock } from '../clock/systemClock';
import { localDateTimeDialogs } from '../datetime/dateTimeStore';
import { createFirebaseDb, initFirebaseFirestore } from '../db/firebase.web';
import { localDialogs } from '../dialog/dialogStore';
import { createFirebaseFunctions } from '../functions/firebase.web';
import { createNativeGoogleSignIn } from '../googleSignIn/native';
import { createFetchHttp } from '../http/fetchHttp';
import { createAsyncStorageKv } from '../kv/asyncStorage';
import { browserLinking } from '../linking/localLinking';
import { createBrowserInstaller } from '../installer/localInstaller';
import { createExpoNotifications } from '../notifications/expo';
import { printHtmlInFrame } from '../print/browserFrame';
import { LocalPrint } from '../print/localPrint';
import type { PlatformServices } from '../services';
import { localSpeech } from '../speech/localSpeech';
import { emulatorUrl, type FirebaseSettings } from './firebaseSettings';
import { browserMediaServices } from './mediaServices';
import { createWebSystem } from './webSystem';

export function createFirebaseServices(settings: FirebaseSettings): PlatformServices {
  const app = initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    appId: settings.appId,
  });
  const http = createFetchHttp();
  const { emulators } = settings;
  const firestore = initFirebaseFirestore(app);
  if (emulators.firestore) connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  const auth = createFirebaseAuth(app);
  if (emulators.auth) connectAuthEmulator(auth.instance, emulatorUrl(emulators.auth), { disableWarnings: true });
  return {
    // The browser knows when it is offline before the SDK's listeners tell it.
    db: createFirebaseDb(firestore, { platformOffline: () => navigator.onLine === false }),
    auth,
    kv: createAsyncStorageKv(),
    http,
    ...browserMediaServices(http),
    functions: createFirebaseFunctions(app, undefined, emulators.functions),
    googleSignIn: createNativeGoogleSignIn({ webClientId: settings.googleWebClientId }),
    notifications: createExpoNotifications(),
    // The browser's Alert does nothing, so the web build draws its own dialogs.
    dialog: localDialogs,
    dateTime: localDateTimeDialogs,
    system: createWebSystem(),
    clock: systemClock,
    linking: browserLinking(),
    speech: localSpeech,
    // expo-print on the web prints the app's own page.
    print: new LocalPrint({ printHtml: printHtmlInFrame }),
    installer: createBrowserInstaller(),
  };
}
