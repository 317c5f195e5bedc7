import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the fixed settings. The Firebase files of the native builds are
// settings of the machine that builds them (paths): GOOGLE_SERVICES_JSON for
// Android, GOOGLE_SERVICE_INFO_PLIST for iOS. React Native Firebase's plugin
// copies the file into the native project and applies the Google services
// Gradle plugin; a native build without the file stops with the plugin's error.
export const NATIVE_FIREBASE_PLUGINS: NonNullable<ExpoConfig['plugins']> = [
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  // The Firebase pods need static frameworks on iOS; Android needs nothing more.
  ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim();
  const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST?.trim();
  return {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      // The device backup would copy the app lock record and the office's cached data off the phone.
      allowBackup: false,
      // The in-app update hands the downloaded package to the system installer.
      permissions: [...(config.android?.permissions ?? []), 'android.permission.REQUEST_INSTALL_PACKAGES'],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    ios: {
      ...config.ios,
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
    plugins: [...(config.plugins ?? []), ...NATIVE_FIREBASE_PLUGINS],
  };
};
