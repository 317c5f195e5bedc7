// The privileged interface on the Firebase Admin SDK.
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { Storage } from 'firebase-admin/storage';

import type { AdminServices } from './deleteMyAccount';

/**
 * Implements the privileged interface of the account deletion over the three Admin SDK clients it
 * is given, and keeps no state of its own. Failures pass through to the caller, except that of a
 * user who no longer exists.
 */
export function createAdminServices(firestore: Firestore, auth: Auth, storage: Storage): AdminServices {
  return {
    db: {
      async get(path) {
        const snap = await firestore.doc(path).get();
        // Null is kept for a missing document; an existing one gives an object, so callers can
        // tell the two apart.
        return snap.exists ? (snap.data() ?? {}) : null;
      },
      async list(collectionPath, where) {
        const collection = firestore.collection(collectionPath);
        const snap = await (where ? collection.where(where.field, '==', where.value) : collection).get();
        return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
      },
      async delete(path) {
        await firestore.doc(path).delete();
      },
      async deleteTree(path) {
        await firestore.recursiveDelete(firestore.doc(path));
      },
    },
    auth: {
      async deleteUser(uid) {
        try {
          await auth.deleteUser(uid);
        } catch (e) {
          // Gone already (an earlier call that failed after this step): the wish is met.
          if ((e as { code?: unknown }).code !== 'auth/user-not-found') throw e;
        }
      },
    },
    storage: {
      async deletePrefix(prefix) {
        // The prefix is matched as plain text, so its closing slash matters: "officeUploads/a"
        // would also take the files under "officeUploads/ab/".
        await storage.bucket().deleteFiles({ prefix });
      },
    },
  };
}
