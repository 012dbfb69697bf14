/*
 * Runs the download service against a test bed of device records, downloader, HTTP replies and
 * account, and checks what a download leaves behind. Most tests set up replies, enqueue an
 * episode, let transfers and writes run out, then compare the episode's device record with the
 * downloader's own task table. Failures are staged on the HTTP side, on the app documents storage
 * or by swapping a provider. Some tests call the service's captured callbacks directly, to send
 * reports the downloader would not produce at that moment. State is shared within one bed, so each
 * test builds its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createContainer } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { episodeFixture, podcastFixture } from '@/features/directory/testing/directory_test_kit';
import { loggerProvider } from '@/features/logging/services/logger';
import {
  transcriptDownloadUrlsProvider,
  type TranscriptDownloadUrls,
} from '@/features/transcripts/controllers/transcript_download_url';
import type {
  DownloadGroupCallbacks,
  DownloadTask,
  TaskProgressUpdate,
} from '@/platform/downloader/contract';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { downloaderProvider } from '@/platform/providers';
import { Gate, settle } from '@/platform/testing';
import { downloadsTestBed, type DownloadsTestBed } from '../testing/downloads_test_kit';
import { downloadServiceV2Provider } from './download_service_v2';
import {
  DownloadsPlaylistPodcastEpisodeRepository,
  downloadsPlaylistPodcastEpisodeRepositoryProvider,
} from './downloads_playlist_podcast_episode_repository';

const podcast = podcastFixture('p1');
/**
 * Addresses are derived from the guid, so an episode built by episode() asks for exactly what
 * serveEpisode() offers for the same guid.
 */
const audioUrl = (guid: string) => `https://media.example.com/${guid}.mp3`;
const transcriptUrl = (guid: string) => `https://storage.example.com/${guid}.json.gz`;

function episode(guid: string, changes: Partial<PodcastEpisode> = {}): PodcastEpisode {
  // The duration of 90,900 reaches the record as durationInSeconds 90: 90.9 seconds are cut, not
  // rounded up to 91. The changes are spread last, so a test can replace any of these fields, even
  // with null.
  return episodeFixture('p1', guid, new Date(Date.UTC(2024, 0, 1)), {
    enclosureUrl: audioUrl(guid),
    duration: 90_900,
    transcriptStorageLocation: `bucket/transcripts/${guid}.json.gz`,
    transcriptVersion: 'jsonV2',
    ...changes,
  });
}

/**
 * Replaces the transcript address lookup with the given function, so a test decides whether it
 * resolves or throws.
 */
const urls = (get: TranscriptDownloadUrls['getTranscriptDownloadUrl']) =>
  transcriptDownloadUrlsProvider.overrideWithValue({ getTranscriptDownloadUrl: get });
const storageUrls = urls(async (e) => transcriptUrl(e.episodeGuid));

/**
 * A list passed here replaces the default one, so a caller that still wants working transcript
 * addresses must include storageUrls itself.
 */
async function bedWithService(overrides = [storageUrls]) {
  const bed = await downloadsTestBed({ overrides });
  const { downloader } = bed.platform;
  const callbacks = new Map<string, DownloadGroupCallbacks>();
  // Bound before the spy replaces the method; calling downloader.registerCallbacks inside the mock
  // would call the mock again without end.
  const register = downloader.registerCallbacks.bind(downloader);
  // Keeps each group's callbacks for tests to call by hand, and still registers them, so real
  // transfers go on reporting to the service.
  vi.spyOn(downloader, 'registerCallbacks').mockImplementation((group, c) => {
    callbacks.set(group, c);
    return register(group, c);
  });
  // Read after the spy is in place: callbacks the service registered earlier would be missing from
  // the map.
  const service = bed.container.read(downloadServiceV2Provider);
  await service.initialize();
  return { ...bed, service, downloader, net: downloader.http, callbacks };
}

/** Lets transfers and the record writes they cause run out. */
async function idle(bed: DownloadsTestBed) {
  // The order follows the work: pending steps get to run first, then the downloader's transfers,
  // then the record writes those transfers caused. Waiting for writes first would miss the ones
  // that the flush starts.
  await settle(10);
  await bed.platform.downloader.flush();
  await bed.writesDone();
}

/**
 * Reads the stored record afresh on each call, so a result taken earlier does not change; it is
 * null once the record is gone.
 */
