// The callable functions of the embedded backend: the same handlers the Cloud
// Functions deploy, on privileged access to the local servers.
import { deleteMyAccount, type AdminServices } from '../../functions/src/deleteMyAccount';
import type { LocalAuthServer } from '../auth/local/LocalAuthServer';
import type { LocalDbServer } from '../db/local/LocalDbServer';
import type { LocalObjectStore } from '../http/LocalObjectStore';
import type { LocalFunctionRegistry } from './local';

export interface BackendServers {
  db: LocalDbServer;
  auth: LocalAuthServer;
  storage: LocalObjectStore;
  storageBucket: string;
}

/** What the Admin SDK gives a Cloud Function, over the local servers. */
export function localAdminServices(servers: BackendServers): AdminServices {
  const { db, auth, storage, storageBucket } = servers;
  return {
    db: {
      async get(path) {
        // A path with no document gives null, not undefined.
        return db.peek(path) ?? null;
      },
      async list(collectionPath, where) {
        const found = [];
        for (const path of db.listPaths(collectionPath)) {
          const data = db.peek(path);
          // The filter is a strict comparison on one top-level field, and without a filter every
          // document found is kept.
          if (!data || (where && data[where.field] !== where.value)) continue;
          // The id is the last path segment: for 'users/u1' the last slash is at 5, so the slice
          // from 6 gives 'u1'.
          found.push({ id: path.slice(path.lastIndexOf('/') + 1), data });
        }
        return found;
      },
      async delete(path) {
        db.deleteAsAdmin([path]);
      },
      async deleteTree(path) {
        // The paths are gathered first and removed in a single call.
        db.deleteAsAdmin(db.pathsUnder(path));
      },
    },
    auth: {
      async deleteUser(uid) {
        auth.deleteAccount(uid);
      },
    },
    storage: {
      async deletePrefix(prefix) {
        for (const object of storage.list(storageBucket, prefix)) storage.delete(storageBucket, object.path);
      },
    },
  };
}

export function registerBackendFunctions(registry: LocalFunctionRegistry, servers: BackendServers): void {
  // The uid comes from the verified call context, never from the data a caller sends, so a caller
  // cannot name another account. It is null for an anonymous call, and deleteMyAccount has to deal
  // with that.
  registry.register('deleteMyAccount', (data, context) => deleteMyAccount(data, context.uid, localAdminServices(servers)));
}
