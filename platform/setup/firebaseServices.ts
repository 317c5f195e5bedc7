// The phone's bindings: the native Firebase SDKs through React Native Firebase
// and the Expo / React Native modules. Loaded only when the build has Firebase
// settings. The native SDKs take the project from the google-services.json
// built into the app (GOOGLE_SERVICES_JSON), not from those settings. The web
// build's set is firebaseServices.web.ts: a new service goes in both.
import { getApp } from '@react-native-firebase/app';

import { createFirebaseAuth } from '../auth/firebase';
import { systemClock } from '../clock/systemClock';
import { nativeDateTime } from '../datetime/nativeDateTime';
import { createFirebaseDb, initFirebaseFirestore } from '../db/firebase';
import { nativeDialog } from '../dialog/nativeDialog';
import { createFirebaseFunctions } from '../functions/firebase';
import { createNativeGoogleSignIn } from '../googleSignIn/native';
import { createFetchHttp } from '../http/fetchHttp';
import { createAsyncStorageKv } from '../kv/asyncStorage';
import { nativeLinking } from '../linking/nativeLinking';
import { nativeInstaller } from '../installer/nativeInstaller';
import { createExpoNotifications } from '../notifications/expo';
import { expoPrint } from '../print/expoPrint';
import type { PlatformServices } from '../services';
import { nativeSpeech } from '../speech/native';
import { nativeSystem } from '../system/nativeSystem';
import type { FirebaseSettings } from './firebaseSettings';
import { nativeMediaServices } from './mediaServices';

export type { FirebaseSettings } from './firebaseSettings';

export function createFirebaseServices(settings: FirebaseSettings): PlatformServices {
  // The default app, made by the native SDK from google-services.json.
  const app = getApp();
  if (app.options.projectId !== settings.projectId) {
    console.warn(
      'مشروع Firebase في google-services.json غير المشروع في الإعدادات، التطبيق شغّال على مشروع الملف:',
      app.options.projectId,
    );
  }
  if (Object.keys(settings.emulators).length > 0) {
    console.warn('EXPO_PUBLIC_FIREBASE_EMULATORS يخص نسخة المتصفح، والتطبيق على الهاتف شغّال على مشروع Firebase:', settings.emulators);
  }
  const http = createFetchHttp();
  return {
    db: createFirebaseDb(initFirebaseFirestore(app)),
    auth: createFirebaseAuth(app),
    kv: createAsyncStorageKv(),
    http,
    ...nativeMediaServices(),
    functions: createFirebaseFunctions(app),
    googleSignIn: createNativeGoogleSignIn({ webClientId: settings.googleWebClientId }),
    notifications: createExpoNotifications(),
    dialog: nativeDialog,
    dateTime: nativeDateTime,
    system: nativeSystem,
    clock: systemClock,
    linking: nativeLinking,
    speech: nativeSpeech,
    print: expoPrint,
    installer: nativeInstaller,
  };
}
