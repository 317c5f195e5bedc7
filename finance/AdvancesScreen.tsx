// "سلفتي": what the member received on their advance, what was approved of
// their spending, what is left with them and what waits for approval; their
// requests and their lines on the advances account.
import { memo, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { ltr } from '../core/bidiText';
import { Btn, SectionTitle, Stat, ui, UNDER_FLOATING_BUTTONS, WARN } from '../core/kit';
import { formatFils } from '../core/money';
import { canEditContent } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import type { AdvanceRequest } from './advanceRequests';
import { advanceFigures, advanceLineAmount, advanceLineDetail, memberAdvanceLines } from './advancesModel';
import type { AccountLine } from './journal';
import { NewRequestSheet } from './NewRequestSheet';
import { RequestCard } from './RequestCard';
import { useAdvanceRequests } from './useAdvanceRequests';

/** The newest lines shown. */
export const ADVANCE_LINES_SHOWN = 60;

/**
 * Both sections share one SectionList, so each row is tagged with `kind`, which keyExtractor and
 * renderItem test to pick the key prefix and the card. A request row is keyed by its own id; a
 * line row has to bring a ready-made key, because the entry id alone can repeat when one entry has
 * several lines on the account.
 */
type Item = { kind: 'request'; r: AdvanceRequest } | { kind: 'line'; l: AccountLine; key: string };
/**
 * `empty` is the text the section footer draws when `data` has no items, so a section without rows
 * still keeps its heading and explains itself.
 */
type Section = { key: 'requests' | 'lines'; title: string; empty: string; data: Item[] };

/**
 * memo compares `l` by reference. The item wrappers are rebuilt whenever the sections are, but the
 * line inside comes straight from the memoised list, so a change in the requests alone does not
 * redraw these cards.
 */
const LineCard = memo(function LineCard({ l }: { l: AccountLine }) {
  // The amount comes from the single line, while the description below comes from the entry around
  // it. `given` picks green or red; the text is already formatted.
  const amount = advanceLineAmount(l.line);
  return (
    <View style={ui.card} testID="advances.line">
      <View style={styles.top}>
        <Text style={[ui.text, styles.bold, styles.flex]}>{l.entry.description || '—'}</Text>
        <Text style={[styles.bold, { color: amount.given ? theme.success : theme.danger }]}>{amount.text}</Text>
      </View>
      <Text style={ui.muted}>{advanceLineDetail(l)}</Text>
    </View>
  );
});

/**
 * Takes whole fils and adds the currency. A sign is passed on to formatFils, so a caller that
 * wants a bare amount strips it first, as the remaining tile does.
 */
const jd = (fils: number) => `${formatFils(fils)} د.أ`;

/**
 * Requests and ledger lines are gathered separately, joined once in advanceFigures for the tiles,
 * and listed side by side as two sections. Nothing is written here: a new request goes through
 * NewRequestSheet, and the actions on an existing one belong to RequestCard.
 */
export function AdvancesScreen() {
  const { role, user, officeId, ledgerEntries, journalEntries } = useAuth(
    authFields('role', 'user', 'officeId', 'ledgerEntries', 'journalEntries'),
  );
  const uid = user?.uid ?? null;
  // This and the other hooks stand above the role check because React needs the same hooks in the
  // same order on every render, and the role can change while the screen is mounted.
  const requests = useAdvanceRequests(officeId, uid, false);
  const lines = useMemo(() => memberAdvanceLines(ledgerEntries, journalEntries, uid), [ledgerEntries, journalEntries, uid]);
  // Works on the full `lines`, not on the shortened list. With 75 lines the section shows 60, yet
  // the tiles still count all 75.
  const figures = useMemo(() => advanceFigures(lines, requests), [lines, requests]);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The slice keeps the front of the array, so the newest lines are shown only as long as
  // memberAdvanceLines returns them newest first. The index in the key separates lines of one
  // entry, for example `e1#0` and `e1#1`; a line added at the front shifts the later keys by one.
  const sections = useMemo<Section[]>(
    () => [
      {
        key: 'requests',
        title: 'طلباتي',
        empty: 'ما سجّلت مصاريف بعد. اكبس «+ مصروف من السلفة» وصوّر الوصل.',
        data: requests.map((r) => ({ kind: 'request', r })),
      },
      {
        key: 'lines',
        title: 'حركات سلفتي',
        empty: 'ما في حركات على سلفتك (أو ما عندك صلاحية تشوف الحسابات).',
        data: lines.slice(0, ADVANCE_LINES_SHOWN).map((l, i) => ({ kind: 'line', l, key: `${l.entry.id}#${i}` })),
      },
    ],
    [requests, lines],
  );

  // Read-only roles (a viewer, a role the app does not know) record nothing: the rules refuse it.
  if (!canEditContent(role)) {
    // This branch carries the same testID as the full screen, so the id alone does not tell which
    // of the two was drawn.
    return (
      <View style={[styles.screen, styles.centre]} testID="advances.screen">
        <Text style={[ui.text, styles.centredText]}>حساب المشاهد ما بيقدر يسجّل مصاريف.</Text>
      </View>
    );
  }

  // `remaining` is signed. At -5000 fils the tile changes its label to what the office owes the
  // member and shows 5000 without the sign; zero counts as still in hand. The note under the
  // pending tile keeps the sign instead: 10000 remaining with 15000 pending gives -5000, which is
  // why that number is wrapped in ltr.
  const { received, spent, remaining, pending } = figures;
  // Passed to the list as an element, not as a component defined inline. A new function on each
  // render would be a new component type, and React would mount the header afresh every time.
  const header = (
    <View>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          سلفتي
        </Text>
        <Btn
          small
          kind="primary"
          label="+ مصروف من السلفة"
          onPress={() => {
            // Without an office the press does nothing; the sheet needs an office id to be drawn
            // at all.
            if (officeId) setSheetOpen(true);
          }}
          testID="advances.add"
        />
      </View>
      <View style={styles.tiles}>
        <Stat label="استلمت" value={jd(received)} testID="advances.received" />
        <Stat label="صرفت (موافق عليه)" value={jd(spent)} testID="advances.spent" />
        <Stat
          label={remaining >= 0 ? 'الباقي معي' : 'إلي على المكتب'}
          value={jd(Math.abs(remaining))}
          color={remaining >= 0 ? theme.accent : theme.success}
          testID="advances.remaining"
        />
        <Stat
          label="بانتظار الموافقة"
          value={jd(pending)}
          color={pending !== 0 ? WARN : undefined}
          sub={pending !== 0 ? `الباقي بعد الموافقة: ${ltr(formatFils(remaining - pending))} د.أ` : undefined}
          testID="advances.pending"
        />
      </View>
    </View>
  );

  // The sheet sits beside the list, not inside it, and is mounted only while open, so closing
  // discards its local state and the next opening starts fresh.
  return (
    <View style={styles.screen} testID="advances.screen">
      <SectionList<Item, Section>
        sections={sections}
        keyExtractor={(item) => (item.kind === 'request' ? `r-${item.r.id}` : `l-${item.key}`)}
        ListHeaderComponent={header}
        renderSectionHeader={({ section }) => <SectionTitle>{section.title}</SectionTitle>}
        renderSectionFooter={({ section }) =>
          section.data.length === 0 ? <Text style={ui.muted}>{section.empty}</Text> : null
        }
        renderItem={({ item }) =>
          item.kind === 'request' ? <RequestCard r={item.r} officeId={officeId ?? ''} /> : <LineCard l={item.l} />
        }
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
      />
      {sheetOpen && officeId ? <NewRequestSheet officeId={officeId} onClose={() => setSheetOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  // Clear of the shell's floating buttons.
  content: { padding: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { color: theme.accent, fontSize: 18, fontWeight: '700' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
});
