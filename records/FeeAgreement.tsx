// The case form's fee agreement: the agreed fees, the even split and the
// installments typed one by one.
import { StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { DateTimeField } from '../core/fields';
import { Btn, Field, SectionTitle, TextField, ui } from '../core/kit';
import { theme } from '../core/theme';
import { installmentSumLine, type InstallmentDraft } from './caseForm';

/**
 * The parent holds every value and this component keeps no state. Fees, split count and
 * installment amounts travel as typed text, so a half-typed number stays in its field until the
 * parent decides what it means.
 */
export interface FeeAgreementProps {
  fees: string;
  onFees: (text: string) => void;
  /**
   * Goes only to the installment sum line, which compares against it; the fees field shows the
   * text in fees instead. It may be null or undefined.
   */
  feesFils: number | null | undefined;
  splitCount: string;
  onSplitCount: (text: string) => void;
  /**
   * Called without arguments, so the split works from the fees and count the parent holds at that
   * moment.
   */
  onSplit: () => void;
  installments: InstallmentDraft[];
  /**
   * Takes the whole next list, not a single change. Deleting filters by position and hands over
   * the rest, so removing the last installment sends an empty list.
   */
  onInstallments: (next: InstallmentDraft[]) => void;
  onAdd: () => void;
}

export function FeeAgreement(props: FeeAgreementProps) {
  const { installments, onInstallments } = props;
  // Builds a new array in which one draft is a changed copy and the others stay the same objects.
  // With three drafts, change(1, { amount: '50' }) replaces the second and keeps its id and due
  // date, because the part is spread after the draft. The id has to survive, since it is the row's
  // React key.
  const change = (index: number, part: Partial<InstallmentDraft>) =>
    onInstallments(installments.map((d, i) => (i === index ? { ...d, ...part } : d)));
  // Without installments there is nothing to compare, so the sum stays null and no line is drawn.
  const sum = installments.length > 0 ? installmentSumLine(installments, props.feesFils) : null;
  return (
    <View>
      <SectionTitle>اتفاقية الأتعاب</SectionTitle>
      <Field
        label="الأتعاب المتفق عليها (د.أ)"
        value={props.fees}
        onChangeText={props.onFees}
        keyboardType="decimal-pad"
        ltr
        testID="caseForm.fees"
      />
      <View style={styles.split}>
        <Text style={ui.text}>قسّمها على</Text>
        <TextField
          accessibilityLabel="عدد الدفعات"
          value={props.splitCount}
          onChangeText={props.onSplitCount}
          keyboardType="number-pad"
          style={[ui.input, styles.count]}
          testID="caseForm.splitCount"
        />
        <Text style={ui.text}>دفعات شهرية</Text>
        <Btn small kind="outline" label="توزيع تلقائي" onPress={props.onSplit} testID="caseForm.split" />
      </View>
      {installments.map((d, i) => (
        <View key={d.id} style={ui.card} testID="caseForm.installment">
          <DateTimeField
            mode="date"
            label={`دفعة ${i + 1}`}
            value={d.dueDate}
            onChange={(dueDate) => change(i, { dueDate })}
            testID="caseForm.installment.date"
          />
          <Field
            label="المبلغ"
            value={d.amount}
            onChangeText={(amount) => change(i, { amount })}
            keyboardType="decimal-pad"
            ltr
            testID="caseForm.installment.amount"
          />
          <Btn
            small
            kind="danger"
            label="حذف الدفعة"
            onPress={() => onInstallments(installments.filter((_, j) => j !== i))}
          />
        </View>
      ))}
      <View style={styles.add}>
        <Btn small label="+ دفعة" onPress={props.onAdd} testID="caseForm.addInstallment" />
      </View>
      {sum ? (
        <Text style={[styles.sum, sum.differs && { color: theme.danger }]} testID="caseForm.sum">
          {isolateNumbers(sum.text)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The sum's own colour is the normal one; when the totals differ the component appends the danger
 * colour after this style, and the later entry wins.
 */
const styles = StyleSheet.create({
  split: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  count: { width: 56, textAlign: 'center', paddingVertical: 6 },
  add: { flexDirection: 'row', marginBottom: 8 },
  sum: { color: theme.text, fontSize: 13, fontWeight: '700', marginBottom: 10 },
});
