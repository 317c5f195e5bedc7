// The saved records put back into a fresh backend, each read on its own.
// What cannot be read is set aside as it was stored (moved to the quarantine,
// or left in place when not even its bytes can be read) and never written
// over; the earlier one-record-per-part format is read once and rewritten.
import { readSavedWrite, type SavedWrite } from '../db/local';
import type { LocalAuthState } from '../auth/local/localAuthTypes';
import type { StoredObject } from '../http/LocalObjectStore';
import type { LocalBackend } from '../local';
import { legacyEntries, readAuthEntries, readObject, readSetting, type Entry } from './savedRecords';
import { keyOf, slotOf, type LoadedState, type QuarantinedRecord, type SetAsideRecord, type StoreCommit, type StoreKey, type StorePart } from './stateStore';

/**
 * Restoring goes in one pass: records set aside decide which places are taken, then legacy entries
 * and stored records are gathered into one candidate per part and key. Each part is checked and
 * loaded into the backend or collected for the caller, and outcomes gather in shared lists: good
 * entries, quarantined values and deletes. Those lists become a single commit at the end. Nothing
 * is written to the store here; the caller gets the commit to apply before other saves.
 */
export const DAMAGED_RECORD_LOG = 'ما قدرنا نقرأ سجلاً محفوظاً فتركناه جانباً:';

/**
 * A null place marks an entry split from the earlier format, which has no record of its own yet;
 * legacyName then says which old part it came from.
 */
type Candidate = Entry & { place: StoreKey | null; legacyName?: string };

export interface Restored {
  kv: Record<string, string>;
  pending: SavedWrite[];
  /** The accounts' entries as the store holds them (JSON), keyed as saved. */
  authSaved: Map<string, string>;
  /** Where a record of this key is written: past any record of it set aside in place. */
  placeFor(part: StorePart, key: string): StoreKey;
  /**
   * Covers damage met in this run only; records set aside by earlier runs don't raise it again.
   */
  damaged: boolean;
  /** The migration and the setting aside, to write before anything else. */
  startCommit: StoreCommit | null;
  /** The documents read back. */
  docPaths: string[];
}

