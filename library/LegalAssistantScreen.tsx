// The drawer's legal library: search, browse a law, favourites, and an
// article attached to a case's notes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorBox, WARN, ui } from '../core/kit';
import { canEditContent } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import type { Case } from '../records/types';
import { companionApp, openCompanionApp } from '../settings/companionApps';
import { ArticleActionsContext, type ArticleActions } from './ArticleCard';
import { AttachPanel } from './AttachPanel';
import { BrowseTab, INITIAL_BROWSE, type BrowseState } from './BrowseTab';
import { FavoritesTab } from './FavoritesTab';
import { attachArticleToCase, citeArticle, handlePdfError, shareArticle } from './libraryActions';
import { clearHistory, loadFavorites, loadHistory, pushHistory, saveFavorites } from './libraryLists';
import { exportArticlePdf, exportLawPdf } from './libraryPdf';
import { searchLegalLibrary } from './librarySearch';
import { SearchTab, type SearchState } from './SearchTab';
import { LOADING_TEXT, UNEXPECTED_TEXT, type LibraryScope } from './texts';
import type { LegalArticle, Legislation } from './types';
import { useLegalLibrary } from './useLegalLibrary';

type Tab = 'search' | 'browse' | 'favorites';

const INITIAL_SEARCH: SearchState = { query: '', searched: false, results: [], total: 0, exact: false, scope: 'all' };

/**
 * Holds the state of all three tabs. Only the chosen tab is mounted, so a query, its results or
 * the place in a law would be lost on a tab change if the tabs kept them themselves.
 */
