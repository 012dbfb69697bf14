// What every app documents implementation must do, written without a test
// framework: Vitest runs these cases over the memory twin, and the browser
// tests run the same module inside Chromium over the origin private file
// system (e2e/app_documents.spec.ts), where jsdom has none.
import type { AppDocuments } from '@/platform/app_documents/contract';

/**
 * What a runner supplies to a case. The cases reuse paths and one lists the whole root, so each
 * needs documents that start empty: a `diagnostics.log` left by the first case would break the
 * root listing.
 */
export interface ContractEnv {
  readonly docs: AppDocuments;
  /** Bytes of the large streamed file: tens of megabytes in the browser. */
  readonly largeFileBytes: number;
  /** Leaves about `bytes` of free storage while `run` runs, then lifts the limit. */
  withFreeSpace(bytes: number, run: () => Promise<void>): Promise<void>;
}

/**
 * A case passes when `run` resolves and fails when it rejects, the error's message saying which
 * check broke.
 */
export interface ContractCase {
  readonly name: string;
  run(env: ContractEnv): Promise<void>;
}

/**
 * The `never` return type tells the compiler that nothing follows a call, so `failure` can end on
 * one without returning an Error.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Keeps failure messages readable: a text of 300 characters is cut to its first 120, followed by
 * its full length.
 */
const shown = (text: string | undefined) =>
  text !== undefined && text.length > 120 ? `${text.slice(0, 120)}… (${text.length} chars)` : text;

/**
 * Compares by JSON text, so the order of array items counts. Byte arrays must go through `list`
 * first, since a Uint8Array turns into an object with index keys and not into `[1,2,3]`.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) fail(`${what}: expected ${shown(e)}, got ${shown(a)}`);
}

/**
 * Turns an expected rejection into a value, so a case can check the error's name, message and
 * cause.
 */
async function failure(promise: Promise<unknown>, what: string): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof Error) return e;
    fail(`${what}: rejected with a non-error ${String(e)}`);
  }
  // Stands after the try block; inside it, this error would be caught and returned as the failure
  // the case was hoping for.
  fail(`${what}: resolved, expected a failure`);
}

/**
 * Covers synchronous throws only: a function that returns a rejecting promise counts as accepted
 * here. `docs.file` must therefore throw during the call, while `list` and `deleteFolder` are
 * checked through `failure`.
 */
function refuses(run: () => unknown, what: string): void {
  try {
    run();
  } catch {
    return;
  }
  fail(`${what}: accepted`);
}

const bytes = (...values: number[]) => new Uint8Array(values);
const list = (data: Uint8Array) => Array.from(data);

/** A stream of `total` bytes made as it is read, byte i being i mod 251, failing after `failAt`. */
function generated(total: number, options: { chunk?: number; failAt?: number } = {}) {
  const chunk = options.chunk ?? 64 * 1024;
  let sent = 0;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Tested before a chunk is made, so the failure falls on a chunk boundary: with `chunk` 1000
      // and `failAt` 3000, three chunks are delivered and the fourth pull fails.
      if (options.failAt !== undefined && sent >= options.failAt) {
        controller.error(new Error('connection lost'));
        return;
      }
      if (sent >= total) {
        controller.close();
        return;
      }
      const n = Math.min(chunk, total - sent);
      const part = new Uint8Array(n);
      // The pattern does not line up with the chunks: the second 64 KiB chunk starts at 65536 mod
      // 251 = 25, not 0, so a lost, repeated or swapped chunk shows up as wrong bytes.
      for (let i = 0; i < n; i++) part[i] = (sent + i) % 251;
      sent += n;
      controller.enqueue(part);
    },
    cancel() {
      cancelled = true;
    },
  });
  // The counters are handed out as functions because they change while the stream is being read.
  return { stream, sent: () => sent, cancelled: () => cancelled };
}

async function blobBytes(blob: Blob, from: number, to: number): Promise<number[]> {
  return list(new Uint8Array(await blob.slice(from, to).arrayBuffer()));
}

/**
 * Mirrors the pattern of `generated` for the range from `from` up to but not including `to`: 995
 * to 1000 gives 242 to 246.
 */
const expectedBytes = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => (from + i) % 251);

