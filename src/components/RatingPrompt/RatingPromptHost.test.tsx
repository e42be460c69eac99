/*
 * Drives the rating prompt through its host, with real stores on a fake platform, and checks three
 * things together: what the listener sees, whether the store counts the prompt as open, and what
 * was sent. `openPrompt` builds the app and opens the prompt as a finished track would; `rate` and
 * `send` then act as the listener. Tests about the delay switch to fake timers before opening, so
 * that the prompt's timers are fake as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { StoresProvider } from '../../app/StoresProvider';
import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { AlertProvider } from '../Alert';
import { DEVICE_NOT_SUPPORTED, RATING_PROMPT_DELAY_MS } from './labels';

import { RatingPromptHost } from '.';

/**
 * Matches the singular and plural star labels, so 1 gives "1 star" and 3 gives "3 stars".
 */
const starName = (count: number) => (count === 1 ? '1 star' : `${count} stars`);

/**
 * Short wordings the tests search for. They are set as the locale, so a phrase the prompt looks up
 * has to have its key here.
 */
const PHRASES = {
  Ok: 'Ok',
  Send_Feedback: 'Send',
  Enter_Your_Feedback_Here: 'Write your feedback here',
  Thank_You_For_Your_Feedback: 'Thank you for your feedback!',
  In_Order_To_Send_Feedback_You_Have_To_Choose_A_Star_Rating: 'Choose a star rating.',
  Functionality_Unavailable_In_Offline_Popup: 'Not without a connection.',
  Rate_On_AppStore: 'Rate on the App Store',
  Rate_On_GooglePlay: 'Rate on Google Play',
};

/**
 * Opens the prompt for `pl-finished`. `appRated` sets whether an earlier rating exists, which
 * decides if five stars lead to the store view.
 */
async function openPrompt({ appRated = false } = {}) {
  const testRoot = createTestRoot();
  const { root, platform } = testRoot;
  const { apiStore, authStore, userStore, languageStore, playListsStore } = root.stores;
  await apiStore.onBeforeStart();
  // Answers the request that carries a rating, so that a sent one succeeds.
  platform.http.on('PUT', '/api/playlist-progress', { body: { data: {} } });
  runInAction(() => {
    languageStore.setLocale(PHRASES);
    authStore.accessToken = 'token';
    userStore.rating.isAppRated = appRated;
    // Another playlist is selected by now, as after a track resumed from home.
    playListsStore.setSelectedPlaylist('pl-other');
  });
  await render(
    <StoresProvider root={root}>
      <AlertProvider>
        <RatingPromptHost />
      </AlertProvider>
    </StoresProvider>,
  );
  // Opened inside `act` so that the host can load the prompt's code and draw it before a test
  // looks for its controls.
  await act(async () => userStore.appRating('pl-finished'));
  return { ...testRoot, userStore };
}

/**
 * The bodies of the rating requests so far, in a form that one comparison can check for number and
 * content.
 */
const ratings = (platform: ReturnType<typeof createTestRoot>['platform']) =>
  platform.http.requestsTo('/api/playlist-progress').map((request) => request.json);

/**
 * Leaves the text field untouched when no feedback is given, so the prompt sends its initial empty
 * text.
 */
