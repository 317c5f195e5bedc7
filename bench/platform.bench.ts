// The local database stays fast enough for suites of thousands of operations.
import { createLocalBackend, openLocalDevice } from '../platform/local';
import { bench } from './bench';

// n takes each value from 0 to 999 once, so the filter must match c500 alone. Any other size
// throws, which keeps a time from being reported for a query that answered wrongly.
bench(
  'local db: 1000 writes and a query over them',
  async () => {
    const device = openLocalDevice(createLocalBackend(), { graceMs: 10 });
    const { db } = device;
    for (let i = 0; i < 1000; i++) await db.setDoc(db.doc(`offices/o/clients/c${i}`), { name: `موكل ${i}`, n: i });
    const q = db.query(db.collection('offices/o/clients'), db.where('n', '==', 500));
    if ((await db.getDocs(q)).size !== 1) throw new Error('query lost a document');
    device.close();
  },
  { iterations: 5, warmup: 1, maxMs: 2000 },
);
