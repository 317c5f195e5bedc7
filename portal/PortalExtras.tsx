// The active part of the client's office view: the next session with its
// reminders, the three requests a client sends the office, and its own
// requests with their status.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { nowMs, todayLocalISO } from '../core/dates';
import { requestPermissionsAsync } from '../core/deviceNotifications';
import { messageOf } from '../core/fieldGuards';
import { Btn, useBusyAction } from '../core/kit';
import { useKeyedState } from '../core/session/keyedState';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { hasResult } from '../court/dayDigest';
import type { Session } from '../court/diaryItems';
import { dialog } from '../platform/dialog';
import { listenMyRequests, sendClientRequest, type SendContext } from './clientRequests';
import { NextSessionCard } from './NextSessionCard';
import { AppointmentForm, MyRequests, PaymentPanel } from './PortalForms';
import { checkUploadSize, pickUpload, sendUpload, UPLOAD_FAILED_TITLE } from './portalUpload';
import { checkAppointment, checkPayment } from './requestForms';
import { nextSessionOf, type ClientRequest } from './requestVocabulary';
import { usePortalReminders } from './usePortalReminders';

export interface PortalExtrasProps {
  /** The client's sessions in the mirror's order. */
  sessions: readonly Session[];
  /** The statement's balance in dinars. */
  balance: number;
}

/**
 * Shared so that the empty value keeps one reference across renders.
 */
const NONE: ClientRequest[] = [];
const TRY_AGAIN = 'حاول مرة ثانية.';

/**
 * Prefers the error's own message and falls back to a general "try again" when messageOf yields
 * nothing usable.
 */
function failureText(error: unknown): string {
  return messageOf(error) || TRY_AGAIN;
}

/**
 * Owns the state of both forms, the listener for the client's requests and the sending of all
 * three kinds. The forms only display values and report edits, and uploads, appointments and
 * payments share one busy action, so while one is being sent the others' send buttons are
 * disabled.
 */
