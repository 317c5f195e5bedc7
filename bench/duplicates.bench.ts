// Medians of the duplicate scan over generated Arabic client names, beside
// the plain pairwise loop, and of the older-layout view over many cases.
// Run: npm run bench findDuplicateGroups
import { findDuplicateGroups } from '../records/duplicates';
import { toLegacyRecords } from '../records/legacy';
import type { Case, Client } from '../records/types';
import { generateClients } from './arabicNames';
import { bench, registered } from './bench';
import { plainDuplicateGroups } from './plainDuplicates';

function generateCases(clients: Client[], count: number): Case[] {
  return Array.from({ length: count }, (_, i) => {
    const client = clients[i % clients.length];
    return {
      id: `k${i}`,
      clientId: client.id,
      clientName: client.name,
      lawsuitNo: `${1000 + i}/2024`,
      court: 'محكمة بداية عمان',
      caseValue: i % 2 ? 1500 : '2500',
      caseStatus: 'منظورة',
    };
  });
}

/** The groups as the ids of their members, to compare the two scans. */
const asIds = (groups: Client[][]) => JSON.stringify(groups.map((g) => g.map((c) => c.id)));

for (const [count, iterations, maxMs] of [
  [1000, 7, undefined],
  [3000, 5, undefined],
  [10000, 3, 300],
] as const) {
  const clients = generateClients(count);
  const plain = `plain pairwise loop ${count} names`;
  // Both give the same groups on this data before either is timed.
  registered.push({
    name: `same groups from both scans, ${count} names`,
    options: { iterations: 1, warmup: 0 },
    fn: () => {
      if (asIds(plainDuplicateGroups(clients)) !== asIds(findDuplicateGroups(clients))) {
        throw new Error(`The two scans group ${count} names differently.`);
      }
    },
  });
  // Warmed alike and timed alike.
  bench(plain, () => plainDuplicateGroups(clients), { iterations, warmup: 1 });
  bench(`findDuplicateGroups ${count} names`, () => findDuplicateGroups(clients), { iterations, warmup: 1, maxMs, against: plain });
}

const clients = generateClients(3000);
const cases = generateCases(clients, 10000);
bench('toLegacyRecords 10000 cases, 3000 clients', () => toLegacyRecords(clients, cases), { iterations: 21 });
