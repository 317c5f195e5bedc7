// The search tab: the query with its options and recent searches over the
// ranked results.
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Btn, Chips, TextField, Toggle, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { theme } from '../core/theme';
import { ArticleCard } from './ArticleCard';
import { hitsLine, LIBRARY_SCOPE_LABELS, type LibraryScope } from './texts';
import type { LegalArticle, LegalLibrary, Legislation, LibrarySearchHit } from './types';

/**
 * Built once, as the labels are fixed. The chips follow the key order of LIBRARY_SCOPE_LABELS, and
 * the cast is needed because Object.keys is typed as plain strings.
 */
const SCOPES = (Object.keys(LIBRARY_SCOPE_LABELS) as LibraryScope[]).map((value) => ({ value, label: LIBRARY_SCOPE_LABELS[value] }));

/**
 * What the tab shows, owned by the screen. The results and total describe the last search and are
 * drawn only while searched is true; after an edit they may still be held here but stay hidden.
 */
export interface SearchState {
  query: string;
  searched: boolean;
  results: LibrarySearchHit[];
  /**
   * All the matches found, which can be more than the results held: 57 matches with a limit of 20
   * give 20 results and a total of 57.
   */
  total: number;
  exact: boolean;
  scope: LibraryScope;
}

export interface SearchTabProps {
  library: LegalLibrary;
  state: SearchState;
  history: readonly string[];
  onQuery: (query: string) => void;
  onSearch: (query: string, scope: LibraryScope) => void;
  onExact: (exact: boolean) => void;
  onScope: (scope: LibraryScope) => void;
  onClearHistory: () => void;
  onShare: (law: Legislation, article: LegalArticle) => void;
  onPdf: (law: Legislation, article: LegalArticle) => Promise<unknown>;
}

/**
 * Keeps no state of its own: each press or edit goes up through a callback and comes back as a new
 * state object.
 */
export function SearchTab({ library, state, history, onQuery, onSearch, onExact, onScope, onClearHistory, onShare, onPdf }: SearchTabProps) {
  const { query, searched, results, total, exact, scope } = state;
  // Spaces alone count as empty and disable the button. The keyboard's submit key does not look at
  // this flag, so the screen's runSearch checks for a blank query as well.
  const empty = query.trim() === '';
  // Query and exact are dependencies because the cards receive both along with the article;
  // leaving them out would draw cards with the values of an earlier render.
  const renderItem = useCallback(
    ({ item }: { item: LibrarySearchHit }) => (
      <ArticleCard law={item.law} article={item.article} query={query} exact={exact} onShare={onShare} onPdf={onPdf} />
    ),
    [query, exact, onShare, onPdf],
  );

  // An element, not a component defined in here. A component function made anew on each render
  // would be remounted by React at each keystroke, and the field would lose its focus. The history
  // shows only before a search and the count only after one, so the two never appear together. A
  // history entry is searched in the scope chosen now, not the one it was first used with, and the
  // search puts its text in the field.
  const head = (
    <View style={styles.head}>
      <View style={styles.searchRow}>
        <TextField
          style={[ui.input, styles.field]}
          value={query}
          onChangeText={onQuery}
          onSubmitEditing={() => onSearch(query, scope)}
          placeholder="مثال: شروط فسخ عقد الإيجار أو المادة 256"
          placeholderTextColor={theme.textMuted}
          accessibilityLabel="بحث شامل"
          testID="legalAssistant.search.query"
        />
        <Btn label="بحث" kind="primary" disabled={empty} onPress={() => onSearch(query, scope)} testID="legalAssistant.search.submit" />
      </View>
      <Toggle label="مطابقة الكلمة تمامًا" value={exact} onChange={onExact} testID="legalAssistant.search.exact" />
      <View style={styles.scopeRow}>
        <Text style={ui.label}>البحث ضمن:</Text>
        <Chips options={SCOPES} value={scope} onChange={onScope} testID="legalAssistant.search.scope" />
      </View>
      {!searched && history.length > 0 ? (
        <View style={styles.history} testID="legalAssistant.search.history">
          <Text style={ui.label}>آخر بحث:</Text>
          <View style={styles.pills}>
            {history.map((h) => (
              <Pressable key={h} accessibilityRole="button" style={ui.chip} onPress={() => onSearch(h, scope)}>
                <Text style={ui.chipText}>{h}</Text>
              </Pressable>
            ))}
            <Pressable accessibilityRole="button" onPress={onClearHistory} testID="legalAssistant.search.clearHistory">
              <Text style={styles.link}>مسح</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {searched ? (
        <Text style={styles.count} testID="legalAssistant.search.count">
          {results.length === 0
            ? `لا توجد نتائج مطابقة ضمن ${library.laws.size} تشريعًا (${library.articles.length} مادة).`
            : hitsLine(results.length, total)}
        </Text>
      ) : null}
    </View>
  );

  // The data is empty until a search has run, so the header stands alone. The index in the key
  // keeps keys distinct even if an article came twice. Handled taps let a history entry or the
  // button react to the first press while the keyboard is open.
  return (
    <FlatList
      testID="legalAssistant.search.list"
      data={searched ? results : []}
      keyExtractor={(h, i) => `${h.article.id}:${i}`}
      renderItem={renderItem}
      ListHeaderComponent={head}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: UNDER_FLOATING_BUTTONS },
  head: { gap: 8, marginBottom: 10 },
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  field: { flex: 1 },
  scopeRow: { gap: 4 },
  history: { gap: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  link: { color: theme.accent, fontSize: 13, textDecorationLine: 'underline', paddingHorizontal: 6 },
  count: { color: theme.textMuted, fontSize: 13 },
});
