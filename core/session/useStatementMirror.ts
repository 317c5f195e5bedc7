// Keeps each client's portal statement in step with this app's ledger. The
// screens call `refreshClientStatements` after a ledger write has succeeded;
// refreshes run one after another, so an earlier one, which read the ledger
// before a later write, never lands over a later one. A failed refresh is
// logged and its clients go again with the next one.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Member } from '../../accounts/types';
import type { Client } from '../../records/types';
import { syncVisibleClientLedger, type StatementContext } from '../clientMirror';
import { canEditContent, canManageOfficeSettings } from '../roles';
import type { ClientRef } from '../visibleLedger';
import type { OfficeMembers } from './authValue';

export const STATEMENT_SYNC_FAILED = 'فشل مزامنة كشوف الحساب المرئية للموكلين:';
export const STATEMENTS_MANAGERS_ONLY = 'تحديث كشوف الحساب للمدير أو مالك المكتب.';

export interface StatementInputs {
  /** The office of a staff account; null otherwise. */
  officeId: string | null;
  role: string;
  financeRight: boolean;
  clientProfiles: readonly Client[];
  members: readonly Member[];
}

class StatementQueue {
  private pending = new Map<string, ClientRef>();
  private failed = new Map<string, ClientRef>();
  private tail: Promise<unknown> = Promise.resolve();
  private scheduled = false;

  constructor(
    private readonly officeId: string,
    private readonly inputs: { readonly current: StatementInputs },
  ) {}

  // The store's lists as they are when a refresh runs, not when it was asked for.
  private context(): StatementContext {
    const now = this.inputs.current;
    return {
      clients: now.clientProfiles,
      members: now.members,
      stillCurrent: () => this.inputs.current.officeId === this.officeId,
    };
  }

  refresh(refs: readonly ClientRef[]): void {
    // The clients of a failed refresh first, so a fresher record given now wins.
    for (const ref of this.failed.values()) this.pending.set(ref.id, ref);
    this.failed.clear();
    for (const ref of refs) this.pending.set(ref.id, ref);
    if (this.scheduled || this.pending.size === 0) return;
    this.scheduled = true;
    this.tail = this.tail.then(() => this.runPending());
  }

  private async runPending(): Promise<void> {
    this.scheduled = false;
    const refs = [...this.pending.values()];
    this.pending.clear();
    try {
      await syncVisibleClientLedger(this.officeId, refs, this.context());
    } catch (error) {
      console.warn(STATEMENT_SYNC_FAILED, error);
      for (const ref of refs) if (!this.failed.has(ref.id)) this.failed.set(ref.id, ref);
    }
  }

  refreshAll(): Promise<number> {
    const run = this.tail.then(() => syncVisibleClientLedger(this.officeId, null, this.context()));
    this.tail = run.catch((error: unknown) => console.warn(STATEMENT_SYNC_FAILED, error));
    return run;
  }
}

export type StatementMembers = Pick<OfficeMembers, 'refreshClientStatements' | 'refreshAllClientStatements'>;

export function useStatementMirror(inputs: StatementInputs): StatementMembers {
  const { officeId, role, financeRight } = inputs;
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });

  // One queue per office: what an old office still has in flight writes nothing once it is left.
  const queue = useMemo(() => {
    if (!officeId) return null;
    return new StatementQueue(officeId, latest);
  }, [officeId]);

  // Only those who record entries can read the ledger that a statement is made of.
  const writer = canEditContent(role) && financeRight;
  const refreshClientStatements = useCallback(
    (clients: readonly ClientRef[]) => {
      if (queue && writer) queue.refresh(clients);
    },
    [queue, writer],
  );
  const manager = canManageOfficeSettings(role);
  const refreshAllClientStatements = useCallback(async () => {
    if (!queue || !manager) throw new Error(STATEMENTS_MANAGERS_ONLY);
    return queue.refreshAll();
  }, [queue, manager]);

  return useMemo(
    () => ({ refreshClientStatements, refreshAllClientStatements }),
    [refreshClientStatements, refreshAllClientStatements],
  );
}
