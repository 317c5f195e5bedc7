// The rows and section headers of the portal's office view.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers, ltr } from '../core/bidiText';
import { ui } from '../core/kit';
import { theme } from '../core/theme';
import type { Session } from '../court/diaryItems';
import { dialog } from '../platform/dialog';
import { taskStatusLabel, type PortalTask } from './portalMirror';
import type { PortalItem, PortalSection } from './portalSections';
import { balanceStatusLabel, balanceTone, formatMoney, type PortalLedgerRowWithBalance } from './statement';

/**
 * Turns a balance into a text colour through balanceTone. A lone charge of 50 gives danger, a lone
 * payment of 20 gives success, and a charge of 100 met by a payment of 100 falls to the plain text
 * colour. The amounts beside it are printed without a sign, so this colour is what tells a debt
 * from a credit in a group header.
 */
export function toneColor(balance: number): string {
  const tone = balanceTone(balance);
  return tone === 'owed' ? theme.danger : tone === 'credit' ? theme.success : theme.text;
}

/**
 * Only the type 'charge' gets the plus sign and the danger colour; any other type is drawn as a
 * payment. The sign is put inside the ltr call with the number, so that right-to-left text cannot
 * move it to the other side of the digits. The balance after the entry is printed as an absolute
 * value.
 */
function EntryRow({ row }: { row: PortalLedgerRowWithBalance }) {
  const charge = row.type === 'charge';
  return (
    <View testID="portal.entry" style={ui.card}>
      <View style={styles.line}>
        <Text style={[ui.text, styles.grow]}>{row.description}</Text>
        <Text style={[styles.amount, { color: charge ? theme.danger : theme.success }]}>
          {ltr(`${charge ? '+' : '-'}${formatMoney(row.amount)}`)}
        </Text>
      </View>
      <Text style={[ui.muted, styles.rtl]}>
        {isolateNumbers(`${row.date} · ${charge ? 'مستحق' : 'دفعة'} · الرصيد بعدها: ${formatMoney(Math.abs(row.runningBalance))}`)}
      </Text>
    </View>
  );
}

/**
 * Notes decide whether the row can be pressed. With notes it is a button with a hint, and pressing
 * it opens them in a dialog; without them it is disabled, has no button role and shows no hint.
 */
function SessionRow({ session: s }: { session: Session }) {
  // Missing notes become '', so the tests below and the dialog deal with a string only.
  const notes = s.notes || '';
  return (
    <Pressable
      testID="portal.session"
      disabled={!notes}
      accessibilityRole={notes ? 'button' : undefined}
      onPress={() => dialog.alert('ملاحظات الجلسة / سبب التأجيل', notes)}
      style={ui.card}
    >
      <View style={styles.line}>
        <Text style={[ui.text, styles.grow]}>{isolateNumbers(`${s.date}${s.time ? ` · ${s.time}` : ''}`)}</Text>
        {notes ? <Text style={styles.hint}>عرض الملاحظات</Text> : null}
      </View>
      <Text style={ui.muted}>{s.court || 'بلا محكمة محددة'}</Text>
    </Pressable>
  );
}

/**
 * A blank date prints as a dash, so a task with no start and an end of 2025-03-20 reads "- →
 * 2025-03-20" and the arrow keeps both of its sides.
 */
function TaskRow({ task }: { task: PortalTask }) {
  return (
    <View testID="portal.task" style={ui.card}>
      <Text style={ui.text}>{task.text}</Text>
      <Text style={[ui.muted, styles.rtl]}>
        {isolateNumbers(`${task.startDate || '-'} → ${task.endDate || '-'} · ${taskStatusLabel(task.status)}`)}
      </Text>
    </View>
  );
}

/**
 * Picks the row by the item's kind. The last line takes whatever is neither an entry nor a
 * session, so a new kind in PortalItem needs its own test above it.
 */
export function PortalItemView({ item }: { item: PortalItem }) {
  if (item.kind === 'entry') return <EntryRow row={item.row} />;
  if (item.kind === 'session') return <SessionRow session={item.session} />;
  return <TaskRow task={item.task} />;
}

/**
 * A section can carry a heading, which opens a whole block, a title, which names a group inside
 * it, or both. The balance prop is the total for the statement heading, while section.balance
 * belongs to the one group. That one is compared with undefined and not tested for truth, so a
 * settled group still prints 0.000.
 */
export function PortalSectionHeader({ section, balance }: { section: PortalSection; balance: number }) {
  return (
    <View>
      {section.heading === 'statement' ? (
        <View testID="portal.statement" style={[styles.line, styles.heading]}>
          <Text accessibilityRole="header" style={[styles.headingText, styles.grow]}>
            كشف الحساب المالي
          </Text>
          <Text testID="portal.statement.balance" style={[styles.total, { color: toneColor(balance) }]}>
            {`${formatMoney(Math.abs(balance))} د.أ — ${balanceStatusLabel(balance)}`}
          </Text>
        </View>
      ) : null}
      {section.heading === 'sessions' ? (
        <Text accessibilityRole="header" style={[styles.headingText, styles.heading]}>
          الجلسات
        </Text>
      ) : null}
      {section.heading === 'tasks' ? (
        <Text accessibilityRole="header" style={[styles.headingText, styles.heading]}>
          المهام
        </Text>
      ) : null}
      {section.title ? (
        <View style={styles.line}>
          <Text style={[styles.groupTitle, styles.grow]}>{isolateNumbers(section.title)}</Text>
          {section.balance !== undefined ? (
            <Text testID="portal.group.balance" style={[styles.groupBalance, { color: toneColor(section.balance) }]}>
              {`${formatMoney(Math.abs(section.balance))} د.أ`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The rtl style fixes the direction of lines that can open with a date or a dash and continue in
 * Arabic.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  rtl: { writingDirection: 'rtl' },
  amount: { fontSize: 14, fontWeight: '700' },
  hint: { color: theme.accent, fontSize: 12 },
  heading: { marginTop: 16, marginBottom: 8 },
  headingText: { color: theme.text, fontSize: 16, fontWeight: '800' },
  total: { fontSize: 13, fontWeight: '700' },
  groupTitle: { color: theme.textMuted, fontSize: 13, fontWeight: '700', marginVertical: 6 },
  groupBalance: { fontSize: 13, fontWeight: '700' },
});
