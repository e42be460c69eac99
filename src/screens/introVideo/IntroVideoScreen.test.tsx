import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { createTestRoot, flushPromises, type TestRoot } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { IntroVideoScreen } from './IntroVideoScreen';

const VIDEO = 'https://media.example/intro.mp4';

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
  await act(() => flushPromises());
  return result;
}

/** What the page posts, as the web view hands it over. */
async function post(data: string, url = VIDEO) {
  await fireEvent(screen.getByTestId('intro-video'), 'message', { nativeEvent: { data, url } });
}

const events = (testRoot: TestRoot) => testRoot.platform.analytics.eventNames;

describe('intro video', () => {
  it('reports the opening, and the end once however often the video ends', async () => {
    const testRoot = introRoot();
    await renderIntro(testRoot);
    expect(events(testRoot)).toEqual(['INTRO_PLAYED_IOS']);

    await post('videoended');
    await post('videoended');
    await act(() => flushPromises());
    expect(events(testRoot)).toEqual(['INTRO_PLAYED_IOS', 'INTRO_FINISHED_IOS']);
  });

  it('ignores other messages and messages from another page', async () => {
    const testRoot = introRoot();
    await renderIntro(testRoot);
    await post('videoEnded');
    await post('videoended ');
    await post('videoended', 'https://elsewhere.example/');
    await act(() => flushPromises());
    expect(events(testRoot)).toEqual(['INTRO_PLAYED_IOS']);
  });

  it('holds the web view to the video address, with no mixed content or new windows', async () => {
    await renderIntro(introRoot());
    const { props } = screen.getByTestId('intro-video');
    expect(props.source).toEqual({ uri: VIDEO });
    expect(props.mixedContentMode).toBe('never');
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.originWhitelist).toEqual(['https://media.example']);
    const allowed = (url: string) => props.onShouldStartLoadWithRequest({ url });
    expect(allowed(VIDEO)).toBe(true);
    expect(allowed(`${VIDEO}#t=5`)).toBe(true);
    expect(allowed('https://media.example/other.html')).toBe(false);
    expect(allowed('https://elsewhere.example/intro.mp4')).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['refused', 'http://elsewhere.example/intro.mp4'],
  ])('shows nothing for an %s address', async (_, address) => {
    const testRoot = introRoot(address);
    await renderIntro(testRoot);
    expect(screen.queryByTestId('intro-video')).toBeNull();
    expect(events(testRoot)).toEqual(['INTRO_PLAYED_IOS']);
  });
});
