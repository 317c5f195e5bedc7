// The clients tab's rules: who may add and merge, the view chips and which
// view shows, what opening a client does in each mode, and the labels that
// follow the counts.
import { canEditContent } from '../core/roles';
import type { FileTab } from './clientFile';

export type ClientsView = 'clients' | 'finance' | 'report';

export interface ClientsRights {
  mayEdit: boolean;
  /** The owner and the administrators: similar names and the upgrade. */
  manager: boolean;
}

export function clientsRights(role: string | null | undefined): ClientsRights {
  return { mayEdit: canEditContent(role), manager: role === 'owner' || role === 'admin' };
}

export function viewChips(clientCount: number, finance: boolean): { value: ClientsView; label: string }[] {
  const chips: { value: ClientsView; label: string }[] = [{ value: 'clients', label: `الموكلين (${clientCount})` }];
  if (finance) chips.push({ value: 'finance', label: 'اللوحة المالية' }, { value: 'report', label: 'التقرير الشهري' });
  return chips;
}

/** A finance chip left selected after the right was lost shows the list. */
export function shownView(view: ClientsView, finance: boolean): ClientsView {
  return finance && view !== 'clients' ? view : 'clients';
}

export function similarLabel(count: number): string {
  return count !== 0 ? `الأسماء المتشابهة (${count})` : 'الأسماء المتشابهة';
}

export interface FileOpening {
  initialTab?: FileTab;
  autoNewCase?: boolean;
  autoPayment?: boolean;
}

/** A client tapped while picking for a payment opens on the ledger with the payment form. */
export function openingOnTap(pickMode: boolean): FileOpening {
  return pickMode ? { initialTab: 'ledger', autoPayment: true } : {};
}

/** The quick adds of the shell the tab answers, given the rights. */
export function quickAddAllowed(kind: 'client' | 'payment', rights: ClientsRights, finance: boolean): boolean {
  return kind === 'client' ? rights.mayEdit : rights.mayEdit && finance;
}
