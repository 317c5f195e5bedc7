import type { AuthError } from '../types';

/**
 * An error shaped as the Firebase JS SDK gives it: code "auth/<code>" and
 * "Firebase: Error (auth/<code>)." or, when the service sent a sentence,
 * "Firebase: <sentence> (auth/<code>).".
 */
export function authError(code: string, serverMessage?: string): AuthError {
  const full = `auth/${code}`;
  const error = new Error(`Firebase: ${serverMessage ?? 'Error'} (${full}).`) as AuthError;
  error.name = 'FirebaseError';
  error.code = full;
  return error;
}

export const WEAK_PASSWORD_MESSAGE = 'Password should be at least 6 characters';

export function isAuthError(error: unknown, code?: string): error is AuthError {
  const c = (error as { code?: unknown } | null)?.code;
  return typeof c === 'string' && c.startsWith('auth/') && (code === undefined || c === `auth/${code}`);
}
