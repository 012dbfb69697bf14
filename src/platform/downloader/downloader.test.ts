/*
 * Exercises the downloader end to end against in-memory files, device state, HTTP and clock. A
 * test builds a world, serves bodies and queues faults on its HTTP side, starts waiting for a
 * status, and only then enqueues, pauses or restarts. Reports from both groups land in one shared
 * list, which the assertions read together with the task table, the files on disk and the requests
 * that were made. Time moves only when a test advances the clock, so a transfer waiting to retry
 * stays put until then.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createMemoryAppDocuments, type MemoryAppDocuments } from '../app_documents/memory';
import { createMemoryDeviceInfo, type MemoryDeviceInfo } from '../device_info/memory';
import { retryDelayMs } from './backoff';
import {
  downloadTask,
  progressSentinel,
  type DownloadTask,
  type TaskProgressUpdate,
  type TaskStatusUpdate,
  type TaskUpdate,
} from './contract';
import {
  createMemoryDownloader,
  Gate,
  settle,
  type MemoryDownloader,
  type MemoryDownloaderOptions,
} from './memory';
import type { StoredTask } from './store';

const AUDIO_URL = 'http://127.0.0.1:5173/demo/audio/ep1.opus';
const TRANSCRIPT_URL = 'http://127.0.0.1:5173/demo/transcripts/ep1.json.gz';
const FOLDER = 'episodes/pod/ep1';

/**
 * Fills the array with a pattern that repeats after 256 bytes and differs at each index between
 * seeds 1 and 2: seed 1 starts 7, 38, 69 and seed 2 starts 14, 45, 76. A file pieced together from
 * two versions therefore cannot match either one. The leading 7 is also a byte that text cannot
 * hold, so the content check takes such data for binary.
 */
function bytes(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed * 7) & 0xff;
  return out;
}

/** Large byte arrays compare slowly element by element; their digests do not. */
function digest(data: Uint8Array | null | undefined): string | null {
  // A missing file gives null, which equals no body's digest, so comparing against a served body
  // also proves that the file exists. The length in front makes a truncated file easy to spot in a
  // failure message.
  return data ? `${data.byteLength}:${createHash('sha256').update(data).digest('hex')}` : null;
}

/**
 * Builds a fresh task with the same group and id each time, which is enough for `pause`, `resume`
 * and `taskCanResume` to find the one enqueued earlier. The name "audio" is only the fallback:
 * with no Content-Disposition the tests expect "ep1.opus", the last segment of the address.
 * `content` stays at its default "any" unless a test changes it.
 */
function audioTask(changes: Partial<DownloadTask> = {}): DownloadTask {
  return downloadTask({
    taskId: 'ep1',
    group: 'audioFiles',
    url: AUDIO_URL,
    directory: FOLDER,
    filename: 'audio',
    useSuggestedFilename: true,
    updates: 'statusAndProgress',
    retries: 5,
    allowPause: true,
    ...changes,
  });
}

/**
 * What a test works with. `downloader` can be replaced after a restart, while `reports` remains
 * the same array throughout, because the helpers below read that very array.
 */
interface World {
  downloader: MemoryDownloader;
  docs: MemoryAppDocuments;
  device: MemoryDeviceInfo;
  reports: TaskUpdate[];
  /** Statuses reported for a group, in order. */
  statuses(group?: string): string[];
  progress(group?: string): number[];
  /** Resolves once the task reports this status. */
  until(status: string, group?: string): Promise<TaskStatusUpdate>;
  file(name: string): Promise<Uint8Array | null>;
  listen(d: MemoryDownloader): Promise<void>;
  /** Serves `size` bytes, enqueues the task and resolves once its body stalls after `afterBytes`. */
  stalled(
    size: number,
    afterBytes: number,
    task?: DownloadTask,
  ): Promise<{ body: Uint8Array; gate: Gate }>;
}

/**
 * Registers the callbacks and delivers stored reports before it returns, so a test sees reports
 * from its first enqueue on. The options are spread last and can replace the network or the store
 * as well as add settings.
 */
