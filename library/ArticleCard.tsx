// One article as every tab shows it: its law, number and status, the text
// with the query marked, and its actions.
import { createContext, memo, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, ui } from '../core/kit';
import { theme } from '../core/theme';
import { HighlightedText } from './HighlightedText';
import { lawStatus, lawTitle } from './libraryRecords';
import { LEGISLATION_KIND_LABELS } from './texts';
import type { LegalArticle, Legislation } from './types';

/**
 * Draws one article as a card and passes every action on it back to the screen. Sharing and the
 * PDF come in as props, while favourites, citing and attaching come through a context, so the
 * lists in between need not hand them down. A change of the context redraws the extra buttons even
 * when the memoised card around them is skipped.
 */
export interface ArticleActions {
  /**
   * Ids of articles, not of laws. The provider must give a new context value when this changes:
   * React compares the value by identity, so an array changed in place would leave the star as it
   * was.
   */
  favs: readonly string[];
  toggleFav(id: string): void;
  cite(law: Legislation, article: LegalArticle): void;
  /** Opens the attach panel; absent where attaching is not offered. */
  addToCase?: (law: Legislation, article: LegalArticle) => void;
}

/**
 * The default lets a card render without a provider: no article is a favourite, the two buttons do
 * nothing, and the attach button is missing because addToCase is undefined.
 */
export const ArticleActionsContext = createContext<ArticleActions>({ favs: [], toggleFav: () => {}, cite: () => {} });

export function ArticleExtraActions({ law, article }: { law: Legislation; article: LegalArticle }) {
  const { favs, toggleFav, cite, addToCase } = useContext(ArticleActionsContext);
  const fav = favs.includes(article.id);
  return (
    <View style={styles.extra}>
      <Btn
        small
        kind={fav ? 'outline' : 'ghost'}
        label={fav ? '★ بالمفضلة' : '☆ مفضلة'}
        onPress={() => toggleFav(article.id)}
        testID="legalAssistant.card.fav"
      />
      <Btn small label="اقتباس للمذكرة" onPress={() => cite(law, article)} testID="legalAssistant.card.cite" />
      {addToCase ? (
        <Btn small label="إضافة لملاحظات قضية" onPress={() => addToCase(law, article)} testID="legalAssistant.card.attach" />
      ) : null}
    </View>
  );
}

export interface ArticleCardProps {
  law: Legislation;
  article: LegalArticle;
  /**
   * Handed with exact to HighlightedText. The browse tab leaves it out for the current article and
   * passes it for search hits.
   */
  query?: string | null;
  exact?: boolean;
  onShare: (law: Legislation, article: LegalArticle) => void;
  /**
   * The promise is returned from the button's press handler, so Btn receives it; the share handler
   * gives nothing back.
   */
  onPdf: (law: Legislation, article: LegalArticle) => Promise<unknown>;
}

/**
 * memo compares the props one by one by identity, so law, article and both handlers must stay the
 * same objects between renders for a card to be skipped. A handler written inline in the parent
 * would redraw every card each time the parent renders.
 */
export const ArticleCard = memo(function ArticleCard({ law, article, query, exact, onShare, onPdf }: ArticleCardProps) {
  return (
    <View style={ui.card} testID="legalAssistant.card">
      <View style={styles.top}>
        <View style={styles.titles}>
          <View style={styles.titleRow}>
            <Text style={styles.badge}>{LEGISLATION_KIND_LABELS[law.kind]}</Text>
            <Text style={styles.law} testID="legalAssistant.card.law">
              {lawTitle(law)}
            </Text>
          </View>
          <Text style={styles.number} testID="legalAssistant.card.number">{`المادة ${article.number} · ${lawStatus(law)}`}</Text>
        </View>
        <View style={styles.side}>
          <Btn small label="تنزيل PDF" onPress={() => onPdf(law, article)} testID="legalAssistant.card.pdf" />
          <Btn small label="مشاركة" onPress={() => onShare(law, article)} testID="legalAssistant.card.share" />
        </View>
      </View>
      <HighlightedText text={article.text} query={query} exact={exact} style={styles.text} testID="legalAssistant.card.text" />
      <ArticleExtraActions law={law} article={article} />
    </View>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  titles: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  badge: {
    color: theme.accent,
    borderColor: theme.accent,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    fontSize: 11,
    fontWeight: '700',
  },
  law: { flexShrink: 1, color: theme.text, fontSize: 14, fontWeight: '700' },
  number: { color: theme.textMuted, fontSize: 12 },
  side: { gap: 6 },
  text: { color: theme.text, fontSize: 14, lineHeight: 24 },
  extra: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
});
