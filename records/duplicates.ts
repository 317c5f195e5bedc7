// Clients whose names look alike, and merging one client into another.
import { doc, deleteDoc, setDoc } from '../platform/db';
import { logActivity } from '../core/activityLog';
import { foldArabic } from '../core/arabicText';
import { sanitizeForFirestore } from '../core/firestoreWrite';
import { casesCol, clientsCol, commitUpdates, ledgerCol, nowIso, uniqueTexts } from './clientRepository';
import { CLIENT_FIELDS, overStored } from './recordReaders';
import { SimilarNameIndex } from './similarNameIndex';
import type { Case, Client, LedgerEntry } from './types';

export interface FoldedName {
  text: string;
  words: string[];
  /** Which of 64 buckets (code unit mod 64) the name's characters fall in. */
  charsLo: number;
  charsHi: number;
}

export function foldName(name: string | undefined): FoldedName {
  const text = foldArabic(name);
  let charsLo = 0;
  let charsHi = 0;
  for (let i = 0; i < text.length; i++) {
    const bucket = text.charCodeAt(i) & 63;
    if (bucket < 32) charsLo |= 1 << bucket;
    else charsHi |= 1 << (bucket - 32);
  }
  return { text, words: text.split(' '), charsLo, charsHi };
}

function bitCount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

// Each edit adds or removes at most two characters, so at most two buckets
// differ per edit: names whose buckets differ more cannot be within `max`.
function bucketsAllow(a: FoldedName, b: FoldedName, max: number): boolean {
  return bitCount(a.charsLo ^ b.charsLo) + bitCount(a.charsHi ^ b.charsHi) <= 2 * max;
}

let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

/**
 * Whether `editDistance(a, b) <= max`, computed only in the band of
 * diagonals within `max` and abandoned as soon as a whole row exceeds it.
 * The duplicate scan asks this for millions of pairs with `max` of 1 or 2.
 */
export function editDistanceAtMost(a: string, b: string, max: number): boolean {
  const n = a.length;
  const m = b.length;
  if (Math.abs(n - m) > max) return false;
  if (n === 0 || m === 0) return Math.max(n, m) <= max;
  if (a === b) return true;
  if (rowA.length < m + 2) {
    rowA = new Int32Array(m + 2);
    rowB = new Int32Array(m + 2);
  }
  const over = max + 1;
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= m; j++) prev[j] = Math.min(j, over);
  for (let i = 1; i <= n; i++) {
    const lo = Math.max(1, i - max);
    const hi = Math.min(m, i + max);
    cur[lo - 1] = lo === 1 ? Math.min(i, over) : over;
    let rowMin = cur[lo - 1];
    const ai = a.charCodeAt(i - 1);
    for (let j = lo; j <= hi; j++) {
      let v = prev[j - 1] + (ai === b.charCodeAt(j - 1) ? 0 : 1);
      if (prev[j] + 1 < v) v = prev[j] + 1;
      if (cur[j - 1] + 1 < v) v = cur[j - 1] + 1;
      if (v > over) v = over;
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    // Cells right of the band are farther than `max` from any path that ends within it.
    if (hi < m) cur[hi + 1] = over;
    if (rowMin > max) return false;
    const t = prev;
    prev = cur;
    cur = t;
  }
  return prev[m] <= max;
}

/**
 * `namesLookSimilar` on names already folded, so a scan folds each name once.
 * The length gap and the character buckets rule most pairs out before the
 * edit distance, which is tested only against its bound; none of this
 * changes an answer.
 */
export function foldedNamesLookSimilar(a: FoldedName, b: FoldedName): boolean {
  const fa = a.text;
  const fb = b.text;
  if (!fa || !fb) return false;
  if (fa === fb) return true;
  const shorter = Math.min(fa.length, fb.length);
  if (shorter < 4) return false;
  const allowed = shorter <= 8 ? 1 : 2;
  if (Math.abs(fa.length - fb.length) <= allowed && bucketsAllow(a, b, allowed) && editDistanceAtMost(fa, fb, allowed)) {
    return true;
  }
  return startsWithWords(a.words, b.words);
}

