// One transfer of a task's file: asks for the rest of the file when the server
// takes ranges and the file still matches (If-Range), else for all of it, and
// streams the body into the file, committing it stretch by stretch.
import { concatBytes } from '@/core/utils/bytes';
import { isTransientHttpStatus, retryAfterMs } from './backoff';
import { bytesMayBeAudio, SNIFF_BYTES, typeMayBeAudio } from './content_check';
import type { Clock } from './clock';
import type { DownloadException } from './contract';
import { isQuotaError, type DownloadFiles } from './files';
import { safeFileName, suggestedFileName } from './paths';
import type { ResumeInfo, StoredTask } from './store';

export type TransferOutcome =
  | { readonly kind: 'complete'; readonly filename: string; readonly size: number }
  | { readonly kind: 'notFound'; readonly exception: DownloadException }
  | {
      readonly kind: 'failed';
      readonly exception: DownloadException;
      /** May pass when tried again. */
      readonly transient: boolean;
      readonly retryAfterMs?: number;
    }
  | { readonly kind: 'aborted' };

export interface ReplyFacts {
  readonly filename: string;
  readonly resume: ResumeInfo;
  readonly expectedFileSize: number;
}

export interface TransferInput {
  readonly stored: StoredTask;
  readonly url: string;
  readonly signal: AbortSignal;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly files: DownloadFiles;
  readonly clock: Clock;
  /** Free bytes of the origin's storage, or null when the browser does not say. */
  readonly freeBytes: () => Promise<number | null>;
  /** A name for the file no other task of the folder uses. */
  readonly claimName: (name: string) => string;
  /** Called once the reply is known, before any byte is written; the engine saves it. */
  readonly onReply: (facts: ReplyFacts) => Promise<void>;
  readonly onBytes: (received: number, expectedFileSize: number) => void;
}

export const messages = {
  connection: 'The connection was lost during the download.',
  incomplete: 'The connection closed before the whole file had arrived.',
  notFound: 'The file is not on the server (any more).',
  quota: 'There is not enough storage space on this device for this download.',
  fileSystem: 'The downloaded file could not be saved on this device.',
  url: 'The download address is not valid.',
  notAudio: 'The address of this episode gave no audio file (a network sign-in page?).',
};

const MIN_STRETCH = 512 * 1024;
const UNKNOWN_SIZE_STRETCH = 4 * 1024 * 1024;
// A slow download commits at least this often, so a closed page loses little.
const STRETCH_MS = 5_000;
const MIN_TIMED_STRETCH = 64 * 1024;

class AbortedError extends Error {}

export function filePath(directory: string, filename: string): string {
  return `${directory}/${filename}`;
}

const strongEtag = (etag: string | null | undefined) =>
  etag && etag.startsWith('"') ? etag : null;

function httpFailure(
  status: number,
  statusText: string,
  reply: Response,
  now: number,
): TransferOutcome {
  const retryAfter = retryAfterMs(reply.headers.get('retry-after'), now);
  return {
    kind: 'failed',
    transient: isTransientHttpStatus(status),
    exception: {
      kind: 'httpResponse',
      httpResponseCode: status,
      description: `The server answered ${status}${statusText ? ` ${statusText}` : ''}.`,
    },
    ...(retryAfter !== null ? { retryAfterMs: retryAfter } : {}),
  };
}

function notAudio(): TransferOutcome {
  return {
    kind: 'failed',
    transient: false,
    exception: { kind: 'content', description: messages.notAudio },
  };
}

/** Up to `max` bytes from the start of a body (fewer when it ends first). */
async function readHead(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  max: number,
): Promise<{ bytes: Uint8Array; ended: boolean; failure?: unknown }> {
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < max) {
      const chunk = await reader.read();
      if (chunk.done) return { bytes: concatBytes(parts), ended: true };
      parts.push(chunk.value);
      size += chunk.value.byteLength;
    }
  } catch (e) {
    return { bytes: concatBytes(parts), ended: true, failure: e };
  }
  return { bytes: concatBytes(parts), ended: false };
}

function connectionFailure(description = messages.connection): TransferOutcome {
  return { kind: 'failed', transient: true, exception: { kind: 'connection', description } };
}

export async function transfer(input: TransferInput): Promise<TransferOutcome> {
  try {
    // Only a pausable task continues a file; any other starts it again.
    return await attempt(input, input.stored.task.allowPause);
  } catch (e) {
    if (e instanceof AbortedError || input.signal.aborted) return { kind: 'aborted' };
    if (isQuotaError(e))
      return {
        kind: 'failed',
        transient: false,
        exception: { kind: 'quota', description: messages.quota },
      };
    return {
      kind: 'failed',
      transient: false,
      exception: { kind: 'fileSystem', description: messages.fileSystem },
    };
  }
}

