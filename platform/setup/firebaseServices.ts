// The phone's bindings: the Firebase project of the build's settings and the
// Expo / React Native modules. Loaded only when those settings are present.
import { initializeApp } from 'firebase/app';
import { Platform } from 'react-native';

import { createFirebaseAuth } from '../auth/firebase';
import { systemClock } from '../clock/systemClock';
import { localDateTimeDialogs } from '../datetime/dateTimeStore';
import { nativeDateTime } from '../datetime/nativeDateTime';
import { createFirebaseDb, initFirebaseFirestore } from '../db/firebase';
import { localDialogs } from '../dialog/dialogStore';
import { nativeDialog } from '../dialog/nativeDialog';
import { createFirebaseFunctions } from '../functions/firebase';
import { createNativeGoogleSignIn } from '../googleSignIn/native';
import { createFetchHttp } from '../http/fetchHttp';
import { createAsyncStorageKv } from '../kv/asyncStorage';
import { browserOpen, LocalLinking } from '../linking/localLinking';
import { nativeLinking } from '../linking/nativeLinking';
import { createExpoNotifications } from '../notifications/expo';
import type { PlatformServices } from '../services';
import { localSpeech } from '../speech/localSpeech';
import { nativeSpeech } from '../speech/native';
import { nativeSystem } from '../system/nativeSystem';
import { createWebSystem } from './webSystem';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  googleWebClientId: string;
}

export function createFirebaseServices(settings: FirebaseSettings): PlatformServices {
  const app = initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    appId: settings.appId,
  });
  const web = Platform.OS === 'web';
  return {
    db: createFirebaseDb(initFirebaseFirestore(app)),
    auth: createFirebaseAuth(app),
    kv: createAsyncStorageKv(),
    http: createFetchHttp(),
    functions: createFirebaseFunctions(app),
    googleSignIn: createNativeGoogleSignIn({ webClientId: settings.googleWebClientId }),
    notifications: createExpoNotifications(),
    // The browser's Alert does nothing, so the web build draws its own dialogs.
    dialog: web ? localDialogs : nativeDialog,
    dateTime: web ? localDateTimeDialogs : nativeDateTime,
    system: web ? createWebSystem() : nativeSystem,
    clock: systemClock,
    linking: web ? new LocalLinking({ openWeb: browserOpen }) : nativeLinking,
    speech: web ? localSpeech : nativeSpeech,
  };
}
