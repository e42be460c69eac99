/*
 * Hosts one playback session and fills the navigation header around it. The route's parameters
 * become a session request; PlayerSessionView creates the session, starts it once mounted and
 * leaves it on unmount. AudioPlayer in the body and the sleep timer in the header share that
 * session, and the header's close button and the failure notice share one close handler. The
 * download side is separate: it works on the playlist store by track id, so a download is not tied
 * to the session.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Track } from '../api/records/catalogue';
import { useStores } from '../app/StoresProvider';
import { DownloadInProgressIndicator } from '../components/DownloadInProgressIndicator';
import { useAlert } from '../components/Alert';
import { useMountedRef } from '../components/useMountedRef';
import { labelFor, type LabelKey } from '../i18n/label';
import { phrase } from '../i18n/phrase';
import type { LoggedInParamList } from '../navigation/routes';
import { AudioPlayer } from './AudioPlayer';
import { createPlaybackSession, type PlaybackSessionRequest } from './createPlaybackSession';
import type { PlaybackSession } from './PlaybackSession';
import { SleepTimerControl } from './SleepTimerControl';
import { HeaderButton } from '../components/HeaderButton';
import { OptionButton } from '../components/OptionButton';
import { PageContainer } from '../components/PageContainer';
import { colors, SPACING_M } from '../theme';
import { Icon, OPTION_ICON_SIZE } from '../components/Icon';

type AudioPlayerRoute = RouteProp<LoggedInParamList, 'AudioPlayer'>;

/** The phrase keys of the player's header controls. */
export const PLAYER_LABELS = {
  close: 'Close_Player',
  download: 'Download_Audi_Track',
  downloaded: 'Downloaded',
} as const satisfies Record<string, LabelKey>;

const DOWNLOADED_ICON_SIZE = 25;
const DOWNLOAD_ICON_SIZE = 35;

/** The full-screen player: one playback session per track, and the download offer. */
export const AudioPlayerScreen = observer(function AudioPlayerScreen() {
  const { params } = useRoute<AudioPlayerRoute>();
  const { track, playlistId = '', playlistName = '', playFromLocal = false } = params;
  // The key ties the session to the track and its source: going from 'tr-1:false' to 'tr-1:true'
  // remounts the view, which leaves the old session and opens a new one. Without it, the first
  // session would stay in use.
  return (
    <PlayerSessionView
      key={`${track.__DocumentID}:${playFromLocal}`}
      request={{ track, playlistId, playlistName, playFromLocal }}
    />
  );
});

/** Opens a session for the request when shown, and leaves it when it goes away. */
function usePlaybackSession(request: PlaybackSessionRequest): PlaybackSession {
  const { rootStore } = useStores();
  // The initialiser runs once per mount, so later request objects are ignored, including the new
  // one built on each render of the parent. Only a change of key brings a new session.
  const [session] = useState(() => createPlaybackSession(rootStore, request));
  // Starting waits for the mount, so rendering has no side effects. The cleanup runs however the
  // screen goes away, the back action included, and therefore also after close has already ended
  // the session; leave must not report a second time then.
  useEffect(() => {
    void session.start();
    return () => session.leave();
  }, [session]);
  return session;
}

const PlayerSessionView = observer(function PlayerSessionView({
  request,
}: {
  request: PlaybackSessionRequest;
}) {
  const navigation = useNavigation();
  const { languageStore } = useStores();
  // Read during render so that the observer follows the locale; a new label then makes the effect
  // below set the header again.
  const closeLabel = labelFor(languageStore.locale, PLAYER_LABELS.close);
  const session = usePlaybackSession(request);
  const { track } = session;

  const close = useCallback(() => {
    // A second press while the screen is leaving must not go back a second time.
    if (session.close().kind === 'closed') navigation.goBack();
  }, [navigation, session]);

  // A layout effect sets the header before the screen is painted, so the default header does not
  // flash up. Playback progress is not among the dependencies, so the header options are not
  // rebuilt as the track plays.
  useLayoutEffect(() => {
    navigation.setOptions({
      // See-through over the page's picture.
      headerStyle: { backgroundColor: colors.transparent },
      headerLeft: () => <PlayerDownloadState track={track} />,
      headerRight: () => (
        <View style={styles.headerRight}>
          <SleepTimerControl session={session} />
          <HeaderButton
            accessibilityLabel={closeLabel}
            type="close"
            size={OPTION_ICON_SIZE}
            style={styles.close}
            onPress={close}
          />
        </View>
      ),
    });
  }, [navigation, close, session, track, closeLabel]);

  return (
    <PageContainer>
      <View style={styles.body}>
        <AudioPlayer session={session} onClose={close} />
      </View>
    </PageContainer>
  );
});

/**
 * The header's left side: the downloaded mark, the ring of a download under way, or the offer
 * to download. It follows the store itself, so the header needs no refresh from the screen.
 */
const PlayerDownloadState = observer(function PlayerDownloadState({ track }: { track: Track }) {
  const { playListsStore, appStore, languageStore } = useStores();
  const { showActionSheetWithOptions } = useActionSheet();
  const { alert } = useAlert();
  const mounted = useMountedRef();
  const id = track.__DocumentID;
  // The percentage, or undefined when the store has none for this track. It is tested against
  // undefined because 0 is a valid percentage.
  const downloading = playListsStore.downloadingTracks.get(id);

  let content;
  // The order matters: the network is checked last, so a downloaded track keeps its mark and a
  // running download its ring even while services cannot be reached.
  if (playListsStore.downloadedTracksRegistry.has(id)) {
    content = (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={labelFor(languageStore.locale, PLAYER_LABELS.downloaded)}
      >
        <Icon type="downloaded-track" size={DOWNLOADED_ICON_SIZE} />
      </View>
    );
  } else if (downloading !== undefined) {
    content = <DownloadInProgressIndicator percent={downloading} />;
  } else if (!appStore.canReachServices) {
    // A download started without a network would only fail.
    return null;
  } else {
    const locale = languageStore.locale;
    const offer = () =>
      showActionSheetWithOptions(
        {
          title: track.Title,
          options: [phrase(locale, 'Download_Audi_Track'), phrase(locale, 'Cancel')],
          cancelButtonIndex: 1,
          destructiveButtonIndex: 1,
        },
        (index) => {
          // Entry 0 is the download; cancelling or dismissing the sheet gives something else and
          // does nothing.
          if (index !== 0) return;
          void playListsStore.downloadTrack(id).then((end) => {
            // The download may outlast the player, so a failure is announced only while this
            // header is still mounted. Other endings need no notice, since the header shows them
            // itself.
            if (end !== 'failed' || !mounted.current) return;
            // The offer is back by now; the notice says why.
            const now = languageStore.locale;
            // The notice uses the language in force when the download ended, which may differ from
            // the one the sheet was opened in.
            alert({
              message: phrase(now, 'Download_Failed'),
              buttons: [{ title: phrase(now, 'Ok') }],
            });
          });
        },
      );
    content = (
      <OptionButton
        accessibilityLabel={labelFor(languageStore.locale, PLAYER_LABELS.download)}
        type="download"
        size={DOWNLOAD_ICON_SIZE}
        onPress={offer}
      />
    );
  }
  return <View style={styles.headerLeft}>{content}</View>;
});

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  headerLeft: { marginLeft: SPACING_M },
  headerRight: { flexDirection: 'row', alignItems: 'center', marginRight: SPACING_M },
  close: { marginLeft: SPACING_M },
});
