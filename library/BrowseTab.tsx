// The browse tab: one chosen law, article by article, with the pickers, the
// search inside the law and the whole law as PDF.
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Btn, TextField, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { theme } from '../core/theme';
import { ArticleCard } from './ArticleCard';
import { currentArticle, currentIndex, sortedLaws } from './browseModel';
import { ArticleNumberPickerModal, LawPickerModal } from './LibraryPickerModal';
import { lawTitle } from './libraryRecords';
import { hitsLine } from './texts';
import type { LegalArticle, LegalLibrary, Legislation, LibrarySearchHit } from './types';

/**
 * Shows one law at a time, either as a single article with previous and next buttons or as the
 * hits of a search inside that law. The parent owns this state: the tab draws from it and sends
 * back partial patches through onChange, while choosing a law, searching and clearing the search
 * have callbacks of their own. The header holds the controls and the current article, and the list
 * below it holds only hits.
 */
export interface BrowseState {
  lawId: string | null;
  /**
   * A position in the law's articleIds counted from 0, not the article's printed number; position
   * 4 shows as 5 in the position line.
   */
  index: number;
  lawPickerOpen: boolean;
  numberPickerOpen: boolean;
  lawQuery: string;
  /**
   * Tells a search without hits from no search at all: lawResults is empty in both, but only the
   * first shows the "not found" line.
   */
  lawSearched: boolean;
  lawResults: LibrarySearchHit[];
  /**
   * Kept apart from lawResults.length because hitsLine takes both numbers.
   */
  lawTotal: number;
}

export const INITIAL_BROWSE: BrowseState = {
  lawId: null,
  index: 0,
  lawPickerOpen: false,
  numberPickerOpen: false,
  lawQuery: '',
  lawSearched: false,
  lawResults: [],
  lawTotal: 0,
};

export interface BrowseTabProps {
  library: LegalLibrary;
  state: BrowseState;
  /**
   * Carries only the changed fields, so the parent must merge the patch into its state; replacing
   * the state with it would lose the rest.
   */
  onChange: (patch: Partial<BrowseState>) => void;
  onSelectLaw: (lawId: string) => void;
  onSearch: () => void;
  onClearSearch: () => void;
  onLawPdf: (law: Legislation) => Promise<unknown>;
  onShare: (law: Legislation, article: LegalArticle) => void;
  onPdf: (law: Legislation, article: LegalArticle) => Promise<unknown>;
}

