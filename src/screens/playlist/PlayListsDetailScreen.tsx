/*
 * Shows the playlist whose id is in the route: its texts, its tracks as a list, and buttons in the
 * navigation header. On focus the id becomes the store's selected playlist, and the body is drawn
 * only while that selection carries the route's id; an id missing from a loaded catalogue opens a
 * notice instead. Presses go to the playlists store, and the `kind` of its answer decides between
 * navigating, a notice and following a download. The small components at the end observe the
 * stores themselves, so download progress and the heart redraw without the whole list.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Track } from '../../api/records/catalogue';
import { useStores } from '../../app/StoresProvider';
import { labelFor, type LabelKey } from '../../i18n/label';
import { phrase } from '../../i18n/phrase';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { OPTION_ICON_SIZE } from '../../components/Icon';
import { OptionButton } from '../../components/OptionButton';
import { PageContainer } from '../../components/PageContainer';
import { useSpaceUnderHeader } from '../../components/PageContainer/useSpaceUnderHeader';
import { VoiceVariant } from '../../components/VoiceVariant';
import { colors, SPACING_M, SPACING_S } from '../../theme';
import { useAlert } from '../../components/Alert';
import { useMountedRef } from '../../components/useMountedRef';
import type { LoggedInParamList, OfflineParamList } from '../../navigation/routes';
import { AudioTrackView, trackTitle } from './AudioTrackView';

/** The screen is in the signed-in and in the offline navigation. */
type PlaylistRoutes = LoggedInParamList & OfflineParamList;

/** The phrase keys of the header buttons' names. */
export const PLAYLIST_LABELS = {
  addFavorite: 'Add_To_Favorites',
  removeFavorite: 'Remove_From_Favorites',
  help: 'Help',
  programOptions: 'Program_Options',
  close: 'Close',
} as const satisfies Record<string, LabelKey>;

/**
 * Used for the first draw and for later batches: of 25 tracks, 10 rows are drawn at first, then at
 * most 10 more per batch.
 */
const MAX_ROWS_PER_BATCH = 10;

