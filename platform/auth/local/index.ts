export { LocalAuthServer } from './LocalAuthServer';
export type { LocalAuthServerOptions } from './LocalAuthServer';
export { createLocalAuthDevice, LOCAL_AUTH_PERSISTENCE_KEY } from './createLocalAuthDevice';
export type { LocalAuthDevice, LocalAuthDeviceOptions } from './createLocalAuthDevice';
export { authError, isAuthError } from './authErrors';
export type {
  ActionMode,
  GoogleIdentity,
  LocalAccountInfo,
  LocalAccountRecord,
  LocalAuthState,
  LocalGoogleAccount,
  LocalMail,
  LocalSession,
} from './localAuthTypes';
