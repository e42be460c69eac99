import type { Build } from '../app/config';
import { createRootStore, type RootStore } from '../app/createRootStore';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { createTestBuild } from './testBuild';

export interface TestRoot {
  root: RootStore;
  platform: FakePlatform;
  build: Build;
}

/** A real root store over fake ports. */
export function createTestRoot(
  options: { platform?: Partial<FakePlatform>; build?: Build } = {},
): TestRoot {
  const platform = createFakePlatform(options.platform);
  const build = options.build ?? createTestBuild();
  return { root: createRootStore(platform, build), platform, build };
}

/** Lets every pending promise callback run (the fakes answer on the microtask queue). */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
