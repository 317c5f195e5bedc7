/*
 * Draws one client as a card in the list: name, balance, a subtitle made from its cases, and
 * shortcut buttons. It looks nothing up itself; the parent passes in the balance and the cases.
 * Tapping the upper part opens the file, while the buttons below lead to the ledger, a call or
 * WhatsApp. The balance and the ledger button need the finance right, and the button row is left
 * out when it would be empty.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { telLink, whatsappLink } from '../core/arabicText';
import { Btn, balanceColor, ui } from '../core/kit';
import { formatFils } from '../core/money';
import { theme } from '../core/theme';
import { shortSide } from '../finance/balances';
import { linking } from '../platform/linking';
import { clientRowSubtitle } from './clientsList';
import type { Case, Client } from './types';

/**
 * Both handlers receive the client, so the parent can pass the same two functions to each row
 * instead of making new ones per row.
 */
export interface ClientRowProps {
  client: Client;
  cases: readonly Case[];
  balanceFils: number;
  finance: boolean;
  onOpen: (client: Client) => void;
  onLedger: (client: Client) => void;
}

// A link that cannot be opened is not reported.
function open(url: string | null) {
  if (url) linking.openURL(url).catch(() => {});
}

/**
 * memo compares props by reference, so a row is skipped only if the parent passes the same client,
 * cases and handlers again. A zero balance is drawn as a dash, without a side.
 */
export const ClientRow = memo(function ClientRow({ client, cases, balanceFils, finance, onOpen, onLedger }: ClientRowProps) {
  // Only the first number gets buttons. With no list, an empty list or an empty first number, both
  // links are null.
  const phone = client.phones?.[0];
  const call = phone ? telLink(phone) : null;
  const whatsapp = phone ? whatsappLink(phone) : null;
  return (
    <View style={ui.card} testID="clients.list.card">
      <Pressable accessibilityRole="button" accessibilityLabel={client.name} onPress={() => onOpen(client)}>
        <View style={styles.top}>
          <Text style={styles.name}>{client.name}</Text>
          {finance ? (
            <Text style={[styles.balance, { color: balanceColor(balanceFils) }]}>
              {balanceFils !== 0 ? `${formatFils(Math.abs(balanceFils))} ${shortSide(balanceFils)}` : '—'}
            </Text>
          ) : null}
        </View>
        <Text style={ui.muted}>{clientRowSubtitle(client, cases)}</Text>
      </Pressable>
      {finance || call || whatsapp ? (
        <View style={styles.buttons}>
          {finance ? <Btn small kind="outline" label="الحساب" onPress={() => onLedger(client)} /> : null}
          {call ? <Btn small label="اتصال" onPress={() => open(call)} /> : null}
          {whatsapp ? <Btn small label="واتساب" onPress={() => open(whatsapp)} /> : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  name: { flex: 1, color: theme.text, fontSize: 15, fontWeight: '700' },
  balance: { fontSize: 13, fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
