// The matchers read from indexes built once per list; they must answer as the
// plain scan over every case and client does, here on a generated office with
// the awkward parts of a real one: numbers typed with other separators and
// spaces, one number on several clients' cases, former names, deleted cases,
// duplicate ids and items that are not records.
import { rng } from '../../bench/arabicNames';
import { casesWithoutUpcomingSession, findCaseFor, findClientFor, matchCaseFor, normalizeCaseNo } from '../caseHelpers';
import type { Case, Client } from '../types';

/**
 * Null, undefined and blank all become ''. Case and runs of spaces are evened out, so 'Sami
 * Khalil 3' equals 'sami khalil 3', but Arabic letter forms are left alone: أحمد and احمد stay two
 * names.
 */
const norm = (v: unknown) => String(v ?? '').trim().toLowerCase().replace(/\s+/g, ' ');
const numbersOf = (c: Case) => [c.lawsuitNo, c.appealNo, c.cassationNo, c.executionNo].map(normalizeCaseNo).filter(Boolean);
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The matching as first written: every call scans the lists. */
function scanCase(stored: unknown, cases: readonly Case[]): { caseRecord: Case; certain: boolean } | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const item = stored as Record<string, unknown>;
  const caseId = text(item.caseId);
  // The id decides first, and with duplicate ids the earliest case in the list wins. An id that no
  // case has, such as 'deleted', is not final: the search goes on by number.
  if (caseId) {
    const byId = cases.find((c) => c.id === caseId);
    if (byId) return { caseRecord: byId, certain: true };
  }
  const no = normalizeCaseNo(text(item.caseNo));
  if (!no) return null;
  const candidates = cases.filter((c) => numbersOf(c).includes(no));
  if (candidates.length === 0) return null;
  // One case with the number is certain whatever client the item names; the client is looked at
  // just to choose among several.
  if (candidates.length === 1) return { caseRecord: candidates[0], certain: true };
  const name = norm(text(item.clientName));
  const clientId = text(item.clientId);
  // Id and name are tried together on one candidate before the next, so an earlier case matching
  // by name beats a later one matching by id. The guards keep a blank id or name from matching a
  // case whose own is blank.
  const own = candidates.find((c) => (clientId && c.clientId === clientId) || (name && norm(c.clientName) === name));
  return own ? { caseRecord: own, certain: true } : { caseRecord: candidates[0], certain: false };
}

function scanClient(stored: unknown, clients: readonly Client[]): Client | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const item = stored as Record<string, unknown>;
  const clientId = text(item.clientId);
  if (clientId) {
    const byId = clients.find((c) => c.id === clientId);
    if (byId) return byId;
  }
  const name = norm(text(item.clientName));
  if (!name) return undefined;
  // The name and the aliases weigh the same: the first client in the list with either wins, even
  // if a later one has it as its main name.
  return clients.find((c) => [c.name, ...(c.aliases ?? [])].some((n) => norm(n) === name));
}