async function attempt(input: TransferInput, mayResume: boolean): Promise<TransferOutcome> {
  const { stored, signal, files } = input;
  const { task } = stored;
  const resume = stored.resume;
  const validator = strongEtag(resume?.etag) ?? resume?.lastModified ?? null;
  let offset = 0;
  if (mayResume && stored.filename && resume?.acceptsRanges && validator)
    offset = await files.size(filePath(task.directory, stored.filename));

  const headers: Record<string, string> = {};
  if (offset > 0) {
    headers['Range'] = `bytes=${offset}-`;
    headers['If-Range'] = validator!;
  }
  let reply: Response;
  try {
    reply = await input.fetch(input.url, { headers, signal, cache: 'no-store' });
  } catch {
    if (signal.aborted) return { kind: 'aborted' };
    return connectionFailure();
  }

  const { status } = reply;
  const restart = async () => {
    await reply.body?.cancel().catch(() => {});
    return attempt(input, false);
  };
  if (status === 404 || status === 410) {
    await reply.body?.cancel().catch(() => {});
    return {
      kind: 'notFound',
      exception: { kind: 'httpResponse', httpResponseCode: status, description: messages.notFound },
    };
  }
  if (status === 416 && offset > 0) return restart();
  if (status !== 200 && status !== 206) {
    await reply.body?.cancel().catch(() => {});
    return httpFailure(status, reply.statusText, reply, input.clock.now());
  }

  // The start of the file is checked once; a continued one was checked when it began.
  const checksAudio = input.stored.task.content === 'audio';
  if (checksAudio && status === 200 && !typeMayBeAudio(reply.headers.get('content-type'))) {
    await reply.body?.cancel().catch(() => {});
    return notAudio();
  }

  // A compressed body arrives inflated: its length says nothing, ranges would be of the compressed bytes.
  const encoded = !['', 'identity'].includes(
    (reply.headers.get('content-encoding') ?? '').trim().toLowerCase(),
  );
  const length = encoded ? NaN : Number(reply.headers.get('content-length') ?? NaN);
  let start = 0;
  let expectedFileSize = -1;
  if (status === 206) {
    const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(reply.headers.get('content-range') ?? '');
    if (!range || Number(range[1]) !== offset || encoded) return restart();
    start = offset;
    expectedFileSize = range[3] === '*' ? -1 : Number(range[3]);
  } else if (Number.isFinite(length) && length >= 0) {
    expectedFileSize = length;
  }

  const filename =
    stored.filename ??
    input.claimName(
      task.useSuggestedFilename
        ? safeFileName(
            suggestedFileName(reply.headers.get('content-disposition'), reply.url || input.url),
            task.filename,
          )
        : safeFileName(task.filename, 'download'),
    );
  const acceptsRanges =
    !encoded && (status === 206 || /\bbytes\b/i.test(reply.headers.get('accept-ranges') ?? ''));
  const path = filePath(task.directory, filename);
  // Before the new entity's validators are saved, so that the file never
  // holds bytes of another entity than the table says.
  if (start === 0) await files.delete(path);
  // The validators of a partial reply are those of the entity it continues.
  await input.onReply({
    filename,
    expectedFileSize,
    resume: {
      etag: reply.headers.get('etag'),
      lastModified: reply.headers.get('last-modified'),
      acceptsRanges,
    },
  });
  if (signal.aborted) throw new AbortedError();

  if (expectedFileSize >= 0) {
    const free = await input.freeBytes();
    if (free !== null && expectedFileSize - start > free) {
      await reply.body?.cancel().catch(() => {});
      return {
        kind: 'failed',
        transient: false,
        exception: { kind: 'quota', description: messages.quota },
      };
    }
  }

  const stretch =
    expectedFileSize > 0
      ? Math.max(MIN_STRETCH, Math.ceil(expectedFileSize / 10))
      : UNKNOWN_SIZE_STRETCH;
  let written = 0;
  let readFailure: unknown = null;
  const reader = reply.body?.getReader();
  let ended = reader === undefined;
  // The first bytes are looked at before any is written; they go first into the file.
  let head: Uint8Array | null = null;
  if (checksAudio && start === 0) {
    const read = reader ? await readHead(reader, SNIFF_BYTES) : { bytes: new Uint8Array(), ended };
    if (read.failure !== undefined) {
      if (signal.aborted) return { kind: 'aborted' };
      return connectionFailure();
    }
    if (!bytesMayBeAudio(read.bytes)) {
      await reader?.cancel().catch(() => {});
      return notAudio();
    }
    head = read.bytes;
    ended = read.ended;
  }
  input.onBytes(start, expectedFileSize);
  // An empty body still leaves an (empty) file.
  if (ended && head === null)
    await files.append(path, new ReadableStream({ start: (c) => c.close() }));
  while ((!ended || head !== null) && readFailure === null) {
    let inStretch = 0;
    const began = input.clock.now();
    const part = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          const timed = inStretch >= MIN_TIMED_STRETCH && input.clock.now() - began >= STRETCH_MS;
          if (inStretch >= stretch || timed) return controller.close();
          if (head !== null) {
            const bytes = head;
            head = null;
            inStretch += bytes.byteLength;
            written += bytes.byteLength;
            controller.enqueue(bytes);
            input.onBytes(start + written, expectedFileSize);
            if (ended) controller.close();
            return;
          }
          try {
            const chunk = await reader!.read();
            if (chunk.done) {
              ended = true;
              return controller.close();
            }
            inStretch += chunk.value.byteLength;
            written += chunk.value.byteLength;
            controller.enqueue(chunk.value);
            input.onBytes(start + written, expectedFileSize);
          } catch (e) {
            // What arrived before the failure is good: the file keeps it, then we report.
            readFailure = e;
            controller.close();
          }
        },
      },
      { highWaterMark: 0 },
    );
    await files.append(path, part);
  }
  if (readFailure !== null) {
    if (signal.aborted) return { kind: 'aborted' };
    return connectionFailure();
  }
  const size = start + written;
  if (expectedFileSize >= 0 && size !== expectedFileSize)
    return connectionFailure(messages.incomplete);
  return { kind: 'complete', filename, size };
}
