import type { DbPort, DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from '../types';

export type AnySnap = DocumentSnapshot | QuerySnapshot;

/** Every snapshot a listener receives, with a way to wait for the next one that meets a test. */
export function recordSnapshots<S extends AnySnap>(
  db: DbPort,
  target: DocumentReference | Query,
  includeMetadataChanges = false,
): { snaps: S[]; errors: unknown[]; next(pred?: (s: S) => boolean): Promise<S>; stop(): void } {
  const snaps: S[] = [];
  const errors: unknown[] = [];
  // Snapshots before this index were already handed out or passed over by next().
  let consumed = 0;
  let waiting: { pred: (s: S) => boolean; resolve: (s: S) => void } | null = null;
  const check = () => {
    if (!waiting) return;
    while (consumed < snaps.length) {
      const s = snaps[consumed++];
      if (waiting.pred(s)) {
        const w = waiting;
        waiting = null;
        w.resolve(s);
        return;
      }
    }
  };
  const stop = (db.onSnapshot as any)(
    target,
    { includeMetadataChanges },
    (s: S) => {
      snaps.push(s);
      check();
    },
    (e: unknown) => errors.push(e),
  );
  return {
    snaps,
    errors,
    next(pred = () => true) {
      return new Promise<S>((resolve) => {
        waiting = { pred, resolve };
        check();
      });
    },
    stop,
  };
}
