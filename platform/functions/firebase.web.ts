// The browser's binding of the callable functions: the JavaScript SDK.
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import type { FunctionsPort } from './types';

export function createFirebaseFunctions(app: FirebaseApp, region?: string): FunctionsPort {
  const functions = getFunctions(app, region);
  return {
    async call<Req, Res>(name: string, data: Req): Promise<Res> {
      const result = await httpsCallable<Req, Res>(functions, name)(data);
      return result.data;
    },
  };
}
