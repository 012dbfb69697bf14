// The iTunes Search API client: search by term, the top podcasts of a genre
// (the chart, then each entry looked up), one podcast by id. A request that
// fails (no connection, a time-out, an error status, an "errorMessage" reply)
// gives an unsuccessful result; a reply that cannot be read throws.
import { DecodingError } from '@/core/exceptions/decoding_error';
import { decodeValue } from '@/core/models/value_object';
import { excerpt } from '@/core/utils/text_cut';
import { HttpError, type HttpClient } from '@/platform/http/contract';
import { itunesGenreIdOf } from '../models/itunes_genres';
import { PodcastSearchItem, PodcastSearchResult } from '../models/podcast_search';

export const itunesTimeoutMs = 20_000;
/** Apple's replies are small; anything near this is not one. */
export const itunesMaxReplyBytes = 2 * 1024 * 1024;
export const lookupTries = 4;
export const lookupRetryDelayMs = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function searchUrl(baseUrl: string, term: string, limit: number): string {
  return (
    `${baseUrl}/search?term=${encodeURIComponent(term)}&limit=${limit}` +
    '&explicit=No&media=podcast&entity=podcast'
  );
}

/** The chart of a genre; "" and names outside the genre table ask for the overall chart. */
export function topPodcastsUrl(baseUrl: string, genreName: string, limit: number): string {
  const genreId = itunesGenreIdOf(genreName);
  const genre = genreId === null ? '' : `/genre=${genreId}`;
  return `${baseUrl}/rss/toppodcasts/limit=${limit}${genre}/explicit=false/json`;
}

export function lookupUrl(baseUrl: string, iTunesId: string): string {
  return `${baseUrl}/lookup?id=${encodeURIComponent(iTunesId)}`;
}

export interface ItunesSearchClientOptions {
  readonly baseUrl: string;
  /** Sent to our own catalogue only: another host would need a CORS preflight for it. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly delay?: (ms: number) => Promise<void>;
  readonly now?: () => number;
}

type Reply = { failed: true } | { failed: false; json: Record<string, unknown> };

const failedReply: Reply = { failed: true };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function unreadable(url: string, why: string): DecodingError {
  return new DecodingError(`Unreadable iTunes reply from ${excerpt(url)}: ${why}`, null, 'format');
}

/** The records of a search or lookup reply, in its order; records that are not maps are left out. */
function itemsOf(url: string, json: Record<string, unknown>): PodcastSearchItem[] {
  const results = json['results'] ?? [];
  if (!Array.isArray(results)) throw unreadable(url, '"results" is not a list');
  return results.filter(isRecord).map((r) => decodeValue(PodcastSearchItem, r));
}

/** The iTunes ids of a chart, in its order. Apple gives a one-entry chart as a map, not a list. */
function chartIdsOf(url: string, json: Record<string, unknown>): string[] {
  const feed = json['feed'];
  if (!isRecord(feed)) throw unreadable(url, 'no "feed"');
  const entry = feed['entry'];
  const entries = entry === undefined ? [] : Array.isArray(entry) ? entry : [entry];
  return entries.flatMap((e: unknown) => {
    const id = isRecord(e) && isRecord(e['id']) ? e['id']['attributes'] : undefined;
    const imId = isRecord(id) ? id['im:id'] : undefined;
    // An entry without a usable id cannot be looked up.
    return typeof imId === 'string' && /^\d+$/.test(imId) ? [imId] : [];
  });
}

export class ItunesSearchClient {
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _now: () => number;

  constructor(
    private readonly _http: HttpClient,
    private readonly _options: ItunesSearchClientOptions,
  ) {
    this._delay = _options.delay ?? wait;
    this._now = _options.now ?? Date.now;
  }

  async search(term: string, limit: number): Promise<PodcastSearchResult> {
    const url = searchUrl(this._options.baseUrl, term, limit);
    const reply = await this._get(url);
    if (reply.failed) return PodcastSearchResult.failed();
    const count = reply.json['resultCount'];
    return PodcastSearchResult.of(
      itemsOf(url, reply.json),
      typeof count === 'number' && Number.isInteger(count) ? count : 0,
    );
  }

  async topPodcasts(genreName: string, limit: number): Promise<PodcastSearchResult> {
    const url = topPodcastsUrl(this._options.baseUrl, genreName, limit);
    const reply = await this._get(url);
    if (reply.failed) return PodcastSearchResult.failed();
    const items: PodcastSearchItem[] = [];
    // One after the other: the catalogue is asked once at a time.
    for (const id of chartIdsOf(url, reply.json)) {
      const found = await this._lookup(id);
      if (found === 'failed') return PodcastSearchResult.failed();
      if (found !== null) items.push(found);
    }
    return PodcastSearchResult.of(items);
  }

  /** The catalogue's record of one id (none when it has no such podcast); unsuccessful when the lookup failed. */
  async lookup(iTunesId: string): Promise<PodcastSearchResult> {
    const found = await this._lookup(iTunesId);
    if (found === 'failed') return PodcastSearchResult.failed();
    return PodcastSearchResult.of(found === null ? [] : [found]);
  }

  /**
   * The first record of a lookup, null when there is none. A failure is tried
   * again 500 ms later, up to four tries, all within one wait of 20 s: a
   * catalogue that never answers is given up on then, not after four time-outs.
   */
  private async _lookup(id: string): Promise<PodcastSearchItem | null | 'failed'> {
    const url = lookupUrl(this._options.baseUrl, id);
    const deadline = this._now() + itunesTimeoutMs;
    for (let attempt = 1; ; attempt++) {
      const reply = await this._get(url, deadline - this._now());
      if (!reply.failed) return itemsOf(url, reply.json)[0] ?? null;
      if (attempt >= lookupTries || deadline - this._now() <= lookupRetryDelayMs) return 'failed';
      await this._delay(lookupRetryDelayMs);
    }
  }

  private async _get(url: string, timeoutMs = itunesTimeoutMs): Promise<Reply> {
    let text: string;
    try {
      const response = await this._http.get(url, {
        headers: this._options.headers,
        connectTimeoutMs: timeoutMs,
        receiveTimeoutMs: timeoutMs,
        maxBytes: itunesMaxReplyBytes,
      });
      if (!response.ok) return failedReply;
      text = new TextDecoder().decode(response.body);
    } catch (e) {
      if (e instanceof HttpError) return failedReply;
      throw e;
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw unreadable(url, `not JSON (${e instanceof Error ? e.message : String(e)})`);
    }
    if (!isRecord(json)) throw unreadable(url, 'not a JSON object');
    if ('errorMessage' in json) return failedReply;
    return { failed: false, json };
  }
}
