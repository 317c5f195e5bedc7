/*
 * Checks how clients with similar names are found, grouped and merged. The fast comparisons, the
 * grouping and the candidate index are held against slower, plainer versions on hand-picked and
 * generated names, where the answers must agree exactly. The merge tests run on an office set up
 * afresh for each test, seeded with both clients, and look at the stored documents, including
 * after a write refused half-way.
 */
import { editDistance, foldArabic, namesLookSimilar } from '../../core/arabicText';
import { generateClients } from '../../bench/arabicNames';
import { plainDuplicateGroups } from '../../bench/plainDuplicates';
import {
  editDistanceAtMost,
  findDuplicateGroups,
  findSimilarClients,
  foldName,
  foldedNamesLookSimilar,
  mergeClients,
} from '../duplicates';
import { restoreClientDocs } from '../clientRepository';
import { SimilarNameIndex } from '../similarNameIndex';
import type { Case, Client, LedgerEntry } from '../types';
import { NOW_ISO, OFFICE, setupOffice } from '../../test/repoTestKit';

const named = (...names: string[]): Client[] => names.map((name, i) => ({ id: `c${i}`, name }));
/**
 * Gives the names of each group, because the ids made by named are only positions.
 */
const ids = (groups: Client[][]) => groups.map((g) => g.map((c) => c.name));

describe('the fast similarity gives the answers of namesLookSimilar', () => {
  const names = [
    'علي', 'على', 'سعد', 'سعيد', 'محمود', 'محمد', 'عبدالرحمن', 'عبد الرحيم', 'محمد علي', 'محمد علي حسن',
    'علي حسن', 'أحمد سالم الخطيب', 'احمد سالم الخطيب', 'أحمد سالم الخطيبي', 'شركة الأمل للتجارة',
    'مؤسسة الأمل للتجارة', 'Ahmed  ALI', 'ahmed ali', 'ahmad al', '', '   ', 'ابو عبد الرحمن', 'أبو عبدالرحمن',
    'abcd', 'abdc', 'سامي عودة', 'رامي عودة', 'كمال', 'جمال', 'abcdefghi', 'abcdefgih', 'xbcdefgiy', 'abcdefg', 'bacdefg', 'محمد  علي', '١٢٣٤ شركة',
  ];

  it('on every pair of a varied list, both ways round', () => {
    // Differing pairs are collected instead of failing at the first one, so a failure lists them
    // all.
    const differ: string[][] = [];
    for (const a of names) {
      for (const b of names) {
        // Each pair is met in both orders, because a rule that picks the shorter name could depend
        // on which comes first. Every name is also compared with itself, the empty one and the one
        // of spaces included.
        if (foldedNamesLookSimilar(foldName(a), foldName(b)) !== namesLookSimilar(a, b)) differ.push([a, b]);
      }
    }
    expect(differ).toEqual([]);
  });

  it('bounds the edit distance exactly', () => {
    // Generated pairs over a tiny alphabet hit every kind of near miss.
    const alphabet = ['ا', 'ب', 'ت', ' '];
    // A fixed seed gives the same words on every run, so a failure can be repeated.
    let seed = 3;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    // The words are short and may be empty, which makes small distances frequent.
    const word = () => Array.from({ length: Math.floor(rnd() * 9) }, () => alphabet[Math.floor(rnd() * 4)]).join('');
    const differ: [string, string, number][] = [];
    for (let i = 0; i < 3000; i++) {
      const a = word();
      const b = word();
      for (const max of [0, 1, 2]) {
        // The <= is evaluated before the !==, so the fast answer is compared with whether the full
        // distance is within max.
        if (editDistanceAtMost(a, b, max) !== editDistance(a, b) <= max) differ.push([a, b, max]);
      }
    }
    expect(differ).toEqual([]);
  });
});

describe('findSimilarClients', () => {
  const clients: Client[] = [
    { id: 'a', name: 'محمد علي' },
    { id: 'b', name: 'سامي', aliases: ['أحمد سالم'] },
    { id: 'c', name: 'محمود علي' },
  ];

  // "محمد علي" and "محمود علي" are one inserted letter apart, so both a and c are found. Leaving
  // out a keeps a client under edit from being reported as similar to itself.
  it.each([
    ['a name of spaces only gives nothing', '   ', undefined, []],
    ['similar names in list order', 'محمد علي', undefined, ['a', 'c']],
    ['the client being edited is left out', 'محمد علي', 'a', ['c']],
    ['a client matched only through an alias', 'احمد سالم', undefined, ['b']],
  ])('%s', (_label, typed, exclude, expected) => {
    expect(findSimilarClients(typed, clients, exclude).map((c) => c.id)).toEqual(expected);
  });
});

