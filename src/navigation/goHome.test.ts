/*
 * Checks where `goBackOrHome` leads, using a fake navigation that records each move instead of
 * making it.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { goBackOrHome } from './goHome';

/**
 * Only the four members that `goBackOrHome` and its helper call are faked, hence the cast; a
 * further call would fail as undefined.
 */
function navigationIn(routeNames: string[], canGoBack: boolean) {
  const calls: string[] = [];
  const navigation = {
    getState: () => ({ routeNames }),
    canGoBack: () => canGoBack,
    goBack: () => calls.push('back'),
    navigate: (name: string) => calls.push(name),
  } as unknown as NavigationProp<ParamListBase>;
  return { navigation, calls };
}

describe('goBackOrHome', () => {
  it.each([
    ['the signed-in app, with history', ['HomeTab', 'HomeMenu'], true, 'back'],
    ['the signed-in app, opened by a link', ['HomeTab', 'HomeMenu'], false, 'HomeTab'],
    // The offline navigator has no "HomeTab".
    ['the offline library', ['Library', 'Playlist', 'AudioPlayer', 'HomeMenu'], false, 'Library'],
  ])('in %s goes to %s', (_, routeNames, canGoBack, expected) => {
    const { navigation, calls } = navigationIn(routeNames, canGoBack);
    goBackOrHome(navigation);
    // Comparing the whole list also proves that a single move was made: going back and then home
    // would fail.
    expect(calls).toEqual([expected]);
  });
});
