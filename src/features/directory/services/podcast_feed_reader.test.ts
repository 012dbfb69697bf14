/*
 * Checks the feed parser on literal XML first, then the reader that downloads a feed and picks its
 * newest episode time. Parser tests pair accepted feeds with the times expected in document order,
 * and refused ones with `FeedFormatError`. Reader tests put a stub `fetch` behind a memory
 * platform, whose recorded requests show what was asked for, or that nothing was.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '@/platform/http/contract';
import { createMemoryPlatform } from '@/platform/testing';
import { PodcastFeedReader } from './podcast_feed_reader';
import { decodeFeedText, FeedFormatError, feedPublicationDates, maxFeedItems } from './rss_feed';

/**
 * An XML declaration may stand only at the very start, so cases that put something before the feed
 * pass an empty prolog.
 */
const rss = (items: string, prolog = '<?xml version="1.0" encoding="UTF-8"?>') =>
  `${prolog}<rss version="2.0"><channel><title>T</title>${items}</channel></rss>`;
/**
 * Without an argument the `pubDate` element is left out entirely, which the parser reports as
 * null.
 */
const item = (pubDate?: string) =>
  `<item><title>x</title>${pubDate ? `<pubDate>${pubDate}</pubDate>` : ''}</item>`;

/**
 * Each level repeats the one before ten times: a is 10 characters, b 100 and c 1000. The item has
 * a valid date, so nothing but the declarations gives a reason to refuse the feed.
 */
const billionLaughs = `<?xml version="1.0"?>
<!DOCTYPE rss [
  <!ENTITY a "aaaaaaaaaa">
  <!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">
  <!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">
]>
<rss version="2.0"><channel><title>&c;</title>${item('Mon, 01 Apr 2024 06:00:00 GMT')}</channel></rss>`;