describe('findDuplicateGroups', () => {
  // A looks like B, B like C, A not like C.
  const A = 'محمد سامي';
  const B = 'محمد سامي عودة';
  const C = 'محمد سامي عودة حسن';
  // After folding, this differs from B by its first letter only. It is five characters longer than
  // A and starts with another word, so it does not look like A.
  const Cx = 'احمد سامي عوده';

  // Later clients are compared with the first member of a group only. In the order A, B, Cx the
  // group of A takes B, and Cx is left with no partner; in the order B, A, Cx both others look
  // like B and join it.
  it.each([
    ['A, B, C: B joins A, C looks like B only and stays alone', [A, B, Cx], [[A, B]]],
    ['B, A, C: both look like the first member', [B, A, Cx], [[B, A, Cx]]],
    ['a chain of word prefixes all joins the first', [A, B, C], [[A, B, C]]],
    ['a lone first client is not taken and never grouped afterwards', ['سعد', 'زياد خالد', 'زياد خالد عمر'], [['زياد خالد', 'زياد خالد عمر']]],
    ['groups come in the order of their first members', ['علي', 'خالد', 'على', 'خالد'], [['علي', 'على'], ['خالد', 'خالد']]],
  ])('%s', (_label, list, expected) => {
    expect(ids(findDuplicateGroups(named(...list)))).toEqual(expected);
  });

  it('never compares aliases', () => {
    // The alias of a is exactly the name of b, so any comparison of aliases would group the two.
    const clients: Client[] = [{ id: 'a', name: 'سامي عودة', aliases: ['خالد يوسف'] }, { id: 'b', name: 'خالد يوسف' }];
    expect(findDuplicateGroups(clients)).toEqual([]);
  });
});

