import type { FakeAnalytics } from '../../platform/analytics/fake';
import { analytics } from '../../platform/analytics/index.native';
import { createTestRoot } from '../../testing/createTestRoot';
import { AnalyticsPlatform } from './tracking';

/** The native side of the analytics library: records each event, or refuses the next one. */
const mockNative = { events: [] as string[], refuseNext: false };

// The library's own shapes: the instance's methods return the native promise, while the modular
// `logEvent` drops it (it is typed and written as returning nothing).
jest.mock('@react-native-firebase/analytics', () => {
  const instance = {
    async logEvent(name: string) {
      if (mockNative.refuseNext) {
        mockNative.refuseNext = false;
        throw new Error('native analytics refused the event');
      }
      mockNative.events.push(name);
    },
  };
  return {
    getAnalytics: () => instance,
    logEvent: (of: typeof instance, name: string) => void of.logEvent(name).catch(() => {}),
    logSignUp: (of: typeof instance) => of.logEvent('sign_up'),
    logLogin: (of: typeof instance) => of.logEvent('login'),
  };
});

describe('phone analytics', () => {
  it('lets a refused "INSTALLED" reach the caller, so nothing is marked or attributed', async () => {
    const { root, platform } = createTestRoot({
      platform: { analytics: analytics as FakeAnalytics },
    });
    const installed = { eventName: 'INSTALLED', onlyOnce: true, platform: AnalyticsPlatform.ALL };

    mockNative.refuseNext = true;
    await root.stores.appStore.trackAppEvent(installed);
    expect(platform.attribution.trackedEvents).toEqual([]);
    expect(platform.keyValue.data.has('TRACKED_INSTALLED_ANDROID')).toBe(false);

    await root.stores.appStore.trackAppEvent(installed);
    expect(mockNative.events).toEqual(['INSTALLED_ANDROID']);
    expect(platform.attribution.trackedEvents).toEqual(['INSTALLED_ANDROID']);
    expect(platform.keyValue.data.get('TRACKED_INSTALLED_ANDROID')).toBe('1');
  });
});
