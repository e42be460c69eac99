/*
 * Connects the library's search field, category chips and news cards to the playlists store. Being
 * an observer, it redraws when the keyword, selection, categories, news or locale it reads
 * changes. Input goes the other way, through callbacks that write the search key or toggle a
 * filter in the store, and the changed values come back with the next render. News cards bypass
 * the store and open their playlist through `onSelectPlaylist`.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { AppBackground } from '../../components/AppBackground';
import { PLAYLIST_HEADER_HEIGHT } from '../../components/sizes';
import { labelFor } from '../../i18n/label';
import { phrase } from '../../i18n/phrase';
import { onSelectPlaylist } from '../../navigation/onSelectPlaylist';
import { frameStyles, SPACING_M, SPACING_S } from '../../theme';
import { FilterItem } from './FilterItem';
import { NewPlaylistView } from './NewPlaylistView';
import { SearchBar } from './SearchBar';

/** The search field and category chips over the library picture, then the news cards. */
export const PlayListsHeader = observer(function PlayListsHeader() {
  const { playListsStore, languageStore } = useStores();
  const locale = languageStore.locale;
  const sized = useSizedStyles();
  // Built once per render so that each chip below can look up its own id without searching the
  // selection again.
  const selected = new Set(playListsStore.selectedCategories);
  // An empty list leaves out the whole block, and its top padding with it.
  const news = playListsStore.newsPlaylists;
  // The store is the only dependency, so the callback stays the same while the header redraws for
  // a new keyword or selection.
  const onSearch = useCallback(
    (text: string) => playListsStore.setSearchKey(text),
    [playListsStore],
  );
  // `FilterItem` is memoised, so a stable callback means that toggling one chip redraws just the
  // chips whose `selected` changed.
  const onToggle = useCallback((id: string) => playListsStore.toggleFilter(id), [playListsStore]);

  return (
    <View>
      <View style={[styles.top, sized.top]}>
        <AppBackground type="playlist" style={styles.background} />
        <SearchBar
          value={playListsStore.searchKeyword}
          onSearch={onSearch}
          placeholder={phrase(locale, 'Library_Search_Placeholder')}
          clearLabel={labelFor(locale, 'Clear_Search')}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.chips}
        >
          {playListsStore.categories.map((category) => (
            <FilterItem
              key={category.__DocumentID}
              id={category.__DocumentID}
              title={category.Title}
              selected={selected.has(category.__DocumentID)}
              onToggle={onToggle}
            />
          ))}
        </ScrollView>
      </View>
      {news.length > 0 ? (
        <View style={styles.news}>
          {news.map((item) => (
            <NewPlaylistView key={item.__DocumentID} item={item} onSelect={onSelectPlaylist} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Kept apart from `styles` because this padding is computed from the frame.
 */
const useSizedStyles = frameStyles(({ vw }) =>
  StyleSheet.create({ top: { paddingHorizontal: vw(3) } }),
);

const styles = StyleSheet.create({
  top: {
    height: PLAYLIST_HEADER_HEIGHT,
    justifyContent: 'center',
    gap: SPACING_M,
  },
  background: { position: 'absolute', top: -8, left: 0 },
  chips: { gap: SPACING_S },
  news: { paddingTop: SPACING_M },
});
