// Whether this run keeps its data: false when the browser gives no storage,
// and the app says so in a banner that stays.
import { useSyncExternalStore } from 'react';

export const NO_STORAGE_BANNER = 'المتصفح ما بسمح بالتخزين — التعديلات رح تروح لما تسكّر الصفحة.';

let keeping = true;
const listeners = new Set<() => void>();

export function setStorageKept(kept: boolean): void {
  keeping = kept;
  listeners.forEach((l) => l());
}

export function storageKept(): boolean {
  return keeping;
}

export function useStorageKept(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    storageKept,
    storageKept,
  );
}