const record = (bed: DownloadsTestBed, guid: string) => bed.records.getBy('episodeGuid', guid);
/**
 * The bytes run 0, 7, 14 up to 252, then wrap to 3, and the pattern repeats after 256. A resumed
 * file with a piece lost or doubled therefore differs from the original in content, unless the
 * shift is a multiple of 256.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => (i * 7) & 0xff);

function serveEpisode(
  net: { serve: (u: string, b: Uint8Array, o?: object) => unknown },
  guid: string,
) {
  // The suggested name in this header is where the audioFilename expected in the record comes
  // from.
  net.serve(audioUrl(guid), bytes(40_000), {
    contentDisposition: `attachment; filename="${guid}.mp3"`,
  });
  // Patterned bytes rather than real gzip data: these tests check that the transcript is fetched
  // and named, not what it contains.
  net.serve(transcriptUrl(guid), bytes(900), {
    contentDisposition: `attachment; filename="${guid}.json.gz"`,
  });
}

describe('enqueueing a download', () => {
  it('writes the record first, then queues audio and transcript under the episode guid, and completes with both names', async () => {
    const bed = await bedWithService();
    serveEpisode(bed.net, 'e1');
    const seenAtEnqueue: Array<string | undefined> = [];
    const enqueue = bed.downloader.enqueue.bind(bed.downloader);
    vi.spyOn(bed.downloader, 'enqueue').mockImplementation(async (task: DownloadTask) => {
      // Reads the record before handing the task on, so the list shows what was already stored
      // when each task was queued. A service that queued first would leave undefined here.
      seenAtEnqueue.push((await record(bed, 'e1'))?.downloadStatus);
      return enqueue(task);
    });

    await bed.service.enqueueDownloadTask(podcast, episode('e1'));
    // Read before idle() lets the transfers run out, to see the record as enqueueing left it: zero
    // progress, size 0 and no filenames.
    const first = (await record(bed, 'e1'))!;
    expect(seenAtEnqueue[0]).toBe('inProgress');
    expect(first).toMatchObject({
      id: `${bed.uid}_downloads_e1`,
      playlistId: `${bed.uid}_downloads`,
      userId: bed.uid,
      podcastGuid: 'p1',
      downloadStatus: 'inProgress',
      sortingIndex: 0,
    });
    expect(first.downloadMetadata!.toJson()).toEqual({
      percentProgress: 0,
      directory: 'episodes/p1/e1',
      audioFileSizeInBytes: 0,
      durationInSeconds: 90,
      audioFilename: null,
      transcriptFilename: null,
    });
    const tasks = await bed.downloader.taskRecords();
    // Both tasks carry the episode guid as their id; the group tells them apart, so a lookup needs
    // group and id together.
    expect(tasks.map((t) => [t.task.group, t.task.taskId, t.task.directory])).toEqual([
      ['audioFiles', 'e1', 'episodes/p1/e1'],
      ['transcriptFiles', 'e1', 'episodes/p1/e1'],
    ]);
    // With the cellular setting untouched, both tasks wait for WiFi.
    expect(tasks.map((t) => t.task.requiresWiFi)).toEqual([true, true]);

    await idle(bed);
    const done = (await record(bed, 'e1'))!;
    expect(done.downloadStatus).toBe('completed');
    expect(done.downloadMetadata).toMatchObject({
      percentProgress: 100,
      audioFilename: 'e1.mp3',
      transcriptFilename: 'e1.json.gz',
    });
    expect(await bed.platform.appDocuments.file('episodes/p1/e1/e1.mp3').size()).toBe(40_000);
  });

  it('builds tasks for cellular once the setting allows it, and only those built afterwards', async () => {
    const bed = await bedWithService();
    await bed.service.enqueueDownloadTask(podcast, episode('e1'));
    // Changed between the two calls: e1 keeps the WiFi rule it was built with, and e2 picks up the
    // new value.
    await bed.platform.keyValue.setBool('downloadOverCellular', true);
    await bed.service.enqueueDownloadTask(podcast, episode('e2'));
    const wifiOnly = (await bed.downloader.taskRecords('audioFiles')).map((t) => [
      t.task.taskId,
      t.task.requiresWiFi,
    ]);
    expect(wifiOnly).toEqual([
      ['e1', true],
      ['e2', false],
    ]);
  });

  it.each([
    ['before', 'transcript'],
    ['after', 'audio'],
  ] as const)(
    'keeps both names when the transcript finishes %s the audio',
    async (_, finishesFirst) => {
      const bed = await bedWithService();
      serveEpisode(bed.net, 'e1');
      const gate = new Gate();
      // Holds the file that should finish second: when the transcript is to finish first, it is
      // the audio address that stalls.
      const heldUrl = finishesFirst === 'transcript' ? audioUrl('e1') : transcriptUrl('e1');
      bed.net.failNext(heldUrl, { kind: 'stall', afterBytes: 100, gate });
      await bed.service.enqueueDownloadTask(podcast, episode('e1'));
      // Waits until the held transfer has really stopped, so the state read next has one file
      // finished and the other still open.
      await gate.reached;
      await idle(bed);
      const half = (await record(bed, 'e1'))!;
      // The audio alone decides the status. With the transcript done and the audio held the record
      // stays inProgress; with the audio done it is completed although the transcript name is
      // still null.
      if (finishesFirst === 'transcript') {
        expect(half.downloadStatus).toBe('inProgress');
        expect(half.downloadMetadata!.transcriptFilename).toBe('e1.json.gz');
      } else {
        expect(half.downloadStatus).toBe('completed');
        expect(half.downloadMetadata!.transcriptFilename).toBeNull();
      }
      gate.release();
      await idle(bed);
      const done = (await record(bed, 'e1'))!;
      // The second finish must add its name to the metadata and keep the first one; writing back
      // an older copy of the metadata would lose a name here.
      expect(done.downloadStatus).toBe('completed');
      expect(done.downloadMetadata).toMatchObject({
        audioFilename: 'e1.mp3',
        transcriptFilename: 'e1.json.gz',
      });
    },
  );

  it('an episode without a transcript gets no transcript task', async () => {
    const bed = await bedWithService();
    await bed.service.enqueueDownloadTask(
      podcast,
      episode('e1', { transcriptStorageLocation: null }),
    );
    expect(await bed.downloader.taskRecords('transcriptFiles')).toEqual([]);
  });

  it('a refused audio task fails its record at once and queues no transcript', async () => {
    const bed = await bedWithService();
    // The downloader does not accept an ftp address, so the refusal comes at enqueueing and no
    // transfer is needed to reach the failed status.
    await bed.service.enqueueDownloadTask(
      podcast,
      episode('e1', { enclosureUrl: 'ftp://x/e1.mp3' }),
    );
    await bed.writesDone();
    expect((await record(bed, 'e1'))!.downloadStatus).toBe('failed');
    expect(await bed.downloader.taskRecords('transcriptFiles')).toEqual([]);
  });

  it('without the transcript address the audio still downloads, and the failure is reported', async () => {
    const bed = await bedWithService([
      urls(async () => {
        // The lookup itself throws, which must not reach the caller: the enqueue call below still
        // resolves.
        throw new Error('storage/object-not-found');
      }),
    ]);
    serveEpisode(bed.net, 'e1');
    await bed.service.enqueueDownloadTask(podcast, episode('e1'));
    await idle(bed);
    expect((await record(bed, 'e1'))!.downloadStatus).toBe('completed');
    expect(await bed.downloader.taskRecords('transcriptFiles')).toEqual([]);
    // Compares the whole list, so a second error message would fail the test as well.
    expect(bed.logger.messages('error')).toEqual([
      'Could not get the transcript address of PodcastEpisode: Episode e1 [e1]; downloading the audio only',
    ]);
  });

  it('fails before writing or queuing anything when nobody is signed in or the record cannot be written', async () => {
    const bed = await bedWithService();
    await bed.platform.backend.auth.signOut();
    await expect(bed.service.enqueueDownloadTask(podcast, episode('e1'))).rejects.toThrow(
      'Could not determine current user!',
    );
    await bed.platform.backend.auth.signInAnonymously();

    // Only saving is replaced, so the rejection comes from the record write and not from an
    // earlier step.
    class FailingRecords extends DownloadsPlaylistPodcastEpisodeRepository {
      override saveDownload(): Promise<void> {
        return Promise.reject(new Error('disk full'));
      }
    }
    const failing = await bedWithService([
      storageUrls,
      downloadsPlaylistPodcastEpisodeRepositoryProvider.overrideWith(
        (ref) =>
          new FailingRecords(bed.platform.deviceDatabase, ref.read(loggerProvider), {
            // This owner reports no account and its stream emits nothing. The failing bed has its
            // own sign-in, so enqueueing gets past the user check and stops at saveDownload with
            // "disk full".
            currentUid: () => null,
            uidStream: () => ({ subscribe: () => () => {} }),
          }),
      ),
    ]);
    await expect(failing.service.enqueueDownloadTask(podcast, episode('e1'))).rejects.toThrow(
      'disk full',
    );
    // Both downloaders are checked: this one after the failed write, the first bed's after the
    // attempt while signed out. A task without a record would have nothing to report its result
    // to.
    expect(await failing.downloader.taskRecords()).toEqual([]);
    expect(await bed.downloader.taskRecords()).toEqual([]);
  });
});

type ServiceBed = Awaited<ReturnType<typeof bedWithService>>;
/**
 * Without a transcript location there is one task per download, so nothing but the audio can
 * change the record.
 */
