/*
 * Checks the help screen while its HTML renderer is still loading: the title and Back must already
 * be usable, and the help text must not appear yet. The loader is replaced by one that never
 * finishes.
 */
import { act, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { createTestRoot } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { PlaylistHelpScreen } from './PlaylistHelpScreen';

// The renderer's bundle is still on its way for the whole test.
jest.mock('../../components/WebContent/loadHtmlView', () => ({
  // A promise that never settles keeps the screen waiting, so neither the renderer nor the
  // fallback for a failed load can appear.
  loadHtmlView: () => new Promise(() => {}),
}));

describe('PlaylistHelpScreen before the renderer has loaded', () => {
  it('shows the title and Back, and the text only once it can be drawn', async () => {
    const testRoot = createTestRoot();
    testRoot.root.stores.languageStore.setLocale({ Back: 'Back' });
    await renderWithStores(<PlaylistHelpScreen />, {
      testRoot,
      route: { name: 'PlaylistHelp' },
    });
    await act(async () =>
      runInAction(() => {
        // Set after rendering, so the screen has to pick the text up as an observer; act lets that
        // redraw finish first.
        testRoot.root.stores.playListsStore.newsAndHelp._helpText = {
          __DocumentID: 'help',
          Title: 'How programs work',
          Text: '<p>Listen daily.</p>',
        };
      }),
    );
    expect(screen.getByRole('header', { name: 'How programs work' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByText(/Listen daily/)).toBeNull();
  });
});
