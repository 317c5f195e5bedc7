// One advance request of the member: amount and status, where it went, the
// receipt photo on demand and the cancel action while it is pending.
import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { Btn, WARN, ui } from '../core/kit';
import { formatFils } from '../core/money';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { storageImageSource } from '../core/storage/storageClient';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import type { ImageSourceLike } from '../platform/image';
import { advanceStatusLabel, cancelAdvanceRequest, ownReceiptPath, type AdvanceRequest } from './advanceRequests';
import { requestDetail } from './advancesModel';

/**
 * Shows one advance request and lets the member cancel it while it is pending. The card keeps no
 * copy of the request: cancelling calls the backend, and the new status appears when the parent
 * passes a changed r. The receipt image is loaded by a child that is mounted only while the photo
 * is switched on, so a list of cards fetches no images up front.
 */
export interface RequestCardProps {
  r: AdvanceRequest;
  officeId: string;
}

const CANCEL_TITLE = 'إلغاء الطلب';

/**
 * Pending and any status not named here share the warning colour.
 */
function statusColor(status: string): string {
  if (status === 'approved') return theme.success;
  if (status === 'rejected') return theme.danger;
  return WARN;
}

/**
 * Draws nothing until the image has loaded, and a failed load is swallowed, so the card then
 * simply stays without a photo.
 */
function ReceiptPhoto({ path }: { path: string }) {
  const [source, setSource] = useState<ImageSourceLike | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. When the path changes or the photo is hidden, the
    // cleanup turns it off, and a load still in flight can no longer set an outdated image.
    let current = true;
    storageImageSource(path)
      .then((s) => {
        if (current) setSource(s);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [path]);
  if (!source) return null;
  return <Image source={source} style={styles.photo} resizeMode="contain" testID="advances.request.photo" />;
}

/**
 * The memo compares r by identity, so a changed request must arrive as a new object for the card
 * to redraw on the parent's account.
 */
export const RequestCard = memo(function RequestCard({ r, officeId }: RequestCardProps) {
  const { user } = useAuth(authFields('user'));
  const [showPhoto, setShowPhoto] = useState(false);
  const color = statusColor(r.status);
  // Decides both the coloured border and whether the cancel button is offered.
  const pending = r.status === 'pending';
  // Only a receipt of the member who filed it, in this office, is ever loaded.
  const photoPath = ownReceiptPath(r.receiptPath, officeId, r.memberId);

  // Catches its own failure and shows it in a dialog, which is why the confirmation can discard
  // the promise. Success shows no message.
  const cancel = async () => {
    if (!officeId || !user) return;
    try {
      await cancelAdvanceRequest(officeId, user.uid, r.id);
    } catch (e) {
      dialog.alert(CANCEL_TITLE, messageOf(e) || 'ما انلغى الطلب.');
    }
  };

  // Nothing is cancelled by the first press; the request goes out only from the destructive button
  // of this dialog.
  const confirmCancel = () =>
    dialog.alert(CANCEL_TITLE, 'بدك تلغي هالطلب؟', [
      { text: 'لا', style: 'cancel' },
      { text: CANCEL_TITLE, style: 'destructive', onPress: () => void cancel() },
    ]);

  return (
    <View style={[ui.card, pending && { borderColor: color }]} testID="advances.request">
      <View style={styles.top}>
        <Text style={[ui.text, styles.bold]}>{formatFils(r.amountFils)} د.أ</Text>
        <Text style={[styles.status, { color }]}>{advanceStatusLabel(r.status)}</Text>
      </View>
      <Text style={ui.text}>{r.description}</Text>
      <Text style={ui.muted}>{requestDetail(r)}</Text>
      {r.rejectReason ? <Text style={styles.reason}>سبب الرفض: {r.rejectReason}</Text> : null}
      <View style={styles.buttons}>
        {photoPath ? (
          <Btn
            small
            kind="outline"
            label={showPhoto ? 'إخفاء الوصل' : 'صورة الوصل'}
            onPress={() => setShowPhoto((v) => !v)}
            testID="advances.request.photoToggle"
          />
        ) : null}
        {pending ? <Btn small kind="danger" label={CANCEL_TITLE} onPress={confirmCancel} testID="advances.request.cancel" /> : null}
      </View>
      {showPhoto && photoPath ? <ReceiptPhoto path={photoPath} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  bold: { fontWeight: '700' },
  status: { fontSize: 13, fontWeight: '700' },
  reason: { color: theme.danger, fontSize: 13, marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  photo: { width: '100%', height: 260, marginTop: 8 },
});