const audioOnly = () => episode('e1', { transcriptStorageLocation: null });

/** Starts downloading e1's audio and resolves once its body stops after `afterBytes`. */
async function stalledAudio(bed: ServiceBed, afterBytes: number) {
  serveEpisode(bed.net, 'e1');
  const gate = new Gate();
  // Set before enqueueing, because the transfer may start as soon as the task is queued.
  bed.net.failNext(audioUrl('e1'), { kind: 'stall', afterBytes, gate });
  await bed.service.enqueueDownloadTask(podcast, audioOnly());
  await gate.reached;
  // The gate has been reached, so the task exists and is the single entry in its group.
  const [record] = await bed.downloader.taskRecords('audioFiles');
  return { gate, task: record!.task };
}

/** The page reloads: a new downloader over the same table and files, and a service that starts on it. */
async function afterReload(bed: ServiceBed) {
  const restarted = await bed.downloader.restart();
  // A new container means a new service with nothing in memory: what it resumes must come from the
  // stored tasks and records. The logger is the old one, so messages from before and after the
  // reload are in one list.
  const next = createContainer({
    overrides: [
      ...bed.platform.overrides,
      loggerProvider.overrideWithValue(bed.logger),
      storageUrls,
      downloaderProvider.overrideWithValue(restarted),
    ],
  });
  // Initializing is the only trigger; nothing is enqueued again, so any resumed transfer is the
  // service's own doing.
  await next.read(downloadServiceV2Provider).initialize();
  await settle(10);
  await restarted.flush();
  await bed.writesDone();
  return restarted;
}