export const appDocumentsContractCases: readonly ContractCase[] = [
  {
    name: 'writes, appends, reads, sizes and deletes a file',
    async run({ docs }) {
      const log = docs.file('diagnostics.log');
      await log.writeText('a');
      // Both appends start before either has finished; neither may overwrite the other, and they
      // must land in call order to give `abc`.
      await Promise.all([log.appendText('b'), log.appendText('c')]);
      same(
        [await log.readText(), await log.size(), log.path],
        ['abc', 3, '/documents/diagnostics.log'],
        'text',
      );
      const audio = docs.file('/documents/episodes/p1/e1/audio.mp3');
      await audio.writeBytes(bytes(1, 2, 3));
      same(list(await audio.readBytes()), [1, 2, 3], 'bytes by absolute path');
      // One byte over three: a write that left the old tail in place would read back as 9, 2, 3.
      await audio.writeBytes(bytes(9));
      same(list(await docs.file('episodes/p1/e1/audio.mp3').readBytes()), [9], 'replaced');
      await audio.delete();
      // Deleting a file that is already gone must succeed quietly.
      await audio.delete();
      same(await audio.exists(), false, 'deleted');
    },
  },
  {
    name: 'a missing file does not exist and cannot be read or sized',
    async run({ docs }) {
      const missing = docs.file('episodes/none/audio.mp3');
      same(await missing.exists(), false, 'exists');
      // The reads are wrapped in functions so that each starts in its own turn of the loop, with
      // `failure` there to take its rejection.
      for (const [what, read] of [
        ['readBytes', () => missing.readBytes()],
        ['readText', () => missing.readText()],
        ['readBlob', () => missing.readBlob()],
        ['size', () => missing.size()],
      ] as const) {
        const e = await failure(read(), what);
        same(e.name, 'NotFoundError', `${what} error`);
      }
    },
  },
  {
    name: 'lists a folder and deletes it with everything below it',
    async run({ docs }) {
      await docs.file('episodes/p1/e1/audio.mp3').writeBytes(bytes(1));
      await docs.file('episodes/p1/e2/audio.mp3').writeBytes(bytes(2));
      await docs.file('notes.txt').writeText('n');
      // Entries are the direct children, given as paths from the root and not as bare names, in
      // this order.
      same(await docs.list('episodes/p1'), ['episodes/p1/e1', 'episodes/p1/e2'], 'listed');
      same(await docs.list(''), ['episodes', 'notes.txt'], 'root');
      same(await docs.list('nothing/here'), [], 'missing folder');
      await docs.deleteFolder('episodes/p1/e1');
      await docs.deleteFolder('episodes/p1/e1');
      same(await docs.file('episodes/p1/e1/audio.mp3').exists(), false, 'deleted below');
      same(list(await docs.file('episodes/p1/e2/audio.mp3').readBytes()), [2], 'sibling kept');
    },
  },
  {
    name: 'refuses paths that are not a file below the root',
    async run({ docs }) {
      // The full table of path rules is pathSegments' own test; here each implementation applies it.
      for (const path of ['', '/documents', 'a//b', '../x', 'a/..', '/etc/passwd'])
        refuses(() => docs.file(path), `file ${JSON.stringify(path)}`);
      for (const path of ['../x', 'a//b'])
        same(
          (await failure(docs.list(path), `list ${path}`)).name,
          'AppDocumentsPathError',
          'list',
        );
      same(
        (await failure(docs.deleteFolder('..'), 'deleteFolder ..')).name,
        'AppDocumentsPathError',
        'delete',
      );
    },
  },
  {
    name: 'streams a large file through chunk by chunk and reads it back as a Blob',
    async run({ docs, largeFileBytes }) {
      const source = generated(largeFileBytes);
      const file = docs.file('episodes/p/e/audio.opus');
      same(await file.writeStream(source.stream), largeFileBytes, 'written size');
      same(await file.size(), largeFileBytes, 'size');
      const blob = await file.readBlob();
      same(blob.size, largeFileBytes, 'blob size');
      const middle = Math.floor(largeFileBytes / 2);
      same(await blobBytes(blob, 0, 8), expectedBytes(0, 8), 'head');
      // 300 bytes is longer than the 251-byte pattern, so this slice covers a whole cycle of it.
      same(
        await blobBytes(blob, middle, middle + 300),
        expectedBytes(middle, middle + 300),
        'middle',
      );
      same(
        await blobBytes(blob, largeFileBytes - 5, largeFileBytes),
        expectedBytes(largeFileBytes - 5, largeFileBytes),
        'tail',
      );
    },
  },
  {
    name: 'resumes a partial file by appending a stream from its size',
    async run({ docs }) {
      const file = docs.file('episodes/p/e/audio.opus');
      await file.writeStream(generated(1000).stream);
      const from = await file.size();
      same(from, 1000, 'partial size');
      same(
        await file.writeStream(generated(1500).stream, { append: true }),
        2500,
        'size after resume',
      );
      // The second stream counts from 0 again, so the seam at 1000 must read 242 to 246 and then 0
      // to 4.
      same(
        list((await file.readBytes()).slice(995, 1005)),
        [...expectedBytes(995, 1000), ...expectedBytes(0, 5)],
        'joined',
      );
    },
  },
  {
    name: 'a stream that fails keeps the old file on replace and what arrived on append',
    async run({ docs }) {
      const file = docs.file('episodes/p/e/audio.opus');
      await file.writeBytes(bytes(7, 7, 7));
      const broken = generated(10_000, { chunk: 1000, failAt: 3000 });
      same(
        (await failure(file.writeStream(broken.stream), 'replace')).message,
        'connection lost',
        'replace error',
      );
      // Three chunks had arrived before the error, yet none of them may show: a replacement takes
      // effect only once its stream has ended well.
      same(list(await file.readBytes()), [7, 7, 7], 'old file kept');

      const again = generated(10_000, { chunk: 1000, failAt: 3000 });
      await failure(file.writeStream(again.stream, { append: true }), 'append');
      // The 3 old bytes plus the three chunks of 1000 that came before the error; a resumed
      // download relies on them being kept.
      same(await file.size(), 3003, 'arrived bytes kept');
      same(
        list((await file.readBytes()).slice(0, 5)),
        [7, 7, 7, 0, 1],
        'appended after the old bytes',
      );
    },
  },
  {
    name: 'a full device fails writes with InsufficientStorageException and keeps what was there',
    async run({ docs, withFreeSpace }) {
      const file = docs.file('episodes/p/e/audio.opus');
      await file.writeText('kept');
      await withFreeSpace(256 * 1024, async () => {
        const streamed = generated(8 * 1024 * 1024);
        const e = await failure(file.writeStream(streamed.stream), 'stream');
        same(
          [e.name, e.message],
          ['InsufficientStorageException', 'Not enough storage space on this device.'],
          'stream error',
        );
        // Chromium refuses some writes over quota as a bare abort of the data pipe.
        const cause = (e.cause as DOMException | undefined)?.name ?? '';
        same(['QuotaExceededError', 'AbortError'].includes(cause), true, `cause ${cause}`);
        // The writer must cancel the stream it gave up on, or the source would go on holding its
        // resources.
        same(streamed.cancelled(), true, 'source cancelled');
        const big = new Uint8Array(4 * 1024 * 1024);
        same(
          (await failure(docs.file('big.bin').writeBytes(big), 'bytes')).name,
          'InsufficientStorageException',
          'bytes error',
        );
      });
      same(await file.readText(), 'kept', 'old content');
      // A failed write to a new path may leave no file or an empty one; both count as 0 here, but
      // a partly written file does not.
      same(
        (await docs.file('big.bin').exists()) ? await docs.file('big.bin').size() : 0,
        0,
        'nothing of the big file',
      );
    },
  },
  {
    name: 'runs the operations on one file in call order',
    async run({ docs }) {
      const file = docs.file('order.txt');
      // The 20 ms delay keeps the write unfinished while the read and the append are called. The
      // read must wait for the write and still not see the append, hence `streamed` and then
      // `streamed+`.
      const slow = new ReadableStream<Uint8Array>({
        async pull(controller) {
          await new Promise((r) => setTimeout(r, 20));
          controller.enqueue(new TextEncoder().encode('streamed'));
          controller.close();
        },
      });
      const written = file.writeStream(slow);
      const read = file.readText();
      const appended = file.appendText('+');
      await Promise.all([written, appended]);
      same([await read, await file.readText()], ['streamed', 'streamed+'], 'order');
    },
  },
];