async function world(options: Partial<MemoryDownloaderOptions> = {}): Promise<World> {
  const docs = createMemoryAppDocuments();
  const device = createMemoryDeviceInfo();
  const reports: TaskUpdate[] = [];
  // Waiters know nothing of past reports: `until` has to be called before the action that causes
  // the status, or its promise stays pending. Each waiter is used once, so a second wait for the
  // same status needs a second call.
  const waiters: Array<{ status: string; group: string; resolve: (u: TaskStatusUpdate) => void }> =
    [];
  const onUpdate = (u: TaskUpdate) => {
    reports.push(u);
    if (u.kind !== 'status') return;
    // Loops over a copy because a match removes the waiter from the original; splicing the array
    // being walked would skip the entry after it.
    for (const w of [...waiters])
      if (w.status === u.status && w.group === u.task.group) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(u);
      }
  };
  // The closures refer to `w` itself, so assigning another downloader to `w.downloader` changes
  // which one `stalled` uses.
  const w: World = {
    downloader: createMemoryDownloader({ appDocuments: docs, network: device, ...options }),
    docs,
    device,
    reports,
    statuses: (group = 'audioFiles') =>
      reports
        .filter((r): r is TaskStatusUpdate => r.kind === 'status' && r.task.group === group)
        .map((r) => r.status),
    progress: (group = 'audioFiles') =>
      reports
        .filter((r): r is TaskProgressUpdate => r.kind === 'progress' && r.task.group === group)
        .map((r) => r.progress),
    until: (status, group = 'audioFiles') =>
      new Promise((resolve) => waiters.push({ status, group, resolve })),
    file: async (name) => {
      const f = docs.file(`${FOLDER}/${name}`);
      return (await f.exists()) ? f.readBytes() : null;
    },
    listen: async (d) => {
      // Both groups share one handler, which keeps their reports in a single sequence; the
      // accessors separate them again by group. Registration has to precede
      // `deliverStoredReports`, since stored reports go to the callbacks registered at that time.
      for (const group of ['audioFiles', 'transcriptFiles'])
        d.registerCallbacks(group, { onStatus: onUpdate, onProgress: onUpdate });
      await d.deliverStoredReports();
    },
    // The body is always served at AUDIO_URL, so a task passed in must use that address. The fault
    // is queued before the enqueue so that the first request meets it, and it covers that one
    // request: a later attempt gets the body unhindered. Waiting for `gate.reached` ensures the
    // transfer is under way when the caller interrupts it.
    stalled: async (size, afterBytes, task = audioTask()) => {
      const body = bytes(size);
      w.downloader.http.serve(AUDIO_URL, body);
      const gate = new Gate();
      w.downloader.http.failNext(AUDIO_URL, { kind: 'stall', afterBytes, gate });
      await w.downloader.enqueue(task);
      await gate.reached;
      return { body, gate };
    },
  };
  await w.listen(w.downloader);
  return w;
}

