// Records that the store holds and hands to screens, beside the ones that
// their own modules declare (clients, cases, Page items, notifications...).
import type { DeadlineRule } from '../../court/outcomeRules';
import type { ChartAccount } from '../../finance/chart';

export type PageCategory = 'dashboard' | 'sessions' | 'contacts' | 'appointments' | 'todo';

/**
 * A Page's item array as stored. The office's other programs write it too, so
 * an item may be anything (null, a text, a record with odd fields): read each
 * through a guard, and save the array with every item you did not change kept
 * as it is.
 */
export type StoredItems = readonly unknown[];

/** One list document of the office, offices/{officeId}/pages/{pageId}; an item array that is not an array is left out. */
export interface Page {
  id: string;
  title?: string;
  category: PageCategory | string;
  tasksList?: StoredItems;
  sessionsList?: StoredItems;
  contactsList?: StoredItems;
  appointmentsList?: StoredItems;
  todoList?: StoredItems;
  linkedClientNamesNormalized?: unknown;
  [extra: string]: unknown;
}

/** The office-wide settings, stored as top-level fields of the Office document. */
export interface OfficeExtras {
  deadlineRules: readonly DeadlineRule[];
  cliqAlias: string;
  cliqName: string;
  paymentNote: string;
  chartAccounts: readonly ChartAccount[];
}

export type TrashKind =
  | 'task'
  | 'todo'
  | 'session'
  | 'appointment'
  | 'contact'
  | 'clientRecord'
  | 'ledgerEntry'
  | 'page'
  | 'client'
  | 'case'
  | 'ledgerV2'
  | 'journal';

/** What a screen passes to `moveToTrash`. */
export interface TrashRequest {
  kind: TrashKind | string;
  workspace: 'office';
  label?: string;
  detail?: string;
  payload: unknown;
  sourcePageId?: string;
  sourceCategory?: PageCategory | string;
}

/** One deleted object kept for restore, offices/{officeId}/trash/{id}; times in epoch milliseconds. */
export interface TrashItem {
  id: string;
  kind: TrashKind | string;
  workspace: 'office' | string;
  label: string;
  detail?: string;
  payloadJson: string;
  deletedAt: number;
  expireAt: number;
  deletedByUid: string;
  deletedByName: string;
  sourcePageId?: string;
  sourceCategory?: string;
  restoredAt?: number;
  restoredByUid?: string;
  /**
   * Where the item lies ("offices/{officeId}/trash/{id}"): set when it is
   * written or read (`readTrashItem`), never stored. A restore checks it
   * against the current office.
   */
  path?: string;
}

export interface TrashNotice {
  item: TrashItem;
}
