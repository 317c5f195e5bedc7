// The office trash: what was deleted in the last 30 days, restored by those who
// may edit, deleted for good by owners and administrators after they confirm
// who they are. A manager's open screen also purges restored and expired items.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { Btn, Card, Chips, Field, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { nowMs } from '../core/dates';
import { authFields, useAuth } from '../core/session/AuthProvider';
import type { TrashItem } from '../core/session/storeRecords';
import { theme } from '../core/theme';
import { onSnapshot, orderBy, query } from '../platform/db';
import { ConfirmIdentitySheet } from './ConfirmIdentitySheet';
import { TRASH_RETENTION_DAYS, purgeTrashItem, readTrashItem, trashCollectionRef, trashKindLabel } from './trashStore';
import {
  ALL_KINDS,
  bulkDeleteLabel,
  bulkDeleteOutcome,
  deletedLine,
  isListedTrashItem,
  isTrashManager,
  mayRestoreTrashItem,
  retentionLine,
  shownTrashItems,
  trashKindChips,
} from './trashView';

interface Message {
  text: string;
  error: boolean;
}

/**
 * Setting one opens the identity sheet and null closes it. The sheet calls run only after the
 * identity is accepted, and shows the failure if run rejects.
 */
interface PendingConfirmation {
  description: string;
  run: () => Promise<void>;
}

export function TrashScreen() {
  const { user, officeId, role, restoreFromTrash } = useAuth(
    authFields('user', 'officeId', 'role', 'restoreFromTrash'),
  );
  const uid = user?.uid ?? null;
  // Decides three things here: the purging in the listener, the delete button on each row and the
  // bulk delete button. Restoring is judged separately, by role and kind of item.
  const manager = isTrashManager(role);

  // Held with the account and office it was read for: another's list is never shown.
  const listKey = uid && officeId ? `${uid}|${officeId}` : null;
  const [read, setRead] = useState<{ key: string; items: TrashItem[] } | null>(null);
  const current = read !== null && read.key === listKey ? read : null;
  // Memoised so that the empty fallback stays one array between renders; a fresh one each time
  // would make the filtered list and the chips recompute.
  const visible = useMemo(() => current?.items ?? [], [current]);
  const loading = current === null;
  const [kind, setKind] = useState(ALL_KINDS);
  const [search, setSearch] = useState('');
  const [message, setMessage] = useState<Message | null>(null);
  const [restoringId, setRestoringId] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingConfirmation | null>(null);
  // A ref beside the state because it changes at once: a second tap that comes before the disabled
  // buttons are drawn is stopped by it, while restoringId is for display.
  const restoring = useRef(false);

  // The returned unsubscribe ends the old listener before one for another account, office or role
  // starts. The key is captured with the subscription, so whatever this listener stores is
  // labelled with the account and office it was opened for.
  useEffect(() => {
    if (!uid || !officeId) return;
    const ctx = { officeId, uid };
    const key = `${uid}|${officeId}`;
    return onSnapshot(
      query(trashCollectionRef('office', ctx), orderBy('deletedAt', 'desc')),
      (snap) => {
        // One clock reading serves the listing and the purge, so an item right at its expiry is
        // either shown or purged and cannot fall into both.
        const now = nowMs();
        const items = snap.docs.map((d) => readTrashItem(d.ref.path, d.data()));
        setRead({ key, items: items.filter((item) => isListedTrashItem(item, now)) });
        if (manager) {
          // Runs on every snapshot, not only the first. A purge that fails is passed over
          // silently: the item is off the list anyway, and the next snapshot that still contains
          // it tries again.
          for (const item of items) {
            if (!isListedTrashItem(item, now)) purgeTrashItem(item, ctx).catch(() => {});
          }
        }
      },
      (error) => {
        // If no list was read yet for this key, an empty one is stored below so that loading ends;
        // otherwise the screen would stay on its loading text under the error message.
        console.warn('تعذّر تحميل سلة المهملات:', error);
        setMessage({ text: 'تعذّر تحميل سلة المهملات.', error: true });
        // the list keeps what it had
        setRead((r) => (r && r.key === key ? r : { key, items: [] }));
      },
    );
  }, [uid, officeId, manager]);

  const shown = useMemo(() => shownTrashItems(visible, kind, search), [visible, kind, search]);
  // Built from everything visible and not from the filtered list, so choosing one kind does not
  // take away the chips of the others.
  const chips = useMemo(() => trashKindChips(visible), [visible]);

  const restore = useCallback(
    async (item: TrashItem) => {
      if (restoring.current) return;
      restoring.current = true;
      setRestoringId(item.id);
      setMessage(null);
      try {
        // Nothing here removes the row: the list changes only through the snapshot listener, so a
        // failed restore has nothing to put back.
        await restoreFromTrash(item);
        setMessage({ text: `تم استرجاع "${item.label}".`, error: false });
      } catch (e) {
        setMessage({ text: messageOf(e) || 'تعذّر الاسترجاع.', error: true });
      } finally {
        // Released on success and failure alike; a lock left set after an error would block every
        // later restore on this screen.
        restoring.current = false;
        setRestoringId(null);
      }
    },
    [restoreFromTrash],
  );

  // Deletes nothing yet. It stores what to say and what to run, with the account and office of
  // this moment, and leaves the rest to the identity sheet.
  const askDeleteOne = useCallback(
    (item: TrashItem) => {
      if (!uid || !officeId) return;
      const ctx = { officeId, uid };
      setPending({
        description: `حذف نهائي: ${trashKindLabel(item.kind)} "${item.label}"`,
        // A rejected purge is deliberately not caught here: it passes to the sheet, which stays
        // open with the error, and the success message is not set.
        run: async () => {
          await purgeTrashItem(item, ctx);
          setMessage({ text: `تم حذف "${item.label}" نهائيًا.`, error: false });
        },
      });
    },
    [uid, officeId, setPending, setMessage],
  );

  const askDeleteShown = () => {
    if (!uid || !officeId) return;
    const ctx = { officeId, uid };
    // Fixed when the button is pressed. If the listener changes the list while the sheet is open,
    // the deletion still covers exactly the items counted in the description.
    const items = shown;
    setPending({
      description: `حذف نهائي لـ ${items.length} عنصر من سلة المهملات.`,
      run: async () => {
        // allSettled waits for all purges and does not reject, so one failure neither stops the
        // others nor keeps the sheet open. With 5 items of which 2 fail, the outcome is built from
        // 2 and 5 and shown on the screen behind the sheet.
        const outcomes = await Promise.allSettled(items.map((item) => purgeTrashItem(item, ctx)));
        setMessage(bulkDeleteOutcome(outcomes.filter((o) => o.status === 'rejected').length, items.length));
      },
    });
  };

  // One reading for all rows of a render, so their deletion lines are reckoned from the same
  // moment.
  const now = nowMs();
  const renderItem = ({ item }: { item: TrashItem }) => (
    <TrashRow
      item={item}
      now={now}
      mayRestore={mayRestoreTrashItem(role, item.kind)}
      manager={manager}
      restoringId={restoringId}
      onRestore={restore}
      onDelete={askDeleteOne}
    />
  );

  // The order matters: before the first read the list is empty too, so loading is tested first.
  // Then items hidden by the filter are told apart from a trash that holds nothing.
  const emptyText = loading ? 'جاري التحميل...' : visible.length > 0 ? 'ما في نتائج.' : 'سلة المهملات فاضية.';

  return (
    <View style={styles.screen} testID="trash.screen">
      <FlatList
        data={shown}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        extraData={`${restoringId}|${role}`}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="trash.list"
        ListHeaderComponent={
          <View>
            <Text accessibilityRole="header" style={styles.title}>
              سلة المهملات
            </Text>
            <Text style={styles.intro}>{retentionLine(manager, TRASH_RETENTION_DAYS)}</Text>
            <Field value={search} onChangeText={setSearch} placeholder="بحث بالسلة..." testID="trash.search" />
            <Chips options={chips} value={kind} onChange={setKind} testID="trash.kinds" />
            {manager && shown.length > 0 ? (
              <Btn
                label={bulkDeleteLabel(kind, search, shown.length)}
                kind="danger"
                onPress={askDeleteShown}
                style={styles.bulk}
                testID="trash.deleteShown"
              />
            ) : null}
            {message ? (
              <Text style={[styles.message, { color: message.error ? theme.danger : theme.success }]} testID="trash.message">
                {message.text}
              </Text>
            ) : null}
          </View>
        }
        ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
      />
      {pending ? (
        <ConfirmIdentitySheet description={pending.description} onConfirmed={pending.run} onClose={() => setPending(null)} />
      ) : null}
    </View>
  );
}