describe('memory downloader: a download', () => {
  it('streams the file into its folder under the suggested name, with progress that ends at 1 before complete', async () => {
    const w = await world();
    const body = bytes(100_000);
    w.downloader.http.serve(AUDIO_URL, body, {
      contentDisposition: 'inline; filename="../Episode 1.opus"',
    });
    const gate = new Gate();
    // Holds the transfer at 40 % so that the clock can move while it runs. 40_000 of 100_000 is
    // exactly 0.4, so the later check for a value above 0.4 and below 1 needs a report made after
    // the gate opens.
    w.downloader.http.failNext(AUDIO_URL, { kind: 'stall', afterBytes: 40_000, gate });
    const complete = w.until('complete');
    expect(await w.downloader.enqueue(audioTask())).toBe(true);
    await gate.reached;
    await w.downloader.clock.advance(600);
    gate.release();
    const done = await complete;

    // The server's name tries to climb out of the folder with "../"; what is left is a plain name
    // inside it.
    expect(done.task.filename).toBe('_Episode 1.opus');
    expect(digest(await w.file('_Episode 1.opus'))).toBe(digest(body));
    expect(w.statuses()).toEqual(['enqueued', 'running', 'complete']);
    const progress = w.progress();
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress.some((p) => p > 0.4 && p < 1)).toBe(true);
    // Equal to its own sorted copy means that progress did not step back at any point.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Nothing follows the completion.
    expect(w.reports.at(-1)).toMatchObject({ kind: 'status', status: 'complete' });
    expect(await w.downloader.taskRecord('audioFiles', 'ep1')).toMatchObject({
      status: 'complete',
      progress: 1,
      expectedFileSize: 100_000,
    });
    expect(w.downloader.storage.persistRequests).toBe(1);
  });

  // Both tasks share the id, the folder and the suggested name, so only the group tells them apart
  // in the table and only the suffix "-1" on disk.
  it('keeps two tasks of one id apart by their group, and gives the second a name of its own', async () => {
    const w = await world();
    const audio = bytes(30_000, 1);
    const transcript = bytes(2_000, 2);
    const disposition = 'attachment; filename="episode"';
    w.downloader.http.serve(AUDIO_URL, audio, { contentDisposition: disposition });
    w.downloader.http.serve(TRANSCRIPT_URL, transcript, { contentDisposition: disposition });
    const audioDone = w.until('complete');
    const transcriptDone = w.until('complete', 'transcriptFiles');
    await w.downloader.enqueue(audioTask());
    await w.downloader.enqueue(
      audioTask({
        group: 'transcriptFiles',
        url: TRANSCRIPT_URL,
        filename: 'transcript',
        updates: 'status',
      }),
    );
    const names = [(await audioDone).task.filename, (await transcriptDone).task.filename];
    // Either task may get the plain name first, so the names are sorted here, in place, and the
    // file sizes below are sorted too instead of being matched to a task.
    expect(names.sort()).toEqual(['episode', 'episode-1']);
    const files = await Promise.all(names.map((n) => w.file(n)));
    expect(files.map((f) => f?.byteLength).sort((a, b) => a! - b!)).toEqual([2_000, 30_000]);
    // The transcript task asks for "status" updates only, so it must yield no progress, not even
    // the final 1.
    expect(w.progress('transcriptFiles')).toEqual([]);
    expect(w.statuses('transcriptFiles')).toEqual(['enqueued', 'running', 'complete']);
    // Two tasks ran, yet persistent storage was requested once: the request is not repeated per
    // task.
    expect(w.downloader.storage.persistRequests).toBe(1);
  });

  const page = new TextEncoder().encode('<!doctype html><title>Sign in to the network</title>');
  const opus = new Uint8Array([...new TextEncoder().encode('OggS'), 0, 2, ...bytes(3_000)]);
  // The rows separate the two halves of the check. `page` as text/html falls to its type, but as
  // audio/mpeg or with no type it gets past the type and falls to its bytes. The image has binary
  // bytes and fails on its type alone. The MP4 row puts four size bytes first because its
  // signature "ftyp" is looked for at offset 4.
  it.each([
    ['a page (the type says it)', false, 'text/html; charset=utf-8', page],
    ['a page served as audio', false, 'audio/mpeg', page],
    ['a page of unknown type', false, '', page],
    ['an image', false, 'image/png', bytes(3_000)],
    [
      'a text message served as bytes',
      false,
      'application/octet-stream',
      new TextEncoder().encode('Access denied.\n'),
    ],
    ['an empty reply', false, 'audio/mpeg', new Uint8Array()],
    ['Opus in Ogg', true, 'audio/ogg', opus],
    ['Opus in Ogg served as bytes', true, 'binary/octet-stream', opus],
    ['binary data of a format not listed', true, 'audio/x-unknown', bytes(3_000)],
    [
      'an MP4 of unknown type',
      true,
      '',
      new Uint8Array([0, 0, 0, 0x20, ...new TextEncoder().encode('ftypM4A '), ...bytes(500)]),
    ],
  ])('an audio task given %s takes it: %s (type %j)', async (_what, taken, contentType, body) => {
    const w = await world();
    w.downloader.http.serve(AUDIO_URL, body, { contentType });
    // Racing both outcomes lets a wrong verdict show up as a status mismatch instead of a timeout.
    // It also shows that a content failure is not retried: the task has five retries, and a retry
    // would wait on a clock that nobody advances here.
    const done = Promise.race([w.until('complete'), w.until('failed')]);
    await w.downloader.enqueue(audioTask({ content: 'audio' }));
    const report = await done;
    if (taken) {
      expect(report.status).toBe('complete');
      expect(digest(await w.file(report.task.filename))).toBe(digest(body));
      return;
    }
    expect(report.status).toBe('failed');
    expect(report.exception).toEqual({
      kind: 'content',
      description: 'The address of this episode gave no audio file (a network sign-in page?).',
    });
    // A listing that rejects counts as empty, so only a file left behind can fail this check.
    expect(await w.docs.list(FOLDER).catch(() => [])).toEqual([]);
    expect(await w.downloader.taskCanResume(audioTask())).toBe(false);
  });

  it('takes any reply for a task that asks for no audio', async () => {
    const w = await world();
    w.downloader.http.serve(TRANSCRIPT_URL, page, { contentType: 'text/html' });
    const done = w.until('complete', 'transcriptFiles');
    await w.downloader.enqueue(
      audioTask({ group: 'transcriptFiles', url: TRANSCRIPT_URL, filename: 'transcript' }),
    );
    expect(digest(await w.file((await done).task.filename))).toBe(digest(page));
  });

  // "episodes" alone is refused as well, because a task's folder must lie below the root and not
  // be the root. The last row covers an empty task id. A refusal leaves no trace: no table entry
  // and no request.
  it('refuses tasks whose folder leaves "episodes/" or whose address is not http', async () => {
    const w = await world();
    for (const changes of [
      { directory: 'episodes/../x' },
      { directory: 'other/pod/ep1' },
      { directory: 'episodes' },
      { url: 'javascript:alert(1)' },
      { url: 'http://[bad' },
      { taskId: '' },
    ])
      expect(await w.downloader.enqueue(audioTask(changes)), JSON.stringify(changes)).toBe(false);
    expect(await w.downloader.taskRecords()).toEqual([]);
    expect(w.downloader.http.requests).toEqual([]);
  });

  it('fails with a clear message and leaves no file when the space is known to be short or runs out', async () => {
    // The two limits strike at different moments. With `free` at 10_000 the shortage is known
    // beforehand for a body of 50_000 bytes; with `quotaBytes` at 20_000 it appears while writing.
    // Both must end in the same exception, with no partial file and no way to resume.
    for (const limit of ['free', 'quota'] as const) {
      const w = await world();
      w.downloader.http.serve(AUDIO_URL, bytes(50_000));
      if (limit === 'free') w.downloader.storage.free = 10_000;
      else w.docs.quotaBytes = 20_000;
      const failed = w.until('failed');
      await w.downloader.enqueue(audioTask());
      expect((await failed).exception).toEqual({
        kind: 'quota',
        description: 'There is not enough storage space on this device for this download.',
      });
      expect(await w.docs.list(FOLDER), limit).toEqual([]);
      expect(await w.downloader.taskCanResume(audioTask()), limit).toBe(false);
      expect(w.progress().at(-1)).toBe(progressSentinel.failed);
    }
  });
});

