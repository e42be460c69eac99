/*
 * Runs the browser's early start without a shell and checks what it fetches ahead while start-up
 * is still held at a CMS read. Spies on the two navigators' preloads and a recording font mock
 * show what was asked for. The held read is then released and start-up awaited, to see the sign-in
 * state settle. The browser module is imported by its full name because the plain one does
 * nothing.
 */
import { LazyLoggedInNavigator, LazyOfflineNavigator } from '../../navigation/lazyNavigators';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { STORAGE_KEY_ACCESS_TOKEN } from '../../storage/keys';
import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { APP_FONTS, WELCOME_FONTS } from '../../theme/fonts';
import { startEarly } from './startEarly.web';

const mockFontsAsked: string[][] = [];
jest.mock('./loadFonts', () => ({
  loadFonts: async (fonts: Record<string, number>) => {
    mockFontsAsked.push(Object.keys(fonts).sort());
  },
}));
jest.mock('./firstScreen', () => ({
  FONTS_ASKED_FIRST:
    jest.requireActual<typeof import('../../theme/fonts')>('../../theme/fonts').WELCOME_FONTS,
}));

const OTHER_FONTS = Object.keys(APP_FONTS)
  .filter((family) => !(family in WELCOME_FONTS))
  .sort();

describe("the browser's early start", () => {
  afterEach(() => {
    // Emptied in place, since the mock keeps pushing to this same array.
    mockFontsAsked.length = 0;
    jest.restoreAllMocks();
  });

  it.each([
    ['a stored sign-in', 'stored-token', ['signed-in app', 'offline library'], true],
    ['no stored sign-in', undefined, [], false],
  ])(
    "with %s asks for the signed-in start's code only when it will show, and changes no state early",
    async (_name, token, loaded, otherFonts) => {
      const order: string[] = [];
      jest
        .spyOn(LazyLoggedInNavigator, 'preload')
        .mockImplementation(async () => void order.push('signed-in app'));
      jest
        .spyOn(LazyOfflineNavigator, 'preload')
        .mockImplementation(async () => void order.push('offline library'));
      const secureStore = new FakeSecureStore(token ? { [STORAGE_KEY_ACCESS_TOKEN]: token } : {});
      const { root, platform } = createTestRoot({ platform: { secureStore } });
      // The first step's CMS read waits until the test lets it go.
      let release = () => {};
      // The executor runs synchronously, so release is the real resolver before any request can
      // arrive.
      const held = new Promise<void>((resolve) => (release = resolve));
      platform.http.on('POST', /\/cms\//, async () => {
        await held;
        return { status: 404 };
      });

      startEarly(root);
      await flushPromises();
      // Checked while the read is still held, so these loads cannot have waited for the whole
      // start-up. The order counts too: the signed-in app comes before the offline library.
      expect(order).toEqual(loaded);
      // The welcome fonts are recorded as well, so this looks for one call with exactly the other
      // families; both lists are sorted, which makes the joined names comparable.
      expect(mockFontsAsked.some((fonts) => fonts.join() === OTHER_FONTS.join())).toBe(otherFonts);
      // The token is the listener's only once its own step has run.
      expect(root.stores.authStore.isLoggedIn).toBe(false);

      release();
      await root.start();
      expect(root.stores.authStore.isLoggedIn).toBe(!!token);
    },
  );
});