export function restoreSaved(loaded: LoadedState, backend: LocalBackend): Restored {
  const setAside: SetAsideRecord[] = [...loaded.setAside, ...loaded.unreadable.map(({ part, key }) => ({ part, key }))];
  // The first free slot after the set-aside places of a key. With "a" and ["a", 1] both set aside,
  // the slot becomes 1, then 2, so placeFor gives ["a", 2]; a key with none set aside keeps its
  // plain string.
  const nextSlot = new Map<string, number>();
  for (const s of setAside) {
    const id = `${s.part}\u0000${keyOf(s.key)}`;
    nextSlot.set(id, Math.max(nextSlot.get(id) ?? 0, slotOf(s.key) + 1));
  }
  const placeFor = (part: StorePart, key: string): StoreKey => {
    const slot = nextSlot.get(`${part}\u0000${key}`) ?? 0;
    return slot === 0 ? key : [key, slot];
  };

  const quarantine: QuarantinedRecord[] = [];
  const deletes: NonNullable<StoreCommit['deletes']> = [];
  const setAsideReason = (part: StorePart | 'legacy', key: StoreKey, value: unknown, error: unknown) => {
    console.warn(DAMAGED_RECORD_LOG, part, keyOf(key), error);
    quarantine.push({ part, key, value, reason: String(error), at: Date.now() });
  };
  // Unreadable records have no value to move, so they are logged but not quarantined.
  for (const u of loaded.unreadable) console.warn(DAMAGED_RECORD_LOG, u.part, keyOf(u.key), u.error);

  const candidates = new Map<StorePart, Map<string, Candidate>>();
  const add = (part: StorePart, c: Candidate) => {
    let m = candidates.get(part);
    if (!m) candidates.set(part, (m = new Map()));
    const before = m.get(c.key);
    // A stored record beats a legacy entry, and among stored ones the higher slot wins: ["a", 1]
    // replaces "a". This relies on legacy entries being added first, so c.place is non-null
    // whenever slotOf reads it.
    if (!before || before.place === null || slotOf(c.place!) >= slotOf(before.place)) m.set(c.key, c);
  };
  for (const [name, value] of Object.entries(loaded.legacy ?? {})) {
    const split = legacyEntries(name, value);
    if (!split) {
      setAsideReason('legacy', name, value, new TypeError(`Saved part "${name}" is damaged`));
      continue;
    }
    for (const e of split.entries) add(split.part, { ...e, place: null, legacyName: name });
  }
  for (const r of loaded.records) add(r.part, { key: keyOf(r.key), value: r.value, place: r.key });

  const failed = (part: StorePart, c: Candidate, error: unknown) => {
    if (c.place === null) {
      // No delete is needed here, because dropLegacy removes the whole old part in the same
      // commit.
      setAsideReason('legacy', `${c.legacyName}/${c.key}`, c.value, error);
      return;
    }
    setAsideReason(part, c.place, c.value, error);
    deletes.push({ part, key: c.place });
  };
  const good: { part: StorePart; c: Candidate }[] = [];
  const each = <T>(part: StorePart, read: (e: Entry) => T): T[] => {
    const out: T[] = [];
    for (const c of candidates.get(part)?.values() ?? []) {
      try {
        out.push(read(c));
        // Reached only when read did not throw, so an entry is either good or failed, not both.
        good.push({ part, c });
      } catch (error) {
        failed(part, c, error);
      }
    }
    return out;
  };

  const docs = [...(candidates.get('docs')?.values() ?? [])];
  const docFailures = new Map(backend.db.importDocs(docs.map((c) => [c.key, c.value] as const)).map((f) => [f.path, f.error]));
  const docPaths: string[] = [];
  for (const c of docs) {
    if (docFailures.has(c.key)) failed('docs', c, docFailures.get(c.key));
    else {
      good.push({ part: 'docs', c });
      docPaths.push(c.key);
    }
  }

  const authCandidates = [...(candidates.get('auth')?.values() ?? [])];
  const auth = readAuthEntries(authCandidates);
  // Matching is by object identity: readAuthEntries hands back the same entry objects it was
  // given, which also makes the cast to Candidate below hold.
  const authFailed = new Set(auth.failed.map((f) => f.entry));
  for (const f of auth.failed) failed('auth', f.entry as Candidate, f.error);
  const authSaved = new Map<string, string>();
  // The state is null when there are no entries or when all of them failed; the import is then
  // skipped.
  if (auth.state) {
    try {
      backend.auth.importState(auth.state as unknown as LocalAuthState);
      for (const c of authCandidates) {
        if (authFailed.has(c)) continue;
        good.push({ part: 'auth', c });
        authSaved.set(c.key, JSON.stringify(c.value));
      }
    } catch (error) {
      // The accounts are imported as one state, so a refusal can't be pinned on one entry and sets
      // aside all that had passed.
      for (const c of authCandidates) if (!authFailed.has(c)) failed('auth', c, error);
    }
  }

  const objects: StoredObject[] = each('objects', readObject);
  if (objects.length > 0) backend.storage.importState({ version: 1, objects });
  const kv = Object.fromEntries(each('kv', (e) => [e.key, readSetting(e)] as const));
  const pending = each('pending', (e) => {
    // Called only for its check; the value is passed on as stored.
    readSavedWrite(e.value);
    return e.value as SavedWrite;
  });

  const puts: NonNullable<StoreCommit['puts']> = [];
  // Only legacy entries need writing, since stored records already lie in their place.
  for (const { part, c } of good) if (c.place === null) puts.push({ part, key: placeFor(part, c.key), value: c.value });
  const commit: StoreCommit = { puts, deletes, quarantine };
  // The commit replaces the stored list, so it must carry the earlier set-aside records along with
  // the new ones.
  if (loaded.unreadable.length > 0) commit.setAside = setAside;
  if (loaded.legacy) commit.dropLegacy = Object.keys(loaded.legacy);
  const needed = puts.length + deletes.length + quarantine.length > 0 || !!commit.setAside || !!commit.dropLegacy;

  return {
    kv,
    pending,
    authSaved,
    placeFor,
    damaged: quarantine.length > 0 || loaded.unreadable.length > 0,
    startCommit: needed ? commit : null,
    docPaths,
  };
}
