/*
 * Drives the lazy loading pieces with a loader that fails a set number of times before it delivers
 * a component. The call count of that loader is the main evidence: it shows when a load starts,
 * when calls share one attempt and when a failure leads to a fresh one. The first group covers the
 * boundary with its retry button and early loading, the second the hook for overlays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStores } from '../../testing/renderWithStores';
import { LAZY_PART_FALLBACK_TEXTS } from './LazyBoundary';
import { lazyPart } from './lazyPart';
import { lazyScreen } from './lazyScreen';
import { useLoadedWhen } from './useLoadedWhen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader whose first `failures` calls reject, as a chunk request does while the network is cut. */
function flakyLoader(failures: number) {
  // The count belongs to one loader, so each test starts from zero. With `failures` at 2, calls 1
  // and 2 reject and call 3 returns the component.
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error(`chunk request ${calls} failed`);
    return Greeting;
  });
  return load;
}

describe('lazyScreen', () => {
  // React reports every error a boundary catches; here they are the point.
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The spinner shown while loading turns for ever; fake time keeps it from outliving the test.
    jest.useFakeTimers();
  });

  it('shows a retry button when loading fails and loads afresh on press', async () => {
    const load = flakyLoader(2);
    const Lazy = lazyScreen(load, 'Greeting');
    const { root } = await renderWithStores(<Lazy name="listener" />);

    // Each press must cause exactly one more load: one call when the first button shows, two at
    // the second, and three once the text appears.
    for (const attempt of [1, 2]) {
      const retry = await screen.findByRole('button', { name: LAZY_PART_FALLBACK_TEXTS.retry });
      expect(screen.getByText(LAZY_PART_FALLBACK_TEXTS.message)).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(attempt);
      await fireEvent.press(retry);
    }

    expect(await screen.findByText('Hello listener')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('button', { name: LAZY_PART_FALLBACK_TEXTS.retry })).toBeNull();
    expect(root.stores.logStore.logRows.map((row) => row.msg)).toEqual([
      'Greeting did not load: Error: chunk request 1 failed',
      'Greeting did not load: Error: chunk request 2 failed',
    ]);
  });

  it('takes its texts from the phrase catalogue when it has them', async () => {
    const Lazy = lazyScreen(flakyLoader(1), 'Greeting');
    const { root } = await renderWithStores(<Lazy name="listener" />);
    // The texts are set after rendering; the failure view observes the store, so it shows them
    // whether it appears before or after this call.
    root.stores.languageStore.setLocale({
      ERROR_MESSAGE_UNEXPECTED_ISSUE: 'Något gick fel. Försök igen.',
      Try_Again: 'Försök igen',
    });
    expect(await screen.findByRole('button', { name: 'Försök igen' })).toBeTruthy();
    expect(screen.getByText('Något gick fel. Försök igen.')).toBeTruthy();
  });

  it('preloads once, tries again after a failed preload, and then draws without suspending', async () => {
    const load = flakyLoader(1);
    const Lazy = lazyScreen(load, 'Greeting');
    await expect(Lazy.preload()).rejects.toThrow('chunk request 1 failed');
    // The failed attempt was cleared, so the first of these calls starts load 2 and the second
    // joins the same promise. The total is 2, not 3.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    expect(load).toHaveBeenCalledTimes(2);
    // With the component at hand, `View` creates it directly instead of going through React's lazy
    // wrapper, which would suspend even for a settled promise.
    await renderWithStores(<Lazy name="again" />);
    // Already loaded: drawn in the first pass, with no spinner in between.
    expect(screen.getByText('Hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('useLoadedWhen', () => {
  it('draws nothing until first wanted, reports a failed load and tries again at the next want', async () => {
    const load = flakyLoader(1);
    const part = lazyPart(load);
    const onError = jest.fn();
    function Overlay({ open }: { open: boolean }) {
      return useLoadedWhen(part, open, onError) ? <part.View name="overlay" /> : null;
    }
    const view = await render(<Overlay open={false} />);
    expect(load).not.toHaveBeenCalled();

    await view.rerender(<Overlay open />);
    // An empty async act lets the rejected load settle and its handler run before the checks.
    await act(async () => {});
    expect(screen.queryByText('Hello overlay')).toBeNull();
    expect(onError).toHaveBeenCalledWith(new Error('chunk request 1 failed'));

    // A failure leaves the hook's state unchanged, so its effect runs again only when a dependency
    // changes. Closing and reopening changes `wanted` twice, and the second change starts load 2.
    await view.rerender(<Overlay open={false} />);
    await view.rerender(<Overlay open />);
    expect(await screen.findByText('Hello overlay')).toBeTruthy();
    // Once loaded it stays drawn, closed or open, and loads nothing more.
    await view.rerender(<Overlay open={false} />);
    expect(screen.getByText('Hello overlay')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
