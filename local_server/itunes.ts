// A small iTunes Search API over the demo podcasts, the three requests the app
// makes, with the reply shapes of Apple's service:
//   /search?term=&limit=&explicit=&media=&entity=   records under "results"
//   /lookup?id=<id>[,<id>...]                       records by collection id
//   /rss/toppodcasts/limit=<n>[/genre=<id>]/explicit=<b>/json   the chart
// Search and lookup answer as "text/javascript", as Apple does: clients read
// the body as text and decode it themselves.
import type { DemoManifest, DemoPodcast } from '../src/core/services/demo_manifest.ts';
import {
  ITUNES_PODCASTS_GENRE_ID,
  itunesGenreIdOf as genreIdOf,
} from '../src/features/directory/models/itunes_genres.ts';
import { allPodcasts } from './demo_data.ts';
import { forMethod, isReadMethod, jsonReply, methodNotAllowed, textReply } from './http.ts';

/**
 * Has no trailing slash: the handler matches this path plus "/", and `serveItunes` cuts off
 * exactly this length so that the rest still starts with "/".
 */
export const ITUNES_PATH = '/local-api/itunes';

const SEARCH_TYPE = 'text/javascript; charset=utf-8';
/**
 * A larger limit is lowered to this value, not refused: 500 becomes 200.
 */
const MAX_LIMIT = 200;

/**
 * ISO date-times of one format sort as text in time order, so the last one is the newest. `map`
 * makes a new array, so the sort leaves the manifest's episode order alone. A podcast without
 * episodes falls back to its last crawl time.
 */
function newestOf(podcast: DemoPodcast): string {
  return (
    podcast.episodes
      .map((e) => e.publishedAt)
      .sort()
      .at(-1) ?? podcast.feedLastCrawledAt
  );
}

/** Apple's form of a date-time: seconds, no fraction. */
const appleDate = (iso: string) => `${iso.slice(0, 19)}Z`;

/**
 * "Small Histories" becomes "small-histories". Each run of other characters turns into one dash,
 * so at most one dash is left at either end for the second replace to trim.
 */
function viewUrl(podcast: DemoPodcast): string {
  const slug = podcast.title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `https://podcasts.apple.com/us/podcast/${slug}/id${podcast.iTunesCollectionId}?uo=4`;
}

/** The search and lookup record of a podcast, its artwork on `origin`. */
export function itunesRecordOf(podcast: DemoPodcast, origin: string): Record<string, unknown> {
  // Joined as plain text, so `artworkUrl` has to be a path that starts with a slash. The one image
  // serves every size in the record.
  const artwork = origin + podcast.artworkUrl;
  // Null when the category has no genre id; `genreIds` then holds just the general podcasts id.
  const genreId = genreIdOf(podcast.primaryCategory);
  return {
    wrapperType: 'track',
    kind: 'podcast',
    collectionId: podcast.iTunesCollectionId,
    trackId: podcast.iTunesCollectionId,
    artistName: podcast.artistName,
    collectionName: podcast.title,
    trackName: podcast.title,
    collectionCensoredName: podcast.title,
    trackCensoredName: podcast.title,
    collectionViewUrl: viewUrl(podcast),
    feedUrl: podcast.feedUrl,
    trackViewUrl: viewUrl(podcast),
    artworkUrl30: artwork,
    artworkUrl60: artwork,
    artworkUrl100: artwork,
    artworkUrl600: artwork,
    collectionPrice: 0,
    trackPrice: 0,
    collectionHdPrice: 0,
    releaseDate: appleDate(newestOf(podcast)),
    // As the feeds' channels say: no demo podcast is explicit as a whole, so "explicit=No" keeps all.
    collectionExplicitness: 'notExplicit',
    trackExplicitness: 'notExplicit',
    trackCount: podcast.episodes.length,
    country: 'USA',
    currency: 'USD',
    primaryGenreName: podcast.primaryCategory,
    contentAdvisoryRating: 'Clean',
    genreIds: [...(genreId === null ? [] : [String(genreId)]), String(ITUNES_PODCASTS_GENRE_ID)],
    genres: [podcast.primaryCategory, 'Podcasts'],
  };
}

/**
 * The chart has its own shape: values sit under `label` or `attributes`, and numbers such as the
 * id and the image height are strings. A category without a genre id gets the general podcasts id.
 */
function chartEntryOf(podcast: DemoPodcast, origin: string): Record<string, unknown> {
  const artwork = origin + podcast.artworkUrl;
  const released = newestOf(podcast);
  return {
    'im:name': { label: podcast.title },
    'im:image': [55, 60, 170].map((height) => ({
      label: artwork,
      attributes: { height: String(height) },
    })),
    summary: { label: podcast.description },
    'im:price': { label: 'Get', attributes: { amount: '0', currency: 'USD' } },
    'im:contentType': { attributes: { term: 'Podcast', label: 'Podcast' } },
    rights: { label: `© ${podcast.artistName}` },
    title: { label: `${podcast.title} - ${podcast.artistName}` },
    link: { attributes: { rel: 'alternate', type: 'text/html', href: viewUrl(podcast) } },
    id: { label: viewUrl(podcast), attributes: { 'im:id': String(podcast.iTunesCollectionId) } },
    'im:artist': { label: podcast.artistName },
    category: {
      attributes: {
        'im:id': String(genreIdOf(podcast.primaryCategory) ?? ITUNES_PODCASTS_GENRE_ID),
        term: podcast.primaryCategory,
        label: podcast.primaryCategory,
      },
    },
    'im:releaseDate': { label: appleDate(released) },
  };
}

/**
 * The 400 reply of search and lookup. It echoes the query as an object, so a parameter given twice
 * shows its last value.
 */
