// Where a fetched feed is read: in a worker, so that a feed of megabytes never
// holds the screen. Each feed gets a worker of its own, ended once it has
// answered. Where the platform has no workers (Node, under the unit tests)
// the same reader runs in place.
import { FeedFormatError, newestPublicationTimeOfFeed } from './rss_feed';
import type { FeedWorkerReply, FeedWorkerRequest } from './feed_worker';

/** The newest publication time of a feed's bytes in milliseconds; null without episodes. */
export type ParseFeed = (bytes: Uint8Array, contentType: string | null) => Promise<number | null>;

export const parseFeedInPlace: ParseFeed = async (bytes, contentType) =>
  newestPublicationTimeOfFeed(bytes, contentType);

export const parseFeedInWorker: ParseFeed = (bytes, contentType) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./feed_worker.ts', import.meta.url), {
      type: 'module',
      name: 'feed',
    });
    worker.onmessage = ({ data }: MessageEvent<FeedWorkerReply>) => {
      worker.terminate();
      if (data.ok) resolve(data.newest);
      else
        reject(
          data.name === 'FeedFormatError'
            ? new FeedFormatError(data.message)
            : new Error(data.message),
        );
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(`The feed could not be read: ${e.message}`));
    };
    const request: FeedWorkerRequest = { bytes, contentType };
    // Handed over, not copied: the page keeps no use for the bytes.
    worker.postMessage(request, [bytes.buffer]);
  });

export const parseFeed: ParseFeed =
  typeof Worker === 'function' ? parseFeedInWorker : parseFeedInPlace;
