/*
 * Tests the intro screen from outside, through the analytics events it reports, the props of its
 * web view and the answers given to navigation checks. Each test builds its own root with the
 * video address already in the settings, renders the screen and lets pending promises settle
 * before looking. The answers go to an array shared by the whole module, so the test that reads
 * them empties it first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { createTestRoot, flushPromises, type TestRoot } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { IntroVideoScreen } from './IntroVideoScreen';

// The web view's native module answers each navigation check; record the answers.
const navigationAnswers: boolean[] = [];
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean) =>
      navigationAnswers.push(shouldStart),
  },
}));

const VIDEO = 'https://media.example/intro.mp4';

/**
 * The default applies only when the argument is left out; an empty string is kept, which the test
 * for an empty address relies on.
 */
function introRoot(mp4VideoUrl = VIDEO): TestRoot {
  const testRoot = createTestRoot();
  runInAction(() =>
    testRoot.root.stores.appStore.setAppSettings({ __DocumentID: 's', mp4VideoUrl }),
  );
  return testRoot;
}

async function renderIntro(testRoot: TestRoot) {
  const result = await renderWithStores(<IntroVideoScreen />, {
    testRoot,
    route: { name: 'IntroVideo' },
  });
  // Gives the lazily loaded player and other pending promises time to settle, so that the web view
  // can be found afterwards.
  await act(() => flushPromises());
  return result;
}

/** What the page posts, as the web view hands it over. */
async function post(data: string, url = VIDEO) {
  // The address defaults to the video's own, so a test passes another one only to pose as a
  // different page.
  await fireEvent(screen.getByTestId('intro-video'), 'message', { nativeEvent: { data, url } });
}

const events = (testRoot: TestRoot) => testRoot.platform.analytics.eventNames;

describe('intro video', () => {
  it('reports the opening, and the end once however often the video ends', async () => {
    const testRoot = introRoot();
    await renderIntro(testRoot);
    expect(events(testRoot)).toEqual(['INTRO_PLAYED_ANDROID']);

    await post('videoended');
    await post('videoended');
    await act(() => flushPromises());
    expect(events(testRoot)).toEqual(['INTRO_PLAYED_ANDROID', 'INTRO_FINISHED_ANDROID']);
  });

  it('ignores other messages and messages from another page', async () => {
    const testRoot = introRoot();
    await renderIntro(testRoot);
    // The message must match exactly: this one differs by a capital letter, the next by a trailing
    // space.
    await post('videoEnded');
    await post('videoended ');
    await post('videoended', 'https://elsewhere.example/');
    await act(() => flushPromises());
    expect(events(testRoot)).toEqual(['INTRO_PLAYED_ANDROID']);
  });

  it('holds the web view to the video address, with no mixed content or new windows', async () => {
    await renderIntro(introRoot());
    const view = screen.getByTestId('intro-video');
    expect(view.props.mixedContentMode).toBe('never');
    expect(view.props.setSupportMultipleWindows).toBe(false);

    navigationAnswers.length = 0;
    const urls = [
      VIDEO,
      `${VIDEO}#t=5`,
      'https://media.example/other.html',
      'https://elsewhere.example/intro.mp4',
      'tel:123',
    ];
    // The place in the list doubles as the lock identifier, giving each request its own number
    // from 0 to 4.
    for (const [lockIdentifier, url] of urls.entries()) {
      await fireEvent(view, 'shouldStartLoadWithRequest', { nativeEvent: { url, lockIdentifier } });
    }
    // A fragment such as #t=5 still counts as the video address, but another path on the same host
    // does not.
    expect(navigationAnswers).toEqual([true, true, false, false, false]);
  });

  it.each([
    ['empty', ''],
    ['refused', 'http://elsewhere.example/intro.mp4'],
  ])('shows nothing for an %s address', async (_, address) => {
    const testRoot = introRoot(address);
    await renderIntro(testRoot);
    expect(screen.queryByTestId('intro-video')).toBeNull();
    // The opening is reported by the screen and not by the player, so it is expected even when no
    // video is shown.
    expect(events(testRoot)).toEqual(['INTRO_PLAYED_ANDROID']);
  });
});