describe('feedPublicationDates', () => {
  // Each row holds a name, a feed and one expected time per episode. 08:00 at +0200 is 06:00 UTC,
  // the unreadable "never" falls back to the Dublin Core date, and an Atom entry with both times
  // gives "published" even when "updated" comes first.
  it.each([
    [
      'RSS 2.0, an offset kept and an episode without a time',
      rss(item('Mon, 01 Apr 2024 06:00:00 GMT') + item('Tue, 02 Apr 2024 08:00:00 +0200') + item()),
      ['2024-04-01T06:00:00.000Z', '2024-04-02T06:00:00.000Z', null],
    ],
    [
      'RSS 2.0 with Dublin Core dates, CDATA and a time split by a comment',
      rss(
        '<item><dc:date>2024-05-01T10:00:00Z</dc:date></item>' +
          '<item><pubDate><![CDATA[Wed, 03 Apr 2024 06:00:00 GMT]]></pubDate></item>' +
          '<item><pubDate>Thu, 04 Apr<!-- x --> 2024 06:00:00 GMT</pubDate></item>' +
          '<item><pubDate>never</pubDate><dc:date>2024-04-05T00:00:00Z</dc:date></item>',
      ),
      [
        '2024-05-01T10:00:00.000Z',
        '2024-04-03T06:00:00.000Z',
        '2024-04-04T06:00:00.000Z',
        '2024-04-05T00:00:00.000Z',
      ],
    ],
    [
      'references: the predefined entities and characters, astral ones too',
      rss(
        '<item><title>&amp;&lt;&gt;&quot;&apos;&#x1F399;&#9;</title>' +
          '<pubDate>Mon,&#32;01&#x20;Apr 2024 06:00:00 GMT</pubDate></item>',
      ),
      ['2024-04-01T06:00:00.000Z'],
    ],
    [
      'Atom, "published" before "updated"',
      '<feed xmlns="http://www.w3.org/2005/Atom"><entry><published>2024-04-01T06:00:00Z</published></entry>' +
        '<entry><updated>2024-04-03T06:00:00Z</updated><published>2024-04-02T06:00:00Z</published></entry>' +
        '<entry><updated>2024-04-04T06:00:00Z</updated></entry><entry/></feed>',
      ['2024-04-01T06:00:00.000Z', '2024-04-02T06:00:00.000Z', '2024-04-04T06:00:00.000Z', null],
    ],
    [
      'RSS 1.0',
      '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><channel/>' +
        '<item><dc:date>2024-04-01T06:00:00Z</dc:date></item></rdf:RDF>',
      ['2024-04-01T06:00:00.000Z'],
    ],
    [
      'items nested deeper, which are no episodes of the channel',
      rss(`<image><item><pubDate>Mon, 01 Jan 2024 00:00:00 GMT</pubDate></item></image>${item()}`),
      [null],
    ],
  ])('reads each episode’s time from %s', (_case, xml, expected) => {
    // Missing times stay in the list as null, so a skipped episode would shift the positions and
    // fail.
    expect(feedPublicationDates(xml).map((d) => d?.toISOString() ?? null)).toEqual(expected);
  });

  it('reads at most the bound of episodes, and nothing past it', () => {
    // Dates run from 1 to 12 January, so the day of the month tells which item was read. All of
    // them say "Mon", though only the 1st and 8th are Mondays, and the first five must still
    // parse.
    const times = Array.from({ length: 12 }, (_, i) =>
      item(`Mon, ${String(i + 1).padStart(2, '0')} Jan 2024 00:00:00 GMT`),
    );
    // What follows the bound is not read at all, not even checked.
    const xml = rss(times.join('') + '<item><title>&nbsp;</title></item>');
    // With a bound of 5 the parser stops long before the thirteenth item and its undeclared
    // entity.
    const dates = feedPublicationDates(xml, 5);
    expect(dates.map((d) => d?.getUTCDate())).toEqual([1, 2, 3, 4, 5]);
    // The default bound lies beyond 13 items, so now the bad entity is reached and the same text
    // is refused.
    expect(() => feedPublicationDates(xml)).toThrow(FeedFormatError);
    // One item over the default bound is dropped without an error.
    const many = rss(item('Mon, 01 Jan 2024 00:00:00 GMT').repeat(maxFeedItems + 1));
    expect(feedPublicationDates(many)).toHaveLength(maxFeedItems);
  });

  it.each([
    ['entity declarations', billionLaughs],
    [
      'a document type after comments',
      `<?xml version="1.0"?><!-- a --><!doctype rss SYSTEM "http://x/y.dtd">${rss('', '')}`,
    ],
    ['a byte order mark before the document type', `\uFEFF<!DOCTYPE rss>${rss('', '')}`],
  ])('refuses a feed with %s before parsing it', (_case, xml) => {
    expect(() => feedPublicationDates(xml)).toThrow(FeedFormatError);
    // The message matters as well as the type: an undeclared entity raises the same error class,
    // so the type alone wouldn't show that the document type was the reason.
    expect(() => feedPublicationDates(xml)).toThrow('declares a document type');
  });

  it('reads a feed that only mentions a document type inside its text', () => {
    // Inside CDATA the words are plain text, so a search of the whole feed for "<!DOCTYPE" would
    // wrongly refuse this one.
    const xml = rss(
      `<item><description><![CDATA[<!DOCTYPE html>]]></description><pubDate>Mon, 01 Apr 2024 06:00:00 GMT</pubDate></item>`,
    );
    expect(feedPublicationDates(xml)).toHaveLength(1);
  });

  // Some rows are broken XML, such as crossed elements or a bare ampersand. Others are well formed
  // but no feed, such as the web page and the RSS without a channel; these must fail too and not
  // pass as a feed with no episodes.
  it.each([
    ['not XML', 'Service unavailable'],
    ['an undeclared entity', rss('<item><title>&nbsp;</title></item>')],
    ['a web page', '<html><body>hi</body></html>'],
    ['RSS without a channel', '<rss version="2.0"/>'],
    ['crossed elements', rss('<item><pubDate>x</item></pubDate>')],
    ['an element left open', '<rss version="2.0"><channel><item>'],
    ['text after the feed', `${rss('')}trailing`],
    ['a bare ampersand', rss('<item><title>Tom & Jerry</title></item>')],
    // Names every object inherits are no entities either.
    ['"&constructor;"', rss('<item><title>&constructor;</title></item>')],
    ['"&__proto__;"', rss('<item><title>&__proto__;</title></item>')],
    ['a reference to NUL', rss('<item><title>&#0;</title></item>')],
    ['a reference to a lone surrogate', rss('<item><title>&#xD800;</title></item>')],
  ])('refuses %s', (_case, xml) => {
    expect(() => feedPublicationDates(xml)).toThrow(FeedFormatError);
  });

  it('decodes the encoding the feed declares', () => {
    // The single byte 0xE9 is "é" in ISO-8859-1. In UTF-8 it would open a longer sequence that "<"
    // can't continue, so a wrong choice of encoding shows in the text.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('<?xml version="1.0" encoding="ISO-8859-1"?><t>'),
      0xe9,
      ...new TextEncoder().encode('</t>'),
    ]);
    // The feed's own declaration wins over the charset in the content type.
    expect(decodeFeedText(bytes, 'application/xml; charset=utf-8')).toContain('<t>é</t>');
    // With neither a declaration nor a content type, the bytes are read as UTF-8.
    expect(decodeFeedText(new TextEncoder().encode('<t>é</t>'), null)).toBe('<t>é</t>');
  });
});

