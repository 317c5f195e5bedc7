// The browser's binding of the callable functions: the JavaScript SDK.
import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import type { FunctionsPort } from './types';

export function createFirebaseFunctions(
  app: FirebaseApp,
  region?: string,
  emulator?: { host: string; port: number },
): FunctionsPort {
  const functions = getFunctions(app, region);
  // The emulator has to be connected before the first call goes out on this instance.
  if (emulator) connectFunctionsEmulator(functions, emulator.host, emulator.port);
  return {
    async call<Req, Res>(name: string, data: Req): Promise<Res> {
      // Rejections pass through untouched, because the JavaScript SDK's error codes already carry
      // the functions/ prefix.
      const result = await httpsCallable<Req, Res>(functions, name)(data);
      return result.data;
    },
  };
}