// Both names of two words or more, and the one with fewer words (the first on
// a tie) is the beginning of the other, word for word.
function startsWithWords(wa: string[], wb: string[]): boolean {
  if (wa.length < 2 || wb.length < 2) return false;
  const short = wb.length < wa.length ? wb : wa;
  const long = short === wb ? wa : wb;
  for (let i = 0; i < short.length; i++) {
    if (short[i] !== long[i]) return false;
  }
  return true;
}

/** The clients, in list order, whose name or an alias looks like the typed name. */
export function findSimilarClients(name: string, clients: readonly Client[], excludeId?: string | null): Client[] {
  if (!name.trim()) return [];
  const typed = foldName(name);
  return clients.filter(
    (c) =>
      c.id !== excludeId &&
      [c.name, ...(c.aliases ?? [])].some((n) => foldedNamesLookSimilar(typed, foldName(n))),
  );
}

/**
 * One greedy pass: each client not yet taken gathers the later untaken
 * clients whose names look like its own. Only names, never aliases. The
 * pairs come from an index, so the pass grows with the number of names and
 * of similar pairs rather than with every pair; the groups are those of
 * comparing every pair in order.
 */
export function findDuplicateGroups(clients: readonly Client[]): Client[][] {
  const folded = clients.map((c) => foldName(c.name));
  const index = new SimilarNameIndex(folded);
  const facts = new ScanFacts(folded);
  const n = clients.length;
  const taken = new Uint8Array(n);
  const seenFor = new Int32Array(n).fill(-1);
  const candidates: number[] = [];
  const groups: Client[][] = [];
  for (let i = 0; i < n; i++) {
    if (taken[i] || facts.length[i] === 0) continue;
    candidates.length = 0;
    index.candidatesAfter(i, i, candidates);
    const found: number[] = [];
    for (const j of candidates) {
      if (taken[j] || seenFor[j] === i) continue;
      seenFor[j] = i;
      if (facts.lookAlike(i, j)) found.push(j);
    }
    if (found.length === 0) continue;
    const members = [i, ...found.sort((a, b) => a - b)];
    for (const m of members) taken[m] = 1;
    groups.push(members.map((m) => clients[m]));
  }
  return groups;
}

// Remembered per list object: the clients screen counts the groups and the
// merge sheet lists them from the same store list, which changes only with its data.
const groupsMemo = new WeakMap<readonly Client[], Client[][]>();

/** `findDuplicateGroups` of a store list, worked out once for each list object. */
export function duplicateGroupsOf(clients: readonly Client[]): Client[][] {
  let groups = groupsMemo.get(clients);
  if (!groups) groupsMemo.set(clients, (groups = findDuplicateGroups(clients)));
  return groups;
}

/**
 * `foldedNamesLookSimilar` over flat facts of each name (texts and words as
 * numbers), for the scan that tests many pairs. Besides the character
 * buckets, a pair must pass the same test on pairs of neighbouring
 * characters before the edit distance is computed: an edit changes at most
 * four of them.
 */
class ScanFacts {
  readonly length: Int32Array;
  private readonly texts: string[];
  private readonly textId: Int32Array;
  private readonly charsLo: Int32Array;
  private readonly charsHi: Int32Array;
  private readonly pairsLo: Int32Array;
  private readonly pairsHi: Int32Array;
  // The words of every name as ids, one after another.
  private readonly wordIds: Int32Array;
  private readonly wordStart: Int32Array;

  constructor(folded: readonly FoldedName[]) {
    const n = folded.length;
    this.length = new Int32Array(n);
    this.textId = new Int32Array(n);
    this.charsLo = new Int32Array(n);
    this.charsHi = new Int32Array(n);
    this.pairsLo = new Int32Array(n);
    this.pairsHi = new Int32Array(n);
    this.wordStart = new Int32Array(n + 1);
    this.texts = folded.map((f) => f.text);
    const ids = new Map<string, number>();
    const idOf = (text: string) => {
      let id = ids.get(text);
      if (id === undefined) ids.set(text, (id = ids.size));
      return id;
    };
    folded.forEach((f, i) => {
      this.wordStart[i + 1] = this.wordStart[i] + (f.text ? f.words.length : 0);
    });
    this.wordIds = new Int32Array(this.wordStart[n]);
    folded.forEach((f, i) => {
      const text = f.text;
      this.length[i] = text.length;
      this.textId[i] = idOf(text);
      this.charsLo[i] = f.charsLo;
      this.charsHi[i] = f.charsHi;
      let lo = 0;
      let hi = 0;
      for (let c = 1; c < text.length; c++) {
        const bucket = (Math.imul(text.charCodeAt(c - 1), 31) + text.charCodeAt(c)) & 63;
        if (bucket < 32) lo |= 1 << bucket;
        else hi |= 1 << (bucket - 32);
      }
      this.pairsLo[i] = lo;
      this.pairsHi[i] = hi;
      if (text) f.words.forEach((w, k) => (this.wordIds[this.wordStart[i] + k] = idOf(`\u0000${w}`)));
    });
  }

