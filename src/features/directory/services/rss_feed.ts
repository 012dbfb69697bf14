// Reading a podcast feed (RSS 2.0, RSS 1.0 or Atom) for what the app needs of
// it: each episode's publication time. Feeds are outside input: one that
// declares a document type (and so could declare entities) is refused before
// it is parsed, so no entity is ever expanded.

export class FeedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedFormatError';
  }
}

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

function childElements(parent: Element, localName: string): Element[] {
  return Array.from(parent.children).filter((c) => c.localName === localName);
}

function dateIn(item: Element, localNames: readonly string[]): Date | null {
  for (const name of localNames) {
    const text = childElements(item, name)[0]?.textContent?.trim();
    if (!text) continue;
    // RFC 822 dates (RSS) and ISO-8601 (Atom, Dublin Core) both parse here.
    const ms = Date.parse(text);
    if (Number.isFinite(ms)) return new Date(ms);
  }
  return null;
}

/** The publication time of each episode of the feed, in feed order; null where an episode has none. */
export function feedPublicationDates(xml: string): Array<Date | null> {
  if (declaresDocumentType(xml))
    throw new FeedFormatError('The feed declares a document type (DTDs and entities are refused)');
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagNameNS('*', 'parsererror').length > 0 || doc.doctype !== null)
    throw new FeedFormatError('The feed is not well-formed XML');
  const root = doc.documentElement;
  switch (root.localName) {
    case 'rss': {
      const channel = childElements(root, 'channel')[0];
      if (!channel) throw new FeedFormatError('The RSS feed has no channel');
      return childElements(channel, 'item').map((item) => dateIn(item, ['pubDate', 'date']));
    }
    case 'RDF':
      return childElements(root, 'item').map((item) => dateIn(item, ['date']));
    case 'feed':
      return childElements(root, 'entry').map((entry) => dateIn(entry, ['published', 'updated']));
    default:
      throw new FeedFormatError(`Not a podcast feed: the root element is <${root.localName}>`);
  }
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