describe("the downloader's reports", () => {
  it('skips progress of exactly 1.0 and below 0, and keeps the size while it is not known', async () => {
    const bed = await bedWithService();
    // Stopped before the first byte, so no real progress has been stored when the made-up reports
    // arrive.
    const { task } = await stalledAudio(bed, 0);
    // Held, so that only the reports below reach the record.
    await bed.downloader.pause(task);
    await idle(bed);
    const progress = (p: number, size: number): TaskProgressUpdate => ({
      kind: 'progress',
      task,
      progress: p,
      expectedFileSize: size,
    });
    const onProgress = bed.callbacks.get('audioFiles')!.onProgress!;
    // The first report stores 25 percent and a size of 4000. The last one, 0.5 with size -1, moves
    // the percentage to 50 and leaves the 4000 in place, since a negative size means it is not
    // known.
    await onProgress(progress(0.25, 4000));
    await onProgress(progress(1, 4000));
    await onProgress(progress(-5, 4000));
    await onProgress(progress(0.5, -1));
    await bed.writesDone();
    expect((await record(bed, 'e1'))!.downloadMetadata).toMatchObject({
      percentProgress: 50,
      audioFileSizeInBytes: 4000,
    });
  });

  it('marks a download the server does not have as failed and keeps its record', async () => {
    const bed = await bedWithService();
    // Nothing is served in this test, so the audio request finds no file.
    await bed.service.enqueueDownloadTask(podcast, audioOnly());
    await idle(bed);
    const r = (await record(bed, 'e1'))!;
    expect(r.downloadStatus).toBe('failed');
    // The directory stays on the failed record, so the place of its files is still known.
    expect(r.downloadMetadata!.directory).toBe('episodes/p1/e1');
  });

  it('acts on a report only while the task is still in that state (reports may come twice or late)', async () => {
    const bed = await bedWithService();
    const { gate, task } = await stalledAudio(bed, 100);
    const onStatus = bed.callbacks.get('audioFiles')!.onStatus;
    // The real task is running throughout, so each of these reports contradicts the downloader's
    // table. The name old.mp3 marks them: had the complete report been believed, that name could
    // end up in the record.
    for (const status of ['failed', 'paused', 'notFound', 'complete'] as const)
      await onStatus({ kind: 'status', task: { ...task, filename: 'old.mp3' }, status });
    await bed.writesDone();
    expect((await record(bed, 'e1'))!.downloadStatus).toBe('inProgress');
    expect((await bed.downloader.taskRecord('audioFiles', 'e1'))!.status).toBe('running');
    gate.release();
    await idle(bed);
    // The genuine finish still gets through after the ignored reports, with the name from the
    // server's reply.
    expect((await record(bed, 'e1'))!.downloadMetadata!.audioFilename).toBe('e1.mp3');
  });

  it('leaves a deliberate pause alone', async () => {
    const bed = await bedWithService();
    const { task } = await stalledAudio(bed, 100);
    // Paused through the downloader, not by a failure, so the service must not resume it. The task
    // turns paused while the record remains inProgress.
    expect(await bed.downloader.pause(task)).toBe(true);
    await idle(bed);
    expect((await bed.downloader.taskRecord('audioFiles', 'e1'))!.status).toBe('paused');
    expect((await record(bed, 'e1'))!.downloadStatus).toBe('inProgress');
    expect(bed.logger.messages('info')).toContain('Download task for episodeGuid: e1 stays paused');
  });

  it('resumes a task that keeps failing 5 times, then marks it failed', async () => {
    const bed = await bedWithService();
    serveEpisode(bed.net, 'e1');
    // A hundred failures are far more than the 36 requests expected below, so the test cannot end
    // because the server started answering.
    bed.net.failNext(audioUrl('e1'), ...Array(100).fill({ kind: 'status', status: 503 }));
    await bed.service.enqueueDownloadTask(podcast, audioOnly());
    // Stops as soon as the record fails; the limit of 200 rounds keeps a service that resumes
    // forever from hanging the test.
    for (let i = 0; i < 200 && (await record(bed, 'e1'))!.downloadStatus !== 'failed'; i++) {
      // Moves the downloader's clock ten minutes on, so waits between attempts pass without real
      // time.
      await bed.downloader.clock.advance(10 * 60_000);
      await idle(bed);
    }
    expect((await record(bed, 'e1'))!.downloadStatus).toBe('failed');
    const resumes = bed.logger
      .messages('info')
      .filter((m) => m === 'Resuming download task for episodeGuid: e1...');
    // Five resumes follow the first run, which gives six runs in all.
    expect(resumes).toHaveLength(5);
    // Six attempts (the first and five retries) in each of the six runs.
    expect(bed.net.requests.filter((r) => r.url === audioUrl('e1'))).toHaveLength(36);
  });

  it('a page that dies mid-download resumes it at the next start with Range, to the same bytes', async () => {
    const bed = await bedWithService();
    // Half of the 40,000 bytes arrive before the page goes away.
    await stalledAudio(bed, 20_000);
    await afterReload(bed);
    expect(bed.logger.messages('info')).toContain('Resuming download task for episodeGuid: e1...');
    expect((await record(bed, 'e1'))!.downloadStatus).toBe('completed');
    const ranges = bed.net.requests.filter((q) => q.url === audioUrl('e1')).map((q) => q.range);
    expect(ranges[0]).toBeNull();
    // The last request must ask for the rest from a position above zero, such as "bytes=20000-";
    // "bytes=0-" would be a fresh start and does not match. The exact position is left open.
    expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
    // Compares contents and not just size, since a piece joined at the wrong place could still
    // give the right length.
    expect(await bed.platform.appDocuments.file('episodes/p1/e1/e1.mp3').readBytes()).toEqual(
      bed.net.resource(audioUrl('e1'))!.body,
    );
  });

  it('a task whose record is gone is canceled instead of resumed', async () => {
    const bed = await bedWithService();
    await stalledAudio(bed, 20_000);
    // The records go while the downloader's table keeps its task, so the next start finds a task
    // that belongs to no record.
    await bed.records.clear();
    const restarted = await afterReload(bed);
    expect((await restarted.taskRecord('audioFiles', 'e1'))!.status).toBe('canceled');
  });

  it('a full device drops the download, its record and its folder, and tells the listener', async () => {
    const bed = await bedWithService();
    serveEpisode(bed.net, 'e1');
    // Room for 10,000 bytes against an audio file of 40,000, so writing fails partway through the
    // transfer.
    bed.platform.appDocuments.quotaBytes = 10_000;
    await bed.service.enqueueDownloadTask(podcast, audioOnly());
    await idle(bed);
    await bed.writesDone();
    expect(await record(bed, 'e1')).toBeNull();
    // Lists the podcast's folder, so a leftover empty e1 folder would show up too, not just a
    // leftover file.
    expect(await bed.platform.appDocuments.list('episodes/p1')).toEqual([]);
    expect(bed.logger.messages('error')).toContain(
      'Download task for episodeGuid: e1 has no room on the device',
    );
  });
});