describe('memory downloader: failures and retries', () => {
  // Two retries make three attempts, which use up the three queued refusals. The random value is
  // 0.5, where the spread cancels out: 2_000 * (0.75 + 0.25) is 2_000 for the first wait, and
  // 4_000 for the second.
  it('retries a connection failure after doubling waits and fails once the retries are spent', async () => {
    const w = await world();
    const body = bytes(20_000);
    w.downloader.http.serve(AUDIO_URL, body);
    w.downloader.http.failNext(
      AUDIO_URL,
      { kind: 'refuse' },
      { kind: 'refuse' },
      { kind: 'refuse' },
    );
    await w.downloader.enqueue(audioTask({ retries: 2 }));
    await settle();
    expect(w.statuses()).toEqual(['enqueued', 'running', 'waitingToRetry']);
    const { clock } = w.downloader;
    expect(clock.pendingDelays()).toEqual([retryDelayMs(1, 0.5)]);
    // One millisecond short of the wait there must still be a single request; the next millisecond
    // starts the second attempt.
    await clock.advance(1_999);
    expect(w.downloader.http.requests).toHaveLength(1);
    await clock.advance(1);
    expect(clock.pendingDelays()).toEqual([4_000]);
    await clock.advance(4_000);
    expect(w.statuses()).toEqual([
      'enqueued',
      'running',
      'waitingToRetry',
      'running',
      'waitingToRetry',
      'running',
      'failed',
    ]);
    // The failed status is second to last because its progress marker, -1, comes right after it.
    expect(w.reports.at(-2)).toMatchObject({ exception: { kind: 'connection' } });
    // A failure that may pass can be resumed, with a fresh set of retries.
    expect(await w.downloader.taskCanResume(audioTask())).toBe(true);
    const complete = w.until('complete');
    expect(await w.downloader.resume(audioTask())).toBe(true);
    await complete;
    expect(digest(await w.file('ep1.opus'))).toBe(digest(body));
  });

  // A Retry-After of "30" replaces the computed wait of about 2 s with 30 * 1000 ms. The other
  // three statuses are not transient, so they end the task at once, although it has five retries
  // left, and set no timer.
  it.each([
    [{ kind: 'status', status: 503, retryAfter: '30' } as const, 'waitingToRetry', [30_000]],
    [{ kind: 'status', status: 403 } as const, 'failed', []],
    [{ kind: 'status', status: 404 } as const, 'notFound', []],
    [{ kind: 'status', status: 410 } as const, 'notFound', []],
  ])('answers %j with %s', async (fault, status, delays) => {
    const w = await world();
    w.downloader.http.serve(AUDIO_URL, bytes(1_000));
    w.downloader.http.failNext(AUDIO_URL, fault);
    const reported = w.until(status);
    await w.downloader.enqueue(audioTask());
    expect((await reported).exception?.httpResponseCode).toBe(fault.status);
    expect(w.downloader.clock.pendingDelays()).toEqual(delays);
    // False in all four rows: a task waiting to retry is neither paused nor failed, and these HTTP
    // answers are not failures that may pass.
    expect(await w.downloader.taskCanResume(audioTask())).toBe(false);
  });

  it('continues a body cut mid-way with Range and If-Range, and starts afresh where ranges are refused', async () => {
    for (const acceptRanges of [true, false]) {
      const w = await world();
      const body = bytes(64 * 1024);
      const entity = w.downloader.http.serve(AUDIO_URL, body, { acceptRanges });
      w.downloader.http.failNext(AUDIO_URL, { kind: 'cut', afterBytes: 40_000 });
      const complete = w.until('complete');
      await w.downloader.enqueue(audioTask());
      // The cut has to be handled before time moves, since the 2_000 ms retry timer is set only in
      // response to it.
      await settle();
      await w.downloader.clock.advance(2_000);
      await complete;
      expect(digest(await w.file('ep1.opus'))).toBe(digest(body));
      // Bytes 0 to 39_999 arrived, so the second request asks from 40000 on and sends the entity's
      // etag as If-Range. Where the server takes no ranges, the second request carries neither
      // header and fetches the whole body.
      expect(w.downloader.http.requests.map((r) => [r.range, r.ifRange])).toEqual([
        [null, null],
        acceptRanges ? ['bytes=40000-', entity.etag] : [null, null],
      ]);
    }
  });

  it('starts from 0 when the file changed between attempts (If-Range does not hold)', async () => {
    const w = await world();
    w.downloader.http.serve(AUDIO_URL, bytes(64 * 1024, 1));
    w.downloader.http.failNext(AUDIO_URL, { kind: 'cut', afterBytes: 40_000 });
    const complete = w.until('complete');
    await w.downloader.enqueue(audioTask());
    await settle();
    const changed = bytes(50_000, 2);
    // The new body is longer than the 40_000 bytes already held, so the requested offset exists in
    // it as well; only the changed entity tells the two apart. Its different seed would expose old
    // bytes kept at the front.
    w.downloader.http.serve(AUDIO_URL, changed);
    await w.downloader.clock.advance(2_000);
    await complete;
    expect(w.downloader.http.requests[1]?.range).toBe('bytes=40000-');
    expect(digest(await w.file('ep1.opus'))).toBe(digest(changed));
    // One 0 for each start from the beginning: the first attempt, and the second once the partial
    // file is given up.
    expect(w.progress().filter((p) => p === 0)).toHaveLength(2);
  });

  it('waits for the network instead of spending retries while offline', async () => {
    const w = await world();
    const body = bytes(10_000);
    w.downloader.http.serve(AUDIO_URL, body);
    w.device.emitConnectivity(['none']);
    // With no retries at all, a single one charged to the task would turn the refusal below into
    // "failed".
    await w.downloader.enqueue(audioTask({ retries: 0 }));
    await settle();
    expect(w.downloader.http.requests).toEqual([]);
    w.device.emitConnectivity(['other']);
    // No await stands between these three calls, so the refusal is queued and the connection gone
    // before the request gets its answer.
    w.downloader.http.failNext(AUDIO_URL, { kind: 'refuse' });
    // The connection drops again while the request is under way.
    w.device.emitConnectivity(['none']);
    await settle();
    expect(w.statuses().at(-1)).toBe('waitingToRetry');
    // No timer is pending: what restarts the task is the return of the connection, not the passing
    // of time.
    expect(w.downloader.clock.pendingDelays()).toEqual([]);
    const complete = w.until('complete');
    w.device.emitConnectivity(['wifi']);
    await complete;
    expect(digest(await w.file('ep1.opus'))).toBe(digest(body));
  });
});

