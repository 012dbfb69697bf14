// Counts what was asked of the store, for tests.
import type { StoreReview } from './contract';

export interface MemoryStoreReview extends StoreReview {
  readonly calls: Array<'requestReview' | 'openStoreListing'>;
}

export function createMemoryStoreReview(options: { available?: boolean } = {}): MemoryStoreReview {
  const calls: Array<'requestReview' | 'openStoreListing'> = [];
  return {
    calls,
    async isAvailable() {
      return options.available ?? false;
    },
    async requestReview() {
      calls.push('requestReview');
    },
    async openStoreListing() {
      calls.push('openStoreListing');
    },
  };
}