async function rate(stars: number, feedback = '') {
  await fireEvent.press(screen.getByRole('radio', { name: starName(stars) }));
  if (feedback) await fireEvent.changeText(screen.getByLabelText('Feedback'), feedback);
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

describe('RatingPromptHost', () => {
  // Some tests install fake timers; restoring real ones keeps them from reaching the next test.
  afterEach(() => jest.useRealTimers());

  it('sends three stars with feedback for the finished track’s playlist and thanks', async () => {
    const { platform, userStore } = await openPrompt();
    await rate(3, 'Very calming');
    await send();
    await act(flushPromises);
    // The id is that of the finished track's playlist, although `pl-other` is the selected one.
    expect(ratings(platform)).toEqual([
      { playlistId: 'pl-finished', rating: 3, feedback: 'Very calming' },
    ]);
    expect(userStore.isAppRated).toBe(true);
    // The mark is also written to storage, as the string 'true'.
    expect(platform.keyValue.data.get('isAppRated')).toBe('true');
    expect(userStore.isRatingPromptOpen).toBe(false);
    expect(screen.getByText('Thank you for your feedback!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Rate on the App Store' })).toBeNull();
  });

  it('offline, keeps the form and sends nothing', async () => {
    const { platform, userStore } = await openPrompt();
    await rate(4, 'Later');
    // The connection goes after the form is filled in, so the send itself meets the offline case.
    platform.network.goOffline();
    await send();
    expect(screen.getByText('Not without a connection.')).toBeOnTheScreen();
    // The prompt makes way for the notice; pressing Ok opens it again with the same four stars and
    // text.
    expect(userStore.isRatingPromptOpen).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(userStore.isRatingPromptOpen).toBe(true);
    expect(screen.getByRole('radio', { name: starName(4) })).toBeChecked();
    expect(screen.getByLabelText('Feedback').props.value).toBe('Later');
    expect(ratings(platform)).toEqual([]);
    expect(userStore.isAppRated).toBe(false);
  });

  it('without a star, closes and asks for one 2000 ms later; its Ok opens the form again', async () => {
    jest.useFakeTimers();
    const { platform, userStore } = await openPrompt();
    await fireEvent.changeText(screen.getByLabelText('Feedback'), 'No stars');
    await send();
    expect(userStore.isRatingPromptOpen).toBe(false);
    // One millisecond short of the delay, 1999 of 2000, nothing may show yet; the next step of 1
    // completes it.
    await act(async () => jest.advanceTimersByTime(RATING_PROMPT_DELAY_MS - 1));
    expect(screen.queryByText('Choose a star rating.')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Choose a star rating.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(userStore.isRatingPromptOpen).toBe(true);
    expect(screen.getByLabelText('Feedback').props.value).toBe('No stars');
    expect(ratings(platform)).toEqual([]);
  });

  it('starts with no stars and no text each time a finished track opens it', async () => {
    const { userStore } = await openPrompt();
    await rate(2, 'Half way');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // A second finished track makes a new request, and that clears the form; closing alone does
    // not.
    await act(async () => userStore.appRating('pl-next'));
    expect(screen.getByLabelText('Feedback').props.value).toBe('');
    for (let stars = 1; stars <= 5; stars += 1) {
      expect(screen.getByRole('radio', { name: starName(stars) })).not.toBeChecked();
    }
  });

  it('after a first five-star rating shows the store view, and opens on the form next time', async () => {
    const { platform, userStore } = await openPrompt();
    await rate(5);
    await send();
    expect(screen.getByRole('button', { name: 'Rate on the App Store' })).toBeOnTheScreen();
    expect(screen.getByText('Thank you for your feedback!')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(userStore.isRatingPromptOpen).toBe(false);
    // Reopens without a new request, so it is the closing that must have left the store view.
    await act(async () => userStore.reopenAppRating());
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
    await act(flushPromises);
    // One request, sent when Send was pressed: neither the store view nor reopening adds another.
    expect(ratings(platform)).toEqual([{ playlistId: 'pl-finished', rating: 5, feedback: '' }]);
  });

  it('five stars after an earlier rating only thank', async () => {
    // With an earlier rating on record, the same five stars end in the thanks notice without the
    // invitation.
    await openPrompt({ appRated: true });
    await rate(5);
    await send();
    expect(screen.getByText('Thank you for your feedback!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Rate on the App Store' })).toBeNull();
  });

  it('tells a device with no review dialog and no store page that it is not supported', async () => {
    jest.useFakeTimers();
    const { userStore, platform } = await openPrompt();
    // A browser: no review dialog, and no app takes the store page.
    platform.review.available = false;
    // Set before the button is pressed, because the store call reads the platform after the delay.
    platform.links.openable = () => false;
    await rate(5);
    await send();
    await fireEvent.press(screen.getByRole('button', { name: 'Rate on the App Store' }));
    // The prompt goes back to the form at once.
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
    // Fires the delayed store call; the notice depends on its promise, which the next step lets
    // settle.
    await act(async () => {
      jest.advanceTimersByTime(RATING_PROMPT_DELAY_MS);
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(await screen.findByText(DEVICE_NOT_SUPPORTED)).toBeOnTheScreen();
    // The notice stands alone: the prompt has closed by the time it shows.
    expect(userStore.isRatingPromptOpen).toBe(false);
  });
});