describe('mergeClients', () => {
  // The kept client already has a type, a poaNo and a photo, and these must survive the merge. It
  // has no email, nationalId, address or notes, which the merged client can fill.
  const kept: Client = {
    id: 'keep',
    name: 'أحمد سالم',
    type: 'individual',
    phones: ['0791111111', '0792222222'],
    aliases: ['أحمد'],
    portalKeys: ['أحمد سالم'],
    poaNo: '77',
    idPhotoPath: 'ids/keep.jpg',
    createdByName: 'سامي',
    createdAt: '2024-01-01T00:00:00.000Z',
  };
  // Its phones, aliases and portalKeys partly repeat those of the kept client, to show that
  // repeats are dropped. The remindersDisabled flag is not expected on the result.
  const merged: Client = {
    id: 'gone',
    name: 'احمد سالم',
    type: 'company',
    phones: ['0792222222', '0793333333'],
    aliases: ['أحمد', 'أبو سالم', 'أحمد سالم'],
    portalKeys: ['احمد سالم', 'أحمد سالم'],
    email: 'a@x.com',
    nationalId: '9851',
    address: 'عمان',
    notes: 'ملاحظة ثانية',
    poaNo: '99',
    remindersDisabled: true,
  };
  const cases: Case[] = [{ id: 'k1', clientId: 'gone', clientName: 'احمد سالم' }];
  const entries = [{ id: 'e1', clientId: 'gone', clientName: 'احمد سالم' }] as LedgerEntry[];

  // Both clients are stored first, and the cases and entries belong to the one that will go.
  async function withMergedData() {
    const kit = await setupOffice();
    await restoreClientDocs(OFFICE, { client: merged, cases, entries });
    await restoreClientDocs(OFFICE, { client: kept });
    return kit;
  }

  it('combines the fields, moves cases and entries, deletes the merged client, then logs', async () => {
    const kit = await withMergedData();
    // The kept client passed in differs from the stored one: its empty email counts as missing and
    // is filled from the other, and its notes come first in the joined text.
    await mergeClients(OFFICE, { ...kept, email: '', notes: 'ملاحظة أولى' }, merged, cases, entries);
    // The name of the merged client becomes an alias, while its alias "أحمد سالم" is dropped
    // because it is the kept client's own name. The two portal keys differ only in the hamza and
    // both stay, so they are compared as written and not folded.
    expect(kit.stored('clients/keep')).toEqual({
      ...kept,
      phones: ['0791111111', '0792222222', '0793333333'],
      aliases: ['أحمد', 'احمد سالم', 'أبو سالم'],
      portalKeys: ['أحمد سالم', 'احمد سالم'],
      email: 'a@x.com',
      nationalId: '9851',
      address: 'عمان',
      notes: 'ملاحظة أولى\nملاحظة ثانية',
      updatedAt: NOW_ISO,
    });
    expect(kit.stored('clients/gone')).toBeUndefined();
    expect(kit.stored('cases/k1')).toMatchObject({ clientId: 'keep', clientName: 'أحمد سالم' });
    expect(kit.stored('ledger/e1')).toMatchObject({ clientId: 'keep', clientName: 'أحمد سالم' });
    expect(await kit.activity()).toEqual([
      expect.objectContaining({ action: 'client.merge', summary: 'دمج احمد سالم مع أحمد سالم', targetId: 'keep' }),
    ]);
  });

  // Notes of spaces only count as none, so no blank text is stored.
  it.each([
    ['the merged client has notes, the kept one none', undefined, 'ب', 'ب'],
    ['neither has notes', '  ', undefined, undefined],
  ])('notes when %s', async (_label, keptNotes, mergedNotes, expected) => {
    const kit = await withMergedData();
    await mergeClients(OFFICE, { ...kept, notes: keptNotes }, { ...merged, notes: mergedNotes }, [], []);
    expect(kit.stored('clients/keep').notes).toBe(expected);
  });

  it('stops half-way when a move fails: kept client written, merged client kept, no line', async () => {
    const kit = await withMergedData();
    // Only the write of the ledger entry is refused, which stops the merge after the kept client
    // was written and before the other is deleted.
    kit.refuse((req) => req.path.endsWith('/ledger/e1'));
    await expect(mergeClients(OFFICE, kept, merged, cases, entries)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(kit.stored('clients/keep').aliases).toContain('احمد سالم');
    // The merged client must outlive a failed move, since the entry still points to it and the
    // merge has to be run again.
    expect(kit.stored('clients/gone')).toEqual(merged);
    expect(kit.stored('ledger/e1').clientId).toBe('gone');
    expect(await kit.activity()).toEqual([]);

    // Run again with the kept client as now stored: it completes, notes not doubled.
    kit.refuse(() => false);
    await mergeClients(OFFICE, kit.stored('clients/keep'), merged, cases, entries);
    // The first run already copied these notes into the kept client, so adding them again without
    // a check would store them twice.
    expect(kit.stored('clients/keep').notes).toBe('ملاحظة ثانية');
    expect(kit.stored('clients/gone')).toBeUndefined();
    expect(kit.stored('ledger/e1').clientId).toBe('keep');
    expect((await kit.activity()).map((l) => l.action)).toEqual(['client.merge']);
  });
});

describe('findDuplicateGroups against the plain greedy pass', () => {
  // Levenshtein distance, the plain table.
  function distance(a: string, b: string): number {
    // The row for an empty start of a: reaching the first j letters of b takes j insertions.
    let prev = new Int32Array(b.length + 1).map((_, j) => j);
    let cur = new Int32Array(b.length + 1);
    for (let i = 1; i <= a.length; i++) {
      // Reaching an empty b from the first i letters of a takes i deletions.
      cur[0] = i;
      for (let j = 1; j <= b.length; j++) {
        const swap = prev[j - 1] + (a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1);
        // The cheapest of deleting a letter, inserting one, or replacing one, which costs nothing
        // when the letters are equal.
        cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, swap);
      }
      // The two rows change places instead of a new one being made. The finished row is therefore
      // in prev, also after the loop; with an empty a it is still the first row and gives the
      // length of b.
      const t = prev;
      prev = cur;
      cur = t;
    }
    return prev[b.length];
  }

  // The pass as first written: every pair by the rules of namesLookSimilar,
  // each name folded once.
  function plainGroups(clients: Client[]): string[][] {
    const folded = clients.map((c) => foldArabic(c.name));
    const words = folded.map((f) => f.split(' '));
    const alike = (i: number, j: number) => {
      const fa = folded[i];
      const fb = folded[j];
      // A name that folds to nothing is similar to no name, not even to another empty one.
      if (!fa || !fb) return false;
      if (fa === fb) return true;
      const shorter = Math.min(fa.length, fb.length);
      // Below four characters one edit makes another name, as with "سعد" and "سعيد", so only equal
      // names pass.
      if (shorter < 4) return false;
      // Example: with a shorter name of 8 characters one edit is allowed, with 9 two.
      const allowed = shorter <= 8 ? 1 : 2;
      // The distance is at least the difference of the lengths.
      if (Math.abs(fa.length - fb.length) <= allowed && distance(fa, fb) <= allowed) return true;
      const wa = words[i];
      const wb = words[j];
      // A single word would otherwise match every longer name that starts with it.
      if (wa.length < 2 || wb.length < 2) return false;
      const short = wb.length < wa.length ? wb : wa;
      const long = short === wb ? wa : wb;
      // The words of the shorter name must open the longer one in the same order, so "محمد سامي"
      // is similar to "محمد سامي عودة حسن" although the lengths are far apart.
      return short.every((w, n) => w === long[n]);
    };
    const taken = new Set<number>();
    const out: string[][] = [];
    clients.forEach((_first, i) => {
      if (taken.has(i)) return;
      const members = [i];
      for (let j = i + 1; j < clients.length; j++) {
        // The comparison is with client i only, not with members already found, which makes the
        // result depend on the list order.
        if (!taken.has(j) && alike(i, j)) members.push(j);
      }
      // A client without a partner is not marked as taken, but no later pass can pick it up,
      // because each looks only at clients after its own first one.
      if (members.length < 2) return;
      members.forEach((m) => taken.add(m));
      out.push(members.map((m) => clients[m].id));
    });
    return out;
  }

  const idsOf = (groups: Client[][]) => groups.map((g) => g.map((c) => c.id));

  it('groups 300 names of a small vocabulary the same way', () => {
    // The words are near misses of each other, and the empty one gives doubled or outer spaces and
    // names with nothing in them.
    const parts = ['سامي', 'رامي', 'كمال', 'جمال', 'محمد', 'محمود', 'أحمد', 'احمد', 'علي', 'على', 'عبد الله', 'عبدالله', 'سالم', 'سليم', 'الخطيب', 'الخطيبي', 'شركة', 'شركه', 'نور', 'ab', ''];
    let seed = 11;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    const clients = Array.from({ length: 300 }, (_, i) => ({
      id: `c${i}`,
      name: Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => parts[Math.floor(rnd() * parts.length)]).join(' '),
    }));
    const groups = idsOf(findDuplicateGroups(clients));
    // Guards against a list with hardly any groups, on which the comparison below would prove
    // little.
    expect(groups.length).toBeGreaterThan(10);
    expect(groups).toEqual(plainGroups(clients));
  });

  it('groups 500 generated Arabic names as the plain pass does', () => {
    const clients = generateClients(500, 3);
    const groups = idsOf(findDuplicateGroups(clients));
    expect(groups.length).toBeGreaterThan(10);
    expect(groups).toEqual(plainGroups(clients));
  });

  it('groups 3000 generated names as the pairwise loop of the benchmark does', () => {
    const clients = generateClients(3000, 5);
    // Here the reference is the benchmark's own pairwise loop, so that loop is checked as well.
    expect(idsOf(findDuplicateGroups(clients))).toEqual(idsOf(plainDuplicateGroups(clients)));
  });

  it('offers every similar later name as a candidate, on near misses of every length', () => {
    // A tiny alphabet with spaces makes one and two edits, word prefixes and
    // the length limits of the rules meet often.
    const alphabet = ['ا', 'ب', 'ت', ' ', 'ب'];
    let seed = 5;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    const names: string[] = [];
    for (let i = 0; i < 700; i++) {
      // About half of the names are variants of earlier ones, since names drawn independently
      // would seldom be similar.
      if (names.length > 0 && rnd() < 0.5) {
        // a variant of an earlier name: up to two edits
        let s = names[Math.floor(rnd() * names.length)];
        for (let e = Math.floor(rnd() * 3); e > 0; e--) {
          const at = Math.floor(rnd() * (s.length + 1));
          const ch = alphabet[Math.floor(rnd() * alphabet.length)];
          const kind = rnd();
          // One third each: replace a letter, remove one, insert one. At the very end of the name
          // a replacement adds a letter and a removal changes nothing.
          s = kind < 0.33 ? s.slice(0, at) + ch + s.slice(at + 1) : kind < 0.66 ? s.slice(0, at) + s.slice(at + 1) : s.slice(0, at) + ch + s.slice(at);
        }
        names.push(s);
      } else {
        names.push(Array.from({ length: 2 + Math.floor(rnd() * 14) }, () => alphabet[Math.floor(rnd() * alphabet.length)]).join(''));
      }
    }
    const folded = names.map(foldName);
    const index = new SimilarNameIndex(folded);
    const missed: [string, string][] = [];
    let similar = 0;
    for (let i = 0; i < folded.length; i++) {
      const offered: number[] = [];
      // Fills offered with positions in the folded list that may be similar to name i.
      index.candidatesAfter(i, i, offered);
      const set = new Set(offered);
      for (let j = i + 1; j < folded.length; j++) {
        // The index may offer names that turn out not to be similar. Only a similar name it leaves
        // out counts as missed, because a caller that compares just the candidates would never see
        // that pair.
        if (!foldedNamesLookSimilar(folded[i], folded[j])) continue;
        similar++;
        if (!set.has(j)) missed.push([folded[i].text, folded[j].text]);
      }
    }
    // Without enough similar pairs an empty missed list would say nothing.
    expect(similar).toBeGreaterThan(1000);
    expect(missed).toEqual([]);
  });
});
