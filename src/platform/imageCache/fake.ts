import { preloadableUris, type ImageCache, type ImageSource } from './types';

/** Records what was preloaded; `fail()` makes later preloads report false. */
export class FakeImageCache implements ImageCache {
  readonly preloads: ImageSource[][] = [];
  private succeed = true;

  fail() {
    this.succeed = false;
  }

  /** Every address preloaded so far, each once, in first order. */
  get preloadedUris(): string[] {
    return preloadableUris(this.preloads.flat());
  }

  async preload(sources: readonly ImageSource[]) {
    this.preloads.push([...sources]);
    return this.succeed;
  }
}
