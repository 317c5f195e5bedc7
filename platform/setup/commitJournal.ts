// The saves a closing page may not finish. A browser drops the storage work
// of a page that goes away (a reload, a closed tab), so what is still being
// saved then is also written at once, synchronously, to a small journal, and
// written again at the next start before anything is read.
import { base64ToBytes, bytesToBase64 } from '../files/base64';
import type { StoreCommit } from './stateStore';

export interface CommitJournal {
  /** Keeps these saves, replacing what the journal held. */
  write(commits: readonly StoreCommit[]): void;
  read(): StoreCommit[];
  clear(): void;
}

const BYTES = '__nesqorBytes';

function replacer(_key: string, value: unknown): unknown {
  return value instanceof Uint8Array ? { [BYTES]: bytesToBase64(value) } : value;
}

function reviver(_key: string, value: unknown): unknown {
  const tagged = value as Record<string, unknown> | null;
  return tagged && typeof tagged === 'object' && typeof tagged[BYTES] === 'string' ? base64ToBytes(tagged[BYTES] as string) : value;
}

export interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A journal in a synchronous store (the page's localStorage); a save it cannot hold is left to the storage work itself. */
export function createCommitJournal(storage: SyncStorage, key: string): CommitJournal {
  return {
    write(commits) {
      try {
        if (commits.length === 0) storage.removeItem(key);
        else storage.setItem(key, JSON.stringify(commits, replacer));
      } catch {
        // Over the storage's quota: the saves themselves may still finish.
      }
    },
    read() {
      try {
        const raw = storage.getItem(key);
        const parsed: unknown = raw ? JSON.parse(raw, reviver) : [];
        return Array.isArray(parsed) ? (parsed as StoreCommit[]) : [];
      } catch {
        return [];
      }
    },
    clear() {
      try {
        storage.removeItem(key);
      } catch {
        // Nothing more to do.
      }
    },
  };
}
