// The duplicate scan as a plain pairwise loop, kept to measure the indexed
// one against and to check that both give the same groups: every later
// untaken name is compared with the first member, turned away early by its
// length, character buckets and first word when no rule can accept it.
import { foldName, foldedNamesLookSimilar, type FoldedName } from '../records/duplicates';
import type { Client } from '../records/types';

function bitCount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

export function plainDuplicateGroups(clients: Client[]): Client[][] {
  const folded: FoldedName[] = clients.map((c) => foldName(c.name));
  const taken = new Uint8Array(clients.length);
  const groups: Client[][] = [];
  for (let i = 0; i < clients.length; i++) {
    const a = folded[i];
    if (taken[i] || !a.text) continue;
    const members = [i];
    for (let j = i + 1; j < clients.length; j++) {
      const b = folded[j];
      if (taken[j] || !b.text) continue;
      if (a.text !== b.text) {
        const shorter = Math.min(a.text.length, b.text.length);
        const allowed = shorter <= 8 ? 1 : 2;
        const byEdits =
          shorter >= 4 &&
          Math.abs(a.text.length - b.text.length) <= allowed &&
          bitCount(a.charsLo ^ b.charsLo) + bitCount(a.charsHi ^ b.charsHi) <= 2 * allowed;
        const byWords = a.words.length >= 2 && b.words.length >= 2 && a.words[0] === b.words[0];
        if (!byEdits && !byWords) continue;
        if (!foldedNamesLookSimilar(a, b)) continue;
      }
      members.push(j);
    }
    if (members.length < 2) continue;
    for (const m of members) taken[m] = 1;
    groups.push(members.map((m) => clients[m]));
  }
  return groups;
}
