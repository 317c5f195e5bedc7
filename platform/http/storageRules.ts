// The local bucket's access rules, the model of the real bucket's rules that
// the app relies on:
// - officeUploads/{officeId}/...: the office's staff read and write;
//   .../advanceReceipts/{uid}/... is written (and deleted) only by that member;
// - clientPortalUploads/{officeId}/{uid}/...: written by that client account
//   of the office, read by the office's staff and that client; at most 15 MiB;
// - everything else is refused.
import type { DocumentData } from '../db/types';
import type { StorageAuthorize } from './local';

const STAFF_ROLES = new Set(['owner', 'admin', 'member', 'viewer']);

/** The largest file a client may send the office (15 MiB). */
export const CLIENT_UPLOAD_MAX_BYTES = 15 * 1024 * 1024;

interface MemberReader {
  peek(path: string): DocumentData | undefined;
}

function segments(path: string): string[] | null {
  const parts = path.split('/');
  // No empty, "." or ".." segment: a path names one place only.
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return parts;
}

export function createBucketRules(db: MemberReader): StorageAuthorize {
  const roleIn = (officeId: string, uid: string): string | null => {
    const member = db.peek(`offices/${officeId}/members/${uid}`);
    return member && typeof member.role === 'string' ? member.role : null;
  };
  const isStaff = (officeId: string, uid: string) => STAFF_ROLES.has(roleIn(officeId, uid) ?? '');

  return (operation, { path, uid, size }) => {
    const parts = segments(path);
    if (!parts || parts.length < 3) return false;
    const [root, officeId] = parts;

    if (root === 'officeUploads') {
      if (!isStaff(officeId, uid)) return false;
      if (parts[2] === 'advanceReceipts' && operation !== 'read') return parts.length >= 5 && parts[3] === uid;
      return true;
    }

    if (root === 'clientPortalUploads') {
      if (parts.length < 4) return false;
      const owner = parts[2];
      if (operation === 'read') return owner === uid || isStaff(officeId, uid);
      if (owner !== uid || roleIn(officeId, uid) !== 'client') return false;
      return operation !== 'write' || (size ?? 0) <= CLIENT_UPLOAD_MAX_BYTES;
    }

    return false;
  };
}