describe('memory downloader: the cellular rule', () => {
  // The audio task stays at "enqueued" without ever reporting "running", and it does not block the
  // transcript queued after it. A connection reported as "other" may or may not be metered, and
  // the task is let through.
  it('holds Wi-Fi-only tasks on a cellular connection, lets others run, and allows what it cannot tell', async () => {
    const w = await world();
    const body = bytes(10_000);
    w.downloader.http.serve(AUDIO_URL, body);
    w.downloader.http.serve(TRANSCRIPT_URL, bytes(500));
    w.device.emitConnectivity(['mobile']);
    const transcriptDone = w.until('complete', 'transcriptFiles');
    await w.downloader.enqueue(audioTask({ requiresWiFi: true }));
    await w.downloader.enqueue(audioTask({ group: 'transcriptFiles', url: TRANSCRIPT_URL }));
    await transcriptDone;
    expect(w.statuses()).toEqual(['enqueued']);
    const complete = w.until('complete');
    w.device.emitConnectivity(['other']);
    await complete;
    expect(digest(await w.file('ep1.opus'))).toBe(digest(body));
  });

  it('stops a Wi-Fi-only transfer when the connection turns cellular and continues it on Wi-Fi', async () => {
    const w = await world();
    const { body } = await w.stalled(64 * 1024, 32 * 1024, audioTask({ requiresWiFi: true }));
    // A VPN listed beside the mobile connection does not hide it. The task goes back to
    // "enqueued", not to "paused" or "waitingToRetry", so it needs no `resume` and goes on by
    // itself once Wi-Fi is there, from byte 32 * 1024 = 32768.
    w.device.emitConnectivity(['mobile', 'vpn']);
    await settle();
    expect(w.statuses()).toEqual(['enqueued', 'running', 'enqueued']);
    const complete = w.until('complete');
    w.device.emitConnectivity(['wifi']);
    await complete;
    expect(w.downloader.http.requests[1]?.range).toBe('bytes=32768-');
    expect(digest(await w.file('ep1.opus'))).toBe(digest(body));
  });
});

