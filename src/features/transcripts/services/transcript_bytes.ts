// From the bytes of a transcript file (gzip of UTF-8 JSON) to a Transcript.
// The file comes from outside, so inflating stops at a cap (a few hundred KB
// of gzip can inflate to gigabytes), bad UTF-8 fails rather than turning into
// replacement characters, and the JSON must fit the format. Loaded with the
// first transcript, so fflate stays out of the first screen.
import { Gunzip } from 'fflate';
import { concatBytes } from '@/core/utils/bytes';
import type { Logger } from '@/features/logging/services/logger';
import { Transcript } from '../models/transcript';
import { TranscriptSegment } from '../models/transcript_segment';

/** The most a transcript may inflate to: hours of speech are a few megabytes. */
export const MAX_INFLATED_TRANSCRIPT_BYTES = 64 * 1024 * 1024;

/** Fed in small pieces, so one piece can inflate to at most about a thousand times its size. */
const INPUT_PIECE_BYTES = 16 * 1024;

export class TranscriptTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The transcript inflates to more than ${limit} bytes`);
    this.name = 'TranscriptTooLargeError';
  }
}

export function gunzipCapped(bytes: Uint8Array, maxBytes: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const gunzip = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > maxBytes) throw new TranscriptTooLargeError(maxBytes);
    chunks.push(chunk);
  });
  // The stream reader waits for a header it never gets rather than refuse a short file.
  if (bytes.length < 18 || bytes[0] !== 0x1f || bytes[1] !== 0x8b)
    throw new Error('The transcript file is not gzip');
  for (let at = 0; at < bytes.length; at += INPUT_PIECE_BYTES) {
    const end = Math.min(at + INPUT_PIECE_BYTES, bytes.length);
    gunzip.push(bytes.subarray(at, end), end === bytes.length);
  }
  return chunks.length === 1 ? chunks[0]! : concatBytes(chunks);
}

const kb = (n: number) => Math.floor(n / 1024);

export function decodeTranscriptBytes(
  bytes: Uint8Array,
  logger: Pick<Logger, 'debug'>,
  maxInflatedBytes = MAX_INFLATED_TRANSCRIPT_BYTES,
): Transcript {
  logger.debug(`Retrieved transcript (gzip) of size: ${kb(bytes.length)} KB`);
  const inflated = gunzipCapped(bytes, maxInflatedBytes);
  logger.debug(`Retrieved transcript (inflated) of size: ${kb(inflated.length)} KB`);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(inflated);
  const transcript = Transcript.fromJson(JSON.parse(text));
  const { segments, speakers } = transcript;
  const first = segments[0];
  const last = segments.at(-1);
  logger.debug(`Transcript speakers info: ${JSON.stringify(speakers?.toJson() ?? null)}`);
  logger.debug(`Transcript has ${segments.length} segments`);
  logger.debug(
    `Transcript first segment: ${first ? JSON.stringify(TranscriptSegment.toJson(first)) : 'null'}`,
  );
  logger.debug(
    `Transcript last segment: ${last ? JSON.stringify(TranscriptSegment.toJson(last)) : 'null'}`,
  );
  return transcript;
}
