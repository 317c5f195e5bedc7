import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the fixed settings; the Firebase file for the Android build is
// a setting of the machine that builds it (GOOGLE_SERVICES_JSON, a path).
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim();
  return {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
  };
};
