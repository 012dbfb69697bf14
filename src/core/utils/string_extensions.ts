// Clean-up of feed descriptions and transcript text. The result is plain
// text: render it as text, never as HTML.

// Real markup only: a tag starts with a letter (or "/" and a letter), "!" for
// comments and doctypes. "a < b and c > d" is prose, not a tag.
const markup = String.raw`<!--[\s\S]*?-->|<![A-Za-z][^<>]*>|<\/?[A-Za-z][A-Za-z0-9:-]*(?:\s[^<>]*)?\/?>`;
// Real character references only: "&" directly followed by a name or a number.
const entity = String.raw`&(?:#[0-9]{1,7}|#[xX][0-9A-Fa-f]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});`;
const markupOrEntity = new RegExp(`${markup}|${entity}`, 'g');

const namedEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  laquo: '\u00ab',
  raquo: '\u00bb',
  bull: '\u2022',
  middot: '\u00b7',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  euro: '\u20ac',
  pound: '\u00a3',
  times: '\u00d7',
};

function decodeNamed(name: string): string | null {
  const known = namedEntities[name];
  if (known !== undefined) return known;
  // Beyond the common ones, let the browser's own table answer. A textarea's
  // content is plain text: nothing in it is parsed as markup or run.
  if (typeof document === 'undefined') return null;
  const area = document.createElement('textarea');
  area.innerHTML = `&${name};`;
  const decoded = area.value;
  return decoded === `&${name};` ? null : decoded;
}

function decodeEntity(token: string): string {
  const body = token.slice(1, -1);
  if (body.startsWith('#')) {
    const code =
      body[1] === 'x' || body[1] === 'X'
        ? parseInt(body.slice(2), 16)
        : parseInt(body.slice(1), 10);
    const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
    return valid ? String.fromCodePoint(code) : '\ufffd';
  }
  return decodeNamed(body) ?? token;
}

export interface SanitizeOptions {
  /** Keep only this many characters before cleaning. */
  maxChars?: number;
}

/**
 * Cuts to `maxChars`, turns every tag into a blank, decodes character
 * references, trims, and collapses white space runs into one blank.
 */
export function sanitize(text: string, options: SanitizeOptions = {}): string {
  const { maxChars } = options;
  const cut = maxChars !== undefined && text.length > maxChars ? text.slice(0, maxChars) : text;
  const cleaned = cut.replace(markupOrEntity, (token) =>
    token.startsWith('<') ? ' ' : decodeEntity(token),
  );
  return cleaned.trim().replace(/\s+/g, ' ');
}

/** First character upper case, the rest lower case. */
export function capitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

export const replaceDoubleQuote = (text: string) => text.replaceAll('&quot;', '"');
export const replaceSingleQuote = (text: string) => text.replaceAll('&#39;', "'");
export const replaceAmpersand = (text: string) => text.replaceAll('&amp;', '&');

export const StringExtension = {
  sanitize,
  capitalize,
  replaceDoubleQuote,
  replaceSingleQuote,
  replaceAmpersand,
} as const;
