// The callable Cloud Function around the handler: the caller's account from
// the call's authentication only, failures as the codes the app reads.
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { CallableFailure, deleteMyAccount, type AdminServices } from './deleteMyAccount';

export function deleteMyAccountFunction(services: () => AdminServices) {
  return onCall(async (request: CallableRequest<unknown>) => {
    try {
      return await deleteMyAccount(request.data, request.auth?.uid ?? null, services());
    } catch (e) {
      if (e instanceof CallableFailure) throw new HttpsError(e.code, e.message);
      console.error('deleteMyAccount failed:', e);
      throw new HttpsError('internal', 'ما زبط حذف الحساب — حاول مرة ثانية.');
    }
  });
}
