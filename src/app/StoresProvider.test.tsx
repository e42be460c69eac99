import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestRoot } from '../testing/createTestRoot';
import { StoresProvider, useStores } from './StoresProvider';

function LanguageCode() {
  const { languageStore, rootStore } = useStores();
  return <Text>{`${languageStore.selectedLanguage}:${rootStore.initialized}`}</Text>;
}

describe('useStores', () => {
  it('gives every store and the root inside the provider', () => {
    const { root } = createTestRoot();
    root.stores.languageStore.selectedLanguage = 'sv';
    render(
      <StoresProvider root={root}>
        <LanguageCode />
      </StoresProvider>,
    );
    expect(screen.getByText('sv:false')).toBeTruthy();
  });

  it('throws outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<LanguageCode />)).toThrow('inside <StoresProvider>');
  });
});
