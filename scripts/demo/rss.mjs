// The RSS 2.0 feed of one demo podcast, with the iTunes tags podcast apps read.
// Newest item first, as publishers write them.
const ITUNES = 'http://www.itunes.com/dtds/podcast-1.0.dtd';
/**
 * Namespace names are compared as plain strings by XML parsers, so both constants must stay
 * exactly as they are, http included.
 */
const ATOM = 'http://www.w3.org/2005/Atom';

/**
 * The ampersand must be replaced first; later, it would turn the "&lt;" just made into "&amp;lt;".
 * Quotes are escaped because the result is also used inside double-quoted attributes.
 */
function text(value) {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * A "]]>" inside the value would end the section early, so it is split over two sections. A parser
 * joins "a]]" and ">b" back into "a]]>b".
 */
function cdata(value) {
  return `<![CDATA[${String(value).replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;
}

/**
 * Takes whole seconds and always writes the hours: 3725 gives "01:02:05" and 83 gives "00:01:23".
 */
function duration(seconds) {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const p = (n) => String(n).padStart(2, '0');
  return `${p(h)}:${p(m)}:${p(s)}`;
}

const rfc822 = (iso) => new Date(iso).toUTCString();

/**
 * The episode's audio and image addresses start with a slash, so `mediaOrigin` must not end with
 * one.
 */
function item(podcast, e, mediaOrigin) {
  const lines = [
    `<title>${text(e.title)}</title>`,
    `<description>${cdata(e.description)}</description>`,
    `<guid isPermaLink="false">${text(e.guid)}</guid>`,
    `<pubDate>${rfc822(e.publishedAt)}</pubDate>`,
    `<enclosure url="${text(mediaOrigin + e.enclosureUrl)}" length="${e.enclosureSizeBytes}" type="${text(e.enclosureType)}"/>`,
    `<itunes:duration>${duration(e.durationSeconds)}</itunes:duration>`,
    `<itunes:episodeType>${text(e.episodeType)}</itunes:episodeType>`,
    `<itunes:explicit>${e.isExplicit ? 'true' : 'false'}</itunes:explicit>`,
    `<itunes:image href="${text(mediaOrigin + e.imageUrl)}"/>`,
  ];
  // Only null leaves the tag out: a number 0 is written, and undefined would be printed as text.
  if (e.episodeNum !== null) lines.push(`<itunes:episode>${e.episodeNum}</itunes:episode>`);
  if (e.seasonNum !== null) lines.push(`<itunes:season>${e.seasonNum}</itunes:season>`);
  return `    <item>\n${lines.map((l) => `      ${l}`).join('\n')}\n    </item>`;
}

export function rssFeed(podcast, mediaOrigin) {
  // Sorts a copy, since the caller's array also goes into the manifest in its own order. Comparing
  // the dates as text gives time order only while all share one ISO format and zone.
  const episodes = [...podcast.episodes].sort((a, b) => b.publishedAt.localeCompare(a.publishedAt));
  const link = podcast.feedUrl.replace(/rss\.xml$/, '');
  const artwork = mediaOrigin + podcast.artworkUrl;
  // Needs at least one episode: the build date is that of the newest, which the sort has put
  // first.
  const channel = [
    `<title>${text(podcast.title)}</title>`,
    `<link>${text(link)}</link>`,
    `<atom:link href="${text(podcast.feedUrl)}" rel="self" type="application/rss+xml"/>`,
    `<description>${text(podcast.description)}</description>`,
    `<language>en</language>`,
    `<lastBuildDate>${rfc822(episodes[0].publishedAt)}</lastBuildDate>`,
    `<image><url>${text(artwork)}</url><title>${text(podcast.title)}</title><link>${text(link)}</link></image>`,
    `<itunes:author>${text(podcast.artistName)}</itunes:author>`,
    ...(podcast.feedSubtitle
      ? [`<itunes:subtitle>${text(podcast.feedSubtitle)}</itunes:subtitle>`]
      : []),
    `<itunes:image href="${text(artwork)}"/>`,
    `<itunes:category text="${text(podcast.primaryCategory)}"/>`,
    `<itunes:explicit>false</itunes:explicit>`,
    `<itunes:type>episodic</itunes:type>`,
  ];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<rss version="2.0" xmlns:itunes="${ITUNES}" xmlns:atom="${ATOM}">`,
    '  <channel>',
    ...channel.map((l) => `    ${l}`),
    ...episodes.map((e) => item(podcast, e, mediaOrigin)),
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}
