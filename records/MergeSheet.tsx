// Groups of clients whose names look alike, each merged under the member the
// user picks once the user has confirmed. Choices and set-aside marks last
// while the sheet is open.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ltr } from '../core/bidiText';
import { messageOf } from '../core/fieldGuards';
import { Btn, Sheet, Toggle, ui, useBusyAction } from '../core/kit';
import { formatFils } from '../core/money';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { nowIso } from './clientRepository';
import { balancesByClient, casesByClient } from './clientsList';
import { duplicateGroupsOf, mergeClients, mergedClientRecord } from './duplicates';
import type { Case, Client, LedgerEntry } from './types';

export interface MergeSheetProps {
  onClose: () => void;
}

// A group whose members change is a new group: its key is its whole member list.
const groupKey = (group: readonly Client[]): string => group.map((c) => c.id).join('\n');

export const MERGE_TITLE = 'دمج الموكلين';

/** The question asked before a merge: who goes under whom, what moves, and that it stays. */
export function mergeQuestion(main: Client, others: readonly Client[], caseCount: number, entryCount: number): string {
  // Two others named A and B read «A» و«B». The counts only inform the user: the merge itself
  // gathers its cases and entries again when it runs.
  const names = others.map((c) => `«${c.name}»`).join(' و');
  return (
    `رح ينضم ${names} تحت «${main.name}»: بتنتقل ${caseCount} قضية و${entryCount} حركة مالية، ` +
    'والأسماء الثانية بتضل كأسماء بديلة وبتنحذف ملفاتها. الدمج ما بينرجع عنه.'
  );
}

/**
 * Used both to count what would move and to pick what is handed to each merge, so the question and
 * the work share one rule of ownership: an exact clientId match.
 */
const ofClient = <T extends { clientId: string }>(list: readonly T[], id: string) => list.filter((x) => x.clientId === id);

export function MergeSheet({ onClose }: MergeSheetProps) {
  const { officeId, clientProfiles, cases, ledgerEntries, refreshClientStatements } = useAuth(
    authFields('officeId', 'clientProfiles', 'cases', 'ledgerEntries', 'refreshClientStatements'),
  );
  // Worked out from the profiles on each render, so the groups follow the client list as it
  // changes, without any bookkeeping after a merge.
  const groups = duplicateGroupsOf(clientProfiles);
  const byClient = useMemo(() => casesByClient(cases), [cases]);
  const balances = useMemo(() => balancesByClient(ledgerEntries), [ledgerEntries]);
  // Maps a group's key to the id of the member picked in it. When the group's members change its
  // key changes too, so an old pick is not carried over and the first member is the default again.
  const [chosen, setChosen] = useState<Record<string, string>>({});
  // Keys of the groups marked as not duplicates. The mark only hides a group here; if its members
  // change, the new key is not in the set and the group shows again.
  const [aside, setAside] = useState<ReadonlySet<string>>(new Set());
  // Key of the group being merged, or null. Only that group's button shows the progress label, but
  // any value here disables the merge buttons of all groups.
  const [running, setRunning] = useState<string | null>(null);
  // Carries success and failure alike. The header picks the colour by whether the text starts with
  // «تم», so a reworded success line must keep that beginning.
  const [result, setResult] = useState<string | null>(null);
  const guard = useBusyAction();
  // A merge confirmed later works on the lists as they are then.
  const latest = useRef<{ clients: readonly Client[]; cases: readonly Case[]; entries: readonly LedgerEntry[] }>({
    clients: clientProfiles,
    cases,
    entries: ledgerEntries,
  });
  // No dependency list on purpose of freshness: it runs after every commit, so an asynchronous
  // merge that reads latest.current sees the newest rendered lists and not those its closure was
  // created with.
  useLayoutEffect(() => {
    latest.current = { clients: clientProfiles, cases, entries: ledgerEntries };
  });

  const shown = groups.filter((g) => !aside.has(groupKey(g)));

  // Falls back to the first member when nothing was picked. The toggles use the same default, so
  // the member shown as selected is the one the others go under.
  const mainOf = (group: Client[]) => group.find((c) => c.id === chosen[groupKey(group)]) ?? group[0];

  const merge = async (group: Client[], main: Client) => {
    // Checked again although askMerge did the same, because time passes while the dialog is open
    // and another merge may have started meanwhile.
    if (!officeId || guard.isRunning()) return;
    // A second confirmation of a group already merged finds its members gone.
    const now = latest.current;
    if (!group.every((member) => now.clients.some((c) => c.id === member.id))) return;
    await guard.run(async () => {
      setRunning(groupKey(group));
      try {
        // With A as main and B and C beside it, B goes under A first, then C goes under the result
        // of A and B. Passing the original A the second time would start from a record without
        // what B brought.
        let kept = main;
        for (const member of group) {
          if (member.id === main.id) continue;
          // Awaited one by one, since each step builds on the last. Cases and entries are read
          // from latest for every member, because the lists may have been renewed during the
          // previous await.
          await mergeClients(
            officeId,
            kept,
            member,
            ofClient(latest.current.cases, member.id),
            ofClient(latest.current.entries, member.id),
          );
          // The next merge starts from the record as this one stored it.
          kept = mergedClientRecord(kept, member, nowIso());
        }
        setResult(`تم الدمج تحت «${main.name}».`);
      } catch (e) {
        // A failure leaves the loop: members merged before it stay merged, and those after it are
        // not touched.
        setResult(messageOf(e) || 'تعذّر الدمج.');
      } finally {
        // Also after a merge that stopped halfway: what moved shows under the kept client.
        refreshClientStatements(group);
        setRunning(null);
      }
    });
  };

  // The main member is settled when the button is pressed and handed to the dialog's action, so
  // the merge that runs is the one the question described.
  const askMerge = (group: Client[]) => {
    if (!officeId || guard.isRunning()) return;
    const main = mainOf(group);
    const others = group.filter((c) => c.id !== main.id);
    // Only the others are counted, as the main client's own records stay where they are: others
    // with 2 and 3 cases make 5.
    const caseCount = others.reduce((n, c) => n + ofClient(cases, c.id).length, 0);
    const entryCount = others.reduce((n, c) => n + ofClient(ledgerEntries, c.id).length, 0);
    dialog.alert(MERGE_TITLE, mergeQuestion(main, others, caseCount, entryCount), [
      { text: 'إلغاء', style: 'cancel' },
      { text: 'دمج', style: 'destructive', onPress: () => void merge(group, main) },
    ]);
  };

  const label = (c: Client) =>
    `${c.name} · ${ltr(byClient.get(c.id)?.length ?? 0)} قضية · رصيد ${ltr(formatFils(balances.get(c.id) ?? 0))}`;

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
                  onPress={() => askMerge(group)}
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