interface RowProps {
  item: TrashItem;
  now: number;
  mayRestore: boolean;
  manager: boolean;
  /**
   * The id and not a yes or no, because each row needs two answers: any value disables its restore
   * button, and its own id turns the label into dots.
   */
  restoringId: string | null;
  onRestore: (item: TrashItem) => void;
  onDelete: (item: TrashItem) => void;
}

const TrashRow = memo(function TrashRow({ item, now, mayRestore, manager, restoringId, onRestore, onDelete }: RowProps) {
  // The line comes in two parts so that only the tail turns to the danger colour when soon is set,
  // while the head stays muted.
  const line = deletedLine(item, now);
  return (
    <Card testID="trash.item">
      <Text style={styles.kind}>{trashKindLabel(item.kind)}</Text>
      <Text style={styles.label}>{item.label}</Text>
      {item.detail ? <Text style={ui.muted}>{item.detail}</Text> : null}
      <Text style={styles.when}>
        {line.head}
        <Text style={line.soon ? styles.soon : undefined}>{line.tail}</Text>
      </Text>
      {mayRestore || manager ? (
        <View style={styles.actions}>
          {mayRestore ? (
            <Btn
              label={restoringId === item.id ? '...' : 'استرجاع'}
              kind="primary"
              small
              disabled={restoringId !== null}
              onPress={() => {
                onRestore(item);
              }}
              testID="trash.item.restore"
            />
          ) : null}
          {manager ? (
            <Btn label="حذف نهائي" kind="danger" small onPress={() => onDelete(item)} testID="trash.item.delete" />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  content: { padding: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  title: { color: theme.accent, fontSize: 20, fontWeight: '700', marginBottom: 6 },
  intro: { ...StyleSheet.flatten(ui.muted), marginBottom: 10 },
  bulk: { marginTop: 10 },
  message: { fontSize: 13, marginTop: 10 },
  empty: { color: theme.textMuted, textAlign: 'center', paddingVertical: 24 },
  kind: { color: theme.accent, fontSize: 11, fontWeight: '700' },
  label: { color: theme.text, fontSize: 15, fontWeight: '700', marginVertical: 2 },
  when: { color: theme.textMuted, fontSize: 11, marginTop: 4 },
  soon: { color: theme.danger },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
