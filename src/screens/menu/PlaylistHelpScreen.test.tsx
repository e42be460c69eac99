/*
 * Tests the help screen when its HTML renderer fails to load, and the plain-text conversion it
 * then falls back on. The loader is replaced by one that rejects, so the text on screen has come
 * through plainText.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { createTestRoot } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { PlaylistHelpScreen } from './PlaylistHelpScreen';
import { plainText } from './plainText';

// The renderer's bundle cannot be loaded (a lost connection, a build replaced meanwhile).
jest.mock('../../components/WebContent/loadHtmlView', () => ({
  loadHtmlView: () => Promise.reject(new Error('chunk failed')),
}));

describe('PlaylistHelpScreen', () => {
  it('keeps Back and shows the text plainly when the renderer fails to load', async () => {
    // Handling the failed load leaves timers behind that would hold Jest open; fake ones end
    // with the test.
    jest.useFakeTimers();
    // React reports an error caught by a boundary on the console; the failure is intended here, so
    // the output is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const testRoot = createTestRoot();
    testRoot.root.stores.languageStore.setLocale({ Back: 'Back' });
    const { navigation, unmount } = await renderWithStores(<PlaylistHelpScreen />, {
      testRoot,
      route: { name: 'PlaylistHelp' },
      otherRoutes: ['HomeTab'],
    });
    await act(async () =>
      runInAction(() => {
        testRoot.root.stores.playListsStore.newsAndHelp._helpText = {
          __DocumentID: 'help',
          Title: 'How programs work',
          Text: '<p>Listen <b>daily</b>.</p><p>Rest &amp; repeat.</p>',
        };
      }),
    );
    expect(screen.getByRole('header', { name: 'How programs work' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

    // Waits, because the rejection arrives after the first drawing. The paragraph break becomes a
    // newline, the bold tags vanish and &amp; turns into an ampersand.
    expect(await screen.findByText('Listen daily.\nRest & repeat.')).toBeOnTheScreen();
    // Opened without history (a deep link): Back leads home.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.getCurrentRoute()?.name).toBe('HomeTab');
    // Unmounted while the fake timers are still in place, so cleanup meets the same timers the
    // screen was using.
    await unmount();
    jest.useRealTimers();
  });

  // In the third case the script goes together with its content, while the escaped &lt;safe&gt;
  // survives as text: decoding it before removing tags would lose it. Code 233 is é, and
  // hexadecimal 41 is 65, the letter A.
  it.each([
    ['', ''],
    ['<p>One</p><p>Two<br/>three</p>', 'One\nTwo\nthree'],
    ['<script>alert(1)</script><p>&lt;safe&gt; &#233;&#x41;</p>', '<safe> éA'],
    ['<!-- note --><ul><li>a</li><li>b</li></ul>', 'a\nb'],
  ])('reads %j plainly as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