describe('a reply that is no audio', () => {
  it('fails the download with a message, keeps no file, and the episode streams', async () => {
    // Replaces the display of the message and records the call, which the last check of this test
    // reads.
    const snackBar = vi.spyOn(SnackBarUtil, 'showErrorSnackBar').mockImplementation(() => {});
    const bed = await bedWithService();
    // A network's sign-in page, answered with 200 in place of the episode.
    bed.net.serve(audioUrl('e1'), new TextEncoder().encode('<html><body>Log in</body></html>'), {
      contentType: 'text/html',
    });
    await bed.service.enqueueDownloadTask(podcast, audioOnly());
    await idle(bed);
    const r = (await record(bed, 'e1'))!;
    expect(r.downloadStatus).toBe('failed');
    expect(r.downloadMetadata?.audioFilename).toBeNull();
    // With no audio filename stored there is no path to play from, even though the record and its
    // directory remain.
    expect(await r.downloadMetadata!.episodeAudioFilepath(bed.platform.appDocuments)).toBeNull();
    expect(await bed.platform.appDocuments.list(r.downloadMetadata!.directory!)).toEqual([]);
    expect(snackBar).toHaveBeenCalledWith(
      'The address of this episode gave no audio file (a network sign-in page?).',
    );
  });
});

describe('outside names', () => {
  // Guids the directory may hold and names a server may suggest never leave "episodes/".
  it.each([
    ['%2F', '../x.mp3'],
    ['CON', 'a\u0000b.mp3'],
    ['x'.repeat(300), 'CON'],
    ['.hidden', '..'],
    ['é ü', `${'n'.repeat(300)}.mp3`],
  ])('episode %j with the suggested name %j', async (guid, suggested) => {
    const bed = await bedWithService();
    // The percent-encoded filename* form can carry slashes, control characters and accents that a
    // plain quoted name could not. The fixed "safe" address keeps the odd guid out of the URL, so
    // guid and suggested name are tested for paths alone.
    bed.net.serve(audioUrl('safe'), bytes(500), {
      contentDisposition: `attachment; filename*=UTF-8''${encodeURIComponent(suggested)}`,
    });
    await bed.service.enqueueDownloadTask(
      podcast,
      episode(guid, { enclosureUrl: audioUrl('safe'), transcriptStorageLocation: null }),
    );
    await idle(bed);
    const r = (await record(bed, guid))!;
    expect(r.downloadStatus).toBe('completed');
    const path = (await r.downloadMetadata!.episodeAudioFilepath(bed.platform.appDocuments))!;
    // Cuts off the root and its slash, leaving the part that guid and suggested name can
    // influence.
    const relative = path.slice(`${bed.platform.appDocuments.rootPath}/`.length);
    const segments = relative.split('/');
    // An ordinary download gives episodes/p1/e1/e1.mp3, four segments. A slash let through from
    // either name would add one, and a lost name would drop one.
    expect(segments).toHaveLength(4);
    expect(segments[0]).toBe('episodes');
    // A segment must not be empty, begin with a dot (which also rules out ".." as a step upwards),
    // or hold a backslash or a character below the space.
    const plain = (s: string) =>
      s !== '' && !s.startsWith('.') && [...s].every((c) => c >= ' ' && c !== '\\');
    expect(segments.every(plain)).toBe(true);
    // Reads the file back through the checked path, which proves that the 500 bytes really are
    // there.
    expect(await bed.platform.appDocuments.file(relative).size()).toBe(500);
  });

  // These guids hold a raw slash or a null character and are refused outright, whereas "%2F" above
  // is accepted because its slash is encoded.
  it.each(['../x', 'a/b', 'a\u0000b'])(
    'refuses the guid %j before writing anything',
    async (guid) => {
      const bed = await bedWithService();
      await expect(bed.service.enqueueDownloadTask(podcast, episode(guid))).rejects.toThrow();
      // No record and no task may remain, so the guid has to be rejected before the first write.
      expect(await bed.records.count()).toBe(0);
      expect(await bed.downloader.taskRecords()).toEqual([]);
    },
  );
});