describe('memory downloader: pause, cancel and restart', () => {
  it('pauses with what arrived kept on disk and resumes from there', async () => {
    const w = await world();
    const { body } = await w.stalled(64 * 1024, 20_000);
    expect(await w.downloader.pause(audioTask())).toBe(true);
    expect(w.reports.slice(-2)).toMatchObject([
      { kind: 'status', status: 'paused', pauseReason: 'requested' },
      { kind: 'progress', progress: progressSentinel.paused },
    ]);
    expect((await w.file('ep1.opus'))?.byteLength).toBe(20_000);
    expect(await w.downloader.taskCanResume(audioTask())).toBe(true);
    const complete = w.until('complete');
    expect(await w.downloader.resume(audioTask())).toBe(true);
    await complete;
    expect(w.downloader.http.requests[1]?.range).toBe('bytes=20000-');
    expect(digest(await w.file('ep1.opus'))).toBe(digest(body));
    // The task is complete by now, which leaves nothing to pause or resume.
    expect(await w.downloader.pause(audioTask({ allowPause: false }))).toBe(false);
    expect(await w.downloader.resume(audioTask())).toBe(false);
  });

  it('cancels every unfinished task of both groups, deleting partial files and keeping finished ones', async () => {
    // With two slots, b and c hold both while stalled on one shared gate, and d has to wait. The
    // task a is finished beforehand so that `cancelAll` has a completed file to leave alone. The
    // query string gives each task an address, and thus a body and a fault, of its own.
    const w = await world({ maxConcurrent: 2 });
    const gate = new Gate();
    const done = bytes(1_000);
    for (const id of ['a', 'b', 'c', 'd']) {
      w.downloader.http.serve(`${AUDIO_URL}?${id}`, id === 'a' ? done : bytes(64 * 1024), {
        contentDisposition: `inline; filename="${id}.opus"`,
      });
    }
    w.downloader.http.failNext(`${AUDIO_URL}?b`, { kind: 'stall', afterBytes: 20_000, gate });
    w.downloader.http.failNext(`${AUDIO_URL}?c`, { kind: 'stall', afterBytes: 20_000, gate });
    const aDone = w.until('complete');
    await w.downloader.enqueue(audioTask({ taskId: 'a', url: `${AUDIO_URL}?a` }));
    await aDone;
    await w.downloader.enqueue(audioTask({ taskId: 'b', url: `${AUDIO_URL}?b` }));
    await w.downloader.enqueue(
      audioTask({ taskId: 'b', group: 'transcriptFiles', url: `${AUDIO_URL}?c` }),
    );
    // Waits its turn behind the two running ones.
    await w.downloader.enqueue(audioTask({ taskId: 'd', url: `${AUDIO_URL}?d` }));
    await gate.reached;
    await settle();
    expect((await w.downloader.taskRecords()).map((r) => r.status)).toEqual([
      'complete',
      'running',
      'running',
      'enqueued',
    ]);

    // Three: the two running tasks and the one still waiting for a slot; the completed one does
    // not count.
    expect(await w.downloader.cancelAll()).toBe(3);
    expect((await w.downloader.taskRecords()).map((r) => r.status)).toEqual([
      'complete',
      'canceled',
      'canceled',
      'canceled',
    ]);
    expect(await w.docs.list(FOLDER)).toEqual([`${FOLDER}/a.opus`]);
    expect(digest(await w.file('a.opus'))).toBe(digest(done));
    // Opening the gate after the cancel lets the held replies go on; the canceled task must not
    // report anything more.
    gate.release();
    await settle();
    expect(w.statuses('transcriptFiles')).toEqual(['enqueued', 'running', 'canceled']);
    expect(await w.downloader.cancelAll()).toBe(0);
  });

  it('cancels the tasks of an id in both groups', async () => {
    const w = await world();
    // Offline, the tasks stay "enqueued" and therefore unfinished, so the cancel has something to
    // act on.
    w.device.emitConnectivity(['none']);
    await w.downloader.enqueue(audioTask());
    await w.downloader.enqueue(audioTask({ group: 'transcriptFiles', url: TRANSCRIPT_URL }));
    await w.downloader.enqueue(audioTask({ taskId: 'other' }));
    expect(await w.downloader.cancelTasksWithIds(['ep1'])).toBe(true);
    expect(await w.downloader.cancelTasksWithIds(['ep1'])).toBe(false);
    expect((await w.downloader.taskRecords()).map((r) => [r.task.taskId, r.status])).toEqual([
      ['ep1', 'canceled'],
      ['ep1', 'canceled'],
      ['other', 'enqueued'],
    ]);
  });

  it('reports a task that ran when the page closed as paused at the next start, and resumes it with Range', async () => {
    const w = await world();
    const { body } = await w.stalled(1024 * 1024, 700 * 1024);

    const next = await w.downloader.restart();
    // Empties the array in place, because the callbacks and accessors hold this same array; a new
    // one would not reach them.
    w.reports.length = 0;
    // The wait starts before `listen`, which is what delivers the "paused" report.
    const paused = w.until('paused');
    await w.listen(next);
    expect(await paused).toMatchObject({ pauseReason: 'interrupted' });
    // The test does not demand all 700 KiB: it reads how much the file really holds after the
    // restart, and the resumed request must start at exactly that length.
    const kept = (await w.file('ep1.opus'))!.byteLength;
    expect(kept).toBeGreaterThan(0);
    expect(await next.taskCanResume(audioTask())).toBe(true);
    const complete = w.until('complete');
    await next.resume(audioTask());
    await complete;
    expect(next.http.requests.at(-1)?.range).toBe(`bytes=${kept}-`);
    expect(digest(await w.file('ep1.opus'))).toBe(digest(body));
  });

  it('keeps reports nobody handled and delivers them at the next start, then forgets them', async () => {
    const docs = createMemoryAppDocuments();
    const device = createMemoryDeviceInfo();
    const first = createMemoryDownloader({ appDocuments: docs, network: device });
    first.http.serve(AUDIO_URL, bytes(5_000));
    // The page closes while its handler of "complete" is still at work.
    let heard: string[] = [];
    const completeHeard = new Promise<void>((resolve) =>
      first.registerCallbacks('audioFiles', {
        onStatus: (u) => {
          heard.push(u.status);
          if (u.status === 'complete') {
            resolve();
            // This promise does not settle, so "complete" does not count as delivered. The earlier
            // statuses return nothing and are done at once, which is why only "complete" comes
            // again for this group at the next start.
            return new Promise<void>(() => {});
          }
        },
      }),
    );
    // Nobody listens to this group: its reports wait.
    await first.enqueue(audioTask({ group: 'transcriptFiles', url: AUDIO_URL }));
    await first.deliverStoredReports();
    await first.enqueue(audioTask());
    await completeHeard;

    let second = await first.restart();
    const w = await world({ store: second.store });
    w.downloader = second;
    await w.listen(second);
    expect(w.statuses('audioFiles')).toEqual(['complete']);
    expect(w.statuses('transcriptFiles')).toEqual(['enqueued', 'running', 'complete']);
    // The task asks for progress too, yet none comes after the restart: only status reports are
    // kept for later.
    expect(w.progress('transcriptFiles')).toEqual([]);

    second = await second.restart();
    heard = [];
    w.reports.length = 0;
    await w.listen(second);
    // A third start delivers nothing, as the second one handled all that was stored.
    expect(w.reports).toEqual([]);
  });

  it('sets aside stored rows it cannot read and loads the rest', async () => {
    const w = await world();
    w.device.emitConnectivity(['none']);
    await w.downloader.enqueue(audioTask());
    // Writes the good row to the store before the broken ones are added by hand, so that the
    // restart finds both kinds.
    await w.downloader.flush();
    const { store } = w.downloader;
    // Both rows have the wrong shape: the task's id is a number and the report lacks its task and
    // status. The casts are needed to get them past the type checker.
    await store.putTask({ key: 'old', task: { taskId: 1 } } as unknown as StoredTask);
    await store.addReport('x', { kind: 'status' } as unknown as TaskUpdate);
    const next = await w.downloader.restart();
    expect((await next.taskRecords()).map((r) => r.task.taskId)).toEqual(['ep1']);
    // Dropping a row also removes it from the store; the flush waits for that before the store is
    // read.
    await next.flush();
    expect((await store.loadTasks()).map((t) => t.key)).toEqual([
      JSON.stringify(['audioFiles', 'ep1']),
    ]);
    expect(await store.loadReports()).toEqual([]);
    expect(next.reported.map((r) => r.message)).toEqual([
      'Dropped an unreadable download task old.',
      expect.stringMatching(/^Dropped an unreadable download report \d+\.$/),
    ]);
  });
});
