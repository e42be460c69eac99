import { chooseTopRoute } from './topRoute';

describe('chooseTopRoute', () => {
  // [signed in, discover mode, offline mode] -> navigator
  it.each([
    [false, false, false, 'LoggedOut'],
    [false, false, true, 'LoggedOut'],
    [false, true, false, 'LoggedIn'],
    // The offline library needs a signed-in listener.
    [false, true, true, 'LoggedIn'],
    [true, false, false, 'LoggedIn'],
    [true, true, false, 'LoggedIn'],
    [true, false, true, 'Offline'],
    [true, true, true, 'Offline'],
  ])(
    'signed in %s, discover %s, offline %s: %s',
    (isLoggedIn, isDiscoverMode, isOfflineMode, top) => {
      expect(chooseTopRoute({ isLoggedIn, isDiscoverMode, isOfflineMode })).toBe(top);
    },
  );
});
