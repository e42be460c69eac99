/*
 * Draws the home screen as one two-column list: the favourite playlists are its items, while the
 * profile, the invitation, the last-played card and the section title form the list header and
 * scroll along with them. Store values are read during an observer render, so a change in them
 * redraws the screen. The tap handlers read the stores again when they run. Resuming goes through
 * the playlist store first, and the kind of its result decides between opening the audio player
 * and showing an offline alert.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Playlist } from '../../api/records/catalogue';
import { useStores } from '../../app/StoresProvider';
import { useAlert } from '../../components/Alert';
import { AppText } from '../../components/AppText';
import { hasDownloadedTrack, PlaylistCard } from '../../components/PlaylistView';
import { phrase } from '../../i18n/phrase';
import { onSelectPlaylist } from '../../navigation/onSelectPlaylist';
import { ROUTES, type LoggedInParamList } from '../../navigation/routes';
import { colors, frameStyles, SPACING_M, SPACING_S } from '../../theme';
import { DiscoverAppHeader } from './DiscoverAppHeader';
import { LastPlayedHeader } from './LastPlayedHeader';
import { UserProfileHeader } from './UserProfileHeader';
import { useProfilePictureChange } from './useProfilePictureChange';
import { useWelcomeCelebration } from './useWelcomeCelebration';

/**
 * The index keeps keys apart should one playlist occur twice: id 'a' at places 0 and 3 gives 'a_0'
 * and 'a_3'. In return, a playlist that moves to another place gets a new key and its card is
 * mounted afresh.
 */
const keyOf = (playlist: Playlist, index: number) => `${playlist.__DocumentID}_${index}`;

/** Who the listener is, the way back to the last track, and the favourite playlists. */
export const HomeScreen = observer(function HomeScreen() {
  const { playListsStore, authStore, languageStore } = useStores();
  const navigation = useNavigation<NavigationProp<LoggedInParamList>>();
  const { alert } = useAlert();
  const locale = languageStore.locale;
  const sized = useSizedStyles();
  useWelcomeCelebration();
  const changePicture = useProfilePictureChange();

  const favorites = playListsStore.favorites;
  const downloadedIds = playListsStore.downloadedTrackIds;
  // Rebuilt only when downloadedIds is a different reference. The new Set then renews renderItem
  // and, through extraData, tells the list to draw its visible cards again.
  const downloaded = useMemo(() => new Set(downloadedIds), [downloadedIds]);
  const newLabel = phrase(locale, 'New_Item');

  const hasLastTrack = playListsStore.lastTrack !== undefined;
  const discover = authStore.isDiscoverMode;
  // The two blocks exclude each other: the last-played card needs a last track outside discover
  // mode, which is just where the invitation is off. Neither shows when there is a last track but
  // its playlist is undefined.
  const showInvitation = !hasLastTrack || discover;
  const showLastPlayed = !discover && hasLastTrack && playListsStore.lastPlaylist !== undefined;

  const openIntro = useCallback(() => navigation.navigate(ROUTES.IntroVideo), [navigation]);
  // The playlist is looked up at the tap, so the callback stays the same while the last playlist
  // changes.
  const openLastPlaylist = useCallback(
    () => onSelectPlaylist(playListsStore.lastPlaylist),
    [playListsStore],
  );

  // The store is asked to resume before any navigation, and the player's route parameters come
  // from its answer, not from values held by this screen. A kind other than 'playing' or 'offline'
  // would have no effect here.
  const resume = useCallback(() => {
    const result = playListsStore.resumeLastTrack();
    if (result.kind === 'playing') {
      navigation.navigate(ROUTES.AudioPlayer, {
        track: result.track,
        playlistId: result.playlistId,
        playlistName: result.playlistName,
        playFromLocal: result.fromFile,
      });
    } else if (result.kind === 'offline') {
      const say = (key: string) => phrase(languageStore.locale, key);
      alert({ message: say('Download_To_Use_In_Offline_Popup'), buttons: [{ title: say('Ok') }] });
    }
  }, [alert, languageStore, navigation, playListsStore]);

  const renderItem = useCallback<ListRenderItem<Playlist>>(
    ({ item, index }) => (
      <PlaylistCard
        playlist={item}
        index={index}
        newLabel={newLabel}
        tracksDownloaded={hasDownloadedTrack(item, downloaded)}
        onSelect={onSelectPlaylist}
      />
    ),
    [downloaded, newLabel],
  );

  const header = (
    <>
      <UserProfileHeader onChangePicture={changePicture} />
      {showInvitation ? <DiscoverAppHeader onPlayMovie={openIntro} /> : null}
      {showLastPlayed ? (
        <LastPlayedHeader onOpenPlaylist={openLastPlaylist} onResume={resume} />
      ) : null}
      {favorites.length > 0 ? (
        <AppText
          size="lxl"
          type="semiBold"
          style={[styles.title, sized.title]}
          accessibilityRole="header"
        >
          {phrase(locale, 'Favorites')}
        </AppText>
      ) : null}
    </>
  );

  // With no favourites the list has no items but still draws its header. Despite the two columns,
  // the index given to keyOf and renderItem is the place in favorites, not the row.
  return (
    <FlatList
      testID="home-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={favorites}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={downloaded}
      ListHeaderComponent={header}
      showsVerticalScrollIndicator={false}
    />
  );
});

const useSizedStyles = frameStyles(({ vw }) =>
  StyleSheet.create({ title: { marginHorizontal: vw(3) } }),
);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.colorBackgroundLight },
  // Room for the floating tab bar.
  content: { paddingBottom: 70 + SPACING_M * 2 },
  title: {
    color: colors.textColorMain,
    marginTop: SPACING_M,
    marginBottom: SPACING_S,
  },
});
