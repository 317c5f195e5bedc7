// Medians of the duplicate scan over generated Arabic client names, beside
// the plain pairwise loop, and of the older-layout view over many cases.
// Run: npm run bench findDuplicateGroups
import { findDuplicateGroups } from '../records/duplicates';
import { toLegacyRecords } from '../records/legacy';
import type { Case, Client } from '../records/types';
import { generateClients } from './arabicNames';
import { bench } from './bench';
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

for (const [count, iterations, maxMs] of [
  [1000, 9, undefined],
  [3000, 7, undefined],
  [10000, 5, 300],
] as const) {
  const clients = generateClients(count);
  const plain = `plain pairwise loop ${count} names`;
  bench(plain, () => plainDuplicateGroups(clients), { iterations: count > 3000 ? 1 : 3, warmup: count > 3000 ? 0 : 1 });
  bench(`findDuplicateGroups ${count} names`, () => findDuplicateGroups(clients), { iterations, warmup: 1, maxMs, against: plain });
}

const clients = generateClients(3000);
const cases = generateCases(clients, 10000);
bench('toLegacyRecords 10000 cases, 3000 clients', () => toLegacyRecords(clients, cases), { iterations: 21 });
