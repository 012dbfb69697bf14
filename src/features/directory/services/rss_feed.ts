// Reading a podcast feed (RSS 2.0, RSS 1.0 or Atom) for what the app needs of
// it: each episode's publication time. Feeds are outside input: one that
// declares a document type (and so could declare entities) is refused before
// it is read, so no entity is ever expanded. The reader is one linear pass of
// our own over the text, with no DOM: it runs in a worker, where there is no
// DOMParser, and stops after `maxFeedItems` episodes, however many a feed
// holds. It checks the nesting of elements, the entities and that nothing
// but markup stands outside the root, as far as it reads.
import { excerpt } from '@/core/utils/text_cut';

export class FeedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedFormatError';
  }
}

/** The most episodes read of one feed; feeds list the newest first, so the newest is among them. */
export const maxFeedItems = 10_000;

/** True when the prolog (before the root element) holds a document type declaration. */
export function declaresDocumentType(xml: string): boolean {
  let i = xml.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    while (i < xml.length && ' \t\r\n'.includes(xml[i]!)) i++;
    const skip = (open: string, close: string): boolean => {
      if (!xml.startsWith(open, i)) return false;
      const end = xml.indexOf(close, i + open.length);
      i = end < 0 ? xml.length : end + close.length;
      return true;
    };
    if (skip('<?', '?>') || skip('<!--', '-->')) continue;
    return xml.slice(i, i + 9).toUpperCase() === '<!DOCTYPE';
  }
}

/** Per kind of feed: the element path of an episode, and where its time is, in order of preference. */
const layouts = {
  rss: { episode: ['rss', 'channel', 'item'], dates: ['pubDate', 'date'] },
  RDF: { episode: ['RDF', 'item'], dates: ['date'] },
  feed: { episode: ['feed', 'entry'], dates: ['published', 'updated'] },
} as const;
type Root = keyof typeof layouts;

const notWellFormed = () => new FeedFormatError('The feed is not well-formed XML');

const predefined: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

/** The characters a reference may name: XML's Char (no NUL, no lone surrogate, no U+FFFE/U+FFFF). */
const isXmlChar = (c: number) =>
  c === 0x9 ||
  c === 0xa ||
  c === 0xd ||
  (c >= 0x20 && c <= 0xd7ff) ||
  (c >= 0xe000 && c <= 0xfffd) ||
  (c >= 0x10000 && c <= 0x10ffff);

/** Character data with its references replaced; an entity XML does not predefine is refused. */
function textOf(raw: string): string {
  if (!raw.includes('&')) return raw;
  return raw.replace(/&([^;&\s]*);?/g, (whole, name: string) => {
    if (!whole.endsWith(';')) throw notWellFormed();
    // Own names only: "&constructor;" names no entity, whatever objects inherit.
    if (Object.hasOwn(predefined, name)) return predefined[name]!;
    const code = /^#x[0-9a-f]+$/i.test(name)
      ? parseInt(name.slice(2), 16)
      : /^#\d+$/.test(name)
        ? Number(name.slice(1))
        : NaN;
    if (!Number.isInteger(code) || !isXmlChar(code)) throw notWellFormed();
    return String.fromCodePoint(code);
  });
}

const localNameOf = (qualified: string) => qualified.slice(qualified.indexOf(':') + 1);

/** Where the tag that opens at `start` ("<" then a name) ends: past its ">", quotes respected. */
function tagEnd(xml: string, start: number): number {
  for (let i = start; i < xml.length; i++) {
    const c = xml[i];
    if (c === '>') return i + 1;
    if (c === '"' || c === "'") {
      const close = xml.indexOf(c, i + 1);
      if (close < 0) break;
      i = close;
    }
  }
  throw notWellFormed();
}

function dateOf(texts: ReadonlyMap<string, string>, names: readonly string[]): Date | null {
  for (const name of names) {
    const text = texts.get(name)?.trim();
    if (!text) continue;
    // RFC 822 dates (RSS) and ISO-8601 (Atom, Dublin Core) both parse here.
    const ms = Date.parse(text);
    if (Number.isFinite(ms)) return new Date(ms);
  }
  return null;
}

/**
 * The publication time of each episode of the feed, in feed order, at most
 * `maxItems`; null where an episode has none.
 */
