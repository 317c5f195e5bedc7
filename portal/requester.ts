// Who sent a request, as the office knows the account: the name a client
// account writes into its request is its own claim, so staff are shown the
// client that the office linked to that account's member record instead.
import { normalizeClientName } from '../core/clientKeys';
import { isRecord, text } from '../core/fieldGuards';
import type { ClientRequest } from './requestVocabulary';

export interface Requester {
  /** The linked client of the account's member record (or what else names the account). */
  name: string;
  /** The request's stored name differs from that link, or the account is not linked. */
  warning: boolean;
}

export const UNKNOWN_REQUESTER = 'حساب مش من أعضاء المكتب';

export function requesterOf(r: Pick<ClientRequest, 'uid' | 'clientName'>, members: readonly unknown[]): Requester {
  const member = r.uid ? members.find((m) => isRecord(m) && text(m.uid) === r.uid) : undefined;
  if (!isRecord(member)) return { name: UNKNOWN_REQUESTER, warning: true };
  const linked = text(member.linkedClientName).trim();
  if (!linked) return { name: text(member.displayName) || text(member.email) || UNKNOWN_REQUESTER, warning: true };
  return { name: linked, warning: normalizeClientName(r.clientName) !== normalizeClientName(linked) };
}
