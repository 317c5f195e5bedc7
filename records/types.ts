// The office's clients, cases and ledger entries as stored (schema version 2),
// and the older row shapes that the other programs still read and write.

export type ClientType = 'individual' | 'company';

export interface Client {
  id: string;
  name: string;
  type?: ClientType;
  phones?: string[];
  nationalId?: string;
  email?: string;
  address?: string;
  authorizedSignatory?: string;
  poaNo?: string;
  poaDate?: string;
  notes?: string;
  /** Former names and the names of merged clients; never the current name. */
  aliases?: string[];
  /** Only grows: keys of the current, former and merged names. */
  portalKeys?: string[];
  idPhotoPath?: string;
  remindersDisabled?: boolean;
  createdAt?: string;
  createdByName?: string;
  updatedAt?: string;
}

/** What the client form hands over for a new client: phones may come as numbers or blanks. */
export type NewClient = Omit<Partial<Client>, 'id' | 'phones' | 'name'> & {
  name: string;
  phones?: (string | number | null | undefined)[];
};

export interface Installment {
  id: string;
  dueDate: string;
  amountFils: number;
}

export interface Case {
  id: string;
  clientId: string;
  clientName: string;
  lawsuitNo?: string;
  court?: string;
  caseType?: string;
  subject?: string;
  opponent?: string;
  appealNo?: string;
  cassationNo?: string;
  executionNo?: string;
  clientCapacity?: string;
  /** Missing counts as active. */
  caseStatus?: string;
  /** Dinars; the other programs store it as text at times. */
  caseValue?: number | string;
  agreedFeesFils?: number;
  installments?: Installment[];
  notes?: string;
  createdAt?: string;
  updatedAt?: string;
}

export type LedgerType = 'charge' | 'payment';
export type PaymentMethod = 'cash' | 'cheque' | 'transfer' | 'cliq';

export interface LedgerChange {
  from: string;
  to: string;
}

export interface LedgerHistoryItem {
  at: string;
  byUid: string;
  byName: string;
  changes: Record<string, LedgerChange>;
}

export interface LedgerEntry {
  id: string;
  clientId: string;
  clientName: string;
  /** Absent for the client's general account. */
  caseId?: string;
  caseNo?: string;
  date: string;
  type: LedgerType;
  category?: string;
  /** Sales tax included. */
  amountFils: number;
  /** Set when the stored amount could not be read (it counts as 0); never stored. */
  amountUnreadable?: true;
  taxFils?: number;
  method?: PaymentMethod;
  chequeNo?: string;
  chequeDueDate?: string;
  bankName?: string;
  description?: string;
  voucherNo?: string;
  receiptNo?: number;
  disbursementNo?: number;
  collectionBaseFils?: number;
  collectionPct?: number;
  collectionId?: string;
  transferId?: string;
  hiddenFromClient?: boolean;
  createdByUid?: string;
  createdByName?: string;
  createdAt: string;
  updatedAt?: string;
  updatedByName?: string;
  history?: LedgerHistoryItem[];
  migrated?: boolean;
  // Written only by the office's other programs.
  contraAccount?: string;
  advanceMemberId?: string;
  advanceMemberName?: string;
}

export type NewLedgerEntry = Omit<LedgerEntry, 'id' | 'createdAt'>;

/** The acting user, as the screens pass it. */
export interface Actor {
  uid: string;
  name: string;
}

/** One side of a transfer: a case account, or the general account when both are absent. */
export interface LedgerSide {
  caseId?: string;
  caseNo?: string;
}

/** A deleted client, case or entries, as the trash holds them. */
export interface RestoreBundle {
  client?: Client;
  cases?: Case[];
  entries?: LedgerEntry[];
}

/** An older client-and-case row (schema version 1). */
export interface LegacyClientRecord {
  id?: string;
  name?: string;
  type?: ClientType | string;
  phone?: string;
  lawsuitNo?: string;
  appealNo?: string;
  cassationNo?: string;
  executionNo?: string;
  subject?: string;
  opponent?: string;
  court?: string;
  caseValue?: number | string;
  caseStatus?: string;
}

/** An older statement row, in dinars. */
export interface LegacyLedgerRow {
  id?: string;
  date?: string;
  clientName?: string;
  caseNo?: string;
  description?: string;
  /** "charge", anything else is a payment. */
  type?: string;
  amount?: number | string;
  addedByName?: string;
  createdAt?: string;
}

/** One `ClientData` document of the older layout, as the mirror listener delivers it. */
export interface LegacyClientDoc {
  key: string;
  records: LegacyClientRecord[];
  ledger: LegacyLedgerRow[];
}

export type LegacyTrashKind = 'clientRecord' | 'ledgerEntry';

export interface MigrationCounts {
  clients: number;
  cases: number;
  entries: number;
}

/** What a session, task or other Page item says about its case and client. */
export interface CaseRefItem {
  caseId?: string;
  caseNo?: string;
  clientId?: string;
  clientName?: string;
  date?: string;
}
