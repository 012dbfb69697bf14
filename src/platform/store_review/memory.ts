// Store review for tests: `available` decides whether an in-app review exists;
// every request and listing opened is recorded.
import type { StoreReview } from './contract';

export interface MemoryStoreReview extends StoreReview {
  available: boolean;
  reviewsRequested: number;
  listingsOpened: number;
  /** Set to make the next opening of the listing fail. */
  failWith: Error | null;
}

export function createMemoryStoreReview(): MemoryStoreReview {
  const review: MemoryStoreReview = {
    available: false,
    reviewsRequested: 0,
    listingsOpened: 0,
    failWith: null,
    async isAvailable() {
      return review.available;
    },
    async requestReview() {
      if (!review.available) throw new Error('In-app review is not available');
      review.reviewsRequested += 1;
    },
    async openStoreListing() {
      if (review.failWith) throw review.failWith;
      review.listingsOpened += 1;
    },
  };
  return review;
}
