// Whether a reply is the audio a task asked for. A network that signs its
// users in (a hotel's, a train's) answers any address with its own page, as a
// 200: kept as the download, that page would stand in for the episode. The
// reply's type and its first bytes must both allow audio.

/** How many bytes of a reply are looked at before any is written. */
export const SNIFF_BYTES = 512;

const textual = /^(text|image|font|multipart|message|model)\//;
const documents =
  /^application\/(json|xml|xhtml\+xml|javascript|ecmascript|x-javascript|pdf|rtf|x-www-form-urlencoded)$/;

/** False for a type no audio file has (a page, a document, an image); true for audio, video, none or a generic one. */
export function typeMayBeAudio(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === '') return true;
  return !(textual.test(type) || documents.test(type) || /\+(xml|json)$/.test(type));
}

const startsWith = (bytes: Uint8Array, at: number, ascii: string) =>
  bytes.length >= at + ascii.length &&
  [...ascii].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** The signatures of the audio (and audio-carrying video) containers podcasts use. */
function isKnownMedia(b: Uint8Array): boolean {
  return (
    startsWith(b, 0, 'ID3') || // MP3 with its tag
    (b.length >= 2 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0) || // MPEG audio or ADTS AAC frame
    startsWith(b, 0, 'OggS') ||
    startsWith(b, 0, 'fLaC') ||
    (startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WAVE')) ||
    startsWith(b, 4, 'ftyp') || // MP4, M4A
    (startsWith(b, 0, 'FORM') && (startsWith(b, 8, 'AIFF') || startsWith(b, 8, 'AIFC'))) ||
    startsWith(b, 0, '#!AMR') ||
    (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) // WebM, Matroska
  );
}

/** The bytes that cannot be in text (the WHATWG sniffing rule's "binary data bytes"). */
const isBinaryByte = (c: number) =>
  c <= 0x08 || c === 0x0b || (c >= 0x0e && c <= 0x1a) || (c >= 0x1c && c <= 0x1f);

/**
 * False for no bytes or bytes that read as text (a page, a message); true for
 * a known media signature, and for other binary data, which may be a format
 * this list does not know.
 */
export function bytesMayBeAudio(head: Uint8Array): boolean {
  if (head.length === 0) return false;
  if (isKnownMedia(head)) return true;
  return head.some(isBinaryByte);
}
