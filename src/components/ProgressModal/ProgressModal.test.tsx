/*
 * Checks the two looks of the loading modal: a tint over the screen below, or a full page with the
 * app background. Both must show the spinner.
 */
import { screen } from '@testing-library/react-native';

import { renderWithStores } from '../../testing/renderWithStores';
import { colors } from '../../theme';
import { ProgressModal } from './ProgressModal';

describe('ProgressModal', () => {
  it('tints the screen below and spins in the middle without a background', async () => {
    await renderWithStores(<ProgressModal background={false} />);
    expect(screen.getByTestId('progress-tint')).toHaveStyle({
      backgroundColor: colors.colorLoadingBackground,
    });
    // Hidden elements are included so that a background kept from screen readers would still be
    // found; without the option its absence would prove little.
    expect(screen.queryByTestId('background-default', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it('hides the screen below behind the app background with one', async () => {
    await renderWithStores(<ProgressModal background />);
    expect(screen.getByTestId('progress-page')).toHaveStyle({
      backgroundColor: colors.colorBackground,
    });
    expect(screen.getByTestId('background-default', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});
