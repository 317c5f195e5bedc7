// A client answers to its name and its former names, folded as foldArabic
// folds them: the client accounts linked by one of those names are its
// portal accounts (the client file names them, the mirror writes for them).
import type { Client } from '../records/types';
import { foldArabic } from './arabicText';

/** The client's name and former names, folded for matching. */
export function foldedNamesOf(client: Pick<Client, 'name' | 'aliases'>): Set<string> {
  return new Set([client.name, ...(client.aliases ?? [])].map((n) => foldArabic(n)).filter(Boolean));
}

export interface PortalMember {
  role: string;
  email?: string;
  displayName?: string;
  linkedClientName?: string;
}

/** The client accounts linked to one of the client's names. */
export function linkedPortalMembers<M extends PortalMember>(client: Pick<Client, 'name' | 'aliases'>, members: readonly M[]): M[] {
  const names = foldedNamesOf(client);
  return members.filter((m) => m.role === 'client' && !!m.linkedClientName && names.has(foldArabic(m.linkedClientName)));
}
