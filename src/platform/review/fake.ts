import type { StoreReview } from './types';

/** Controls: `available`, and `answer` (what a request yields). */
export class FakeStoreReview implements StoreReview {
  available = true;
  answer = true;
  requests = 0;

  async isAvailable() {
    return this.available;
  }

  async requestReview() {
    this.requests += 1;
    return this.answer;
  }
}
