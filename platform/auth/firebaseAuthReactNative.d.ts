// firebase/auth's React Native build exports getReactNativePersistence, but the
// package's type entry is the browser one, which leaves it out.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
