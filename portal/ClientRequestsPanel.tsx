// The staff side of the portal, on the Today screen: the clients' requests
// nobody has handled yet, live, with their actions. A main action only opens
// its form; the request stays new until "تم ✓" or "رفض" is pressed.
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { activityWhen } from '../core/activityLog';
import { isolateNumbers } from '../core/bidiText';
import { nowMs } from '../core/dates';
import { messageOf } from '../core/fieldGuards';
import { Btn, ui, WARN } from '../core/kit';
import { requestQuickAdd } from '../core/quickAdd';
import { canEditContent } from '../core/roles';
import { useKeyedState } from '../core/session/keyedState';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { listenNewRequests, markClientRequest } from './clientRequests';
import { openPortalFile } from './openPortalFile';
import { requesterOf, type Requester } from './requester';
import { requestIcon, requestLabel, requestSummary, type ClientRequest } from './requestVocabulary';

/**
 * One shared empty array keeps the same reference between renders; a fresh [] would count as a new
 * value each time and could rerun the memo below.
 */
const NONE: ClientRequest[] = [];
const TRY_AGAIN = 'حاول مرة ثانية.';

/**
 * Builds the reminder shown after the payment form is asked for: pick this client, and record the
 * amount only after checking that it has arrived. An amount of 50 is printed as "50 د.أ", with no
 * fixed decimals.
 */
export function paymentHint(clientName: string, amount: number): string {
  return `اختار ${clientName} وسجّل ${amount} د.أ بعد ما تتأكد إنها وصلت حسابك.`;
}

/**
 * Listens for the office's new requests and renders one entry for each. The list is never edited
 * locally: mark writes a status, and an entry leaves when the listener delivers a list without it.
 */
export function ClientRequestsPanel() {
  const { officeId, role, user, members, financeRight, setPendingNotificationTab } = useAuth(
    authFields('officeId', 'role', 'user', 'members', 'financeRight', 'setPendingNotificationTab'),
  );
  // The office id doubles as the state's key. It is null for a client, for a missing role and for
  // no office, and a null key means no listener is started.
  const key = officeId && role && role !== 'client' ? officeId : null;
  const held = useKeyedState<ClientRequest[]>(key, NONE);
  const { set, clear } = held;
  const requests = held.value;
  // Decides the buttons only. A staff member who may not edit content still sees the requests,
  // without actions.
  const mayAct = canEditContent(role);

  useEffect(() => {
    // Clearing comes first so that a change of office does not leave the previous office's
    // requests on screen while the new listener waits for its first list. The listener's own
    // unsubscribe function is returned as the effect's cleanup.
    clear();
    if (!key) return;
    // A failed listener empties the panel; nothing is reported.
    return listenNewRequests(
      key,
      (list) => set(key, list),
      () => set(key, NONE),
    );
  }, [key, set, clear]);

  // Per request: the warning compares each request's own claimed name.
  const requesters = useMemo(() => new Map(requests.map((r) => [r.id, requesterOf(r, members)])), [requests, members]);

  // Has to follow every hook above, because the number of requests changes while the panel is
  // mounted.
  if (requests.length === 0) return null;

  // Stores the decision with who took it and when. The name falls back from displayName to email
  // to an empty string, and a failed write is shown in a dialog while the entry stays.
  const mark = (r: ClientRequest, status: 'done' | 'rejected') => {
    if (!officeId) return;
    const by = user?.displayName || user?.email || '';
    markClientRequest(officeId, r.id, status, by, new Date(nowMs()).toISOString()).catch((e: unknown) => {
      dialog.alert('تعذّر', messageOf(e) || TRY_AGAIN);
    });
  };

  // An upload's download keeps its button busy until the share sheet has it.
  const main = (r: ClientRequest, who: Requester): Promise<void> | void => {
    // Only the upload branch returns a promise; the other two finish at once. None of them marks
    // the request, so staff still close it with one of the other buttons.
    if (r.kind === 'upload') return officeId ? openPortalFile(r, officeId) : undefined;
    if (r.kind === 'appointment') {
      // Prefills the appointment form from the request. Without a reason the title is a general
      // one, and without a time it starts at 09:00; the date is passed on as the client gave it.
      requestQuickAdd('appointment', {
        title: r.reason || 'موعد موكل',
        date: r.preferredDate,
        time: r.preferredTime || '09:00',
        counterpartyName: who.name,
      });
      setPendingNotificationTab('appointments');
      return;
    }
    // Hands over the requester's name and the claimed amount, switches to the clients tab, then
    // shows the hint. No payment is recorded by this code itself.
    requestQuickAdd('payment', { clientName: who.name, amount: r.amount });
    setPendingNotificationTab('clients');
    dialog.alert('سجّل الدفعة', paymentHint(who.name, r.amount));
  };

  return (
    <View testID="requests.panel" style={styles.panel}>
      <Text accessibilityRole="header" style={styles.title}>{`طلبات من الموكلين (${requests.length})`}</Text>
      {requests.map((r) => {
        // The map is built from this same list, so the lookup finds its entry; the fallback covers
        // the undefined that Map.get has in its type.
        const who = requesters.get(r.id) ?? requesterOf(r, members);
        const mainLabel = r.kind === 'upload' ? 'فتح الملف' : r.kind === 'appointment' ? 'إضافة للمواعيد' : 'تسجيل الدفعة';
        // Recording a payment needs the finance right, while opening a file or adding an
        // appointment does not. A member without that right sees a payment request with just the
        // done and reject buttons.
        const showMain = r.kind === 'upload' || r.kind === 'appointment' || financeRight;
        return (
          <View key={r.id} testID="requests.entry" style={styles.entry}>
            <Text style={styles.first}>
              {`${requestIcon(r.kind)} ${who.name} — ${requestLabel(r.kind)}`}
              {who.warning ? (
                <Text testID="requests.entry.warning" accessibilityLabel={WARNING_HINT} style={styles.warning}>
                  {' ⚠️'}
                </Text>
              ) : null}
            </Text>
            {who.warning ? <Text style={styles.warningLine}>{WARNING_HINT}</Text> : null}
            <Text style={[ui.muted, styles.rtl]}>{isolateNumbers(`${requestSummary(r)} · ${activityWhen(r.createdAt)}`)}</Text>
            {mayAct ? (
              <View style={styles.actions}>
                {showMain ? (
                  <Btn testID="requests.entry.main" small kind="outline" label={mainLabel} onPress={() => main(r, who)} />
                ) : null}
                <Btn testID="requests.entry.done" small kind="success" label="تم ✓" onPress={() => mark(r, 'done')} />
                <Btn testID="requests.entry.reject" small kind="danger" label="رفض" onPress={() => mark(r, 'rejected')} />
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it while
 * rendering, after the module has been evaluated.
 */
const WARNING_HINT = 'الاسم المكتوب بالطلب مش نفس الموكل المربوط بالحساب.';

const styles = StyleSheet.create({
  panel: {
    borderColor: theme.accent,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  title: { color: theme.accent, fontSize: 15, fontWeight: '700', marginBottom: 8 },
  entry: { borderTopColor: theme.border, borderTopWidth: 1, paddingVertical: 8 },
  first: { color: theme.text, fontSize: 14, fontWeight: '600' },
  warning: { color: WARN },
  warningLine: { color: WARN, fontSize: 12 },
  rtl: { writingDirection: 'rtl' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
});