export function BrowseTab({ library, state, onChange, onSelectLaw, onSearch, onClearSearch, onLawPdf, onShare, onPdf }: BrowseTabProps) {
  // Sorted again only for a new library object, not on each keystroke in the search field.
  const laws = useMemo(() => sortedLaws(library), [library]);
  // An id the library does not hold gives undefined, just like no choice, and the tab falls back
  // to the prompt to choose a law.
  const law = state.lawId ? library.laws.get(state.lawId) : undefined;
  // The buttons and the position line work from this value, not from state.index directly.
  const index = currentIndex(law, state.index);
  const article = currentArticle(library, law, state.index);
  const count = law?.articleIds.length ?? 0;
  // The last valid position, with a floor of 0 so that an empty law does not give -1. With 12
  // articles it is 11, and the next button is disabled once the line reads 12 / 12.
  const last = Math.max(0, count - 1);

  // Depends on lawQuery because the cards mark the text now in the field. Otherwise the function
  // keeps its identity, which lets the memoised cards be skipped.
  const renderItem = useCallback(
    ({ item }: { item: LibrarySearchHit }) => (
      <ArticleCard law={item.law} article={item.article} query={state.lawQuery} onShare={onShare} onPdf={onPdf} />
    ),
    [state.lawQuery, onShare, onPdf],
  );

  // Built as an element, not as a component: a component function created on each render would be
  // a new type to React, which would remount the header and take the focus from the search field
  // at every keystroke.
  const head = (
    <View style={styles.head}>
      <Pressable
        accessibilityRole="button"
        style={[ui.input, styles.lawButton]}
        onPress={() => onChange({ lawPickerOpen: true })}
        testID="legalAssistant.browse.law"
      >
        <Text style={styles.lawButtonText}>{law ? lawTitle(law) : 'اختر القانون أو النظام...'}</Text>
      </Pressable>
      {law ? (
        <>
          <View style={styles.controls}>
            <Btn small label="السابق" disabled={index <= 0} onPress={() => onChange({ index: Math.max(0, index - 1) })} testID="legalAssistant.browse.prev" />
            <Text style={styles.position} testID="legalAssistant.browse.position">{`${index + 1} / ${count}`}</Text>
            <Btn small label="التالي" disabled={index >= last} onPress={() => onChange({ index: Math.min(last, index + 1) })} testID="legalAssistant.browse.next" />
            <Btn small label="اختيار رقم المادة" onPress={() => onChange({ numberPickerOpen: true })} testID="legalAssistant.browse.pickNumber" />
            <Btn small label="تنزيل القانون كاملًا (PDF)" onPress={() => onLawPdf(law)} testID="legalAssistant.browse.lawPdf" />
          </View>
          <View style={styles.searchRow}>
            <TextField
              style={[ui.input, styles.field]}
              value={state.lawQuery}
              onChangeText={(lawQuery) => onChange({ lawQuery })}
              onSubmitEditing={onSearch}
              placeholder={`ابحث داخل ${law.name} فقط`}
              placeholderTextColor={theme.textMuted}
              accessibilityLabel={`ابحث داخل ${law.name} فقط`}
              testID="legalAssistant.browse.query"
            />
            <Btn label="بحث" kind="primary" disabled={state.lawQuery.trim() === ''} onPress={onSearch} testID="legalAssistant.browse.submit" />
          </View>
          {state.lawSearched ? (
            <Pressable accessibilityRole="button" onPress={onClearSearch} testID="legalAssistant.browse.clear">
              <Text style={styles.link}>عرض المادة الحالية بدل نتائج البحث</Text>
            </Pressable>
          ) : null}
          {state.lawSearched ? (
            <Text style={styles.count} testID="legalAssistant.browse.count">
              {state.lawResults.length > 0 ? hitsLine(state.lawResults.length, state.lawTotal) : `لم يتم العثور على نص مطابق داخل ${law.name}.`}
            </Text>
          ) : article ? (
            <ArticleCard law={law} article={article} onShare={onShare} onPdf={onPdf} />
          ) : null}
        </>
      ) : null}
    </View>
  );

  // One list serves both views. Without a search its data is empty and the article sits in the
  // header, so everything scrolls together. The row position in the key keeps keys distinct even
  // if an article id repeats.
  return (
    <>
      <FlatList
        testID="legalAssistant.browse.list"
        data={law && state.lawSearched ? state.lawResults : []}
        keyExtractor={(h, i) => `${h.article.id}:${i}`}
        renderItem={renderItem}
        ListHeaderComponent={head}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      <LawPickerModal
        visible={state.lawPickerOpen}
        laws={laws}
        onClose={() => onChange({ lawPickerOpen: false })}
        onChoose={(id) => {
          // Two updates in a row: the parent must apply each to its latest state, or the second
          // could bring back the open picker. Neither the index nor the search fields are touched
          // here.
          onChange({ lawPickerOpen: false });
          onSelectLaw(id);
        }}
      />
      {law ? (
        <ArticleNumberPickerModal
          visible={state.numberPickerOpen}
          articleIds={law.articleIds}
          articlesById={library.articlesById}
          onClose={() => onChange({ numberPickerOpen: false })}
          onChoose={(position) => onChange({ numberPickerOpen: false, index: position })}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: UNDER_FLOATING_BUTTONS },
  head: { gap: 10, marginBottom: 10 },
  lawButton: { justifyContent: 'center' },
  lawButtonText: { color: theme.text, fontSize: 14 },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  position: { color: theme.text, fontSize: 14, minWidth: 60, textAlign: 'center' },
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  field: { flex: 1 },
  link: { color: theme.accent, fontSize: 13, textDecorationLine: 'underline' },
  count: { color: theme.textMuted, fontSize: 13 },
});
