// Medians of the duplicate scan over generated Arabic client names, and of the
// older-layout view over many cases. Run: npm run bench findDuplicateGroups
import { findDuplicateGroups } from '../records/duplicates';
import { toLegacyRecords } from '../records/legacy';
import type { Case, Client } from '../records/types';
import { bench } from './bench';

const FIRST = [
  'محمد', 'أحمد', 'محمود', 'خالد', 'عمر', 'علي', 'حسن', 'حسين', 'يوسف', 'إبراهيم',
  'عبد الله', 'عبد الرحمن', 'سامي', 'رامي', 'فادي', 'زياد', 'ليث', 'معاذ', 'أنس', 'بلال',
  'فاطمة', 'مريم', 'سارة', 'رنا', 'هبة', 'نور', 'آمنة', 'رزان', 'دعاء', 'إسراء',
];
const FATHER = ['سالم', 'ناصر', 'جمال', 'كمال', 'فيصل', 'منير', 'طارق', 'وليد', 'هاني', 'عادل', 'ماجد', 'نبيل'];
const FAMILY = [
  'الخطيب', 'العمري', 'الزعبي', 'الحوراني', 'المصري', 'الشريف', 'النابلسي', 'العبادي', 'الطراونة',
  'المجالي', 'الرفاعي', 'القضاة', 'البطاينة', 'الخصاونة', 'العزام', 'الشوبكي', 'الكركي', 'السعود',
  'شركة الأمل للتجارة', 'مؤسسة النور', 'الحياري', 'الدباس', 'الفايز', 'الروسان',
];

// Deterministic, so every run scans the same names.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function generateClients(count: number, seed = 7): Client[] {
  const next = rng(seed);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  return Array.from({ length: count }, (_, i) => {
    const parts = [pick(FIRST), pick(FATHER), pick(FAMILY)];
    if (next() < 0.3) parts.splice(2, 0, pick(FATHER));
    return { id: `c${i}`, name: parts.join(' '), type: 'individual', phones: [`079${String(i).padStart(7, '0')}`] };
  });
}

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
  [3000, 7, 300],
  [10000, 3, undefined],
] as const) {
  const clients = generateClients(count);
  bench(`findDuplicateGroups ${count} names`, () => findDuplicateGroups(clients), { iterations, warmup: 1, maxMs });
}

const clients = generateClients(3000);
const cases = generateCases(clients, 10000);
bench('toLegacyRecords 10000 cases, 3000 clients', () => toLegacyRecords(clients, cases), { iterations: 21 });
