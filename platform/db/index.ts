/*
 * Gives callers plain database functions while the implementation is picked elsewhere: each
 * wrapper passes its call on to one shared delegate over the services' db entry, keeping no state
 * here.
 */
import { delegate } from '../services';
import type { DbPort } from './types';

export * from './types';
export { onLateRefusal } from './writeGrace';

const db = delegate<DbPort>((s) => s.db);

// Free functions in the SDK's shape, bound to the chosen binding at call time.
export const doc: DbPort['doc'] = ((...a: any[]) => (db.doc as any)(...a)) as any;
/**
 * Looking the member up on db inside the arrow defers it to each call and keeps db as the
 * receiver; a plain alias would read it once at load and lose both.
 */
export const collection: DbPort['collection'] = (...a) => db.collection(...a);
export const query: DbPort['query'] = (...a) => db.query(...a);
export const where: DbPort['where'] = (...a) => db.where(...a);
export const orderBy: DbPort['orderBy'] = (...a) => db.orderBy(...a);
export const limit: DbPort['limit'] = (...a) => db.limit(...a);
export const getDoc: DbPort['getDoc'] = (...a) => db.getDoc(...a);
export const getDocFromCache: DbPort['getDocFromCache'] = (...a) => db.getDocFromCache(...a);
export const getDocFromServer: DbPort['getDocFromServer'] = (...a) => db.getDocFromServer(...a);
export const getDocs: DbPort['getDocs'] = (...a) => db.getDocs(...a);
export const getDocsFromServer: DbPort['getDocsFromServer'] = (...a) => db.getDocsFromServer(...a);
/**
 * With LocalDevice, a write's promise resolves on the server's answer or when the grace period
 * ends, at once if offline, so resolving does not prove acceptance; a later refusal is reported
 * separately.
 */
export const setDoc: DbPort['setDoc'] = (...a) => db.setDoc(...a);
export const updateDoc: DbPort['updateDoc'] = (...a) => db.updateDoc(...a);
export const addDoc: DbPort['addDoc'] = (...a) => db.addDoc(...a);
export const deleteDoc: DbPort['deleteDoc'] = (...a) => db.deleteDoc(...a);
export const waitForPendingWrites: DbPort['waitForPendingWrites'] = () => db.waitForPendingWrites();
/**
 * LocalDbServer applies a batch whole or not at all and refuses more than 500 operations: 500
 * pass, 501 fail with invalid-argument.
 */
export const writeBatch: DbPort['writeBatch'] = () => db.writeBatch();
export const runTransaction: DbPort['runTransaction'] = (fn) => db.runTransaction(fn);
/**
 * The casts turn off checking inside the wrapper only; callers still see DbPort's signature.
 */
export const onSnapshot: DbPort['onSnapshot'] = ((...a: any[]) => (db.onSnapshot as any)(...a)) as any;
export const arrayUnion: DbPort['arrayUnion'] = (...a) => db.arrayUnion(...a);
export const arrayRemove: DbPort['arrayRemove'] = (...a) => db.arrayRemove(...a);
export const deleteField: DbPort['deleteField'] = () => db.deleteField();
export const Timestamp = delegate((s) => s.db.Timestamp);
// How the database counts a document's size against its 1 MiB limit.
export { documentSize, MAX_DOCUMENT_BYTES, utf8Length, valueSize } from './documentSize';
