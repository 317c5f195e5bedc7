// Moves a credit of the client from one of their accounts (a case or the
// general account) to another, as a linked charge and payment.
import { useMemo, useState } from 'react';
import { Text } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { todayLocalISO } from '../core/dates';
import { messageOf } from '../core/fieldGuards';
import { Btn, ErrorBox, Field, Picker, Sheet, ui, useBusyAction } from '../core/kit';
import { formatFils } from '../core/money';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { transferBalance } from '../records/ledgerRepository';
import type { Client } from '../records/types';
import { isLocked } from './balances';
import { lockedSentence } from './entrySheetModel';
import { TRANSFER_FAILED, groupShortName, groupSide, transferAmountFils } from './ledgerTabModel';
import type { CaseGroup } from './statement';

export interface TransferSheetProps {
  client: Pick<Client, 'id' | 'name'>;
  groups: readonly CaseGroup[];
  onClose: () => void;
}

/**
 * Balances are in fils, thousandths of a dinar, and a credit is negative, so the sign is dropped:
 * -12500 gives "12.5" and -3000 gives "3".
 */
const dinarsText = (fils: number) => String(Math.abs(fils) / 1000);

export function TransferSheet({ client, groups, onClose }: TransferSheetProps) {
  const { officeId, user, role, ledgerLockedUntil, refreshClientStatements } = useAuth(
    authFields('officeId', 'user', 'role', 'ledgerLockedUntil', 'refreshClientStatements'),
  );
  // A balance below zero is money held for the client. Groups at zero or in debt have nothing to
  // move, so they can be a destination but not a source.
  const sources = useMemo(() => groups.filter((g) => g.balanceFils < 0), [groups]);
  const [sourceKey, setSourceKey] = useState(() => sources[0]?.key ?? '');
  // The stored key may stop matching when groups change, for example once a case has lost its
  // credit. The first remaining source then stands in, and with no sources this is undefined and
  // transfer() returns at once.
  const source = sources.find((g) => g.key === sourceKey) ?? sources[0];
  // Leaving the source out keeps the two sides different. If the user picks the current
  // destination as the new source, destKey no longer matches below and the first other group takes
  // its place.
  const destinations = useMemo(() => groups.filter((g) => g.key !== source?.key), [groups, source]);
  const [destKey, setDestKey] = useState(() => destinations[0]?.key ?? '');
  const destination = destinations.find((g) => g.key === destKey) ?? destinations[0];
  // The initializer runs once, so a later change in groups leaves the typed amount alone;
  // chooseSource is what presets it again.
  const [amount, setAmount] = useState(() => (source ? dinarsText(source.balanceFils) : ''));
  const [error, setError] = useState<string | null>(null);
  const { busy, run, isRunning } = useBusyAction();

  const chooseSource = (key: string) => {
    const next = sources.find((g) => g.key === key);
    setSourceKey(key);
    // The full credit of the new source replaces whatever was typed, since the old amount belonged
    // to another balance.
    if (next) setAmount(dinarsText(next.balanceFils));
  };

  const transfer = async () => {
    if (!officeId || !user || !source || !destination || isRunning()) return;
    // The result is either the amount in fils or, as a string, the sentence explaining why the
    // text was not accepted.
    const fils = transferAmountFils(amount, source);
    if (typeof fils === 'string') {
      setError(fils);
      return;
    }
    const today = todayLocalISO();
    // The sheet has no date field and books on today, so the lock matters here when it covers
    // today. The owner is let through.
    if (ledgerLockedUntil && role !== 'owner' && isLocked({ date: today }, ledgerLockedUntil)) {
      setError(lockedSentence(ledgerLockedUntil));
      return;
    }
    setError(null);
    await run(async () => {
      try {
        await transferBalance(officeId, {
          client: { id: client.id, name: client.name },
          from: groupSide(source),
          to: groupSide(destination),
          amountFils: fils,
          date: today,
          by: { uid: user.uid, name: user.displayName || user.email || '' },
        });
        // These two run after the write has succeeded. If transferBalance throws, the sheet stays
        // open with its choices and amount, and the catch shows the reason.
        refreshClientStatements([client]);
        onClose();
      } catch (e) {
        setError(messageOf(e) || TRANSFER_FAILED);
      }
    });
  };

  return (
    <Sheet
      title="تحويل رصيد بين القضايا"
      onClose={onClose}
      testID="ledger.transferSheet"
      footer={
        <>
          <Btn label={busy ? '...' : 'تحويل'} kind="primary" disabled={busy} onPress={() => void transfer()} testID="ledger.transferSheet.submit" />
          <Btn label="إلغاء" onPress={onClose} testID="ledger.transferSheet.cancel" />
        </>
      }
    >
      <Picker
        label="من (رصيد لصالح الموكل)"
        options={sources.map((g) => ({ value: g.key, label: isolateNumbers(`${groupShortName(g)} (${formatFils(Math.abs(g.balanceFils))})`) }))}
        value={source?.key}
        onChange={chooseSource}
        testID="ledger.transferSheet.from"
      />
      <Picker
        label="إلى"
        options={destinations.map((g) => ({ value: g.key, label: groupShortName(g) }))}
        value={destination?.key}
        onChange={setDestKey}
        testID="ledger.transferSheet.to"
      />
      <Field label="المبلغ (د.أ)" keyboardType="decimal-pad" ltr value={amount} onChangeText={setAmount} testID="ledger.transferSheet.amount" />
      <Text style={ui.muted}>رح تنضاف حركتين مربوطتين: مستحق بالقضية الأولى ودفعة بالثانية.</Text>
      <ErrorBox text={error} testID="ledger.transferSheet.error" />
    </Sheet>
  );
}
