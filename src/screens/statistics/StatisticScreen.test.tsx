/*
 * Renders StatisticScreen over a test root and reads the outcome by text, role and test id, with
 * minutesListened also checked directly. openStatistics fills the stores before the first render,
 * and achievements() reduces the drawn rows to pairs of title and reached while checking what a
 * screen reader hears. Later changes go through the stores inside act, which shows that the screen
 * follows them without being rendered anew by the test.
 */
import { act, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { UserProfile } from '../../api/records/user';
import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import type { AchievementThresholds } from '../../stores/UserStore';
import { StatisticScreen } from './StatisticScreen';
import { minutesListened } from './statisticsFigures';

/**
 * Holds no text for Achievement_Reached or Achievement_Not_Reached, so the endings checked in
 * achievements() do not come from this catalogue.
 */
const PHRASES = {
  Audio_Tracks_Listened_To: 'Tracks listened to',
  Minutes_Listened: 'Minutes listened',
  Achievements: 'Achievements',
  Listen_To: 'Listen to',
  Soundtrack: 'tracks',
  Listen_For: 'Listen for',
  Minutes: 'minutes',
  Listens_Counted_When_Online: 'Waiting for the network: {count}',
  Back: 'Back',
};

// As the content service gives them: numbers or texts.
const THRESHOLDS: AchievementThresholds = {
  Tracks: [{ Number_Of_Soundtracks: 1 }, { Number_Of_Soundtracks: '5' }],
  Minutes: [{ Minutes_Listened: '1' }, { Minutes_Listened: 10 }],
};

async function openStatistics(
  profile: UserProfile | undefined,
  {
    thresholds = THRESHOLDS,
    phrases = PHRASES,
  }: { thresholds?: AchievementThresholds; phrases?: object } = {},
) {
  const testRoot = createTestRoot();
  const { apiStore, languageStore, authStore, userStore } = testRoot.root.stores;
  // The order matters: the API store is started and the locale, thresholds and user are all in
  // place before rendering, so the first drawing already shows the figures under test.
  await apiStore.onBeforeStart();
  languageStore.setLocale(phrases as Record<string, string>);
  // These observables are set from outside their stores, so the writes are wrapped in one action
  // and observers see them together.
  runInAction(() => {
    authStore.accessToken = 'token-1';
    userStore.documents.thresholds = thresholds;
  });
  userStore.setUserData({ _id: 'user-1', username: 'anna@example.test', profile });
  await renderWithStores(<StatisticScreen />, { testRoot, route: { name: 'Statistics' } });
  return testRoot;
}

/** Each achievement's title with whether its stars are filled; its name says the same. */
function achievements() {
  // Rows come back in drawing order, tracks before minutes, which the expected lists rely on. The
  // query gives an empty list rather than throwing when there are no rows.
  return screen.queryAllByTestId(/^achievement-/, { includeHiddenElements: true }).map((row) => {
    const title = within(row).getByText(/Listen/).props.children as string;
    const reached = row.props.testID === 'achievement-reached';
    // Titles carry two blanks before the number, the spoken name one: 'Listen to  5 tracks' is
    // announced as 'Listen to 5 tracks, reached'.
    const said = title.replace(/\s+/g, ' ');
    // Asserted inside the helper, so a test that lists achievements also checks that stars and
    // spoken name agree.
    expect(row).toHaveAccessibleName(reached ? `${said}, reached` : `${said}, not reached yet`);
    return [title, reached];
  });
}

describe('StatisticScreen', () => {
  it('shows a new account zero everywhere, every achievement open even past its minutes', async () => {
    // 900 seconds are 15 minutes, beyond both minute thresholds of 1 and 10. With no finished
    // track, isReached still answers false for all four.
    await openStatistics({ secondsListened: 900 });
    expect(screen.getByText('Tracks listened to: 0')).toBeOnTheScreen();
    expect(screen.getByText('Minutes listened: 15')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'ACHIEVEMENTS' })).toBeOnTheScreen();
    expect(achievements()).toEqual([
      ['Listen to  1 tracks', false],
      ['Listen to  5 tracks', false],
      ['Listen for  1 minutes', false],
      ['Listen for  10 minutes', false],
    ]);
  });

  it('after one finished track marks the achievements reached, and follows the profile', async () => {
    // One track meets the threshold of 1 but not '5'; 90 seconds are 1.5 minutes, which meets '1'
    // but not 10. Thresholds given as text therefore have to compare as numbers.
    const testRoot = await openStatistics({ tracksListened: 1, secondsListened: 90 });
    expect(screen.getByText('Tracks listened to: 1')).toBeOnTheScreen();
    expect(screen.getByText('Minutes listened: 1.5')).toBeOnTheScreen();
    expect(achievements()).toEqual([
      ['Listen to  1 tracks', true],
      ['Listen to  5 tracks', false],
      ['Listen for  1 minutes', true],
      ['Listen for  10 minutes', false],
    ]);
    // Lands exactly on the highest thresholds, 5 tracks and 600 / 60 = 10 minutes, so it also
    // proves that an equal value counts as reached.
    await act(async () =>
      testRoot.root.stores.userStore.setUserData({
        _id: 'user-1',
        username: 'anna@example.test',
        profile: { tracksListened: 5, secondsListened: 600 },
      }),
    );
    expect(screen.getByText('Minutes listened: 10')).toBeOnTheScreen();
    expect(achievements().every(([, reached]) => reached)).toBe(true);
  });

  it('without achievement thresholds shows the heading alone', async () => {
    // Neither Tracks nor Minutes is a list here; the screen has to map empty lists instead of
    // failing.
    await openStatistics(undefined, { thresholds: {} });
    expect(screen.getByText('Tracks listened to: 0')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'ACHIEVEMENTS' })).toBeOnTheScreen();
    expect(achievements()).toEqual([]);
  });

  it.each([
    [0, 0],
    [59, 0.98],
    [61, 1.02],
    [90, 1.5],
    [100, 1.67],
    [120, 2],
    [Number.NaN, 0],
  ])('%p seconds read as %p minutes', (seconds, minutes) => {
    // Worked through for 59: 59 / 60 * 100 is 98.33, rounded to 98, giving 0.98. NaN is caught by
    // the finite check and reads as 0.
    expect(minutesListened(seconds)).toBe(minutes);
  });

  it.each([
    ['the phrase', PHRASES, 'Waiting for the network: 2'],
    ['the built-in text', {}, 'Listens counted when you are online again: 2'],
  ])('says with %s how many listens wait for the network', async (_case, phrases, text) => {
    // With the empty catalogue the phrase has no text, so the screen falls back to its built-in
    // wording.
    const opened = await openStatistics({ tracksListened: 1 }, { phrases });
    // Absent while nothing waits, so finding the text later can only be due to the two reports
    // below.
    expect(screen.queryByText(text)).toBeNull();
    const { playListsStore } = opened.root.stores;
    await act(async () => {
      // The network goes first, so that both reports have to wait. They concern the same track,
      // and the expected 2 shows that reports are counted, not tracks.
      opened.platform.network.goOffline();
      await playListsStore.saveAudioTrackStatistics('p1', 'Calm', 't1', 'One', 30, 'paused');
      await playListsStore.saveAudioTrackStatistics('p1', 'Calm', 't1', 'One', 60, 'completed');
      await flushPromises();
    });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
