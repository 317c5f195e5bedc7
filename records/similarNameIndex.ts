// Which names may look alike, found through indexes instead of comparing
// every pair: `foldedNamesLookSimilar` can only accept a pair that one of
// these offers, so the exact test runs on few pairs.
// - the same folded text;
// - word prefixes: a name of two words or more that begins, word for word,
//   another name: indexed by the names' texts and their word prefixes;
// - edit distance: pairs within one edit (a name of 8 or fewer characters)
//   or two edits (both of 9 or more). Cut a name into 2k+1 pieces: within k
//   edits at least k+1 pieces stay whole, and k+1 whole pieces of 2k+1 are
//   either two neighbours, found together in the other name at most k places
//   from where they stood, or every other piece, the first and the last
//   among them, found as the other name's own start and end
//   (partition-based filtering). Pieces are looked up by a hash of their
//   text; a collision only offers one pair more.
import type { FoldedName } from './duplicates';
import { IntMultiMap } from './intMultiMap';

interface Regime {
  /** Edits allowed. */
  k: number;
  min: number;
  max: number;
}

// Names of 4 to 9 characters meet within one edit (a pair whose shorter name
// has 8 or fewer), names of 9 or more within two.
const SHORT: Regime = { k: 1, min: 4, max: 9 };
const LONG: Regime = { k: 2, min: 9, max: Infinity };

const HASH_BASE = 0x01000193;

let scratch = new Int32Array(64);

/** Polynomial hashes of every prefix, so any piece hashes in constant time (in a buffer reused by the next call). */
function prefixHashes(text: string): Int32Array {
  if (scratch.length <= text.length) scratch = new Int32Array(text.length * 2 + 1);
  const h = scratch;
  h[0] = 0;
  for (let i = 0; i < text.length; i++) h[i + 1] = (Math.imul(h[i], HASH_BASE) + text.charCodeAt(i)) | 0;
  return h;
}

const powers: number[] = [1];
function power(n: number): number {
  while (powers.length <= n) powers.push(Math.imul(powers[powers.length - 1], HASH_BASE) | 0);
  return powers[n];
}

function hashOf(h: Int32Array, start: number, len: number): number {
  return (h[start + len] - Math.imul(h[start], power(len))) | 0;
}

/** One small integer for a lookup: a hash mixed with the name's length and the kind of lookup. */
function keyOf(length: number, kind: number, hash: number): number {
  return (hash ^ Math.imul(length * 16 + kind, 0x9e3779b1)) & 0x3fffffff;
}

/** Start of each of `count` even pieces of a text of this length, and the end. */
function cut(length: number, count: number): Int32Array {
  const starts = new Int32Array(count + 1);
  const short = Math.floor(length / count);
  const longer = length % count;
  for (let t = 0; t < count; t++) starts[t + 1] = starts[t] + (t >= count - longer ? short + 1 : short);
  return starts;
}

class PieceIndex {
  private readonly lists: IntMultiMap;
  private readonly cuts = new Map<number, Int32Array>();
  private readonly lengths = new Set<number>();
  private readonly pieces: number;
  /** The lookup of the first and the last piece together. */
  private readonly ends: number;

  constructor(
    private readonly regime: Regime,
    size: number,
  ) {
    this.pieces = 2 * regime.k + 1;
    this.ends = this.pieces;
    this.lists = new IntMultiMap(size * (this.pieces + 1));
  }

  private cutOf(length: number): Int32Array {
    let c = this.cuts.get(length);
    if (!c) this.cuts.set(length, (c = cut(length, this.pieces)));
    return c;
  }

  holds(length: number): boolean {
    return length >= this.regime.min && length <= this.regime.max;
  }

  private put(key: number, index: number): void {
    this.lists.add(key, index);
  }

  add(length: number, h: Int32Array, index: number): void {
    if (!this.holds(length)) return;
    this.lengths.add(length);
    const c = this.cutOf(length);
    const last = this.pieces - 1;
    for (let t = 0; t < last; t++) this.put(keyOf(length, t, hashOf(h, c[t], c[t + 2] - c[t])), index);
    this.put(keyOf(length, this.ends, endsHash(h, c[1], length - c[last], length)), index);
  }