export function LegalAssistantScreen() {
  const { officeId, role, cases } = useAuth(authFields('officeId', 'role', 'cases'));
  const load = useLegalLibrary();
  const { library } = load;
  const [tab, setTab] = useState<Tab>('search');
  const [favs, setFavs] = useState<string[]>([]);
  const [history, setHistory] = useState<string[]>([]);
  // The exact flag and the scope live beside the results, so SearchTab can be drawn from this one
  // object.
  const [search, setSearch] = useState<SearchState>(INITIAL_SEARCH);
  const [browse, setBrowse] = useState<BrowseState>(INITIAL_BROWSE);
  // The law and article whose "add to case" was pressed, kept until a case is chosen or the panel
  // is cancelled. Null means that no panel is shown.
  const [waiting, setWaiting] = useState<{ law: Legislation; article: LegalArticle } | null>(null);

  // Tells the late answers of the stored lists whether the screen is still mounted. It is a ref
  // because the callbacks must read the value at the time they finish, not the one from the render
  // that started them.
  const open = useRef(true);
  useEffect(() => {
    // Set again here, not only by useRef, because React may run an effect's cleanup and then the
    // effect once more on the same component. Without this line the flag would stay false and the
    // loaded lists would be thrown away.
    open.current = true;
    void loadFavorites().then((f) => open.current && setFavs(f));
    void loadHistory().then((h) => open.current && setHistory(h));
    return () => {
      open.current = false;
    };
  }, []);

  // Runs a search over the whole library and shows it. The query and scope come as arguments, so a
  // history entry or a newly chosen scope can be searched at once, without waiting for the state
  // to hold it. The exact flag is read from the state.
  const runSearch = useCallback(
    (query: string, scope: LibraryScope) => {
      const q = query.trim();
      // A blank query, or a library not loaded yet, leaves the shown results and the history as
      // they are.
      if (!library || q === '') return;
      // At most 20 hits are asked for, while totalMatches may be larger. The fourth argument would
      // limit the search to one law, so it is null here; the scope "all" is also passed as null,
      // meaning no limit.
      const found = searchLegalLibrary(library, q, 20, null, search.exact, scope === 'all' ? null : scope);
      // Query, scope and results are stored in one update, so the field, the chips and the cards
      // agree. The query is kept as typed; only the search and the history get the trimmed one.
      setSearch((s) => ({ ...s, query, scope, searched: true, results: found.results, total: found.totalMatches }));
      void pushHistory(q).then((h) => open.current && setHistory(h));
    },
    [library, search.exact],
  );

  // Adds the id at the front or takes it out, which keeps the newest favourite first. With ['a',
  // 'b'], toggling 'c' gives ['c', 'a', 'b'], and toggling 'a' after that gives ['c', 'b']. The
  // new list is built from the updater's argument, so two quick presses build on each other.
  const toggleFav = useCallback((id: string) => {
    setFavs((list) => {
      const next = list.includes(id) ? list.filter((f) => f !== id) : [id, ...list];
      void saveFavorites(next);
      return next;
    });
  }, []);

  // Attaching needs an office, a role that may edit content and at least one case to choose. The
  // same flag decides whether the cards get the action and whether the panel may be drawn, so an
  // open panel disappears if one of these is lost.
  const mayAttach = !!officeId && canEditContent(role) && cases.length > 0;
  // The context value is memoized, because a new object on each render would redraw the context's
  // consumers at every keystroke in the search field. addToCase is undefined when attaching is not
  // possible.
  const actions = useMemo<ArticleActions>(
    () => ({
      favs,
      toggleFav,
      cite: citeArticle,
      addToCase: mayAttach ? (law, article) => setWaiting({ law, article }) : undefined,
    }),
    [favs, toggleFav, mayAttach],
  );

  // A failed export ends in handlePdfError, so a caller waiting on the promise sees it settle
  // normally unless the handler itself throws.
  const onPdf = useCallback((law: Legislation, article: LegalArticle) => exportArticlePdf(law, article).catch(handlePdfError), []);
  // The law export also needs the library. Without one it resolves at once and does nothing.
  const onLawPdf = useCallback((law: Legislation) => (library ? exportLawPdf(law, library).catch(handlePdfError) : Promise.resolve()), [library]);

  // A newly chosen law starts at index 0 with an empty search, because the old index and results
  // belong to the law chosen before.
  const selectLaw = (lawId: string) =>
    setBrowse((b) => ({ ...b, lawId, index: 0, lawQuery: '', lawSearched: false, lawResults: [], lawTotal: 0 }));
  const submitBrowseSearch = () => {
    if (!library || !browse.lawId || browse.lawQuery.trim() === '') return;
    // Searches inside the chosen law only, again for at most 20 hits. The exact flag and scope of
    // the search tab are not passed, and the query is not added to the history.
    const found = searchLegalLibrary(library, browse.lawQuery, 20, browse.lawId);
    setBrowse((b) => ({ ...b, lawSearched: true, lawResults: found.results, lawTotal: found.totalMatches }));
  };

  // Takes the waiting article into a local first, since the panel is closed before the attaching
  // starts and does not wait for it to finish.
  const attachToCase = (c: Case) => {
    const w = waiting;
    if (!w || !officeId) return;
    setWaiting(null);
    void attachArticleToCase(officeId, c, w.law, w.article);
  };

  // Ends in the library itself rather than in a plain flag, so that TypeScript knows it is not
  // null wherever ready was tested.
  const ready = load.status === 'ready' && library;

  // Editing the query clears searched, which hides results that no longer fit the text. A scope
  // chosen while results are shown searches again at once; before a search it is only stored for
  // the next one. The context wraps the whole screen, so cards in each tab share the same
  // favourites and actions.
  return (
    <ArticleActionsContext.Provider value={actions}>
      <View style={styles.screen} testID="legalAssistant.screen">
        <LibraryHeader updateLines={load.updateLines} tab={tab} favCount={favs.length} onTab={setTab} />
        <LoadState load={load} />
        {ready && tab === 'search' ? (
          <SearchTab
            library={library}
            state={search}
            history={history}
            onQuery={(query) => setSearch((s) => ({ ...s, query, searched: false }))}
            onSearch={runSearch}
            onExact={(exact) => setSearch((s) => ({ ...s, exact }))}
            onScope={(scope) => (search.searched ? runSearch(search.query, scope) : setSearch((s) => ({ ...s, scope })))}
            onClearHistory={() => void clearHistory().then(() => open.current && setHistory([]))}
            onShare={shareArticle}
            onPdf={onPdf}
          />
        ) : null}
        {ready && tab === 'browse' ? (
          <BrowseTab
            library={library}
            state={browse}
            onChange={(patch) => setBrowse((b) => ({ ...b, ...patch }))}
            onSelectLaw={selectLaw}
            onSearch={submitBrowseSearch}
            onClearSearch={() => setBrowse((b) => ({ ...b, lawQuery: '', lawSearched: false, lawResults: [], lawTotal: 0 }))}
            onLawPdf={onLawPdf}
            onShare={shareArticle}
            onPdf={onPdf}
          />
        ) : null}
        {ready && tab === 'favorites' ? <FavoritesTab library={library} favs={favs} onShare={shareArticle} onPdf={onPdf} /> : null}
        {waiting && mayAttach ? (
          <AttachPanel article={waiting.article} cases={cases} onChoose={attachToCase} onCancel={() => setWaiting(null)} />
        ) : null}
      </View>
    </ArticleActionsContext.Provider>
  );
}