export function PortalExtras({ sessions, balance }: PortalExtrasProps) {
  const { user, officeId, linkedClientName, officeExtras } = useAuth(
    authFields('user', 'officeId', 'linkedClientName', 'officeExtras'),
  );
  const uid = user?.uid ?? null;
  // With no alias there is nowhere to transfer to, so the payment button is hidden. The panel
  // tests it too, and so disappears if the alias is removed while it is open.
  const cliqAlias = officeExtras.cliqAlias;
  // A single value, not two flags, so the two forms can never be open together.
  const [open, setOpen] = useState<'appointment' | 'payment' | null>(null);
  // One action at a time, a double tap included.
  const action = useBusyAction();
  const busy = action.busy;
  // The drafts live here, not in the forms, so text survives when a form is closed or the other
  // one is opened.
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [reason, setReason] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');

  // Joins office and user, as in "office1|u7", so a change of either one counts as a new list. It
  // is null until both are known.
  const key = officeId && uid ? `${officeId}|${uid}` : null;
  const held = useKeyedState<ClientRequest[]>(key, NONE);
  const { set, clear } = held;
  useEffect(() => {
    // Empties the list before listening again, so one account's requests are not left showing
    // under another key. A listener error also ends in an empty list.
    clear();
    if (!key || !officeId || !uid) return;
    return listenMyRequests(
      officeId,
      uid,
      (list) => set(key, list),
      () => set(key, NONE),
    );
  }, [key, officeId, uid, set, clear]);

  // A session with a result is over: neither shown as the next one nor reminded.
  // Kept across the forms' keystrokes, so the reminders' key is not rebuilt on each.
  const coming = useMemo(() => sessions.filter((s) => !hasResult(s)), [sessions]);
  // Worked out on every render. As a string it compares by value, so the memo below reruns only
  // when the date changes, and a render after midnight moves on to the right session.
  const today = todayLocalISO();
  const next = useMemo(() => nextSessionOf(coming, today), [coming, today]);
  // Gets all sessions without a result, not just the one on the card.
  usePortalReminders(uid, coming);

  // Built when something is sent, so it carries that render's office, user and linked name. The
  // time is a function, read when the sender calls it.
  const ctx = (): SendContext => ({
    officeId,
    user,
    linkedClientName,
    now: () => new Date(nowMs()).toISOString(),
  });

  const upload = async () => {
    // The picker opens before action.run begins, so the busy state does not cover it yet; this
    // check stops a new pick while another action is being sent.
    if (!officeId || !user || action.isRunning()) return;
    let file;
    try {
      file = await pickUpload();
    } catch (error) {
      dialog.alert(UPLOAD_FAILED_TITLE, failureText(error));
      return;
    }
    // Picking nothing is not an error, so it ends without a message.
    if (!file) return;
    // TypeScript drops the narrowing of a let variable inside the closure below; the constant
    // keeps the type without undefined or null.
    const picked = file;
    // Checked before the busy action starts, so a refused file sends nothing. The size found here
    // is passed on to sendUpload.
    const size = await checkUploadSize(picked);
    if (!size.ok) {
      dialog.alert(size.title, size.message);
      return;
    }
    await action.run(async () => {
      try {
        await sendUpload(ctx(), picked, size.size, nowMs());
        dialog.alert('وصل ✓', 'انبعت الملف للمكتب.');
      } catch (error) {
        dialog.alert(UPLOAD_FAILED_TITLE, failureText(error));
      }
    });
  };

  // Checks the three fields first and sends the checked values, not the raw text. The form closes
  // only after the send succeeds; on failure it stays open with the text kept. Success clears the
  // reason and leaves date and time filled in.
  const submitAppointment = async () => {
    const checked = checkAppointment(date, time, reason);
    if (!checked.ok) {
      dialog.alert(checked.title, checked.message);
      return;
    }
    await action.run(async () => {
      try {
        await sendClientRequest(ctx(), { kind: 'appointment', ...checked.value });
        setOpen(null);
        setReason('');
        dialog.alert('انبعت الطلب ✓', 'المكتب رح يتواصل معك لتأكيد الموعد.');
      } catch (error) {
        dialog.alert('ما زبط', failureText(error));
      }
    });
  };

  // Follows the same path as the appointment: check, send, then close and clear. It only tells the
  // office that a transfer was made; the balance shown comes from the parent and does not change
  // here.
  const submitPayment = async () => {
    const checked = checkPayment(amount, note);
    if (!checked.ok) {
      dialog.alert(checked.title, checked.message);
      return;
    }
    await action.run(async () => {
      try {
        await sendClientRequest(ctx(), { kind: 'payment', ...checked.value });
        setOpen(null);
        setAmount('');
        setNote('');
        dialog.alert('شكرًا ✓', 'المكتب رح يتأكد من الدفعة ويسجّلها بكشف حسابك.');
      } catch (error) {
        dialog.alert('ما زبط', failureText(error));
      }
    });
  };

  // Pressing the button of the open form closes it; pressing the other one swaps them. With
  // "payment" open, toggle('appointment') gives "appointment", and a second press gives null.
  const toggle = (form: 'appointment' | 'payment') => setOpen((now) => (now === form ? null : form));

  return (
    <View testID="portal.extras">
      {next ? (
        <NextSessionCard
          session={next}
          today={today}
          onAllow={() => {
            // A rejected permission request is dropped here, so it does not surface as an
            // unhandled rejection and the card stays as it was.
            requestPermissionsAsync().catch(() => undefined);
          }}
        />
      ) : null}
      <View style={styles.actions}>
        <Btn testID="portal.upload" kind="outline" small label={busy ? '...' : '📎 ابعت مستند للمكتب'} disabled={busy} onPress={upload} />
        <Btn testID="portal.appointment" kind="outline" small label="📅 اطلب موعد" onPress={() => toggle('appointment')} />
        {cliqAlias ? (
          <Btn testID="portal.payment" kind="outline" small label="💳 الدفع عبر CliQ" onPress={() => toggle('payment')} />
        ) : null}
      </View>
      {open === 'appointment' ? (
        <AppointmentForm
          date={date}
          time={time}
          reason={reason}
          onDate={setDate}
          onTime={setTime}
          onReason={setReason}
          busy={busy}
          onSubmit={submitAppointment}
        />
      ) : null}
      {open === 'payment' && cliqAlias ? (
        <PaymentPanel
          extras={officeExtras}
          balance={balance}
          amount={amount}
          note={note}
          onAmount={setAmount}
          onNote={setNote}
          busy={busy}
          onSubmit={submitPayment}
        />
      ) : null}
      <MyRequests requests={held.value} />
      {busy ? <ActivityIndicator testID="portal.busy" color={theme.accent} style={styles.spinner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  spinner: { marginVertical: 8 },
});

