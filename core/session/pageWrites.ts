// Sends a Page save's plan as one batch: nothing of it lands unless all of it
// does (an item moved to an archive Page is never in neither).
import { arrayRemove, arrayUnion, doc, writeBatch, type DbError } from '../../platform/db';
import type { PageSavePlan } from './pageSavePlan';

export const PAGE_GONE = 'الصفحة انحذفت من جهاز أو برنامج ثاني، فما انحفظ التعديل.';

export async function commitPagePlan(officeId: string, plan: PageSavePlan): Promise<void> {
  if (plan.writes.length === 0) return;
  const batch = writeBatch();
  for (const w of plan.writes) {
    const ref = doc('offices', officeId, 'pages', w.docId);
    if (w.header) {
      // An archive Page: merged, so the first write creates it.
      if (w.remove.length > 0) batch.set(ref, { ...w.header, [plan.field]: arrayRemove(...w.remove) }, { merge: true });
      if (w.union.length > 0) batch.set(ref, { ...w.header, [plan.field]: arrayUnion(...w.union) }, { merge: true });
      continue;
    }
    // The Page in use is updated, never made again from a fragment.
    if (w.remove.length > 0) batch.update(ref, { [plan.field]: arrayRemove(...w.remove) });
    if (w.union.length > 0) batch.update(ref, { [plan.field]: arrayUnion(...w.union) });
  }
  try {
    await batch.commit();
  } catch (error) {
    if ((error as DbError | null)?.code === 'not-found') throw new Error(PAGE_GONE);
    throw error;
  }
}
