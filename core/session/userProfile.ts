// The account's profile document users/{uid} and how the store reads it.
import { text } from '../fieldGuards';

export interface UserProfile {
  email?: string;
  photoURL?: string | null;
  createdAt?: string;
  emailVerificationRequired?: boolean;
  displayName?: string;
  phone?: string;
  pushTokens?: string[];
  officeId?: string;
  role?: string;
  linkedClientName?: string;
  linkedClientNameNormalized?: string;
}

/** What the store takes from the profile. */
export interface ProfileFields {
  verificationRequired: boolean;
  officeId: string | null;
  role: string;
  linkedClientName: string;
  phone: string;
}

/** A missing document reads as an empty one. */
export function readProfileFields(data: Record<string, unknown> | null | undefined): ProfileFields {
  const d = data ?? {};
  const officeId = d.officeId;
  return {
    verificationRequired: d.emailVerificationRequired === true,
    // A blank id means no office; a usable one is kept exactly as stored.
    officeId: typeof officeId === 'string' && officeId.trim() !== '' ? officeId : null,
    role: text(d.role),
    linkedClientName: text(d.linkedClientName),
    phone: text(d.phone),
  };
}