/** One playlist: its texts, the voice switch, and its tracks to play or download. */
export const PlayListsDetailScreen = observer(function PlayListsDetailScreen() {
  const navigation = useNavigation<NavigationProp<PlaylistRoutes, 'Playlist'>>();
  const { params } = useRoute<RouteProp<PlaylistRoutes, 'Playlist'>>();
  const id = params.id;
  const stores = useStores();
  const { playListsStore, authStore, appStore, languageStore, rootStore } = stores;
  const { alert, closeAlert, isOpen: alertOpen, message: alertShown } = useAlert();
  const { showActionSheetWithOptions } = useActionSheet();
  const locale = languageStore.locale;
  // Read at every draw, so a catalogue that arrives (from storage, after an offline start)
  // after the first draw still finds the playlist.
  const exists = playListsStore.checkIfPlaylistExists(id);
  // An empty registry counts as "not loaded yet", so an unknown id leads to the notice only once
  // at least one playlist is there.
  const catalogueKnown = playListsStore.playlistsRegistry.size > 0;
  // Stays true while another alert covers the notice, which is what lets the notice come back. It
  // falls when Ok is pressed or the playlist turns up.
  const [notFoundOpen, setNotFoundOpen] = useState(false);
  // The header is see-through and lies over the page, so the list starts with this much padding to
  // keep the title from sitting behind the buttons.
  const underHeader = useSpaceUnderHeader();

  // When nothing lies behind this screen, the target depends on the mode: a signed-in listener in
  // offline mode goes to the library, and otherwise the playlists tab opens. The stores are read
  // at the press, so a mode that changed since the last draw is respected.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else if (appStore.isOfflineMode && authStore.isLoggedIn) navigation.navigate('Library');
    else navigation.navigate('HomeTab', { screen: 'PlayLists' });
  }, [navigation, appStore, authStore]);

  const offlineNotice = useCallback(
    () =>
      alert({
        message: phrase(locale, 'Functionality_Unavailable_In_Offline_Popup'),
        buttons: [{ title: phrase(locale, 'Ok') }],
      }),
    [alert, locale],
  );

  // Holds the very object given to `alert`. The effect further down compares it by identity with
  // the alert on screen, so an equal copy would be taken for a different alert.
  const notFoundNotice = useRef<object | undefined>(undefined);
  // Set once a different alert has been seen while the notice was due. Without it, the moment
  // before the notice opens would look the same as the moment after another alert has closed.
  const noticeReplaced = useRef(false);
  const showNotFound = useCallback(() => {
    setNotFoundOpen(true);
    // Each showing starts afresh; if this stayed true, any later close would open the notice
    // again.
    noticeReplaced.current = false;
    notFoundNotice.current = {
      message: phrase(locale, 'Playlist_Do_Not_Exist_Error'),
      buttons: [
        {
          title: phrase(locale, 'Ok'),
          onPress: () => {
            // Lowering the state is what records that Ok was pressed: the effect that restores a
            // covered notice returns early from then on.
            setNotFoundOpen(false);
            leave();
          },
        },
      ],
    };
    // The ref is typed as a bare object because only its identity is compared later, so the cast
    // gives back the shape that `alert` takes.
    alert(notFoundNotice.current as Parameters<typeof alert>[0]);
  }, [alert, locale, leave]);

  // Runs on focus, and again while focused when one of the dependencies changes. After an offline
  // start it first returns with an empty registry; when the catalogue arrives it runs again and
  // either selects the playlist or shows the notice. An id changed through the route's params is
  // selected the same way.
  useFocusEffect(
    useCallback(() => {
      if (exists) {
        // Repeated at each focus, since another screen may have selected a different playlist
        // meanwhile. `toggleFavorite` and `switchVoice` are called without an id, so they depend
        // on what the store holds.
        playListsStore.setSelectedPlaylist(id);
        return;
      }
      // Nothing of the catalogue has arrived yet: wait for it before calling the id unknown.
      if (!catalogueKnown) return;
      showNotFound();
    }, [exists, catalogueKnown, id, playListsStore, showNotFound]),
  );

  // The playlist turned up while its not-found notice was open.
  useEffect(() => {
    if (exists && notFoundOpen) {
      setNotFoundOpen(false);
      closeAlert();
    }
  }, [exists, notFoundOpen, closeAlert]);

  // Another alert took the notice's place (there is one alert at a time): once that one has
  // closed, the notice comes back, unless its Ok was pressed.
  useEffect(() => {
    // One round goes like this: the notice is open and nothing happens; another alert replaces it
    // and the flag is set; that alert closes and `showNotFound` runs, which clears the flag. A
    // screen that is not in focus stays quiet, because the focus effect raises the notice when the
    // listener returns.
    if (!notFoundOpen || exists) return;
    if (alertOpen) {
      if (alertShown !== notFoundNotice.current) noticeReplaced.current = true;
    } else if (noticeReplaced.current && navigation.isFocused()) {
      showNotFound();
    }
  }, [exists, notFoundOpen, alertOpen, alertShown, navigation, showNotFound]);

  const selected = playListsStore.selectedPlaylist;
  // The selection is made in an effect, after the draw. With 'a' still selected and 'b' in the
  // route, the first draw would show the wrong playlist, so it counts as missing until the ids
  // agree.
  const playlist = exists && selected?.__DocumentID === id ? selected : undefined;

  // Asked wherever the store answers `needsAccount`: for the whole program, for playing a track
  // and for a track's options. Yes ends the present session; No has no action of its own.
  const accountQuestion = useCallback(
    () =>
      alert({
        message: phrase(locale, 'Account_Required'),
        buttons: [
          { title: phrase(locale, 'Yes'), onPress: () => void rootStore.logout() },
          { title: phrase(locale, 'No') },
        ],
      }),
    [alert, locale, rootStore],
  );

  // The row callbacks read the latest phrases through a ref, so the memoised rows keep them.
  const latest = useRef(locale);
  // Without a dependency list this runs after every draw, so the ref has the current locale before
  // a press can read it, and nothing is written to it during the draw itself.
  useLayoutEffect(() => {
    latest.current = locale;
  });

  // Downloads can outlast the screen, so their callbacks test this before raising an alert.
  const mounted = useMountedRef();
  // Takes the phrases at the moment of the failure, as the locale may have changed since the
  // download began.
  const downloadFailedNotice = useCallback(() => {
    const now = latest.current;
    alert({
      message: phrase(now, 'Download_Failed'),
      buttons: [{ title: phrase(now, 'Ok') }],
    });
  }, [alert]);

  // The store is asked at the press, so the sheet matches the downloads as they are then and not
  // as they were at the last draw.
  const onProgramOptions = useCallback(() => {
    const texts = latest.current;
    const options = playListsStore.programOptions(id);
    const downloadAll = () => {
      const result = playListsStore.downloadProgram(id);
      if (result.kind === 'offline') offlineNotice();
      else if (result.kind === 'needsAccount') accountQuestion();
      else if (result.kind === 'downloading') {
        // Each failure says so while the rest go on; after the screen has gone, nothing does.
        for (const queued of result.tracks) {
          // Not awaited, so the loop attaches to all tracks at once and a slow one does not hold
          // back the news of another.
          void queued.finished.then((end) => {
            if (end === 'failed' && mounted.current) downloadFailedNotice();
          });
        }
      }
    };
    const deleteAll = () =>
      alert({
        message: phrase(texts, 'Delete_All_Downloads_Question'),
        buttons: [
          {
            title: phrase(texts, 'Yes'),
            onPress: () => void playListsStore.deleteProgramDownloads(id),
          },
          { title: phrase(texts, 'No') },
        ],
      });
    // Each title stays with its action because the sheet answers with an index only. With both
    // entries, 0 downloads, 1 deletes and 2 cancels; with deletion alone, 0 deletes and 1 cancels.
    // Cancel therefore sits at `entries.length`, and a new entry needs no change there.
    const entries = [
      ...(options.downloadAll
        ? [{ title: phrase(texts, 'Download_All_Tracks'), run: downloadAll }]
        : []),
      ...(options.deleteAll
        ? [{ title: phrase(texts, 'Delete_All_Downloads'), run: deleteAll }]
        : []),
    ];
    // Without progress the sheet has no message under its title.
    const progress = playListsStore.programDownloadProgress(id);
    showActionSheetWithOptions(
      {
        title: playListsStore.playlistsRegistry.get(id)?.Title,
        message: progress ? labelFor(texts, 'Program_Downloaded_Count', progress) : undefined,
        options: [...entries.map((entry) => entry.title), phrase(texts, 'Cancel')],
        cancelButtonIndex: entries.length,
        destructiveButtonIndex: entries.length,
      },
      (index) => {
        // Cancel's index lies one past the last entry, so the lookup gives undefined and nothing
        // runs.
        if (index !== undefined) entries[index]?.run();
      },
    );
  }, [
    id,
    playListsStore,
    showActionSheetWithOptions,
    offlineNotice,
    accountQuestion,
    alert,
    mounted,
    downloadFailedNotice,
  ]);

  const onHelp = useCallback(() => {
    if (playListsStore.openHelp().kind === 'offline') offlineNotice();
    else navigation.navigate('PlaylistHelp');
  }, [playListsStore, offlineNotice, navigation]);

  // A layout effect sets the header before the screen is painted. The callbacks are dependencies,
  // so after a switch to another id the buttons do not act on the old one. For an unknown playlist
  // there are no buttons, and the Back button in the page is the way out.
  useLayoutEffect(() => {
    navigation.setOptions({
      // See-through over the page's picture, with no back arrow: the close button goes back.
      headerStyle: { backgroundColor: colors.transparent },
      headerLeft: () => null,
      headerRight: () =>
        exists ? (
          <PlaylistHeaderButtons
            playlistId={id}
            onOfflineNotice={offlineNotice}
            onHelp={onHelp}
            onProgramOptions={onProgramOptions}
            onClose={leave}
          />
        ) : null,
    });
  }, [navigation, exists, id, offlineNotice, onHelp, onProgramOptions, leave]);

  const onTrackPress = useCallback(
    (track: Track) => {
      // The store decides whether the track may play and from where. The player gets the
      // playlist's id and name from this result, not from the screen's last draw.
      const result = playListsStore.playTrack(track);
      switch (result.kind) {
        case 'playing':
          navigation.navigate('AudioPlayer', {
            track: result.track,
            playlistId: result.playlistId,
            playlistName: result.playlistName,
            playFromLocal: result.fromFile,
          });
          break;
        case 'needsAccount':
          accountQuestion();
          break;
        // Has its own phrase instead of `offlineNotice`, because a downloaded track does play
        // without network.
        case 'offline':
          alert({
            message: phrase(latest.current, 'Download_To_Use_In_Offline_Popup'),
            buttons: [{ title: phrase(latest.current, 'Ok') }],
          });
          break;
        case 'nothing':
          break;
      }
    },
    [navigation, playListsStore, accountQuestion, alert],
  );

  const onTrackOptions = useCallback(
    (track: Track) => {
      const texts = latest.current;
      const trackId = track.__DocumentID;
      // Settles what the sheet offers: nothing while downloading, removal for 'delete', and a
      // download for any other answer.
      const option = playListsStore.trackOption(trackId);
      if (option === 'downloading') {
        // The ring shows it: nothing to offer but closing the sheet.
        showActionSheetWithOptions(
          {
            title: trackTitle(texts, track),
            message: phrase(texts, 'Downloading'),
            options: [phrase(texts, 'Cancel')],
            cancelButtonIndex: 0,
          },
          () => undefined,
        );
        return;
      }
      showActionSheetWithOptions(
        {
          title: trackTitle(texts, track),
          options: [
            phrase(texts, option === 'delete' ? 'Delete_Audi_Track' : 'Download_Audi_Track'),
            phrase(texts, 'Cancel'),
          ],
          cancelButtonIndex: 1,
          destructiveButtonIndex: 1,
        },
        (index) => {
          // Index 0 is the action; Cancel is 1, and a sheet closed without a choice may give
          // undefined.
          if (index !== 0) return;
          // Two waits follow each other: the first gives the outcome of the choice, the second the
          // end of the download. `mounted` is read after the second, since the screen may go
          // during that long wait.
          void playListsStore.chooseTrackOption(trackId).then(async (result) => {
            if (result.kind === 'offline') offlineNotice();
            else if (result.kind === 'needsAccount') accountQuestion();
            else if (result.kind === 'downloading') {
              // The row is back to the offer by now; the notice says why.
              if ((await result.finished) === 'failed' && mounted.current) downloadFailedNotice();
            }
          });
        },
      );
    },
    [
      playListsStore,
      showActionSheetWithOptions,
      offlineNotice,
      accountQuestion,
      mounted,
      downloadFailedNotice,
    ],
  );

  // A track id without a record draws no row; the others are numbered in play order.
  const tracks = useMemo(
    () =>
      playlist
        ? playListsStore.tracksForPlaylist.filter((track): track is Track => track !== undefined)
        : [],
    // tracksForPlaylist is a derived value of the store: read again when it changes.
    [playlist, playListsStore.tracksForPlaylist],
  );
  // Only the id is taken, so `renderItem` stays the same when the track object is replaced by
  // another with the same id. It is undefined before anything was played, and then no row is
  // marked.
  const lastPlayedId = playListsStore.lastPlayedTrack?.__DocumentID;

  // The number comes from the filtered list: if the second of three tracks has no record, the
  // remaining two are numbered 1 and 2, without a gap.
  const renderItem = useCallback<ListRenderItem<Track>>(
    ({ item, index }) => (
      <AudioTrackView
        track={item}
        number={index + 1}
        isLastPlayed={item.__DocumentID === lastPlayedId}
        onPress={onTrackPress}
        onOptions={onTrackOptions}
      />
    ),
    [lastPlayedId, onTrackPress, onTrackOptions],
  );

  // Has to stay below every hook, since React needs the same hooks in the same order at each draw.
  // It covers an unknown id, a catalogue still on its way, and the draw before the selection is
  // made.
  if (!playlist) {
    // Whatever alert is open or closed, the page keeps a way back.
    return (
      <PageContainer style={styles.empty}>
        <AppButton
          type="outlined"
          size="s"
          title={phrase(locale, 'Back')}
          onPress={leave}
          style={styles.emptyBack}
        />
      </PageContainer>
    );
  }

  // Only the route's id changes, so the same screen stays in place with no new step in the
  // history, and the focus effect selects the other playlist. Any other outcome leaves the page as
  // it is.
  const onVoiceChange = () => {
    const result = playListsStore.switchVoice();
    if (result.kind === 'switched') navigation.setParams({ id: result.playlistId });
  };

  // FlatList skips a redraw when its props are the same, so `extraData` passes the locale to make
  // changed phrases reach the list. The footer's Back button is left out while the not-found
  // notice is open, as its Ok already leaves.
  return (
    <PageContainer>
      <FlatList
        data={tracks}
        keyExtractor={keyOfTrack}
        renderItem={renderItem}
        extraData={locale}
        showsVerticalScrollIndicator={false}
        initialNumToRender={MAX_ROWS_PER_BATCH}
        maxToRenderPerBatch={MAX_ROWS_PER_BATCH}
        contentContainerStyle={[styles.list, { paddingTop: underHeader }]}
        ListHeaderComponent={
          <View style={styles.header}>
            <AppText
              accessibilityRole="header"
              color="light"
              type="title"
              size="xl"
              style={styles.centred}
            >
              {playlist.Title}
            </AppText>
            <AppText color="light" type="regular" size="m" style={styles.centred}>
              {playlist.Description}
            </AppText>
            {playlist.LinkedPlaylist ? (
              <VoiceVariant
                isMale={playListsStore.catalogue.isMaleVoice(playlist)}
                onValueChange={onVoiceChange}
                femaleLabel={phrase(locale, 'Hypnotist_Woman')}
                maleLabel={phrase(locale, 'Hypnotist_Man')}
              />
            ) : null}
            {playlist.SecondaryTitle ? (
              <AppText color="light" type="semiBold" size="l" style={styles.centred}>
                {playlist.SecondaryTitle}
              </AppText>
            ) : null}
            <ProgramDownloadLine playlistId={playlist.__DocumentID} />
          </View>
        }
        ListFooterComponent={
          notFoundOpen ? undefined : (
            <AppButton
              type="outlined"
              size="s"
              title={phrase(locale, 'Back')}
              onPress={leave}
              style={styles.back}
            />
          )
        }
      />
    </PageContainer>
  );
});

