// The bar over the bottom of the shell: "تراجع" for 7 seconds after a move to
// the trash, or a failed move's message for 8 seconds (the failure wins).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { Btn, useBusyAction } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import type { TrashNotice } from '../core/session/storeRecords';
import { theme } from '../core/theme';
import { TrashItemNotClosed, trashKindLabel } from './trashStore';

export const UNDO_NOTICE_MS = 7000;
export const UNDO_ERROR_MS = 8000;

export function TrashUndoBar() {
  const { trashNotice, trashError, dismissTrashNotice, dismissTrashError, restoreFromTrash } = useAuth(
    authFields('trashNotice', 'trashError', 'dismissTrashNotice', 'dismissTrashError', 'restoreFromTrash'),
  );
  // Held with the notice it belongs to: a new notice starts with a clean text.
  const [failed, setFailed] = useState<{ notice: TrashNotice; text: string; dataBack: boolean } | null>(null);
  const failure = failed && failed.notice === trashNotice ? failed : null;
  const undoing = useBusyAction();
  const busy = undoing.busy;
  const noticeNow = useRef(trashNotice);
  useLayoutEffect(() => {
    noticeNow.current = trashNotice;
  });

  // Each new notice gets its own full time.
  useEffect(() => {
    if (!trashNotice) return;
    const timer = setTimeout(dismissTrashNotice, UNDO_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [trashNotice, dismissTrashNotice]);

  useEffect(() => {
    if (!trashError) return;
    const timer = setTimeout(dismissTrashError, UNDO_ERROR_MS);
    return () => clearTimeout(timer);
  }, [trashError, dismissTrashError]);

  if (trashError) {
    return (
      <Pressable
        accessibilityRole="alert"
        onPress={dismissTrashError}
        style={[styles.bar, styles.errorBar]}
        testID="undoBar.error"
      >
        <Text style={styles.errorText}>{trashError}</Text>
      </Pressable>
    );
  }
  if (!trashNotice) return null;

  const notice = trashNotice;
  const item = notice.item;
  const undo = () =>
    undoing.run(async () => {
      try {
        await restoreFromTrash(item);
        // Only this item's notice: a newer deletion keeps its own.
        if (noticeNow.current?.item.id === item.id) dismissTrashNotice();
      } catch (e) {
        setFailed({ notice, text: messageOf(e) || 'تعذّر التراجع.', dataBack: e instanceof TrashItemNotClosed });
      }
    });

  const text = failure?.text ?? `تم نقل ${trashKindLabel(item.kind)} "${item.label}" لسلة المهملات`;
  return (
    <View style={styles.bar} testID="undoBar.notice">
      <Text numberOfLines={2} style={styles.text}>
        {text}
      </Text>
      {failure?.dataBack ? null : (
        <Btn
          label={busy ? '...' : 'تراجع'}
          kind="primary"
          small
          disabled={busy}
          onPress={() => {
            void undo();
          }}
          testID="undoBar.undo"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 16,
    // the round buttons sit at the start side
    start: 80,
    end: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.accent,
    backgroundColor: theme.card,
    elevation: 6,
  },
  errorBar: { borderColor: theme.danger },
  text: { flex: 1, color: theme.text, fontSize: 13 },
  errorText: { flex: 1, color: theme.danger, fontSize: 13 },
});
