/*
 * Renders the shell with font loading under the test's control, to pin down which font groups are
 * asked for, in what order, and which of them the first screen waits for. The font mock records
 * the families of a call and keeps its resolver at the same index, so the tests finish loads one
 * by one. A switch in the first-screen mock decides whether the welcome screen draws alone, and it
 * must be set before the shell renders.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { TEST_SAFE_AREA } from '../../testing/renderWithStores';
import { APP_FONTS, WELCOME_FONTS } from '../../theme/fonts';
import { Shell } from '../Shell';
import { at } from '../../testing/defined';

// Each load is held until the test lets it finish.
const mockFonts = {
  asked: [] as string[][],
  finish: [] as (() => void)[],
};
jest.mock('./loadFonts', () => ({
  loadFonts: (fonts: Record<string, number>) => {
    mockFonts.asked.push(Object.keys(fonts).sort());
    return new Promise<void>((resolve) => mockFonts.finish.push(resolve));
  },
}));

// The browser's start: the welcome screen's fonts are asked for first.
const mockFirstScreen = { alone: true };
// Jest lifts this call above the imports, so the factory fetches the real font list itself and
// reads the switch at call time, not at load.
jest.mock('./firstScreen', () => ({
  FONTS_ASKED_FIRST:
    jest.requireActual<typeof import('../../theme/fonts')>('../../theme/fonts').WELCOME_FONTS,
  drawsFirstScreenAlone: () => mockFirstScreen.alone,
}));

const WELCOME = Object.keys(WELCOME_FONTS).sort();
const OTHERS = Object.keys(APP_FONTS)
  .filter((family) => !(family in WELCOME_FONTS))
  .sort();

async function startShell() {
  mockFonts.asked = [];
  mockFonts.finish = [];
  const { root } = createTestRoot();
  await render(<Shell root={root} safeAreaMetrics={TEST_SAFE_AREA} />);
  await act(() => flushPromises());
  return root;
}

async function finishLoad(index: number) {
  await act(async () => {
    at(mockFonts.finish, index)();
    await flushPromises();
  });
}

describe('the shell in the browser', () => {
  it('draws the welcome screen alone once its own fonts are in, and loads the others after', async () => {
    mockFirstScreen.alone = true;
    await startShell();
    expect(mockFonts.asked).toEqual([WELCOME]);
    expect(screen.queryByTestId('app-ready')).toBeNull();

    await finishLoad(0);
    expect(await screen.findByRole('header', { name: 'trevalo' })).toBeTruthy();
    // The second load is never finished here, so the header cannot depend on it.
    expect(mockFonts.asked).toEqual([WELCOME, OTHERS]);
  });

  it('asks for every font at once, and waits for all, when the first screen is not the welcome screen alone', async () => {
    mockFirstScreen.alone = false;
    await startShell();
    // The reaction in useFirstScreen fires immediately, ahead of the first fonts' load, so index 0
    // is the other fonts and index 1 the welcome screen's.
    expect(mockFonts.asked).toEqual([OTHERS, WELCOME]);
    await finishLoad(1);
    expect(screen.queryByTestId('app-ready')).toBeNull();

    await finishLoad(0);
    expect(await screen.findByTestId('app-ready')).toBeTruthy();
    // The later wait reuses the pending load instead of asking a third time.
    expect(mockFonts.asked).toHaveLength(2);
  });
});
