// Podcast feeds by their external address, as a feed proxy answers them:
//   GET /local-api/feed?url=<feed address>[&newer=<seconds>]
// `newer` is a test knob: the feed gains an item published that many seconds
// after the directory last crawled it, so the directory needs a refresh.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DemoManifest, DemoPodcast } from '../src/core/services/demo_manifest.ts';
import { allPodcasts } from './demo_data.ts';
import { forMethod, isReadMethod, methodNotAllowed, textReply } from './http.ts';

export const FEED_PATH = '/local-api/feed';

function escapeXml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** An item the directory has not crawled yet, playing the newest episode's audio. */
function uncrawledItem(podcast: DemoPodcast, publishedAt: Date, mediaOrigin: string): string {
  const newest = [...podcast.episodes].sort((a, b) =>
    b.publishedAt.localeCompare(a.publishedAt),
  )[0]!;
  return [
    '<item>',
    '      <title>Not crawled yet</title>',
    '      <description><![CDATA[<p>An episode newer than the directory.</p>]]></description>',
    `      <guid isPermaLink="false">${escapeXml(podcast.podcastGuid)}/not-crawled-yet</guid>`,
    `      <pubDate>${publishedAt.toUTCString()}</pubDate>`,
    `      <enclosure url="${escapeXml(mediaOrigin + newest.enclosureUrl)}" length="${newest.enclosureSizeBytes}" type="${escapeXml(newest.enclosureType)}"/>`,
    '      <itunes:duration>00:03:00</itunes:duration>',
    '    </item>',
    '    <item>',
  ].join('\n');
}

export interface FeedOptions {
  /** The origin the media addresses of the feed point at (the server's own). */
  origin: string;
  /** Seconds after the last crawl of an extra, newer item. */
  newerSeconds?: number;
}

/** The feed's XML as served. */
export async function feedXml(
  staticRoot: string,
  manifest: DemoManifest,
  podcast: DemoPodcast,
  options: FeedOptions,
): Promise<string> {
  let xml = (await readFile(join(staticRoot, podcast.feedFile), 'utf8')).replaceAll(
    manifest.feedMediaOrigin,
    options.origin,
  );
  if (options.newerSeconds !== undefined) {
    const at = new Date(Date.parse(podcast.feedLastCrawledAt) + options.newerSeconds * 1000);
    xml = xml
      .replace('<item>', uncrawledItem(podcast, at, options.origin))
      .replace(
        /<lastBuildDate>[^<]*<\/lastBuildDate>/,
        `<lastBuildDate>${at.toUTCString()}</lastBuildDate>`,
      );
  }
  return xml;
}

export async function serveFeed(
  request: Request,
  staticRoot: string,
  manifest: DemoManifest,
): Promise<Response> {
  if (!isReadMethod(request)) return methodNotAllowed();
  const url = new URL(request.url);
  const address = url.searchParams.get('url');
  if (address === null || address === '') return textReply(400, 'Missing query parameter "url".');
  const newer = url.searchParams.get('newer');
  const newerSeconds = newer === null ? undefined : newer === '' ? 1 : Number(newer);
  if (newerSeconds !== undefined && !(Number.isInteger(newerSeconds) && newerSeconds > 0))
    return textReply(400, '"newer" must be a whole number of seconds above 0.');
  const podcast = allPodcasts(manifest).find((p) => p.feedUrl === address);
  if (!podcast) return textReply(404, `No feed at ${address}`);
  const xml = await feedXml(staticRoot, manifest, podcast, { origin: url.origin, newerSeconds });
  return forMethod(request, textReply(200, xml, 'application/rss+xml; charset=utf-8'));
}
