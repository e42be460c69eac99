import { act, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import { renderWithStores } from '../../testing/renderWithStores';

describe('celebration host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The providers hold the host, as the app's root does.
  it('closes by itself 5000 ms after opening; a new request while open keeps that time', async () => {
    const { root } = await renderWithStores(<View />);
    const { appStore } = root.stores;
    expect(screen.queryByText('Welcome!')).toBeNull();

    await act(async () => appStore.openCelebration({ title: 'Welcome!', message: 'First step' }));
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getByText('First step')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => appStore.openCelebration({ title: 'Again', message: 'Second' }));
    expect(screen.getByText('Again')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1999));
    expect(appStore.isCelebrationOpen).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(appStore.isCelebrationOpen).toBe(false);
    expect(appStore.celebration).toEqual({ title: '', message: '' });
    expect(screen.queryByText('Again')).toBeNull();
  });
});
