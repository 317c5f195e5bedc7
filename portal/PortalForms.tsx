// The client's appointment form, CliQ payment panel and own requests.
import { StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { Btn, Field, ui } from '../core/kit';
import type { OfficeExtras } from '../core/officeExtras';
import { theme } from '../core/theme';
import { requestIcon, requestLabel, requestSummary, type ClientRequest } from './requestVocabulary';
import { SETTLED_WITHIN } from './statement';

export interface AppointmentFormProps {
  date: string;
  time: string;
  reason: string;
  onDate(text: string): void;
  onTime(text: string): void;
  onReason(text: string): void;
  /**
   * True while any of the parent's actions runs, an upload included; it disables the send button
   * and turns its label into dots.
   */
  busy: boolean;
  onSubmit(): Promise<void>;
}

/**
 * A controlled form: it keeps no text and checks nothing. Date and time are plain text fields
 * whose placeholders show the expected shape, and the parent validates them on submit.
 */
export function AppointmentForm(p: AppointmentFormProps) {
  return (
    <View testID="portal.appointmentForm" style={ui.card}>
      <Field testID="portal.appointment.date" label="التاريخ اللي بيناسبك" value={p.date} onChangeText={p.onDate} placeholder="2026-11-20" ltr />
      <Field testID="portal.appointment.time" label="الوقت (اختياري)" value={p.time} onChangeText={p.onTime} placeholder="11:00" ltr />
      <Field testID="portal.appointment.reason" label="سبب الموعد" value={p.reason} onChangeText={p.onReason} multiline />
      <Btn testID="portal.appointment.send" kind="primary" label={p.busy ? '...' : 'إرسال الطلب'} disabled={p.busy} onPress={p.onSubmit} />
    </View>
  );
}

export interface PaymentPanelProps {
  /**
   * Only these three of the office's extras are needed; the name and the note are optional on
   * screen, each left out when empty.
   */
  extras: Pick<OfficeExtras, 'cliqAlias' | 'cliqName' | 'paymentNote'>;
  /**
   * In dinars; a positive figure is what the client owes.
   */
  balance: number;
  /**
   * Kept as the typed text; the parent turns it into a checked value on submit.
   */
  amount: string;
  note: string;
  onAmount(text: string): void;
  onNote(text: string): void;
  busy: boolean;
  onSubmit(): Promise<void>;
}

/**
 * Shows where to transfer and takes the client's report of it. The transfer itself happens in the
 * bank's app, so the button sends a claim, not money. The due line appears only when the balance
 * is above SETTLED_WITHIN, which hides tiny remainders and credit alike; a balance of 12.5 reads
 * "12.500". The alias is selectable so that it can be copied.
 */
export function PaymentPanel(p: PaymentPanelProps) {
  const { cliqAlias, cliqName, paymentNote } = p.extras;
  return (
    <View testID="portal.paymentPanel" style={ui.card}>
      <Text style={ui.text}>حوّل من تطبيق البنك عبر CliQ على:</Text>
      <Text testID="portal.payment.alias" selectable style={styles.alias}>
        {cliqAlias}
      </Text>
      {cliqName ? <Text style={styles.centred}>{cliqName}</Text> : null}
      {paymentNote ? <Text style={ui.muted}>{paymentNote}</Text> : null}
      {p.balance > SETTLED_WITHIN ? (
        <Text testID="portal.payment.due" style={styles.due}>{`رصيدك المستحق: ${p.balance.toFixed(3)} د.أ`}</Text>
      ) : null}
      <Field
        testID="portal.payment.amount"
        label="المبلغ اللي حوّلته (د.أ)"
        value={p.amount}
        onChangeText={p.onAmount}
        keyboardType="decimal-pad"
        ltr
      />
      <Field testID="portal.payment.note" label="ملاحظة (اختياري)" value={p.note} onChangeText={p.onNote} />
      <Btn testID="portal.payment.send" kind="primary" label={p.busy ? '...' : 'دفعت ✓'} disabled={p.busy} onPress={p.onSubmit} />
    </View>
  );
}

/**
 * A cap on the rows drawn, not on the requests loaded: with eleven requests, the last three of the
 * list are not shown.
 */
const SHOWN_REQUESTS = 8;

/**
 * Maps a stored status to its label and colour. Any value other than "done" or "rejected" reads as
 * waiting, so a new or unknown status still gets a sensible row.
 */
function statusOf(status: string): { text: string; color: string } {
  if (status === 'done') return { text: 'تم', color: theme.success };
  if (status === 'rejected') return { text: 'مرفوض', color: theme.danger };
  return { text: 'بالانتظار', color: theme.textMuted };
}

/**
 * Lists the client's own requests in the order received, with no sorting here; which ones fall
 * within the cap therefore depends on the caller's order. An empty list draws no card at all,
 * heading included. Each summary is held to one line, so a long reason cannot push the status out
 * of its row.
 */
export function MyRequests({ requests }: { requests: readonly ClientRequest[] }) {
  if (requests.length === 0) return null;
  return (
    <View testID="portal.myRequests" style={ui.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        طلباتي
      </Text>
      {requests.slice(0, SHOWN_REQUESTS).map((r) => {
        const status = statusOf(r.status);
        return (
          <View key={r.id} testID="portal.myRequests.row" style={styles.row}>
            <Text style={[ui.text, styles.line]} numberOfLines={1}>
              {isolateNumbers(`${requestIcon(r.kind)} ${requestLabel(r.kind)}: ${requestSummary(r)}`)}
            </Text>
            <Text testID="portal.myRequests.status" style={[styles.status, { color: status.color }]}>
              {status.text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  alias: { color: theme.text, fontSize: 22, fontWeight: '800', textAlign: 'center', marginVertical: 8 },
  centred: { color: theme.text, fontSize: 14, textAlign: 'center', marginBottom: 4 },
  due: { color: theme.danger, fontSize: 14, fontWeight: '700', marginVertical: 8 },
  heading: { color: theme.text, fontSize: 15, fontWeight: '700', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  line: { flex: 1 },
  status: { fontSize: 13, fontWeight: '700' },
});