function generatedOffice() {
  // The random choices below draw from this one sequence, so adding, removing or moving a draw
  // changes the data generated after it.
  const next = rng(5);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const NAMES = ['أحمد علي', 'احمد علي', 'Sami  Khalil', 'sami khalil', 'فاطمة', 'فاطمه', 'رنا يوسف', ' رنا  يوسف '];
  const SEPARATORS = ['/', '-', '_', '.', '\\', ' / ', ' - '];
  const clients: Client[] = Array.from({ length: 120 }, (_, i) => ({
    id: i % 40 === 39 ? `c${i - 1}` : `c${i}`, // a few duplicate ids
    name: `${pick(NAMES)} ${i % 7}`,
    ...(i % 3 === 0 ? { aliases: [`${pick(NAMES)} ${(i + 1) % 7}`, pick(NAMES)] } : {}),
  }));
  // Half from a small pool, so several cases share a number; half mostly unique.
  const number = () => `${1 + Math.floor(next() * (next() < 0.5 ? 30 : 5000))}${pick(SEPARATORS)}${2020 + Math.floor(next() * 4)}`;
  const cases: Case[] = Array.from({ length: 400 }, (_, i) => {
    const c = pick(clients);
    // About one case in ten has no lawsuit number. An appeal number may repeat it with another
    // separator: '17 / 2021' becomes '17.2021', since \D+ takes the whole run between the digits.
    // Such a case must still count as one candidate, or its match would turn uncertain.
    const lawsuitNo = next() < 0.9 ? number() : '';
    return {
      id: i % 100 === 99 ? `k${i - 1}` : `k${i}`,
      clientId: c.id,
      clientName: next() < 0.5 ? c.name : c.name.toUpperCase(),
      lawsuitNo,
      // At times the same number twice on one case, written another way.
      ...(next() < 0.4 ? { appealNo: next() < 0.3 ? lawsuitNo.replace(/\D+/, '.') : number() } : {}),
      ...(next() < 0.2 ? { cassationNo: number() } : {}),
      ...(next() < 0.2 ? { executionNo: number() } : {}),
    };
  });
  const items: unknown[] = Array.from({ length: 1500 }, (_, i) => {
    const c = pick(cases);
    const k = pick(clients);
    // i = 13 gives '2024-05-13'. Months run from 01 to 09, so the dates fall on both sides of the
    // day used for coming sessions.
    const item: Record<string, unknown> = { id: `s${i}`, date: `2024-0${1 + (i % 9)}-1${i % 10}` };
    const roll = next();
    if (roll < 0.15) item.caseId = c.id;
    else if (roll < 0.2) item.caseId = 'deleted';
    if (next() < 0.9) item.caseNo = next() < 0.7 ? number() : ` ${c.lawsuitNo} `;
    if (next() < 0.5) item.clientId = next() < 0.8 ? c.clientId : k.id;
    // Generated client names end in a number, so a bare entry of NAMES can match a client only
    // through an alias.
    if (next() < 0.8) item.clientName = next() < 0.5 ? ` ${c.clientName.toLowerCase()} ` : pick(NAMES);
    if (next() < 0.02) item.caseNo = 42;
    return item;
  });
  items.push(null, 'text', ['x'], {});
  return { clients, cases, items };
}

describe('the matchers read from their indexes', () => {
  const office = generatedOffice();

  it('find the same case, as certainly, as the plain scan, for every item', () => {
    const found = office.items.map((item) => matchCaseFor(item, office.cases));
    const scanned = office.items.map((item) => scanCase(item, office.cases));
    expect(found).toEqual(scanned);
    // The same records, not copies.
    found.forEach((m, i) => expect(m?.caseRecord).toBe(scanned[i]?.caseRecord));
    expect(office.items.map((item) => findCaseFor(item, office.cases))).toEqual(scanned.map((m) => m?.caseRecord));
    // The office is awkward enough to try every branch.
    expect(scanned.filter((m) => m && !m.certain).length).toBeGreaterThan(10);
    expect(scanned.filter((m) => m === null).length).toBeGreaterThan(10);
  });

  it('find the same client as the plain scan, for every item', () => {
    const found = office.items.map((item) => findClientFor(item, office.clients));
    office.items.forEach((item, i) => expect(found[i]).toBe(scanClient(item, office.clients)));
    expect(found.filter(Boolean).length).toBeGreaterThan(100);
  });

  it('list the same cases without a coming session', () => {
    const today = '2024-05-01';
    // Dates compare as strings, which follows the calendar because they are zero padded. Cover is
    // kept by id, so a case sharing its id with a covered one counts as covered too.
    const covered = new Set(
      office.items
        .filter((s) => typeof s === 'object' && s !== null && String((s as { date?: string }).date ?? '') >= today)
        .map((s) => scanCase(s, office.cases)?.caseRecord.id),
    );
    const expected = office.cases.filter((c) => !c.caseStatus && !covered.has(c.id));
    expect(casesWithoutUpcomingSession(office.cases, office.items, today)).toEqual(expected);
  });

  it('build a new index for a new list, so a changed case is found by its new number', () => {
    const item = { caseNo: '999/2030' };
    // Generated years stop at 2023, so no case can hold this number yet. The lookup also makes
    // sure office.cases has been searched before the changed list is.
    expect(findCaseFor(item, office.cases)).toBeUndefined();
    const changed = office.cases.map((c, i) => (i === 7 ? { ...c, lawsuitNo: '999-2030' } : c));
    expect(findCaseFor(item, changed)).toBe(changed[7]);
  });
});
