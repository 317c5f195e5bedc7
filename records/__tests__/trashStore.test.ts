/*
 * Checks how a deleted record enters the trash, how long it stays and how it leaves by restore or
 * purge. A helper builds a valid office request that each case overrides in part, and a test kit
 * supplies the backend, the clock and the activity log. Writing cases read back both the stored
 * item and the log, since a log line belongs only to an office item that was really stored.
 */
import type { TrashRequest } from '../../core/session/storeRecords';
import {
  NO_CURRENT_OFFICE,
  TRASH_ITEM_BAD_ID,
  TRASH_ITEM_TOO_LARGE,
  daysLeftInTrash,
  finalizeRestoredTrashItem,
  isTrashItemExpired,
  purgeTrashItem,
  writeTrashItem,
} from '../trashStore';
import { NOW, OFFICE, setupOffice, type Kit } from '../../test/repoTestKit';

const DAY = 86_400_000;
const task = { id: '1717232400000-abc123', text: 'مراجعة الملف', startDate: '2024-06-01', endDate: '2024-06-03', status: 'in-progress' };

/**
 * The overrides are spread last, so an explicit undefined such as label: undefined replaces the
 * default instead of falling back to it.
 */
const request = (over: Partial<TrashRequest> = {}): TrashRequest => ({
  kind: 'task',
  workspace: 'office',
  label: 'مراجعة الملف',
  payload: task,
  ...over,
});

describe('time left in the trash', () => {
  const item = { expireAt: NOW + 30 * DAY };
  // Days round up and stop at 0: after 29 days and 1 hour, 23 hours remain and count as 1 day. The
  // expiry instant itself already counts as expired.
  it.each([
    ['right after the move', NOW, 30, false],
    ['29 days and 1 hour later', NOW + 29 * DAY + 3_600_000, 1, false],
    ['one millisecond before expiry', NOW + 30 * DAY - 1, 1, false],
    ['at the expiry instant', NOW + 30 * DAY, 0, true],
    ['after expiry', NOW + 40 * DAY, 0, true],
  ])('%s', (_name, now, days, expired) => {
    expect(daysLeftInTrash(item, now)).toBe(days);
    expect(isTrashItemExpired(item, now)).toBe(expired);
  });
});