function invalid(keys: string[], params: URLSearchParams): Response {
  return jsonReply(
    400,
    {
      errorMessage: `Invalid value(s) for key(s): [${keys.join(', ')}]`,
      queryParameters: Object.fromEntries(params),
    },
    SEARCH_TYPE,
  );
}

/**
 * Null means a bad value and must be told apart from an absent one, which gives `fallback`. "15"
 * gives 15 and "500" gives 200, while "0", "-3", "1.5", "lots" and an empty value give null.
 */
function parseLimit(text: string | null, fallback: number): number | null {
  if (text === null) return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_LIMIT) : null;
}

function search(params: URLSearchParams, podcasts: DemoPodcast[], origin: string): Response {
  const limit = parseLimit(params.get('limit'), 50);
  if (limit === null) return invalid(['limit'], params);
  const media = params.get('media');
  // Splitting an empty term yields one empty string, which every text contains; filtering it out
  // keeps an empty search from matching everything.
  const words = (params.get('term') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const found =
    words.length === 0 || (media !== null && media !== 'podcast' && media !== 'all')
      ? []
      : podcasts.filter((p) => {
          // Every word must occur somewhere in the joined text, in any order and as part of a
          // longer word, so "voss hist" finds "Small Histories" by Ada Voss.
          const haystack = `${p.title} ${p.artistName} ${p.primaryCategory}`.toLowerCase();
          return words.every((w) => haystack.includes(w));
        });
  const results = found.slice(0, limit).map((p) => itunesRecordOf(p, origin));
  return jsonReply(200, { resultCount: results.length, results }, SEARCH_TYPE);
}

function lookup(params: URLSearchParams, podcasts: DemoPodcast[], origin: string): Response {
  // Empty pieces are dropped, so "12,,34" is two ids. A missing or empty `id` leaves none and is
  // refused below.
  const ids = (params.get('id') ?? '').split(',').filter(Boolean);
  if (ids.length === 0 || ids.some((id) => !/^\d+$/.test(id))) return invalid(['id'], params);
  // Records follow the order of the ids asked for, and a repeated id repeats its record. Ids are
  // compared as text, so one with leading zeros finds nothing.
  const results = ids.flatMap((id) => {
    const p = podcasts.find((x) => String(x.iTunesCollectionId) === id);
    return p ? [itunesRecordOf(p, origin)] : [];
  });
  return jsonReply(200, { resultCount: results.length, results }, SEARCH_TYPE);
}

/** The chart's options from its path segments ("limit=15", "genre=1318", ...). */
function chart(
  segments: string[],
  podcasts: DemoPodcast[],
  origin: string,
  self: string,
): Response {
  if (segments.at(-1) !== 'json') return textReply(404, 'Not found');
  const options = new Map(
    segments.slice(0, -1).map((s) => {
      // Splits at the first "=": "limit=15" becomes the pair "limit" and "15", and a segment
      // without "=" gets an empty value. If a key comes twice, the later one wins.
      const at = s.indexOf('=');
      return at < 0 ? [s, ''] : [s.slice(0, at), s.slice(at + 1)];
    }),
  );
  const limit = parseLimit(options.get('limit') ?? null, 10);
  if (limit === null) return textReply(400, 'Invalid limit');
  const genre = options.get('genre');
  // The genre filter runs before the limit, so a genre's chart is filled from all podcasts and not
  // just from the top few. Manifest order is the ranking.
  const ranked = podcasts.filter(
    (p) => genre === undefined || String(genreIdOf(p.primaryCategory)) === genre,
  );
  const entries = ranked.slice(0, limit).map((p) => chartEntryOf(p, origin));
  // `updated` takes the newest date over all podcasts, not just the ranked ones, so a genre
  // without entries still has a date. This needs at least one podcast in the manifest.
  const feed: Record<string, unknown> = {
    author: { name: { label: 'iTunes Store' }, uri: { label: 'http://www.apple.com/itunes/' } },
    updated: { label: appleDate(podcasts.map(newestOf).sort().at(-1)!) },
    rights: { label: 'Copyright 2024 Apple Inc.' },
    title: { label: 'iTunes Store: Top Podcasts' },
    icon: { label: 'http://itunes.apple.com/favicon.ico' },
    link: [{ attributes: { rel: 'self', href: self } }],
    id: { label: self },
  };
  // Apple's feed omits an empty list and gives a single entry as an object, not a list.
  if (entries.length === 1) feed['entry'] = entries[0];
  else if (entries.length > 1) feed['entry'] = entries;
  return jsonReply(200, { feed });
}

/**
 * Builds the full reply for HEAD too and lets `forMethod` drop the body, so both methods get the
 * same headers. Expects a path under `ITUNES_PATH`, as the local server's routing ensures.
 */
export function serveItunes(request: Request, manifest: DemoManifest): Response {
  if (!isReadMethod(request)) return methodNotAllowed();
  const url = new URL(request.url);
  const path = url.pathname.slice(ITUNES_PATH.length);
  const podcasts = allPodcasts(manifest);
  let reply: Response;
  // The request's own origin is passed down, so artwork addresses point back at the server that
  // was asked.
  if (path === '/search') reply = search(url.searchParams, podcasts, url.origin);
  else if (path === '/lookup') reply = lookup(url.searchParams, podcasts, url.origin);
  else if (path.startsWith('/rss/toppodcasts/'))
    reply = chart(
      path.slice('/rss/toppodcasts/'.length).split('/'),
      podcasts,
      url.origin,
      url.href,
    );
  else reply = textReply(404, '<html><body>Not Found</body></html>', 'text/html; charset=utf-8');
  return forMethod(request, reply);
}
