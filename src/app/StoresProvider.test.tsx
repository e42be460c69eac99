/*
 * Checks the context hook from both sides: a small component reads a store and the root through
 * `useStores` inside the provider, and the same component must fail without it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestRoot } from '../testing/createTestRoot';
import { StoresProvider, useStores } from './StoresProvider';

function LanguageCode() {
  const { languageStore, rootStore } = useStores();
  return <Text>{`${languageStore.selectedLanguage}:${rootStore.initialized}`}</Text>;
}

describe('useStores', () => {
  it('gives every store and the root inside the provider', async () => {
    const { root } = createTestRoot();
    root.stores.languageStore.selectedLanguage = 'sv';
    await render(
      <StoresProvider root={root}>
        <LanguageCode />
      </StoresProvider>,
    );
    // `false` is the root's own flag: `onBeforeStart` is not called here.
    expect(screen.getByText('sv:false')).toBeTruthy();
  });

  it('throws outside the provider', async () => {
    // React reports a render error through `console.error` as well; muting it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<LanguageCode />)).rejects.toThrow('inside <StoresProvider>');
  });
});
