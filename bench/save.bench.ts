// Saving the browser's embedded backend: the main-thread cost of writing one
// edited client, per document as the app saves, beside the whole export the
// earlier format made, at three sizes of office. IndexedDB is fake-indexeddb,
// which clones each value on the calling thread as a browser does.
import 'fake-indexeddb/auto';

import type { LocalDbServer } from '../platform/db/local';
import { openIdbStateStore } from '../platform/setup/idbStateStore';
import { openPersistedBackend, type PersistedBackend } from '../platform/setup/persistedBackend';
import { bench } from './bench';

type Office = { persisted: PersistedBackend; server: LocalDbServer; legacy: IDBDatabase; edits: number };

const LINE = 'نص تجريبي لملف الدعوى والجلسات وما تم فيها من إجراءات. ';

function docsOf(clients: number, cases: number, articles: number): [string, Record<string, unknown>][] {
  const out: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < clients; i++) {
    out.push([`offices/o1/clients/c${i}`, { name: `موكل رقم ${i}`, phones: [`0791234${String(i).padStart(3, '0')}`], nationalId: `${9_800_000_000 + i}`, notes: LINE.repeat(3) }]);
  }
  for (let i = 0; i < cases; i++) {
    out.push([`offices/o1/cases/k${i}`, { clientId: `c${i % Math.max(1, clients)}`, caseNumber: `${i}/2025`, court: 'محكمة بداية عمان', subject: LINE.repeat(3) }]);
  }
  for (let i = 0; i < articles; i++) out.push([`library/laws/articles/a${i}`, { number: i, text: LINE.repeat(16) }]);
  return out;
}

async function legacyDb(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('state');
  return new Promise((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

const offices = new Map<string, Promise<Office>>();

function office(label: string, clients: number, cases: number, articles: number): Promise<Office> {
  let made = offices.get(label);
  if (!made) {
    made = (async () => {
      const persisted = await openPersistedBackend(await openIdbStateStore(`bench-${label}`), { passwordIterations: 1000 });
      const server = persisted.backend.db;
      // Saved once whole, as the first start after the earlier format does.
      server.importDocs(docsOf(clients, cases, articles));
      await persisted.flush();
      return { persisted, server, legacy: await legacyDb(`bench-legacy-${label}`), edits: 0 };
    })();
    offices.set(label, made);
  }
  return made;
}

function editClient(o: Office): void {
  const n = ++o.edits;
  o.server.commit([{ kind: 'set', path: 'offices/o1/clients/c1', value: { name: `موكل معدّل ${n}`, phones: ['0790000000'] }, transforms: [], precondition: null }], null);
}

const SIZES: [string, number, number, number][] = [
  ['1,000 documents', 500, 400, 100],
  ['10,000 documents', 4_000, 5_000, 1_000],
  ['5,000 clients, 8,000 cases, 3,000 articles', 5_000, 8_000, 3_000],
];

for (const [label, clients, cases, articles] of SIZES) {
  let ready: Office | null = null;
  bench(
    `save one edited client, per document (${label})`,
    async () => {
      ready ??= await office(label, clients, cases, articles);
      editClient(ready);
      // Only the main thread's part is timed; IndexedDB completes the transaction on its own.
      void ready.persisted.flush();
    },
    { iterations: 30, warmup: 3, maxMs: 2 },
  );
  bench(
    `save one edited client, whole export as before (${label})`,
    async () => {
      ready ??= await office(label, clients, cases, articles);
      editClient(ready);
      const tx = ready.legacy.transaction('state', 'readwrite');
      tx.objectStore('state').put(ready.server.exportState(), 'db');
    },
    { iterations: 5, warmup: 1 },
  );
}
