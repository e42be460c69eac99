/*
 * Checks that UserTermsScreen draws the title and HTML text held in userStore and passes on only
 * https links. openTerms renders first and fills in the terms afterwards, so every test also
 * depends on the screen following the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { UserTermsScreen } from './UserTermsScreen';

async function openTerms(terms: { Title?: string; Text?: string }) {
  const testRoot = createTestRoot();
  const view = await renderWithStores(<UserTermsScreen />, {
    testRoot,
    route: { name: 'UserTerms' },
  });
  // Comes after rendering on purpose: the screen starts without these terms and has to redraw once
  // they arrive.
  await act(async () =>
    runInAction(() => {
      testRoot.root.stores.userStore.documents.terms = terms;
    }),
  );
  return view;
}

describe('UserTermsScreen', () => {
  it('shows the title and the text drawn from its HTML, following the store', async () => {
    await openTerms({ Title: 'Terms of use', Text: '<p>Listen <b>carefully</b>.</p>' });
    expect(screen.getByRole('header', { name: 'Terms of use' })).toBeTruthy();
    // Found as a text of its own because the bold part is drawn as a separate element; waiting
    // with findByText allows for content that appears later.
    expect(await screen.findByText('carefully')).toBeTruthy();
    expect(screen.queryByText(/<p>/)).toBeNull();
  });

  it('opens an https link of the terms through the app, and no other', async () => {
    const view = await openTerms({
      Title: 'Terms of use',
      Text: '<p><a href="https://trevalo.test/privacy">Privacy</a> <a href="tel:123">Call</a></p>',
    });
    await fireEvent.press(await screen.findByText('Privacy'));
    await fireEvent.press(screen.getByText('Call'));
    await act(() => flushPromises());
    // Both links were pressed, so a list with one entry shows that the tel: link was dropped, not
    // merely left untried.
    expect(view.platform.links.opened).toEqual(['https://trevalo.test/privacy']);
  });

  it('shows the title above an empty panel when the terms have no text', async () => {
    await openTerms({ Title: 'Terms of use' });
    expect(screen.getByRole('header', { name: 'Terms of use' })).toBeTruthy();
  });
});
