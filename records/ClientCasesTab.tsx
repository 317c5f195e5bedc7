// The cases tab of a client's file: one card per case, in the store's order.
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers, ltr } from '../core/bidiText';
import { Btn, balanceColor, ui } from '../core/kit';
import { formatFils } from '../core/money';
import { theme } from '../core/theme';
import { balanceFils } from '../finance/balances';
import { caseCardLine, caseCardTitle } from './clientFile';
import type { Case, LedgerEntry } from './types';

/**
 * Draws a client's cases as cards in one list, in the order received, and keeps no state of its
 * own. The rights arrive as flags that decide which amounts and buttons appear, and each press
 * goes back to the caller with its case. A card works out its own balance from the shared ledger
 * entries.
 */
export interface ClientCasesTabProps {
  cases: Case[];
  /**
   * May hold entries of several cases; each card picks its own by caseId, so an entry tied to none
   * of them counts in no card.
   */
  entries: LedgerEntry[];
  finance: boolean;
  mayEdit: boolean;
  /**
   * Governs deletion alone and is independent of mayEdit.
   */
  manager: boolean;
  onNew: () => void;
  onOpen: (c: Case) => void;
  onEdit: (c: Case) => void;
  onDelete: (c: Case) => void;
}

interface CaseCardProps extends Omit<ClientCasesTabProps, 'cases' | 'onNew'> {
  item: Case;
}

/**
 * The memo compares props by identity, so it spares a card only while the caller passes the same
 * entries array and the same callbacks between renders.
 */
const CaseCard = memo(function CaseCard({ item, entries, finance, mayEdit, manager, onOpen, onEdit, onDelete }: CaseCardProps) {
  // Without the finance flag the filtering is skipped and the 0 is not shown. With it, the amount
  // is printed without its sign: -5000 and 5000 fils read alike, and only the colour can tell them
  // apart.
  const balance = finance ? balanceFils(entries.filter((e) => e.caseId === item.id)) : 0;
  // A missing or non-numeric fee counts as 0, and 0 leaves the agreed-fees part out of the line.
  const fees = typeof item.agreedFeesFils === 'number' ? item.agreedFeesFils : 0;
  return (
    <View style={ui.card} testID="clientFile.case">
      <Text style={[styles.title, styles.rtl]}>{isolateNumbers(caseCardTitle(item))}</Text>
      <Text style={[ui.muted, styles.rtl]}>{caseCardLine(item)}</Text>
      {finance ? (
        <Text style={[styles.money, { color: balanceColor(balance) }]}>
          {`رصيد القضية: ${ltr(formatFils(Math.abs(balance)))}`}
          {fees !== 0 ? ` · الأتعاب المتفق عليها ${ltr(formatFils(fees))}` : ''}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Btn small kind="outline" label="📁 ملف القضية" onPress={() => onOpen(item)} testID="clientFile.case.open" />
        {mayEdit ? <Btn small label="تعديل" onPress={() => onEdit(item)} testID="clientFile.case.edit" /> : null}
        {manager ? <Btn small kind="danger" label="حذف" onPress={() => onDelete(item)} testID="clientFile.case.delete" /> : null}
      </View>
    </View>
  );
});

/**
 * mayEdit is taken out of the rest because the header needs it as well, so it has to be passed to
 * the card by hand; the remaining props go through untouched.
 */
export function ClientCasesTab({ cases, onNew, mayEdit, ...card }: ClientCasesTabProps) {
  return (
    <FlatList
      data={cases}
      keyExtractor={(c) => c.id}
      contentContainerStyle={styles.page}
      testID="clientFile.cases"
      ListHeaderComponent={
        mayEdit ? (
          <View style={styles.buttons}>
            <Btn kind="primary" label="+ قضية جديدة" onPress={onNew} testID="clientFile.newCase" />
          </View>
        ) : null
      }
      ListEmptyComponent={<Text style={ui.muted}>لا توجد قضايا مسجّلة.</Text>}
      renderItem={({ item }) => <CaseCard item={item} mayEdit={mayEdit} {...card} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: 14, paddingBottom: 48 },
  // Lines that may begin with digits or a dash keep to the right.
  rtl: { writingDirection: 'rtl' },
  title: { color: theme.text, fontSize: 15, fontWeight: '700', marginBottom: 2 },
  money: { fontSize: 13, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8, marginBottom: 4 },
});
