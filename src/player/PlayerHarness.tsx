/*
 * Opens the audio player on a single track named in the page address, with a sign-in form in front
 * of it. The address is read by one function and the resulting id is passed to the component as a
 * prop. The component moves through three views held in local state: the form until sign-in and
 * authentication have both succeeded, then the player, then a closed notice. The track and its
 * playlist are looked up in the playlist store, and the player's listening reports go back to that
 * same store.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootStore } from '../app/createRootStore';
import { useStores } from '../app/StoresProvider';
import type { ListeningStatus } from '../api/records/progress';
import { AudioPlayer, type AudioPlayerHandle } from './AudioPlayer';

const PLAYER_PARAMETER = 'player';

/**
 * The track id of a `?player=<trackId>` address, in a build made for the test environment
 * only; the browser tests open the player through it until the screens exist.
 */
export function playerHarnessTrackId(root: RootStore): string | undefined {
  if (root.build.record.env !== 'test') return undefined;
  // Where the global object has no location, the optional chaining yields undefined and the string
  // check below ends the lookup.
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  if (typeof search !== 'string') return undefined;
  // Both a missing parameter (null) and an empty one, as in `?player=`, become undefined;
  // `?player=abc` gives `abc`.
  return new URLSearchParams(search).get(PLAYER_PARAMETER) || undefined;
}

/** Signs in with e-mail and password, then plays the track with its reports going to the backend. */
export const PlayerHarness = observer(function PlayerHarness({ trackId }: { trackId: string }) {
  const { rootStore, authStore, playListsStore } = useStores();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string>();
  const [signedIn, setSignedIn] = useState(false);
  const [open, setOpen] = useState(true);
  const player = useRef<AudioPlayerHandle>(null);

  // All hooks stand above this early return, so their order stays the same when the form gives way
  // to the player.
  if (!signedIn) {
    const signIn = async () => {
      const outcome = await authStore.signIn(email, password);
      if (!outcome.isSuccess) {
        setProblem('Sign-in failed');
        return;
      }
      // The form stays up until this resolves, so the track lookup below first runs after
      // authentication.
      await rootStore.authenticate();
      setSignedIn(true);
    };
    return (
      <View style={styles.page}>
        <TextInput
          accessibilityLabel="E-mail"
          autoCapitalize="none"
          onChangeText={setEmail}
          style={styles.input}
          value={email}
        />
        <TextInput
          accessibilityLabel="Password"
          onChangeText={setPassword}
          secureTextEntry
          style={styles.input}
          value={password}
        />
        <HarnessButton label="Sign in" onPress={() => void signIn()} />
        {problem ? <Text style={styles.text}>{problem}</Text> : null}
      </View>
    );
  }

  const track = playListsStore.tracksRegistry.get(trackId);
  if (!track) return <Text style={styles.text}>No track {trackId}</Text>;
  // Splitting compares whole ids: `a12,b3` does not match `a1`. The first playlist listing the
  // track wins.
  const playlist = [...playListsStore.playlistsRegistry.values()].find((candidate) =>
    candidate.Playlist.split(',').includes(trackId),
  );
  // A track in no playlist is still reported, with an empty playlist id and title. The save is not
  // awaited, so the player never waits for it.
  const report = (seconds: number, status: ListeningStatus) =>
    void playListsStore.saveAudioTrackStatistics(
      playlist?.__DocumentID ?? '',
      playlist?.Title ?? '',
      track.__DocumentID,
      track.Title,
      seconds,
      status,
    );

  return (
    <View accessibilityLabel="Player harness" style={styles.page}>
      <Text accessibilityRole="header" style={styles.text}>
        {track.Title}
      </Text>
      {open ? (
        <>
          <AudioPlayer ref={player} trackData={track} stopPlayHandler={report} />
          <HarnessButton
            label="Close player"
            onPress={() => {
              // Must run while the player is mounted: after unmounting the ref is null and the
              // optional call would do nothing.
              player.current?.onClose();
              setOpen(false);
            }}
          />
        </>
      ) : (
        <Text style={styles.text}>Player closed</Text>
      )}
    </View>
  );
});

function HarnessButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', padding: 16, gap: 12 },
  text: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
  input: { backgroundColor: '#ffffff', padding: 8 },
});
