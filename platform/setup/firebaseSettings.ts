/** The build's Firebase project settings (the EXPO_PUBLIC_FIREBASE_* values). */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  googleWebClientId: string;
}