describe('writeTrashItem', () => {
  let kit: Kit;
  let ctx: { officeId: string | null; uid: string };
  beforeEach(async () => {
    kit = await setupOffice();
    ctx = { officeId: OFFICE, uid: kit.by.uid };
  });

  it('writes the item as listed, then logs its deletion', async () => {
    const item = await writeTrashItem(
      request({ detail: 'أحمد', sourcePageId: 'p1', sourceCategory: 'dashboard' }),
      ctx,
      'سامي',
    );
    // The expiry is 30 × 86,400,000 = 2,592,000,000 ms after deletedAt.
    const expected = {
      id: item.id,
      kind: 'task',
      workspace: 'office',
      label: 'مراجعة الملف',
      payloadJson: JSON.stringify(task),
      deletedAt: NOW,
      expireAt: NOW + 2_592_000_000,
      deletedByUid: kit.by.uid,
      deletedByName: 'سامي',
      detail: 'أحمد',
      sourcePageId: 'p1',
      sourceCategory: 'dashboard',
    };
    // Where it lies goes with the item, not into the document.
    expect(item).toEqual({ ...expected, path: `offices/${OFFICE}/trash/${item.id}` });
    expect(kit.stored(`trash/${item.id}`)).toEqual(expected);
    expect(await kit.activity()).toEqual([
      expect.objectContaining({ action: 'trash.delete', summary: 'حذف مراجعة الملف — أحمد', targetId: item.id }),
    ]);
  });

  // The cut counts whole characters: 299 letters and the emoji make 300, and the x goes. The emoji
  // takes two UTF-16 units, so a plain slice to 300 would keep half of it.
  it.each([
    ['a long label and detail are cut to 300', { label: 'ق'.repeat(400), detail: 'د'.repeat(400) }, 'ق'.repeat(300), 'د'.repeat(300)],
    ['no label takes the kind label; no detail is left out', { kind: 'session', label: undefined }, 'جلسة', undefined],
    ['an emoji at the cut is not split', { label: 'ق'.repeat(299) + '😀x' }, 'ق'.repeat(299) + '😀', undefined],
  ])('%s', async (_name, over, label, detail) => {
    const item = await writeTrashItem(request(over), ctx, undefined);
    const stored = kit.stored(`trash/${item.id}`);
    expect(stored.label).toBe(label);
    expect(stored.detail).toBe(detail);
    expect(stored.deletedByName).toBe('');
    expect(Object.keys(stored)).not.toContain('sourcePageId');
    // Only the session case has no label; its log line must use the same kind label as the stored
    // item.
    if (!over.label) expect((await kit.activity())[0].summary).toBe(`حذف ${label}`);
  });

  it('stores "null" for a request without payload', async () => {
    const item = await writeTrashItem(request({ payload: undefined }), ctx, 'سامي');
    // JSON.stringify(undefined) returns undefined, not text; 'null' keeps payloadJson a string
    // that JSON.parse can read.
    expect(kit.stored(`trash/${item.id}`).payloadJson).toBe('null');
  });

  // JSON of a string is the string and its two quotes.
  it.each([
    ['900000 characters', 'x'.repeat(899_998), true],
    ['900001 characters', 'x'.repeat(899_999), false],
    ['Arabic under the character limit but past 1,000,000 bytes', 'م'.repeat(499_990), false],
    ['Arabic within the byte limit', 'م'.repeat(499_000), true],
  ])('a payload of %s', async (_name, payload, accepted) => {
    // 499,990 Arabic letters take two UTF-8 bytes each, 999,982 with the quotes, so that case
    // passes 1,000,000 only when more than the payload is counted. 499,000 letters give 998,002
    // and leave room.
    const write = writeTrashItem(request({ payload }), ctx, 'سامي');
    if (accepted) {
      await expect(write).resolves.toEqual(expect.objectContaining({ kind: 'task' }));
      expect(kit.all('trash')).toHaveLength(1);
    } else {
      await expect(write).rejects.toThrow(TRASH_ITEM_TOO_LARGE);
      expect(kit.all('trash')).toEqual([]);
      expect(await kit.activity()).toEqual([]);
    }
  });

  it('refuses the office trash without an office, and keeps a personal trash without a log line', async () => {
    await expect(writeTrashItem(request(), { officeId: null, uid: kit.by.uid }, 'سامي')).rejects.toThrow(
      NO_CURRENT_OFFICE,
    );
    // The cast only satisfies the type checker; at run time the workspace is 'personal', and the
    // item goes under the user's path although ctx has an office.
    const item = await writeTrashItem(request({ workspace: 'personal' as 'office' }), ctx, 'سامي');
    expect(kit.p.backend.db.peek(`users/${kit.by.uid}/trash/${item.id}`)).toEqual(
      expect.objectContaining({ workspace: 'personal', kind: 'task' }),
    );
    expect(kit.all('trash')).toEqual([]);
    expect(await kit.activity()).toEqual([]);
  });

  it('passes a refused write on and logs nothing', async () => {
    // Only paths containing /trash/ are refused, so the empty log shows that the log line depends
    // on the item's write.
    kit.refuse((req) => req.path.includes('/trash/'));
    await expect(writeTrashItem(request(), ctx, 'سامي')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await kit.activity()).toEqual([]);
  });
});

describe('settling a trash item', () => {
  let kit: Kit;
  let ctx: { officeId: string; uid: string };
  beforeEach(async () => {
    kit = await setupOffice();
    ctx = { officeId: OFFICE, uid: kit.by.uid };
  });

  it('deletes it for a manager and stamps it for anyone else; a purge deletes it', async () => {
    const a = await writeTrashItem(request(), ctx, 'سامي');
    const b = await writeTrashItem(request(), ctx, 'سامي');
    const c = await writeTrashItem(request(), ctx, 'سامي');
    // The clock moves after the three writes, so restoredAt can be told apart from deletedAt.
    kit.p.clock.set(NOW + 5000);
    await finalizeRestoredTrashItem(a, ctx, true);
    await finalizeRestoredTrashItem(b, ctx, false);
    await purgeTrashItem(c, ctx);
    expect(kit.stored(`trash/${a.id}`)).toBeUndefined();
    expect(kit.stored(`trash/${b.id}`)).toEqual(
      expect.objectContaining({ restoredAt: NOW + 5000, restoredByUid: kit.by.uid, label: 'مراجعة الملف' }),
    );
    expect(kit.stored(`trash/${c.id}`)).toBeUndefined();
  });

  it('never follows an id that would name another document', async () => {
    // Joined into the path, this id gives six segments, a valid path to a nested document. One is
    // seeded there, so following the id would delete it.
    kit.p.backend.db.writeAsAdmin({ [`offices/${OFFICE}/trash/a/sub/b`]: { keep: true } });
    const item = { id: 'a/sub/b', workspace: 'office' };
    await expect(purgeTrashItem(item, ctx)).rejects.toThrow(TRASH_ITEM_BAD_ID);
    await expect(finalizeRestoredTrashItem(item, ctx, true)).rejects.toThrow(TRASH_ITEM_BAD_ID);
    expect(kit.stored('trash/a/sub/b')).toEqual({ keep: true });
  });
});
