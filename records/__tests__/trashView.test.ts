/*
 * Checks the pure rules behind the trash screen: which items are listed, who may restore them, how
 * filter and chips work, and what the texts say. Items come from one builder and are judged
 * against a fixed time, so no backend or clock is needed. The filter and chip cases share one list
 * of six items, whose default deleter matters to the search results.
 */
import type { TrashItem } from '../../core/session/storeRecords';
import {
  bulkDeleteLabel,
  bulkDeleteOutcome,
  deletedLine,
  isListedTrashItem,
  mayRestoreTrashItem,
  shownTrashItems,
  trashKindChips,
} from '../trashView';

const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * By default an item was deleted an hour ago and expires 30 days after that; extra comes last and
 * wins.
 */
const item = (id: string, kind: string, extra: Partial<TrashItem> = {}): TrashItem => ({
  id,
  kind,
  workspace: 'office',
  label: `عنصر ${id}`,
  payloadJson: '{}',
  deletedAt: NOW - HOUR,
  expireAt: NOW - HOUR + 30 * DAY,
  deletedByUid: 'u1',
  deletedByName: 'سامي',
  path: `offices/o/trash/${id}`,
  ...extra,
});

describe('what is listed and what may be restored', () => {
  it.each([
    ['a fresh item', {}, true],
    ['an item restored by a member', { restoredAt: NOW - 1 }, false],
    ['an item at its exact expiry', { expireAt: NOW }, false],
    ['an item a millisecond before expiry', { expireAt: NOW + 1 }, true],
  ])('%s', (_name, extra, listed) => {
    expect(isListedTrashItem(item('a', 'task', extra), NOW)).toBe(listed);
  });

  it.each([
    ['viewer', { task: false, session: false, client: false }],
    ['member', { task: true, session: true, appointment: true, client: false, case: false, ledgerV2: false, ledgerEntry: false, journal: false }],
    ['admin', { task: true, client: true, case: true, ledgerV2: true, journal: true }],
    ['owner', { session: true, ledgerEntry: true }],
    ['', { task: false }],
  ])('restore buttons for %j', (role, byKind) => {
    // The kind is compared along with the answer so that a failure names it. An empty role may not
    // restore even a task.
    for (const [kind, allowed] of Object.entries(byKind)) expect([kind, mayRestoreTrashItem(role, kind)]).toEqual([kind, allowed]);
  });
});

describe('filtering and the kind chips', () => {
  const visible = [
    item('1', 'appointment', { label: 'موعد مع أحمد', detail: 'المكتب' }),
    item('2', 'task', { label: 'تقديم لائحة', deletedByName: '' }),
    item('3', 'appointment', { label: 'لقاء', deletedByName: 'رنا' }),
    item('4', 'ledgerEntry', { label: 'قيد قديم' }),
    item('5', 'ledgerV2', { label: 'دفعة' }),
    item('6', 'reminder', { label: 'تذكير قديم' }),
  ];
  const ids = (items: TrashItem[]) => items.map((i) => i.id);

  it('matches the label, the detail and the deleter as typed, within the chosen kind', () => {
    expect(ids(shownTrashItems(visible, 'all', 'المكتب'))).toEqual(['1']);
    // Spaces around the search text are trimmed before matching.
    expect(ids(shownTrashItems(visible, 'all', ' رنا '))).toEqual(['3']);
    expect(ids(shownTrashItems(visible, 'appointment', ''))).toEqual(['1', '3']);
    // Items 4, 5 and 6 have the same default deleter; the chosen kind is what leaves them out.
    expect(ids(shownTrashItems(visible, 'appointment', 'سامي'))).toEqual(['1']);
    // no normalising: احمد is not أحمد
    expect(ids(shownTrashItems(visible, 'all', 'احمد'))).toEqual([]);
    expect(ids(shownTrashItems(visible, 'all', '   '))).toHaveLength(6);
  });

  it('counts the visible items, and the kinds present in the labels order, the two ledger kinds apart', () => {
    // The total is 6 but the kind chips add up to 5: the reminder counts as visible yet gets no
    // chip of its own.
    expect(trashKindChips(visible)).toEqual([
      { value: 'all', label: 'الكل (6)' },
      { value: 'task', label: 'مهمة (1)' },
      { value: 'appointment', label: 'موعد (2)' },
      { value: 'ledgerEntry', label: 'حركة مالية (1)' },
      { value: 'ledgerV2', label: 'حركة مالية (1)' },
    ]);
  });

  it.each([
    ['all', '', 6, 'إفراغ السلة'],
    ['appointment', '', 2, 'حذف المعروض نهائيًا (2)'],
    ['all', ' ', 6, 'حذف المعروض نهائيًا (6)'],
  ])('the bulk button with kind %s and search %j', (kind, search, shown, label) => {
    // The wording follows the search text as typed, untrimmed: a single space filters nothing out,
    // yet it gives the label with the count.
    expect(bulkDeleteLabel(kind, search, shown)).toBe(label);
  });
});

describe('the row line and the bulk outcome', () => {
  it.each([
    ['moved a moment ago', NOW, 30, false],
    ['moved 29 days and 1 hour ago', NOW - 29 * DAY - HOUR, 1, true],
    ['moved 27 days ago', NOW - 27 * DAY, 3, true],
    ['moved 26 days and 23 hours ago', NOW - 26 * DAY - 23 * HOUR, 4, false],
  ])('%s', (_name, deletedAt, days, soon) => {
    // Days left round up, and soon covers 3 days or fewer. After 27 days exactly 3 remain, so soon
    // is true; after 26 days and 23 hours, 3 days and 1 hour remain, shown as 4, and soon is
    // false.
    const line = deletedLine(item('a', 'task', { deletedAt, expireAt: deletedAt + 30 * DAY }), NOW);
    expect(line.tail).toBe(` · بينحذف بعد ${days} يوم`);
    expect(line.soon).toBe(soon);
  });

  it('names the deleter only when known', () => {
    expect(deletedLine(item('a', 'task'), NOW).head).toMatch(/^حُذف .+ · سامي$/);
    // The dot belongs to the name, so it must go when the name is empty.
    expect(deletedLine(item('a', 'task', { deletedByName: '' }), NOW).head).not.toContain('·');
  });

  it('reports success only when every purge succeeded', () => {
    // The failures come first, then the total: 2 of 3 failing is reported as an error with both
    // numbers.
    expect(bulkDeleteOutcome(0, 3)).toEqual({ text: 'تم الحذف النهائي.', error: false });
    expect(bulkDeleteOutcome(2, 3)).toEqual({ text: 'تعذّر حذف 2 من 3 عنصر.', error: true });
  });
});
