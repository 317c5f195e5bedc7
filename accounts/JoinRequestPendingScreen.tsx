// The gate that follows this account's join request until the office decides.
// It gives way when the profile gains an office (the navigator's doing), and
// hands back to the set-up screen when its request is gone or after a refusal.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isSafeDocId } from '../core/docIds';
import { Btn } from '../core/kit';
import { theme } from '../core/theme';
import { doc, onSnapshot } from '../platform/db';
import { GateCard } from './accountSetupCard';
import type { JoinRequest } from './types';
import { useRefreshAfterApproval } from './useRefreshAfterApproval';

/**
 * Listens to one join request document and picks what to draw from its status, showing the waiting
 * text until a first reading arrives. A missing document dismisses the screen at once, a refusal
 * waits for the user to press the button, and an approval is handed to useRefreshAfterApproval.
 * Each reading carries its document id, so a new requestId falls back to the waiting text until
 * its own document has been read.
 */
export interface JoinRequestPendingScreenProps {
  /** The latched join request. */
  requestId: string;
  /** Clears the latch. */
  onDismiss: () => void;
}

/**
 * An empty office name leaves the whole phrase out instead of showing empty quotes, which is the
 * case before the first reading.
 */
export function pendingText(officeName: string): string {
  const office = officeName ? ` إلى مكتب "${officeName}"` : '';
  return `أُرسل طلب انضمامك${office} وهو بانتظار موافقة مدير المكتب أو مالكه. ستنتقل إلى التطبيق تلقائيًا فور الموافقة على طلبك.`;
}

export function rejectedText(officeName: string): string {
  const office = officeName ? ` إلى مكتب "${officeName}"` : '';
  return `رفض مدير المكتب أو مالكه طلب انضمامك${office}. يمكنك المحاولة مرة أخرى أو التواصل مع المكتب مباشرة.`;
}

export function JoinRequestPendingScreen({ requestId, onDismiss }: JoinRequestPendingScreenProps) {
  const [read, setRead] = useState<JoinRequest | null>(null);
  // A reading of an earlier request id does not count for this one.
  const request = read && read.id === requestId ? read : null;
  // The listener outlives a render; it calls the latest handler.
  const dismissRef = useRef(onDismiss);
  // Without a dependency list this runs after every commit, and layout effects run ahead of the
  // ordinary effect below, so the listener finds a current handler. Listing onDismiss as a
  // dependency there would instead resubscribe whenever the parent passes a new function.
  useLayoutEffect(() => {
    dismissRef.current = onDismiss;
  });

  useEffect(() => {
    // An id that fails the check never reaches doc(); no listener is opened and the waiting text
    // stays.
    if (!isSafeDocId(requestId)) return;
    let live = true;
    const unsubscribe = onSnapshot(
      doc('joinRequests', requestId),
      (snap) => {
        // Drops a snapshot that arrives after cleanup, so the listener of a former request cannot
        // dismiss the screen for the present one.
        if (!live) return;
        // The id comes after the spread, so a field named id inside the document cannot replace
        // the real one, on which the comparison with requestId depends.
        if (snap.exists()) setRead({ ...(snap.data() as Omit<JoinRequest, 'id'>), id: snap.id });
        else dismissRef.current();
      },
      (error) => console.warn('فشل تحميل حالة طلب الانضمام:', error),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [requestId]);

  const status = request?.status;
  // Called on every render with a flag, since a hook may not sit behind a condition; before the
  // first reading the status is undefined and the flag false.
  useRefreshAfterApproval(status === 'approved', requestId);

  // The cast in the listener checks nothing at run time, so the type is tested here before the
  // name goes into a sentence.
  const officeName = typeof request?.officeName === 'string' ? request.officeName : '';

  return (
    <GateCard testID="joinPending">
      {request === null || status === 'pending' ? (
        <View testID="joinPending.pending">
          <Text style={styles.sign}>⏳</Text>
          <Text style={styles.heading}>طلبك قيد المراجعة</Text>
          <Text style={styles.text}>{pendingText(officeName)}</Text>
        </View>
      ) : status === 'rejected' ? (
        <View testID="joinPending.rejected">
          <Text style={styles.sign}>✕</Text>
          <Text style={[styles.heading, { color: theme.danger }]}>لم تتم الموافقة على طلبك</Text>
          <Text style={styles.text}>{rejectedText(officeName)}</Text>
          <Btn testID="joinPending.retry" label="حاول مرة أخرى" onPress={onDismiss} kind="primary" large />
        </View>
      ) : status === 'approved' ? (
        <View testID="joinPending.approved">
          <Text style={styles.sign}>✓</Text>
          <Text style={[styles.heading, { color: theme.success }]}>تمت الموافقة على طلبك</Text>
          <Text style={styles.text}>جاري تحويلك إلى التطبيق...</Text>
        </View>
      ) : null}
    </GateCard>
  );
}

const styles = StyleSheet.create({
  sign: { color: theme.text, fontSize: 44, textAlign: 'center', marginBottom: 8 },
  heading: { color: theme.text, fontSize: 19, fontWeight: '800', textAlign: 'center', marginBottom: 10 },
  text: { color: theme.textMuted, fontSize: 14, textAlign: 'center', lineHeight: 22, marginBottom: 14 },
});
