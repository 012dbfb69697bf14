// Where downloads go. Guids and the names servers suggest come from outside:
// neither becomes a path segment as it is. A guid is encoded as one segment
// (one guid, one folder, never another's); a file name is cleaned.
import { databaseId } from '@/core/utils/database_id';

export const downloadsRootFolder = 'episodes';

export class DownloadPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadPathError';
  }
}

// Segments stay well inside the name limits of file systems (255 bytes).
const MAX_SEGMENT = 120;
const MAX_FILE_NAME = 120;
const MAX_EXTENSION = 12;
const LITERAL = /[A-Za-z0-9_.-]/;
// Names some file systems keep for devices, with or without an extension.
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
// Controls, direction marks and what file systems refuse in a name.
const UNSAFE_IN_NAME =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069/\\<>:"|?*]/g;

function escapeChar(c: string): string {
  return [...new TextEncoder().encode(c)]
    .map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');
}

function hashHex(text: string): string {
  return BigInt.asUintN(64, databaseId(text)).toString(16).padStart(16, '0');
}

/**
 * One folder name for a guid, the same for the same guid and different for
 * different ones: characters other than letters, digits, "_", "-" and inner
 * dots are percent-escaped (so is "%"), a device name gets its first letter
 * escaped, and a long result is cut and ends in "~" and a hash of the guid.
 */
export function guidSegment(guid: string): string {
  if (typeof guid !== 'string' || guid.length === 0)
    throw new DownloadPathError('A download folder needs a non-empty guid');
  let out = '';
  let i = 0;
  for (const c of guid) {
    const literal = LITERAL.test(c) && !(i === 0 && c === '.');
    out += literal && !(i === 0 && RESERVED.test(guid)) ? c : escapeChar(c);
    i += c.length;
  }
  if (out.length <= MAX_SEGMENT) return out;
  let cut = MAX_SEGMENT - 17;
  // Never end inside an escape.
  const lastEscape = out.lastIndexOf('%', cut - 1);
  if (lastEscape >= 0 && lastEscape > cut - 3) cut = lastEscape;
  return `${out.slice(0, cut)}~${hashHex(guid)}`;
}

/** The folder of an episode's files: "episodes/<podcast>/<episode>", each guid one segment. */
export function downloadFolderOf(podcastGuid: string, episodeGuid: string): string {
  return `${downloadsRootFolder}/${guidSegment(podcastGuid)}/${guidSegment(episodeGuid)}`;
}

/**
 * A file name made safe: separators, control and direction characters and the
 * characters file systems refuse become "_"; leading dots and trailing dots
 * and spaces go; a device name gets a "_" in front; a long name is cut,
 * keeping its extension. Nothing usable left gives the fallback.
 */
export function safeFileName(name: string | null | undefined, fallback: string): string {
  let clean = (name ?? '').replace(UNSAFE_IN_NAME, '_').trim();
  clean = clean.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (clean.replace(/_/g, '') === '')
    return fallback === '' ? 'download' : safeFileName(fallback, 'download');
  if (RESERVED.test(clean)) clean = `_${clean}`;
  const chars = [...clean];
  if (chars.length > MAX_FILE_NAME) {
    const dot = clean.lastIndexOf('.');
    const ext = dot > 0 ? [...clean.slice(dot)] : [];
    const keep = ext.length > 1 && ext.length <= MAX_EXTENSION ? ext : [];
    const base = [...clean.slice(0, keep.length ? dot : clean.length)];
    clean =
      base
        .slice(0, MAX_FILE_NAME - keep.length)
        .join('')
        .replace(/[.\s]+$/, '') + keep.join('');
  }
  return clean;
}

/** The name a reply suggests: Content-Disposition (filename* first), else the URL's last segment. */
export function suggestedFileName(contentDisposition: string | null, url: string): string | null {
  if (contentDisposition) {
    const extended = /filename\*\s*=\s*([^;]+)/i.exec(contentDisposition)?.[1]?.trim();
    if (extended) {
      const m = /^([\w-]+)'[^']*'(.*)$/.exec(extended.replace(/^"|"$/g, ''));
      if (m && m[1]!.toLowerCase() === 'utf-8') {
        const decoded = decodeOrNull(m[2]!);
        if (decoded) return decoded;
      }
    }
    const plain = /(?:^|;)\s*filename\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/i.exec(
      contentDisposition,
    )?.[1];
    if (plain) {
      const value = plain.startsWith('"')
        ? plain.slice(1, -1).replace(/\\(.)/g, '$1')
        : plain.trim();
      if (value) return value;
    }
  }
  try {
    const path = new URL(url).pathname;
    const last = decodeOrNull(path.slice(path.lastIndexOf('/') + 1));
    // A storage URL names its object by the whole path, "/" escaped.
    return last ? last.slice(last.lastIndexOf('/') + 1) || null : null;
  } catch {
    return null;
  }
}

function decodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Checks that a task's folder lies below the downloads root and that each of
 * its segments is a plain name; gives the folder's segments.
 */
export function checkDownloadFolder(directory: string, root = downloadsRootFolder): string[] {
  const segments = directory.split('/');
  const plain = (s: string) =>
    s !== '' && !s.startsWith('.') && s === s.replace(UNSAFE_IN_NAME, '') && s.length <= 255;
  if (segments.length < 2 || segments[0] !== root || !segments.every(plain))
    throw new DownloadPathError(
      `A download folder must lie below "${root}/": ${JSON.stringify(directory.slice(0, 200))}`,
    );
  return segments;
}
