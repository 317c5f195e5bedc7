// What the client's portal and the staff panel both say about a request: the
// kinds' labels and icons, the one-line summary, the reader that types a
// stored request, and the next-session helpers of the portal's card.
import { compareAr } from '../core/arabicText';
import { finiteNumber, optionalNumber, ownKey, text, type Fields } from '../core/fieldGuards';

export type ClientRequestKind = 'upload' | 'appointment' | 'payment';

/** One request of a client account, `offices/{officeId}/clientRequests/{id}`, as read. */
export interface ClientRequest {
  id: string;
  /** As stored; an unknown kind is handled as a payment. */
  kind: string;
  status: string;
  uid: string;
  clientName: string;
  createdAt: string;
  filePath: string;
  fileName: string;
  contentType: string;
  size: number;
  note: string;
  preferredDate: string;
  preferredTime: string;
  reason: string;
  /** Dinars; 0 when missing or not a number. */
  amount: number;
  /** Whether the document holds an amount at all (the summary leaves a missing one out). */
  hasAmount: boolean;
  method: string;
  handledByName: string;
  handledAt: string;
}

export const CLIENT_REQUEST_LABELS: Readonly<Record<ClientRequestKind, string>> = Object.freeze({
  upload: 'مستند',
  appointment: 'طلب موعد',
  payment: 'دفعة CliQ',
});

export const CLIENT_REQUEST_ICONS: Readonly<Record<ClientRequestKind, string>> = Object.freeze({
  upload: '📎',
  appointment: '📅',
  payment: '💳',
});

/** The kind's label; any other kind reads as a payment, as the panel handles it. */
export function requestLabel(kind: string): string {
  return ownKey(CLIENT_REQUEST_LABELS, kind) ? CLIENT_REQUEST_LABELS[kind] : CLIENT_REQUEST_LABELS.payment;
}

export function requestIcon(kind: string): string {
  return ownKey(CLIENT_REQUEST_ICONS, kind) ? CLIENT_REQUEST_ICONS[kind] : CLIENT_REQUEST_ICONS.payment;
}

/** Every field typed: texts as texts, the size and amount as finite numbers, else "" and 0. */
export function readClientRequest(id: string, data: Fields): ClientRequest {
  const amount = optionalNumber(data.amount);
  return {
    id,
    kind: text(data.kind),
    status: text(data.status),
    uid: text(data.uid),
    clientName: text(data.clientName),
    createdAt: text(data.createdAt),
    filePath: text(data.filePath),
    fileName: text(data.fileName),
    contentType: text(data.contentType),
    size: finiteNumber(data.size),
    note: text(data.note),
    preferredDate: text(data.preferredDate),
    preferredTime: text(data.preferredTime),
    reason: text(data.reason),
    amount: amount ?? 0,
    hasAmount: amount !== undefined,
    method: text(data.method),
    handledByName: text(data.handledByName),
    handledAt: text(data.handledAt),
  };
}

/** Newest first, by `createdAt` compared as Arabic-collated text. */
export function newestFirst(a: ClientRequest, b: ClientRequest): number {
  return compareAr(b.createdAt, a.createdAt);
}

export function requestSummary(r: ClientRequest): string {
  if (r.kind === 'upload') return `${r.fileName || 'ملف'}${r.note ? ` — ${r.note}` : ''}`;
  if (r.kind === 'appointment') return `${r.preferredDate} ${r.preferredTime} — ${r.reason}`.trim();
  return `${r.hasAmount ? String(r.amount) : ''} د.أ${r.note ? ` — ${r.note}` : ''}`;
}

/** The fields of a session that the next-session card reads. */
export interface DatedSession {
  date?: string;
  time?: string;
}

/** The earliest session dated today or later, by date then time; a session today counts whatever its hour. */
export function nextSessionOf<T extends DatedSession>(sessions: readonly T[], today: string): T | null {
  let best: T | null = null;
  let bestKey = '';
  for (const s of sessions) {
    const date = s.date || '';
    if (!date || date < today) continue;
    const key = `${date} ${s.time || ''}`;
    if (!best || compareAr(key, bestKey) < 0) {
      best = s;
      bestKey = key;
    }
  }
  return best;
}

function localNoon(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1, 12).getTime();
}

export function daysUntilLabel(date: string, today: string): string {
  const days = Math.round((localNoon(date) - localNoon(today)) / 86_400_000);
  if (!Number.isFinite(days) || days <= 0) return 'اليوم';
  if (days === 1) return 'بكرا';
  if (days === 2) return 'بعد بكرا';
  if (days <= 10) return `بعد ${days} أيام`;
  return `بعد ${days} يوم`;
}
