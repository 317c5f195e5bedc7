// The office's live record lists for staff accounts: the older client mirror,
// clients, cases and members, and, with the finance right, the ledger and the
// journal; with the values derived from them.
import { useEffect, useMemo } from 'react';
import { readMember } from '../../accounts/memberRecords';
import type { Member } from '../../accounts/types';
import { journalCol, type JournalEntry } from '../../finance/journal';
import { collection, onSnapshot, type CollectionReference, type DocumentData } from '../../platform/db';
import { CLIENTS_SCHEMA_VERSION, casesCol, clientsCol, ledgerCol } from '../../records/clientRepository';
import { toLegacyLedger, toLegacyRecords } from '../../records/legacy';
import { readCase, readClient, readLedgerEntry } from '../../records/recordReaders';
import type {
  Case,
  Client,
  LedgerEntry,
  LegacyClientDoc,
  LegacyClientRecord,
  LegacyLedgerRow,
} from '../../records/types';
import { listenLegacyClientData } from '../clientMirror';
import { myPerms, type MemberPerms } from '../roles';
import type { ListsFromServer, ListsLoaded } from './authValue';
import { deliverSnapshot, useKeyedState, type KeyedState } from './keyedState';

const NONE: never[] = [];

interface CollectionHeld<T> extends KeyedState<T[]> {
  /** A snapshot from the server (not the device's copy alone) has arrived for the current key. */
  fromServer: boolean;
}

function useCollectionList<T>(
  key: string | null,
  col: (officeId: string) => CollectionReference,
  read: (id: string, data: DocumentData) => T,
  failure: string,
): CollectionHeld<T> {
  const state = useKeyedState<T[]>(key, NONE);
  const server = useKeyedState<true>(key, true);
  const { set, clear } = state;
  const { set: setServer, clear: clearServer } = server;
  useEffect(() => {
    if (!key) {
      clear();
      clearServer();
      return;
    }
    let fromServer = false;
    // The records read so far by id: a snapshot reads again only the
    // documents it changed, so every other record keeps its identity and
    // what was worked out from it (search texts, matcher indexes) stands.
    let held: Map<string, T> | null = null;
    // With metadata changes: the server's answer may bring no change of
    // documents over the device's copy, only its metadata.
    return onSnapshot(
      col(key),
      { includeMetadataChanges: true },
      (snap) => {
        if (!snap.metadata.fromCache && !fromServer) {
          fromServer = true;
          setServer(key, true);
        }
        const changes = snap.docChanges();
        if (held && changes.length === 0) return;
        const changed = held ? new Set(changes.map((c) => c.doc.id)) : null;
        const next = new Map<string, T>();
        // The document id wins over any stored `id`.
        const list = snap.docs.map((d) => {
          const kept = changed && !changed.has(d.id) ? held!.get(d.id) : undefined;
          const record = kept ?? read(d.id, d.data() ?? {});
          next.set(d.id, record);
          return record;
        });
        held = next;
        deliverSnapshot(() => set(key, list));
      },
      (error) => console.warn(failure, error),
    );
  }, [key, col, read, failure, set, clear, setServer, clearServer]);
  return { ...state, fromServer: server.loaded };
}

// The journal is the finance view's own record; read as it is stored.
function asStored<T>(id: string, data: DocumentData): T {
  return { ...data, id } as T;
}

const membersCol = (officeId: string) => collection('offices', officeId, 'members');

interface MembersHeld {
  list: Member[];
  /** What the server (or a cached record of the user's own) says about the user's rights is known. */
  knowsMine: boolean;
}

const NO_MEMBERS: MembersHeld = Object.freeze({ list: NONE, knowsMine: false });

function useMembers(key: string | null, uid: string | null): KeyedState<MembersHeld> {
  const state = useKeyedState<MembersHeld>(key, NO_MEMBERS);
  const { set, clear } = state;
  useEffect(() => {
    if (!key) {
      clear();
      return;
    }
    let knowsMine = false;
    // With metadata changes: an empty cache answer says nothing of the user's
    // rights, and the server's may bring no change of documents at all.
    return onSnapshot(
      membersCol(key),
      { includeMetadataChanges: true },
      (snap) => {
        const list = snap.docs.map((d) => readMember(d.id, d.data()));
        if (!snap.metadata.fromCache || (uid !== null && list.some((m) => m.uid === uid))) knowsMine = true;
        const held = { list, knowsMine };
        deliverSnapshot(() => set(key, held));
      },
      (error) => console.warn('فشل تحميل أعضاء المكتب:', error),
    );
  }, [key, uid, set, clear]);
  return state;
}

