// The local bucket's access rules, the same as storage.rules:
// - officeUploads/{officeId}/...: the office's staff read; content is written
//   and deleted from member up (a viewer reads only);
//   .../advanceReceipts/{uid}/... is written and deleted only by that member;
// - clientPortalUploads/{officeId}/{uid}/...: written by that client account
//   of the office, images or PDF of at most 15 MiB; read by the office's staff
//   and that client;
// - everything else is refused.
import type { DocumentData } from '../db/types';
import type { StorageAuthorize } from './local';

const STAFF_ROLES = new Set(['owner', 'admin', 'member', 'viewer']);
const EDITOR_ROLES = new Set(['owner', 'admin', 'member']);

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

const clientFileType = (type: string | undefined) => !!type && (/^image\//.test(type) || type === 'application/pdf');

export function createBucketRules(db: MemberReader): StorageAuthorize {
  const roleIn = (officeId: string, uid: string): string | null => {
    const member = db.peek(`offices/${officeId}/members/${uid}`);
    return member && typeof member.role === 'string' ? member.role : null;
  };

  return (operation, { path, uid, size, contentType }) => {
    const parts = segments(path);
    if (!parts || parts.length < 3) return false;
    const [root, officeId] = parts;
    const role = roleIn(officeId, uid) ?? '';

    if (root === 'officeUploads') {
      if (operation === 'read') return STAFF_ROLES.has(role);
      if (!EDITOR_ROLES.has(role)) return false;
      if (parts[2] === 'advanceReceipts') return parts.length >= 5 && parts[3] === uid;
      return true;
    }

    if (root === 'clientPortalUploads') {
      if (parts.length < 4) return false;
      const owner = parts[2];
      if (operation === 'read') return owner === uid || STAFF_ROLES.has(role);
      if (owner !== uid || role !== 'client') return false;
      return operation !== 'write' || ((size ?? 0) <= CLIENT_UPLOAD_MAX_BYTES && clientFileType(contentType));
    }

    return false;
  };
}