/**
 * Drawn whatever the loading state, so the tab can be changed while the library is still being
 * read. The banner counts all the update lines but its dialog lists the first 30: with 45 lines it
 * announces 45 and shows 30.
 */
function LibraryHeader({ updateLines, tab, favCount, onTab }: { updateLines: readonly string[]; tab: Tab; favCount: number; onTab(tab: Tab): void }) {
  // The link does nothing when pressed if no app is found under this key.
  const zobek = companionApp('zobek');
  return (
    <>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          المكتبة القانونية
        </Text>
        <Text style={ui.muted}>بحث نصي داخل نسخ رسمية من دائرة التشريع والرأي — بدون ذكاء اصطناعي.</Text>
        <Pressable accessibilityRole="link" onPress={() => zobek && void openCompanionApp(zobek)} testID="legalAssistant.zobek">
          <Text style={styles.link}>⏱ احسب مدة قانونية بتطبيق الزوبك ←</Text>
        </Pressable>
      </View>
      {updateLines.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          style={styles.banner}
          onPress={() => dialog.alert('تحديثات المكتبة', updateLines.slice(0, 30).join('\n'))}
          testID="legalAssistant.updateBanner"
        >
          <Text style={styles.bannerText}>{`📢 تحدّثت المكتبة: ${updateLines.length} تشريع جديد أو معدّل — اضغط للتفاصيل`}</Text>
        </Pressable>
      ) : null}
      <View style={styles.tabs} accessibilityRole="tablist">
        {(
          [
            ['search', 'بحث شامل'],
            ['browse', 'استعراض قانون محدد'],
            ['favorites', `المفضلة (${favCount})`],
          ] as const
        ).map(([key, label]) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            onPress={() => onTab(key)}
            style={[ui.chip, tab === key && ui.chipOn]}
            testID={`legalAssistant.tab.${key}`}
          >
            <Text style={[ui.chipText, tab === key && ui.chipTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/** The library's loading, its notice and its failure, until it is ready. */
function LoadState({ load }: { load: ReturnType<typeof useLegalLibrary> }) {
  // The notice gives way once the library is ready, since it only explains why a reading is under
  // way. Progress is added only when the total is above zero, so the text never shows a count such
  // as 0/0. An error without a message falls back to the general text.
  return (
    <>
      {load.notice && load.status !== 'ready' ? (
        <Text style={[ui.text, styles.dropped]} testID="legalAssistant.notice">
          {load.notice}
        </Text>
      ) : null}
      {load.status === 'loading' ? (
        <View style={styles.loading} testID="legalAssistant.loading">
          <ActivityIndicator color={theme.accent} />
          <Text style={ui.text} testID="legalAssistant.loading.text">
            {load.progress && load.progress.total > 0 ? `${LOADING_TEXT} (${load.progress.done}/${load.progress.total})` : LOADING_TEXT}
          </Text>
          <Text style={[ui.muted, styles.notice]}>
            قد يستغرق التحميل الأول بعض الوقت حسب سرعة الإنترنت — الرجاء عدم مغادرة هذه الصفحة حتى يكتمل. يحدث هذا مرة واحدة فقط؛ بعدها تُقرأ المكتبة فورًا من نسخة محفوظة على جهازك.
          </Text>
        </View>
      ) : null}
      {load.status === 'error' ? (
        <View style={styles.loading}>
          <Text style={styles.errorTitle}>تعذّر تحميل مكتبة القوانين</Text>
          <ErrorBox text={load.error || UNEXPECTED_TEXT} centred testID="legalAssistant.error" />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  header: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8, gap: 4 },
  title: { color: theme.accent, fontSize: 20, fontWeight: '700' },
  link: { color: theme.accent, fontSize: 13 },
  banner: { marginHorizontal: 12, marginBottom: 6, padding: 10, borderRadius: 10, backgroundColor: 'rgba(251,191,36,0.15)', borderWidth: 1, borderColor: '#fbbf24' },
  bannerText: { color: theme.text, fontSize: 13, fontWeight: '600' },
  tabs: { flexDirection: 'row', gap: 6, paddingHorizontal: 12, paddingBottom: 6 },
  loading: { padding: 20, gap: 12, alignItems: 'center' },
  notice: { textAlign: 'center', borderWidth: 1, borderColor: theme.border, borderRadius: 10, padding: 10 },
  dropped: { marginHorizontal: 12, textAlign: 'center', color: WARN },
  errorTitle: { color: theme.danger, fontSize: 15, fontWeight: '700' },
});
