// The favourites tab: the favourite articles still in the library, newest first.
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { UNDER_FLOATING_BUTTONS } from '../core/kit';
import { theme } from '../core/theme';
import { ArticleCard } from './ArticleCard';
import type { LegalArticle, LegalLibrary, Legislation } from './types';

export interface FavoritesTabProps {
  library: LegalLibrary;
  favs: readonly string[];
  onShare: (law: Legislation, article: LegalArticle) => void;
  onPdf: (law: Legislation, article: LegalArticle) => Promise<unknown>;
}

export function FavoritesTab({ library, favs, onShare, onPdf }: FavoritesTabProps) {
  // The stored favourites are ids only, so each is looked up in the loaded library. The order of
  // favs is kept, and an id the library no longer holds gives undefined and is dropped: favs of
  // three ids with one missing draws two cards.
  const articles = useMemo(
    () => favs.map((id) => library.articlesById.get(id)).filter((a): a is LegalArticle => a !== undefined),
    [library, favs],
  );
  // The non-null assertion rests on each article's legislationId being a key of library.laws,
  // which the compiler cannot check. The callback changes only with its inputs, so FlatList is not
  // handed a new renderer on each render.
  const renderItem = useCallback(
    ({ item }: { item: LegalArticle }) => <ArticleCard law={library.laws.get(item.legislationId)!} article={item} onShare={onShare} onPdf={onPdf} />,
    [library, onShare, onPdf],
  );
  return (
    <FlatList
      testID="legalAssistant.favorites.list"
      data={articles}
      keyExtractor={(a) => a.id}
      renderItem={renderItem}
      ListEmptyComponent={<Text style={styles.empty}>ما في مواد بالمفضلة. اضغط ☆ على أي مادة بتستعملها كثير.</Text>}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: UNDER_FLOATING_BUTTONS },
  empty: { color: theme.textMuted, textAlign: 'center', paddingVertical: 24, fontSize: 14 },
});
