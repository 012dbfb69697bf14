// What in a description's text becomes a link, and where it leads: web
// addresses, e-mail addresses and timestamps. The rules see only the text of
// one text node, so markup, attributes and the text of existing links are
// never touched.
import { SharingService } from '@/core/services/sharing_service';

export interface TextLink {
  /** Offsets into the text. */
  readonly start: number;
  readonly end: number;
  readonly href: string;
}

/** Finds the links of one kind in a text. */
export type LinkRule = (text: string) => TextLink[];

// Up to the first blank or angle bracket; punctuation at the end belongs to the address.
const webAddress = /(?:https?:\/\/|www\.)[^\s<>]+/gi;
const timestamp = /\d{1,2}:\d{2}(?::\d{2})?/g;

function matches(pattern: RegExp, text: string, href: (found: string) => string | null) {
  const links: TextLink[] = [];
  for (const m of text.matchAll(pattern)) {
    const target = href(m[0]);
    if (target !== null) links.push({ start: m.index, end: m.index + m[0].length, href: target });
  }
  return links;
}

/** "www." addresses get "https://" in front, whatever their case; the text stays as written. */
export const webAddressLinks: LinkRule = (text) =>
  matches(webAddress, text, (found) => (/^www\./i.test(found) ? `https://${found}` : found));

const isWord = (c: string | undefined) => c !== undefined && /[A-Za-z0-9_]/.test(c);
const isLocal = (c: string | undefined) => c !== undefined && /[A-Za-z0-9._%+-]/.test(c);
const isDomain = (c: string | undefined) => c !== undefined && /[A-Za-z0-9.-]/.test(c);
const isLetter = (c: string | undefined) => c !== undefined && /[A-Za-z]/.test(c);

/** Where the address around the "@" at `at` ends, or -1: the regex's backtracking, done once. */
function domainEnd(text: string, at: number): number {
  let end = at + 1;
  while (isDomain(text[end])) end++;
  // The rightmost "." with two or more letters after it that end a word, and a name before it.
  for (let dot = end - 1; dot > at + 1; dot--) {
    if (text[dot] !== '.') continue;
    let q = dot + 1;
    while (isLetter(text[q])) q++;
    if (q - dot - 1 >= 2 && !isWord(text[q])) return q;
  }
  return -1;
}

/**
 * E-mail addresses as "\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b" finds them,
 * worked out from each "@" so that a long run of address characters costs
 * linear time (the regex backtracks over it once per word in it).
 */
export const emailAddressLinks: LinkRule = (text) => {
  const links: TextLink[] = [];
  let from = 0;
  for (let at = text.indexOf('@'); at !== -1; at = text.indexOf('@', Math.max(at + 1, from))) {
    let start = at;
    while (start > from && isLocal(text[start - 1])) start--;
    // The first position of the run at a word boundary starts the match.
    while (start < at && isWord(text[start]) === isWord(text[start - 1])) start++;
    if (start === at) continue;
    const end = domainEnd(text, at);
    if (end < 0) continue;
    links.push({ start, end, href: `mailto:${text.slice(start, end)}` });
    from = end;
  }
  return links;
};

/** Seconds of "M:SS", "MM:SS", "H:MM:SS" or "HH:MM:SS"; null when minutes or seconds pass 59. */
export function parseTimestamp(text: string): number | null {
  const parts = text.split(':').map((p) => Number.parseInt(p, 10));
  if (parts.length < 2 || parts.length > 3 || parts.some((p) => Number.isNaN(p))) return null;
  const seconds = parts[parts.length - 1] as number;
  const minutes = parts[parts.length - 2] as number;
  const hours = parts.length === 3 ? (parts[0] as number) : 0;
  if (seconds > 59 || minutes > 59) return null;
  return hours * 3600 + minutes * 60 + seconds;
}

/**
 * Timestamps as links to that moment of the episode (its share link with
 * `startAt`). An episode guid no link can name links no timestamp.
 */
export function timestampLinks(episodeGuid: string): LinkRule {
  let link: (seconds: number) => string;
  try {
    SharingService.sharingUrlForEpisodeWithStartAtTime(episodeGuid, null, 0);
    link = (seconds) =>
      SharingService.sharingUrlForEpisodeWithStartAtTime(episodeGuid, null, seconds * 1000);
  } catch {
    return () => [];
  }
  return (text) =>
    matches(timestamp, text, (found) => {
      const seconds = parseTimestamp(found);
      return seconds === null ? null : link(seconds);
    });
}

/**
 * The links of a text by rules in order of precedence: each later rule looks
 * only at the text that the earlier ones left (a timestamp inside a web
 * address stays part of the address).
 */
export function findLinks(text: string, rules: readonly LinkRule[]): TextLink[] {
  const [first, ...rest] = rules;
  if (!first) return [];
  const found = first(text);
  const links: TextLink[] = [];
  let from = 0;
  const between = (start: number, end: number) => {
    if (end <= start) return;
    for (const l of findLinks(text.slice(start, end), rest))
      links.push({ start: l.start + start, end: l.end + start, href: l.href });
  };
  for (const l of found) {
    between(from, l.start);
    links.push(l);
    from = l.end;
  }
  between(from, text.length);
  return links;
}
