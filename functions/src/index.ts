// The project's Cloud Functions.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import { createAdminServices } from './adminServices';
import { deleteMyAccountFunction } from './callable';

/**
 * Starts the Admin SDK once as the module loads and exports the deletion callable, which builds
 * its services from this app on each call that needs them.
 */
const app = initializeApp();

export const deleteMyAccount = deleteMyAccountFunction(() =>
  createAdminServices(getFirestore(app), getAuth(app), getStorage(app)),
);