export function feedPublicationDates(xml: string, maxItems = maxFeedItems): Array<Date | null> {
  if (declaresDocumentType(xml))
    throw new FeedFormatError('The feed declares a document type (DTDs and entities are refused)');
  const dates: Array<Date | null> = [];
  const stack: string[] = [];
  let root: Root | null = null;
  let rootClosed = false;
  let sawChannel = false;
  // The episode being read: the first text of each of its date elements.
  let episode: Map<string, string> | null = null;
  let collecting: string | null = null;
  let collected = '';

  const text = (raw: string) => {
    if (stack.length === 0) {
      if (raw.trim() !== '') throw notWellFormed();
      return;
    }
    if (collecting !== null) collected += textOf(raw);
    else if (raw.includes('&')) textOf(raw);
  };

  let i = xml.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (i < xml.length) {
    const lt = xml.indexOf('<', i);
    text(xml.slice(i, lt < 0 ? xml.length : lt));
    if (lt < 0) break;
    if (xml.startsWith('<!--', lt)) {
      const end = xml.indexOf('-->', lt + 4);
      if (end < 0) throw notWellFormed();
      i = end + 3;
    } else if (xml.startsWith('<![CDATA[', lt)) {
      const end = xml.indexOf(']]>', lt + 9);
      if (end < 0 || stack.length === 0) throw notWellFormed();
      if (collecting !== null) collected += xml.slice(lt + 9, end);
      i = end + 3;
    } else if (xml.startsWith('<?', lt)) {
      const end = xml.indexOf('?>', lt + 2);
      if (end < 0) throw notWellFormed();
      i = end + 2;
    } else if (xml.startsWith('<!', lt)) {
      // A declaration anywhere but the prolog is no XML; in the prolog it was refused above.
      throw notWellFormed();
    } else if (xml.startsWith('</', lt)) {
      const end = xml.indexOf('>', lt + 2);
      if (end < 0) throw notWellFormed();
      const name = xml.slice(lt + 2, end).trim();
      if (stack.pop() !== name) throw notWellFormed();
      if (collecting !== null && stack.length === layouts[root!].episode.length) {
        if (!episode!.has(collecting)) episode!.set(collecting, collected);
        collecting = null;
      } else if (episode !== null && stack.length === layouts[root!].episode.length - 1) {
        dates.push(dateOf(episode, layouts[root!].dates));
        episode = null;
        if (dates.length >= maxItems) return dates;
      }
      if (stack.length === 0) rootClosed = true;
      i = end + 1;
    } else {
      const end = tagEnd(xml, lt + 1);
      const selfClosing = xml[end - 2] === '/';
      const name = /^[^\s/>]+/.exec(xml.slice(lt + 1, Math.min(end, lt + 1 + 1024)))?.[0];
      if (name === undefined) throw notWellFormed();
      if (rootClosed) throw notWellFormed();
      const local = localNameOf(name);
      if (stack.length === 0) {
        if (!(local in layouts))
          throw new FeedFormatError(
            `Not a podcast feed: the root element is <${excerpt(local, 40)}>`,
          );
        root = local as Root;
      }
      const layout = layouts[root!];
      const depth = stack.length; // the new element's place in the path
      if (root === 'rss' && depth === 1 && local === 'channel') sawChannel = true;
      const isEpisode =
        depth === layout.episode.length - 1 &&
        local === layout.episode[depth] &&
        stack.every((n, k) => localNameOf(n) === layout.episode[k]);
      if (isEpisode) {
        if (selfClosing) {
          dates.push(null);
          if (dates.length >= maxItems) return dates;
        } else episode = new Map();
      } else if (
        episode !== null &&
        depth === layout.episode.length &&
        (layout.dates as readonly string[]).includes(local) &&
        !selfClosing
      ) {
        collecting = local;
        collected = '';
      }
      if (!selfClosing) stack.push(name);
      else if (depth === 0) rootClosed = true;
      i = end;
    }
  }
  if (root === null || stack.length > 0) throw notWellFormed();
  if (root === 'rss' && !sawChannel) throw new FeedFormatError('The RSS feed has no channel');
  return dates;
}

/** The newest time of the episodes (one without counts as the epoch), in milliseconds; null without episodes. */
export function newestPublicationTime(dates: ReadonlyArray<Date | null>): number | null {
  if (dates.length === 0) return null;
  let newest = -Infinity;
  for (const d of dates) newest = Math.max(newest, d?.getTime() ?? 0);
  return newest;
}

/** The feed's text in the encoding it declares (XML declaration first, then the Content-Type). */
export function decodeFeedText(bytes: Uint8Array, contentType: string | null): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 200));
  const declared =
    /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1] ??
    /\bcharset\s*=\s*"?([A-Za-z0-9._-]+)/i.exec(contentType ?? '')?.[1] ??
    'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(declared);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  // Lenient: a stray bad byte in a description must not hide the dates.
  return decoder.decode(bytes);
}

/** The newest publication time of a fetched feed's bytes, as the worker and the page both work it out. */
export function newestPublicationTimeOfFeed(
  bytes: Uint8Array,
  contentType: string | null,
): number | null {
  return newestPublicationTime(feedPublicationDates(decodeFeedText(bytes, contentType)));
}
