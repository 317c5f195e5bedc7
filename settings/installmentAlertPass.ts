// The fee-installment alerts: one in-app notification per installment and
// status on each device. Passes on one device run one after another, so each
// reads the list the one before it wrote.
import { todayLocalISO } from '../core/dates';
import { storedTextList } from '../core/fieldGuards';
import { formatFilsJD } from '../core/money';
import { createNotification } from '../core/notificationRecords';
import { slicePauses } from '../core/slices';
import { dueInstallments } from '../finance/installmentsDue';
import type { KeyValuePort } from '../platform/kv';
import { platformServices } from '../platform/services';
import type { Case, Client, LedgerEntry } from '../records/types';

export const INSTALLMENT_NOTIFIED_PREFIX = 'nesqor_installment_notified_';
export const INSTALLMENT_NOTIFIED_LIMIT = 500;

export interface InstallmentAlert {
  key: string;
  caseId: string;
  title: string;
  message: string;
}

/** The alerts due today: overdue and due within the week, leaving out clients whose reminders are off. */
export function installmentAlerts(
  cases: readonly Case[],
  entries: readonly LedgerEntry[],
  clients: readonly Client[],
  today: string,
): InstallmentAlert[] {
  return dueInstallments(cases, entries, clients, today)
    .filter((d) => !d.remindersDisabled)
    .map((d) => ({
      key: `${d.caseRecord.id}-${d.row.id}-${d.row.status}`,
      caseId: d.caseRecord.id,
      title: d.row.status === 'overdue' ? 'قسط أتعاب متأخر' : 'قسط أتعاب مستحق قريبًا',
      message: `${d.clientName} — قضية ${d.caseRecord.lawsuitNo || 'بدون رقم'}: ${formatFilsJD(d.leftFils)} بتاريخ ${d.row.dueDate}.`,
    }));
}

export interface InstallmentPassInput {
  uid: string;
  officeId: string;
  cases: readonly Case[];
  entries: readonly LedgerEntry[];
  clients: readonly Client[];
  today?: string;
}

async function pass(store: KeyValuePort, input: InstallmentPassInput, isCurrent: () => boolean): Promise<void> {
  if (!isCurrent()) return;
  const storeKey = INSTALLMENT_NOTIFIED_PREFIX + input.uid;
  const stored = storedTextList(await store.getItem(storeKey).catch(() => null));
  const known = new Set(stored);
  const added: string[] = [];
  const pause = slicePauses();
  await pause();
  for (const alert of installmentAlerts(input.cases, input.entries, input.clients, input.today ?? todayLocalISO())) {
    if (known.has(alert.key)) continue;
    // A first pass over a large office raises many: they go out a slice at a time.
    await pause();
    if (!isCurrent()) break;
    known.add(alert.key);
    added.push(alert.key);
    // Started, not waited for; a failed one is not tried again.
    createNotification({
      officeId: input.officeId,
      recipientUid: input.uid,
      type: 'deadline-reminder',
      title: alert.title,
      message: alert.message,
      relatedId: alert.caseId,
    }).catch(() => {});
  }
  if (added.length === 0) return;
  await store.setItem(storeKey, JSON.stringify([...stored, ...added].slice(-INSTALLMENT_NOTIFIED_LIMIT))).catch(() => {});
}

const queues = new WeakMap<KeyValuePort, Promise<void>>();

/** Queues one pass on this device; `isCurrent` tells whether the input's account and office are still signed in. */
export function runInstallmentPass(input: InstallmentPassInput, isCurrent: () => boolean): Promise<void> {
  const store = platformServices().kv;
  const run = (queues.get(store) ?? Promise.resolve()).then(() => pass(store, input, isCurrent));
  const settled = run.catch(() => undefined);
  queues.set(store, settled);
  return settled;
}
