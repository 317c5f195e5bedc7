// An office with one account of every kind, for the members screen's tests.
import type { DocumentData } from '../../platform/db/types';
import { OFFICE } from '../../test/officeScreen';

/**
 * The extra fields are spread last, so they can add keys such as perms or replace one of the
 * defaults above them.
 */
export const member = (uid: string, displayName: string, role: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  email: `${uid}@example.com`,
  displayName,
  role,
  joinedAt: '2025-01-02T00:00:00.000Z',
  ...extra,
});

export const memberPath = (uid: string) => `offices/${OFFICE}/members/${uid}`;

/** Members beside the signed-in user, their profiles and two client names. */
export function officeWithEveryone(options: { withOwner?: boolean } = {}): Record<string, DocumentData> {
  const others: DocumentData[] = [
    ...(options.withOwner ? [member('u-owner', 'مالك', 'owner')] : []),
    member('u-admin', 'رامي', 'admin'),
    member('u-member', 'ليث', 'member', { perms: { delete: false } }),
    member('u-viewer', 'هبة', 'viewer'),
    member('u-blank', '', ''),
    member('u-client1', 'زبون مربوط', 'client', { linkedClientName: 'أحمد العلي' }),
    member('u-client2', 'زبون جديد', 'client'),
  ];
  // Client c1 carries the same name that u-client1 is linked to; u-client2 has no link, which
  // leaves it the unlinked case.
  const docs: Record<string, DocumentData> = {
    [`offices/${OFFICE}/clients/c1`]: { name: 'أحمد العلي' },
    [`offices/${OFFICE}/clients/c2`]: { name: 'سامي الخطيب' },
  };
  for (const m of others) {
    docs[memberPath(m.uid)] = m;
    // The profile repeats the member's role, so both records agree. A member without a linked name
    // gets no linkedClientName key at all, rather than one holding undefined.
    docs[`users/${m.uid}`] = { officeId: OFFICE, role: m.role, ...(m.linkedClientName ? { linkedClientName: m.linkedClientName } : {}) };
  }
  return docs;
}
