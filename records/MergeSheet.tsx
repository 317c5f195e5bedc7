// Groups of clients whose names look alike, each merged under the member the
// user picks. Choices and set-aside marks last while the sheet is open.
import { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { Btn, Sheet, Toggle, ui } from '../core/kit';
import { formatFils } from '../core/money';
import { useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { nowIso } from './clientRepository';
import { balancesByClient, casesByClient } from './clientsList';
import { duplicateGroupsOf, mergeClients, mergedClientRecord } from './duplicates';
import type { Client } from './types';

export interface MergeSheetProps {
  onClose: () => void;
}

// A group whose members change is a new group: its key is its whole member list.
const groupKey = (group: readonly Client[]): string => group.map((c) => c.id).join('\n');

export function MergeSheet({ onClose }: MergeSheetProps) {
  const { officeId, clientProfiles, cases, ledgerEntries, refreshClientStatements } = useAuth();
  const groups = duplicateGroupsOf(clientProfiles);
  const byClient = useMemo(() => casesByClient(cases), [cases]);
  const balances = useMemo(() => balancesByClient(ledgerEntries), [ledgerEntries]);
  const [chosen, setChosen] = useState<Record<string, string>>({});
  const [aside, setAside] = useState<ReadonlySet<string>>(new Set());
  const [running, setRunning] = useState<string | null>(null);
  const [result, setResult] = useState<string | null>(null);
  // The busy flag of a render comes too late for a second tap.
  const guard = useRef(false);

  const shown = groups.filter((g) => !aside.has(groupKey(g)));

  const merge = async (group: Client[]) => {
    if (!officeId || guard.current) return;
    guard.current = true;
    const key = groupKey(group);
    const main = group.find((c) => c.id === chosen[key]) ?? group[0];
    setRunning(key);
    try {
      let kept = main;
      for (const member of group) {
        if (member.id === main.id) continue;
        await mergeClients(
          officeId,
          kept,
          member,
          cases.filter((c) => c.clientId === member.id),
          ledgerEntries.filter((e) => e.clientId === member.id),
        );
        // The next merge starts from the record as this one stored it.
        kept = mergedClientRecord(kept, member, nowIso());
      }
      setResult(`تم الدمج تحت «${main.name}».`);
    } catch (e) {
      setResult(messageOf(e) || 'تعذّر الدمج.');
    } finally {
      // Also after a merge that stopped halfway: what moved shows under the kept client.
      refreshClientStatements(group);
      guard.current = false;
      setRunning(null);
    }
  };

  const label = (c: Client) =>
    `${c.name} · ${byClient.get(c.id)?.length ?? 0} قضية · رصيد ${formatFils(balances.get(c.id) ?? 0)}`;

  const intro = (
    <View>
      <Text style={ui.text}>
        اختار الاسم الأساسي بكل مجموعة واكبس «دمج» — القضايا والحسابات بتنتقل له، والأسماء الثانية بتضل كأسماء بديلة.
      </Text>
      {result ? (
        <Text style={[styles.result, { color: result.startsWith('تم') ? theme.success : theme.danger }]} testID="merge.result">
          {result}
        </Text>
      ) : null}
      {shown.length === 0 ? <Text style={styles.none}>ما في أسماء متشابهة. 👍</Text> : null}
    </View>
  );

  return (
    <Sheet title="الأسماء المتشابهة" onClose={onClose} scroll={false} testID="merge.sheet">
      <FlatList
        data={shown}
        keyExtractor={groupKey}
        ListHeaderComponent={intro}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item: group }) => {
          const key = groupKey(group);
          const mainId = chosen[key] ?? group[0].id;
          return (
            <View style={ui.card} testID="merge.group">
              {group.map((c) => (
                <Toggle
                  key={c.id}
                  label={label(c)}
                  value={c.id === mainId}
                  onChange={() => setChosen((prev) => ({ ...prev, [key]: c.id }))}
                />
              ))}
              <View style={styles.buttons}>
                <Btn
                  small
                  kind="primary"
                  label={running === key ? 'جاري الدمج...' : 'دمج تحت المختار'}
                  disabled={running !== null}
                  onPress={() => merge(group)}
                  testID="merge.group.merge"
                />
                <Btn
                  small
                  label="مش مكرر"
                  onPress={() => setAside((prev) => new Set(prev).add(key))}
                  testID="merge.group.aside"
                />
              </View>
            </View>
          );
        }}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { padding: 14, paddingBottom: 48 },
  result: { fontSize: 14, fontWeight: '700', marginTop: 10 },
  none: { color: theme.textMuted, fontSize: 14, marginTop: 16 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
