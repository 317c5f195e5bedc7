/*
 * Gives failures the outward shape of the SDK's errors and decides which of them a transaction may
 * try again. dbError builds them, MESSAGES keeps shared texts in one place, and
 * isRetryableTransactionError sorts by code once isDbError has recognised the value.
 */
import type { DbError, DbErrorCode } from '../types';

/** An error in the SDK's shape: name "FirebaseError", its code and message. */
export class LocalDbError extends Error implements DbError {
  readonly code: DbErrorCode;
  constructor(code: DbErrorCode, message: string) {
    super(message);
    this.name = 'FirebaseError';
    this.code = code;
  }
  override toString(): string {
    return `${this.name}: [code=${this.code}]: ${this.message}`;
  }
}

export function dbError(code: DbErrorCode, message: string): LocalDbError {
  return new LocalDbError(code, message);
}

/**
 * Looks at the shape and not at the class, so any Error with a string code passes, while a plain
 * object with a code does not.
 */
export function isDbError(e: unknown): e is DbError {
  return typeof e === 'object' && e !== null && typeof (e as any).code === 'string' && e instanceof Error;
}

export const MESSAGES = {
  permissionDenied: 'Missing or insufficient permissions.',
  offlineDoc: 'Failed to get document because the client is offline.',
  cacheMiss:
    'Failed to get document from cache. (However, this document may exist on the server. ' +
    "Run again without setting 'source' in the GetOptions to attempt to retrieve the document from the server.)",
  serverDocsOffline:
    'Failed to get documents from server. (However, these documents may exist in the local cache. ' +
    'Run again without setting source to "server" to retrieve the cached documents.)',
  serverDocCached:
    'Failed to get document from server. (However, this document does exist in the local cache. ' +
    'Run again without setting source to "server" to retrieve the cached document.)',
  readsBeforeWrites: 'Firestore transactions require all reads to be executed before all writes.',
  contention: 'Too much contention on these documents. Please try again.',
  batchTooLarge: 'maximum 500 writes allowed per request',
  metadataChanges:
    'To include metadata changes with your document changes, you must also pass ' +
    '{ includeMetadataChanges:true } to onSnapshot().',
} as const;

/** Codes the SDK retries a transaction on. */
export function isRetryableTransactionError(e: unknown): boolean {
  // An ordinary exception from an update function stops here and is not retried.
  if (!isDbError(e)) return false;
  // Codes outside this list count as permanent, apart from the three named in the return. So
  // `unavailable` and `aborted` are retried, while `permission-denied` and `invalid-argument` are
  // not.
  const permanent = !['cancelled', 'unknown', 'deadline-exceeded', 'resource-exhausted', 'internal', 'unavailable', 'unauthenticated'].includes(e.code);
  return e.code === 'aborted' || e.code === 'failed-precondition' || e.code === 'already-exists' || !permanent;
}