describe('PodcastFeedReader', () => {
  // Builds a new memory platform around the given `fetch` and returns its `http` as well, for
  // tests that look at the recorded requests. An empty proxy means feeds are fetched directly.
  const reader = (fetch: typeof globalThis.fetch, proxy = '/local-api/feed') => {
    const platform = createMemoryPlatform({ fetch });
    return {
      http: platform.http,
      reader: new PodcastFeedReader(platform.http, proxy, async () => 'UA'),
    };
  };

  it('gives the newest time, an episode without one counting as the epoch, and null without episodes', async () => {
    // The newest time stands in the middle, after an undated item, so taking the first or the last
    // item would fail.
    const feed = rss(
      item() + item('Tue, 02 Apr 2024 06:00:00 GMT') + item('Mon, 01 Apr 2024 06:00:00 GMT'),
    );
    const { reader: r } = reader(async () => new Response(feed));
    expect((await r.latestEpisodePublishedAt('https://x.example/f.xml'))?.toISOString()).toBe(
      '2024-04-02T06:00:00.000Z',
    );
    const { reader: empty } = reader(async () => new Response(rss('')));
    // No episodes at all gives null, which stays distinct from the epoch of an undated episode.
    expect(await empty.latestEpisodePublishedAt('https://x.example/f.xml')).toBeNull();
  });

  it('stops an endless feed at the size cap instead of hanging', async () => {
    let pulled = 0;
    // Never closes: each pull adds 1000 items of 77 bytes, about 77 kB, so only the reader can end
    // the download.
    const endless = new ReadableStream<Uint8Array>({
      pull(c) {
        pulled++;
        c.enqueue(new TextEncoder().encode(item('Mon, 01 Apr 2024 06:00:00 GMT').repeat(1000)));
      },
    });
    const { reader: r } = reader(async () => new Response(endless));
    await expect(r.latestEpisodePublishedAt('https://x.example/f.xml')).rejects.toMatchObject({
      kind: 'too-large',
    });
    // 200 chunks are about 15 MB, so the reader must have stopped pulling before that.
    expect(pulled).toBeLessThan(200);
  });

  it('fetches a feed straight from its address without our header when no proxy is set', async () => {
    const { http, reader: r } = reader(async () => new Response(rss('')), '');
    await r.latestEpisodePublishedAt('https://x.example/f.xml?a=1&b=2');
    // The address arrives unchanged, query string included, and with no headers.
    expect(http.requests).toEqual([{ url: 'https://x.example/f.xml?a=1&b=2', headers: {} }]);
  });

  // The first rows are other schemes or no URL at all. The last three are well-formed http
  // addresses that point to a link-local address or the machine itself, so checking the scheme
  // alone wouldn't stop them.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    '',
    'not a url',
    'http://169.254.169.254/latest/meta-data/',
    'http://localhost:8080/feed.xml',
    'http://[::1]/feed.xml',
  ])('fetches nothing for the feed address %j', async (feedUrl) => {
    // The stub would answer with a valid empty feed, so a rejection can come only from the
    // address.
    const { http, reader: r } = reader(async () => new Response(rss('')));
    await expect(r.latestEpisodePublishedAt(feedUrl)).rejects.toBeInstanceOf(FeedFormatError);
    expect(http.requests).toEqual([]);
  });

  it('fails on an error status', async () => {
    const { reader: r } = reader(async () => new Response('no', { status: 404 }));
    // The body "no" isn't XML either; the message shows that the status is judged before any
    // parsing.
    await expect(r.latestEpisodePublishedAt('https://x.example/f.xml')).rejects.toThrow('HTTP 404');
    // A `fetch` that rejects reaches the caller as an `HttpError`, not as the raw `TypeError`.
    const { reader: down } = reader(() => Promise.reject(new TypeError('offline')));
    await expect(down.latestEpisodePublishedAt('https://x.example/f.xml')).rejects.toBeInstanceOf(
      HttpError,
    );
  });
});
