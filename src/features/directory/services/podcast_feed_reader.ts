// One fetch of a podcast's feed, for the newest publication time in it. With
// a feed proxy configured (our local server, or ours in production) the
// request goes there and carries the app's user agent; otherwise it goes to
// the feed's own address, which gets no header of ours.
import { nextValueOf, provider } from '@/core/providers';
import { userAgentHeaders, userAgentServiceProvider } from '@/core/services/user_agent_service';
import { buildSettings } from '@/core/utils/build_settings';
import { isPublicWebAddress } from '@/core/utils/public_web_address';
import { excerpt } from '@/core/utils/text_cut';
import type { HttpClient } from '@/platform/http/contract';
import { httpClientProvider } from '@/platform/providers';
import { parseFeed, type ParseFeed } from './feed_parsing';
import { FeedFormatError } from './rss_feed';

export const feedTimeoutMs = 20_000;
export const maxFeedBytes = 5 * 1024 * 1024;

/** Where a feed is fetched from; only http(s) feed addresses of public hosts are fetched at all. */
export function feedRequestUrl(feedUrl: string, feedProxyUrl: string): string {
  let parsed: URL;
  try {
    parsed = new URL(feedUrl);
  } catch {
    throw new FeedFormatError(`Not a feed address: ${excerpt(JSON.stringify(feedUrl))}`);
  }
  if (!isPublicWebAddress(parsed.href))
    throw new FeedFormatError(
      `Not a web feed address of a public host: ${excerpt(JSON.stringify(feedUrl))}`,
    );
  if (feedProxyUrl === '') return parsed.href;
  return `${feedProxyUrl}?url=${encodeURIComponent(parsed.href)}`;
}

export class PodcastFeedReader {
  constructor(
    private readonly _http: HttpClient,
    private readonly _feedProxyUrl: string,
    private readonly _userAgent: () => Promise<string>,
    private readonly _parse: ParseFeed = parseFeed,
  ) {}

  /** The newest publication time of the feed's episodes (one without counts as the epoch); null without episodes. */
  async latestEpisodePublishedAt(feedUrl: string): Promise<Date | null> {
    const url = feedRequestUrl(feedUrl, this._feedProxyUrl);
    const headers = this._feedProxyUrl === '' ? {} : userAgentHeaders(await this._userAgent());
    const response = await this._http.get(url, {
      headers,
      connectTimeoutMs: feedTimeoutMs,
      receiveTimeoutMs: feedTimeoutMs,
      maxBytes: maxFeedBytes,
    });
    if (!response.ok)
      throw new FeedFormatError(`The feed ${excerpt(feedUrl)} answered HTTP ${response.status}`);
    const newest = await this._parse(response.body, response.header('content-type'));
    return newest === null ? null : new Date(newest);
  }
}

export const podcastFeedReaderProvider = provider(
  'podcastFeedReaderProvider',
  (ref) =>
    new PodcastFeedReader(ref.watch(httpClientProvider), buildSettings.feedProxyUrl, () =>
      nextValueOf(ref.container, userAgentServiceProvider),
    ),
  { autoDispose: true },
);
