// The worker that reads a fetched feed, off the page's thread: a dense feed
// of megabytes would otherwise hold the screen each time its podcast opens.
// It answers one message, the newest publication time, or why there is none.
import { newestPublicationTimeOfFeed } from './rss_feed';

export interface FeedWorkerRequest {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

export type FeedWorkerReply =
  | { readonly ok: true; readonly newest: number | null }
  | { readonly ok: false; readonly name: string; readonly message: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FeedWorkerRequest>) => void) | null;
  postMessage(reply: FeedWorkerReply): void;
};

scope.onmessage = ({ data }) => {
  try {
    scope.postMessage({
      ok: true,
      newest: newestPublicationTimeOfFeed(data.bytes, data.contentType),
    });
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({ ok: false, name: error.name, message: error.message });
  }
};
