// The phone's binding of the callable functions: React Native Firebase's
// modular API over the native SDK.
import type { FirebaseApp } from '@react-native-firebase/app';
import { getFunctions, httpsCallable } from '@react-native-firebase/functions';
import type { FunctionsError, FunctionsPort } from './types';

/** The native SDK gives the bare code ("unauthenticated"); the app reads "functions/unauthenticated". */
export function toFunctionsError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || code.includes('/')) return error;
  const message = (error as { message?: unknown }).message;
  return Object.assign(new Error(typeof message === 'string' && message ? message : code), {
    code: `functions/${code}`,
    details: (error as { details?: unknown }).details ?? null,
    cause: error,
  }) as FunctionsError;
}

export function createFirebaseFunctions(app: FirebaseApp, region?: string): FunctionsPort {
  const functions = getFunctions(app, region);
  return {
    async call<Req, Res>(name: string, data: Req): Promise<Res> {
      try {
        const result = await httpsCallable<Req, Res>(functions, name)(data);
        return result.data;
      } catch (e) {
        throw toFunctionsError(e);
      }
    },
  };
}