export interface OfficeListsState {
  legacyClientDocs: LegacyClientDoc[];
  clientProfiles: Client[];
  cases: Case[];
  members: Member[];
  ledgerEntries: LedgerEntry[];
  journalEntries: JournalEntry[];
  clientsV2Ready: boolean;
  clientRecords: LegacyClientRecord[];
  clientLedger: LegacyLedgerRow[];
  financeRight: boolean;
  deleteRight: boolean;
  loaded: Pick<ListsLoaded, 'mirror' | 'clients' | 'cases' | 'members' | 'ledger' | 'journal'>;
  fromServer: ListsFromServer;
}

/**
 * Owner and admin always hold a right; a client never does; anyone else once
 * the members list has said whether the user's record withholds it.
 */
export function hasMemberRight(
  right: keyof MemberPerms,
  role: string,
  uid: string | null,
  members: readonly Member[],
  membersKnown: boolean,
): boolean {
  if (role === 'owner' || role === 'admin') return true;
  if (role === 'client' || !membersKnown) return false;
  return myPerms(role, members, uid)[right];
}

/** `staffOffice` is the office id for an account that gets the office lists, else null. */
export function useOfficeLists(
  staffOffice: string | null,
  role: string,
  uid: string | null,
  schemaVersion: number,
): OfficeListsState {
  const mirror = useKeyedState<LegacyClientDoc[]>(staffOffice, NONE);
  const { set: setMirror, clear: clearMirror } = mirror;
  useEffect(() => {
    if (!staffOffice) {
      clearMirror();
      return;
    }
    const officeId = staffOffice;
    return listenLegacyClientData(
      officeId,
      (entries, { fromCache }) => {
        // An empty copy on the phone says nothing yet about the office's older rows.
        if (fromCache && entries.length === 0) return;
        deliverSnapshot(() => setMirror(officeId, entries));
      },
      (error) => console.warn('فشل تحميل بيانات الموكلين:', error),
    );
  }, [staffOffice, setMirror, clearMirror]);

  const clients = useCollectionList<Client>(staffOffice, clientsCol, readClient, 'فشل تحميل الموكلين:');
  const cases = useCollectionList<Case>(staffOffice, casesCol, readCase, 'فشل تحميل القضايا:');
  const members = useMembers(staffOffice, uid);

  const held = (right: keyof MemberPerms) =>
    staffOffice !== null && hasMemberRight(right, role, uid, members.value.list, members.value.knowsMine);
  const financeRight = held('finance');
  const deleteRight = held('delete');
  const financeOffice = financeRight ? staffOffice : null;
  const ledger = useCollectionList<LedgerEntry>(financeOffice, ledgerCol, readLedgerEntry, 'فشل تحميل الحركات المالية:');
  const journal = useCollectionList<JournalEntry>(financeOffice, journalCol, asStored<JournalEntry>, 'فشل تحميل القيود:');

  const clientsV2Ready =
    schemaVersion >= CLIENTS_SCHEMA_VERSION ||
    (mirror.loaded && mirror.value.every((d) => d.records.length === 0 && d.ledger.length === 0));

  const clientRecords = useMemo(
    () => (clientsV2Ready ? toLegacyRecords(clients.value, cases.value) : mirror.value.flatMap((d) => d.records)),
    [clientsV2Ready, clients.value, cases.value, mirror.value],
  );
  const clientLedger = useMemo<LegacyLedgerRow[]>(
    () => (clientsV2Ready ? toLegacyLedger(ledger.value) : mirror.value.flatMap((d) => d.ledger)),
    [clientsV2Ready, ledger.value, mirror.value],
  );

  const loaded = useMemo(
    () => ({
      mirror: mirror.loaded,
      clients: clients.loaded,
      cases: cases.loaded,
      members: members.loaded,
      ledger: ledger.loaded,
      journal: journal.loaded,
    }),
    [mirror.loaded, clients.loaded, cases.loaded, members.loaded, ledger.loaded, journal.loaded],
  );

  const fromServer = useMemo(
    () => ({
      clients: clients.fromServer,
      cases: cases.fromServer,
      ledger: ledger.fromServer,
      journal: journal.fromServer,
    }),
    [clients.fromServer, cases.fromServer, ledger.fromServer, journal.fromServer],
  );

  return useMemo(
    () => ({
      legacyClientDocs: mirror.value,
      clientProfiles: clients.value,
      cases: cases.value,
      members: members.value.list,
      ledgerEntries: ledger.value,
      journalEntries: journal.value,
      clientsV2Ready,
      clientRecords,
      clientLedger,
      financeRight,
      deleteRight,
      loaded,
      fromServer,
    }),
    [
      mirror.value,
      clients.value,
      cases.value,
      members.value.list,
      ledger.value,
      journal.value,
      clientsV2Ready,
      clientRecords,
      clientLedger,
      financeRight,
      deleteRight,
      loaded,
      fromServer,
    ],
  );
}
