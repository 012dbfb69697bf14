// Clean-up of feed descriptions and transcript text. The result is plain
// text: render it as text, never as HTML.

import { cutAtCodePoint } from './text_cut';

// Real markup only: a tag starts with a letter (or "/" and a letter), "!" for
// comments and doctypes. "a < b and c > d" is prose, not a tag. Each pattern
// is tried only where a "<" or "&" stands, and none of them reaches past the
// next "<": together with the comment search below, one pass over the text.
const tagAt = /<\/?[A-Za-z][A-Za-z0-9:-]*(?:\s[^<>]*)?\/?>/y;
const declarationAt = /<![A-Za-z][^<>]*>/y;
// Real character references only: "&" directly followed by a name or a number.
const entityAt = /&(?:#[0-9]{1,7}|#[xX][0-9A-Fa-f]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/y;
const markupStart = /[<&]/g;

// Controls other than white space, and the bidi embeddings, overrides and
// isolates that can make shown text read differently from what it holds.
// eslint-disable-next-line no-control-regex
const invisibleControls = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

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

// Names looked up in the browser's table, kept so a text repeating one
// unknown name costs one lookup; bounded, as the names come from outside.
const decodedNames = new Map<string, string | null>();
const maxDecodedNames = 512;

function decodeNamed(name: string): string | null {
  const known = namedEntities[name];
  if (known !== undefined) return known;
  // Beyond the common ones, let the browser's own table answer. A textarea's
  // content is plain text: nothing in it is parsed as markup or run.
  if (typeof document === 'undefined') return null;
  const cached = decodedNames.get(name);
  if (cached !== undefined) return cached;
  const area = document.createElement('textarea');
  area.innerHTML = `&${name};`;
  const decoded = area.value === `&${name};` ? null : area.value;
  if (decodedNames.size >= maxDecodedNames) decodedNames.clear();
  decodedNames.set(name, decoded);
  return decoded;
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

/** Every tag as one blank and every character reference decoded, in one pass. */
function replaceMarkup(text: string): string {
  let out = '';
  let copied = 0;
  // Where the next "-->" stands: -2 before the first search, -1 when there is none.
  let commentClose = -2;
  markupStart.lastIndex = 0;
  for (let m = markupStart.exec(text); m !== null; m = markupStart.exec(text)) {
    const at = m.index;
    let end = -1;
    let replacement = ' ';
    if (text.startsWith('<!--', at)) {
      // Searching afresh only past the last "-->" found keeps a text full of
      // unterminated "<!--" linear.
      if (commentClose !== -1 && commentClose < at + 4) {
        commentClose = text.indexOf('-->', at + 4);
      }
      if (commentClose !== -1) end = commentClose + 3;
    } else {
      const pattern = text[at] === '&' ? entityAt : text[at + 1] === '!' ? declarationAt : tagAt;
      pattern.lastIndex = at;
      const found = pattern.exec(text);
      if (found) {
        end = at + found[0].length;
        if (pattern === entityAt) replacement = decodeEntity(found[0]);
      }
    }
    if (end < 0) continue;
    out += text.slice(copied, at) + replacement;
    copied = end;
    markupStart.lastIndex = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * Cuts to `maxChars` (never inside a character), turns every tag into a
 * blank, decodes character references, drops invisible controls, trims, and
 * collapses white space runs into one blank. Linear in the text's length.
 */
export function sanitize(text: string, options: SanitizeOptions = {}): string {
  const { maxChars } = options;
  const cut = maxChars !== undefined ? cutAtCodePoint(text, maxChars) : text;
  return replaceMarkup(cut).replace(invisibleControls, '').trim().replace(/\s+/g, ' ');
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
