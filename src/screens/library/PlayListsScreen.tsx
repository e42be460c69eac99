/*
 * Shows the playlist library as one sectioned list, two cards to a row. On each render it reads
 * the sections and downloaded track ids from the playlist store; being an observer, it renders
 * again when those change. toLibrarySections cuts the sections into rows, and the ids become a set
 * from which each row gets two plain flags. The route's isOffline parameter changes only the space
 * left under the list. On mounting, the screen also empties the store's search key.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';

import type { Playlist } from '../../api/records/catalogue';
import { useStores } from '../../app/StoresProvider';
import { AppText } from '../../components/AppText';
import { hasDownloadedTrack, PlaylistCard } from '../../components/PlaylistView';
import { phrase } from '../../i18n/phrase';
import { onSelectPlaylist } from '../../navigation/onSelectPlaylist';
import type { OfflineParamList } from '../../navigation/routes';
import { colors, frameStyles, SPACING_M, SPACING_S } from '../../theme';
import { toLibrarySections, type LibraryRow, type LibrarySection } from './libraryRows';
import { PlayListsHeader } from './PlayListsHeader';

/**
 * Bottom padding for the list unless the route says isOffline; in that case SPACING_M alone is
 * used.
 */
const TAB_BAR_ROOM = 70 + SPACING_M * 2;

/**
 * The memo compares props one by one, so the row takes two booleans rather than the set of
 * downloaded ids. A new set then redraws only the rows whose own flag flipped. onSelectPlaylist is
 * imported and keeps its identity, so it never defeats the comparison.
 */
const Row = memo(function Row({
  left,
  right,
  leftDownloaded,
  rightDownloaded,
  newLabel,
}: {
  left: Playlist;
  /**
   * Undefined in the last row of an odd section: five playlists give three rows, and the third has
   * only a left card.
   */
  right: Playlist | undefined;
  leftDownloaded: boolean;
  rightDownloaded: boolean;
  newLabel: string;
}) {
  return (
    <View style={styles.row}>
      <PlaylistCard
        playlist={left}
        index={0}
        newLabel={newLabel}
        tracksDownloaded={leftDownloaded}
        onSelect={onSelectPlaylist}
      />
      {right ? (
        <PlaylistCard
          playlist={right}
          index={1}
          newLabel={newLabel}
          tracksDownloaded={rightDownloaded}
          onSelect={onSelectPlaylist}
        />
      ) : null}
    </View>
  );
});

const keyOfRow = (row: LibraryRow) => row.key;

function SectionHeading({ section }: { section: LibrarySection }) {
  // Called before the early return below, because hooks must run in the same order on every
  // render, with a title or without one.
  const sized = useSizedStyles();
  if (!section.title) return null;
  return (
    <AppText
      size="lxl"
      type="semiBold"
      color="primary"
      style={[styles.heading, sized.heading]}
      accessibilityRole="header"
    >
      {section.title}
    </AppText>
  );
}

/** Every playlist of the language by category, with search, category chips and news. */
// An element rather than a call, so that the heading keeps its own hooks.
const renderSectionHeading = ({ section }: { section: LibrarySection }) => (
  <SectionHeading section={section} />
);

export const PlayListsScreen = observer(function PlayListsScreen() {
  const { playListsStore, languageStore } = useStores();
  const route = useRoute<RouteProp<OfflineParamList, 'Library'>>();
  // The strict comparison makes missing params, or a missing flag, count as online.
  const isOffline = route.params?.isOffline === true;

  // The library opens unsearched; the chips keep what the listener chose.
  useEffect(() => playListsStore.setSearchKey(''), [playListsStore]);

  // toLibrarySections builds new arrays and row objects on each call, so the result is kept until
  // the store hands out another playListSections; otherwise every render would give the list new
  // data.
  const sections = useMemo(
    () => toLibrarySections(playListsStore.playListSections),
    [playListsStore.playListSections],
  );
  const downloadedIds = playListsStore.downloadedTrackIds;
  const downloaded = useMemo(() => new Set(downloadedIds), [downloadedIds]);
  const newLabel = phrase(languageStore.locale, 'New_Item');

  // Its identity changes only with the downloaded set or the label, which is what makes the list
  // draw its visible rows again after a download or a language change.
  const renderItem = useCallback<SectionListRenderItem<LibraryRow, LibrarySection>>(
    ({ item }) => (
      <Row
        left={item.left}
        right={item.right}
        leftDownloaded={hasDownloadedTrack(item.left, downloaded)}
        rightDownloaded={item.right ? hasDownloadedTrack(item.right, downloaded) : false}
        newLabel={newLabel}
      />
    ),
    [downloaded, newLabel],
  );

  return (
    <SectionList
      testID="library-list"
      style={styles.list}
      contentContainerStyle={{ paddingBottom: isOffline ? SPACING_M : TAB_BAR_ROOM }}
      sections={sections}
      keyExtractor={keyOfRow}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeading}
      ListHeaderComponent={<PlayListsHeader />}
      stickySectionHeadersEnabled={false}
      showsVerticalScrollIndicator={false}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
    />
  );
});

/**
 * Defined below its user, which works because SectionHeading calls it only while rendering, after
 * the whole module has been evaluated.
 */
const useSizedStyles = frameStyles(({ vw }) =>
  StyleSheet.create({ heading: { marginHorizontal: vw(3) } }),
);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.colorBackgroundLight },
  row: { flexDirection: 'row' },
  heading: { marginTop: SPACING_M, marginBottom: SPACING_S },
});
