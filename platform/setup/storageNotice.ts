// Whether this run keeps its data: false when the browser gives no storage,
// and the app says so in a banner that stays.
import { useSyncExternalStore } from 'react';

import { listenerSet } from '../listenerSet';

export const NO_STORAGE_BANNER = 'المتصفح ما بسمح بالتخزين — التعديلات رح تروح لما تسكّر الصفحة.';

let keeping = true;
const listeners = listenerSet();

export function setStorageKept(kept: boolean): void {
  keeping = kept;
  listeners.tell();
}

export function storageKept(): boolean {
  return keeping;
}

export function useStorageKept(): boolean {
  return useSyncExternalStore(listeners.add, storageKept, storageKept);
}