  /** Adds to `out` each name after `after` whose pieces put it within k edits of the text. */
  probe(length: number, h: Int32Array, after: number, out: number[]): void {
    if (!this.holds(length)) return;
    const { k } = this.regime;
    const last = this.pieces - 1;
    for (let other = length - k; other <= length + k; other++) {
      if (!this.lengths.has(other)) continue;
      const diff = length - other;
      const c = this.cutOf(other);
      for (let t = 0; t < last; t++) {
        const len = c[t + 2] - c[t];
        // The edits before the two pieces move them by `shift`, those after
        // by the rest of the length difference: together at most k. None
        // comes before the first piece or after the last.
        for (let shift = t === 0 ? 0 : -k; shift <= (t === 0 ? 0 : k); shift++) {
          if (t === last - 1 && shift !== diff) continue;
          if (Math.abs(shift) + Math.abs(diff - shift) > k) continue;
          const start = c[t] + shift;
          if (start < 0 || start + len > length) continue;
          this.lists.pushAbove(keyOf(other, t, hashOf(h, start, len)), after, out);
        }
      }
      const firstLen = c[1];
      const lastLen = other - c[last];
      if (firstLen + lastLen <= length) {
        this.lists.pushAbove(keyOf(other, this.ends, endsHash(h, firstLen, lastLen, length)), after, out);
      }
    }
  }
}

/** The first `firstLen` and the last `lastLen` characters of a text, hashed together. */
function endsHash(h: Int32Array, firstLen: number, lastLen: number, length: number): number {
  return (Math.imul(hashOf(h, 0, firstLen), 0x85ebca6b) ^ hashOf(h, length - lastLen, lastLen)) | 0;
}

type Lists = Map<string, number[]>;

function add(map: Lists, key: string, index: number): void {
  const list = map.get(key);
  if (list) list.push(index);
  else map.set(key, [index]);
}

export class SimilarNameIndex {
  private readonly byText: Lists = new Map();
  private readonly byWordPrefix: Lists = new Map();
  private readonly short: PieceIndex;
  private readonly long: PieceIndex;

  constructor(private readonly names: readonly FoldedName[]) {
    this.short = new PieceIndex(SHORT, names.length);
    this.long = new PieceIndex(LONG, names.length);
    names.forEach((name, i) => {
      if (!name.text) return;
      add(this.byText, name.text, i);
      // Prefixes of two words or more, short of the whole name.
      let at = name.words[0].length;
      for (let w = 1; w < name.words.length - 1; w++) {
        at += 1 + name.words[w].length;
        add(this.byWordPrefix, name.text.slice(0, at), i);
      }
      const h = prefixHashes(name.text);
      this.short.add(name.text.length, h, i);
      this.long.add(name.text.length, h, i);
    });
  }

  /**
   * Adds to `out` every index after `after` that may look like name `i` (at
   * least every one that does), some more than once.
   */
  candidatesAfter(i: number, after: number, out: number[]): void {
    const name = this.names[i];
    if (!name.text) return;
    pushAfter(this.byText.get(name.text), after, out);
    if (name.words.length >= 2) {
      pushAfter(this.byWordPrefix.get(name.text), after, out);
      let at = name.words[0].length;
      for (let w = 1; w < name.words.length - 1; w++) {
        at += 1 + name.words[w].length;
        pushAfter(this.byText.get(name.text.slice(0, at)), after, out);
      }
    }
    const h = prefixHashes(name.text);
    this.short.probe(name.text.length, h, after, out);
    this.long.probe(name.text.length, h, after, out);
  }
}

// Lists grow in index order: each is walked from its end down to `after`.
function pushAfter(list: number[] | undefined, after: number, out: number[]): void {
  if (!list) return;
  for (let n = list.length - 1; n >= 0 && list[n] > after; n--) out.push(list[n]);
}