/**
 * The id, not the position, is the key, so a row keeps its identity when a track before it appears
 * or drops out.
 */
function keyOfTrack(track: Track) {
  return track.__DocumentID;
}

/** While the program downloads as a whole: how many of its tracks are there. */
const ProgramDownloadLine = observer(function ProgramDownloadLine({
  playlistId,
}: {
  playlistId: string;
}) {
  const { playListsStore, languageStore } = useStores();
  // Read here and not in the screen, so a finished track redraws this line alone. The live region
  // lets a screen reader on Android announce the new count without interrupting.
  const progress = playListsStore.programDownloadProgress(playlistId);
  if (!progress) return null;
  return (
    <AppText
      color="light"
      type="semiBold"
      size="m"
      style={styles.centred}
      accessibilityLiveRegion="polite"
    >
      {labelFor(languageStore.locale, 'Program_Downloaded_Count', progress)}
    </AppText>
  );
});

/** Heart, help, the program's options and close, on the right of the header. */
const PlaylistHeaderButtons = observer(function PlaylistHeaderButtons({
  playlistId,
  onOfflineNotice,
  onHelp,
  onProgramOptions,
  onClose,
}: {
  playlistId: string;
  onOfflineNotice: () => void;
  onHelp: () => void;
  onProgramOptions: () => void;
  onClose: () => void;
}) {
  // The navigator draws the header from the function given to `setOptions`, outside the screen's
  // own draw. These reads have to happen in this observer for the buttons to follow the stores.
  const { playListsStore, authStore, languageStore } = useStores();
  const locale = languageStore.locale;
  const favorite = playListsStore.isFavoriteShown(playlistId);
  const options = playListsStore.programOptions(playlistId);
  // A running download is enough to keep the button, even with nothing to start or delete: the
  // sheet then still shows the progress.
  const hasOptions = options.downloadAll || options.deleteAll || options.downloading;

  // The button is disabled while a change is under way, so a second press cannot start another one
  // before the first has ended.
  const toggleFavorite = async () => {
    // A failure shows nothing: the heart turns back to what the backend holds.
    if ((await playListsStore.toggleFavorite()).kind === 'offline') onOfflineNotice();
  };

  return (
    <View style={styles.headerButtons}>
      {authStore.isLoggedIn ? (
        <OptionButton
          accessibilityLabel={labelFor(
            locale,
            favorite ? PLAYLIST_LABELS.removeFavorite : PLAYLIST_LABELS.addFavorite,
          )}
          disabled={playListsStore.isFavoriteChanging}
          type={favorite ? 'heart-fill' : 'heart'}
          size={OPTION_ICON_SIZE}
          onPress={() => void toggleFavorite()}
        />
      ) : null}
      <OptionButton
        accessibilityLabel={labelFor(locale, PLAYLIST_LABELS.help)}
        type="help"
        size={OPTION_ICON_SIZE}
        onPress={onHelp}
      />
      {hasOptions ? (
        <OptionButton
          accessibilityLabel={labelFor(locale, PLAYLIST_LABELS.programOptions)}
          type="actions"
          size={OPTION_ICON_SIZE}
          onPress={onProgramOptions}
        />
      ) : null}
      <OptionButton
        accessibilityLabel={labelFor(locale, PLAYLIST_LABELS.close)}
        type="close"
        size={OPTION_ICON_SIZE}
        onPress={onClose}
      />
    </View>
  );
});

/**
 * The list's top padding is missing here because it is known only at run time, from
 * `useSpaceUnderHeader`.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: SPACING_M, paddingBottom: SPACING_M },
  header: { alignItems: 'center', gap: SPACING_S, paddingBottom: SPACING_M },
  centred: { textAlign: 'center' },
  back: { marginTop: SPACING_M },
  empty: { justifyContent: 'flex-end', alignItems: 'center' },
  emptyBack: { marginBottom: SPACING_M },
  headerButtons: { flexDirection: 'row', alignItems: 'center', marginRight: SPACING_S },
});