  lookAlike(i: number, j: number): boolean {
    if (this.length[i] === 0 || this.length[j] === 0) return false;
    if (this.textId[i] === this.textId[j]) return true;
    const shorter = Math.min(this.length[i], this.length[j]);
    if (shorter < 4) return false;
    const allowed = shorter <= 8 ? 1 : 2;
    if (
      Math.abs(this.length[i] - this.length[j]) <= allowed &&
      bitCount(this.charsLo[i] ^ this.charsLo[j]) + bitCount(this.charsHi[i] ^ this.charsHi[j]) <= 2 * allowed &&
      bitCount(this.pairsLo[i] ^ this.pairsLo[j]) + bitCount(this.pairsHi[i] ^ this.pairsHi[j]) <= 4 * allowed &&
      editDistanceAtMost(this.texts[i], this.texts[j], allowed)
    ) {
      return true;
    }
    // Both of two words or more, the one with fewer words beginning the other.
    const ca = this.wordStart[i + 1] - this.wordStart[i];
    const cb = this.wordStart[j + 1] - this.wordStart[j];
    if (ca < 2 || cb < 2) return false;
    const count = Math.min(ca, cb);
    for (let w = 0; w < count; w++) {
      if (this.wordIds[this.wordStart[i] + w] !== this.wordIds[this.wordStart[j] + w]) return false;
    }
    return true;
  }
}

/** The kept client after taking in the merged one's details. */
export function mergedClientRecord(kept: Client, merged: Client, updatedAt: string): Client {
  const keptNotes = kept.notes && kept.notes.trim() ? kept.notes : '';
  const mergedNotes = merged.notes && merged.notes.trim() ? merged.notes : '';
  // Running a merge again after a half-way failure must not add the notes twice.
  const alreadyIn = !!mergedNotes && (keptNotes === mergedNotes || keptNotes.endsWith(`\n${mergedNotes}`));
  const notes = [keptNotes, alreadyIn ? '' : mergedNotes].filter(Boolean).join('\n');
  return {
    ...kept,
    phones: uniqueTexts([...(kept.phones ?? []), ...(merged.phones ?? [])]),
    aliases: uniqueTexts([...(kept.aliases ?? []), merged.name, ...(merged.aliases ?? [])]).filter(
      (a) => a !== kept.name,
    ),
    portalKeys: uniqueTexts([...(kept.portalKeys ?? []), ...(merged.portalKeys ?? [])]),
    email: kept.email || merged.email,
    nationalId: kept.nationalId || merged.nationalId,
    address: kept.address || merged.address,
    notes: notes || undefined,
    updatedAt,
  };
}

/**
 * Keeps `kept`'s id and name; moves the merged client's cases and entries
 * over in batches, then deletes it. A failure part-way leaves the merged
 * client in place so the merge can be run again.
 */
export async function mergeClients(
  officeId: string,
  kept: Client,
  merged: Client,
  cases: Case[],
  entries: LedgerEntry[],
): Promise<void> {
  const record = mergedClientRecord(kept, merged, nowIso());
  await setDoc(doc(clientsCol(officeId), kept.id), sanitizeForFirestore(overStored(kept, record, CLIENT_FIELDS)));
  const move = { clientId: kept.id, clientName: kept.name };
  await commitUpdates([
    ...cases.map((c) => ({ ref: doc(casesCol(officeId), c.id), data: move })),
    ...entries.map((e) => ({ ref: doc(ledgerCol(officeId), e.id), data: move })),
  ]);
  await deleteDoc(doc(clientsCol(officeId), merged.id));
  logActivity(officeId, 'client.merge', `دمج ${merged.name} مع ${kept.name}`, kept.id);
}
