/*
 * Runs the downloads controller against a test platform whose HTTP responses, device files,
 * records and directory documents can be inspected. Each test builds its own bed with three
 * episodes of one podcast, starts downloads through the controller and lets the work settle before
 * looking at records and folders. Since queuing a download returns before it finishes, tests
 * either wait for idle or hold a response at a gate to act in the middle of a transfer. Deletion
 * is judged by what remains as much as by what is gone.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import {
  episodeFixture,
  podcastFixture,
  putEpisode,
  putPodcast,
} from '@/features/directory/testing/directory_test_kit';
import { transcriptDownloadUrlsProvider } from '@/features/transcripts/controllers/transcript_download_url';
import { Gate, settle } from '@/platform/testing';
import {
  downloadRecord,
  downloadsTestBed,
  type DownloadsTestBed,
} from '../testing/downloads_test_kit';
import { downloadsPlaylistPodcastEpisodeControllerProvider } from './downloads_playlist_podcast_episode_controller';

const podcast = podcastFixture('p1');
/**
 * Counts days of January 2024 in UTC, so a higher number is a later date: day(2) is 2 January.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));
const audioUrl = (guid: string) => `https://media.example.com/${guid}.mp3`;
const transcriptUrl = (guid: string) => `https://storage.example.com/${guid}.json.gz`;

/**
 * Carries both an audio address and a transcript location, so one download involves two files.
 */
function episode(guid: string, n = 1): PodcastEpisode {
  return episodeFixture('p1', guid, day(n), {
    enclosureUrl: audioUrl(guid),
    transcriptStorageLocation: `bucket/${guid}.json.gz`,
    transcriptVersion: 'jsonV2',
  });
}

/**
 * Seeds the directory and the HTTP responses together, so that each episode a test downloads can
 * also be fetched by guid.
 */
async function controllerBed() {
  const bed = await downloadsTestBed({
    overrides: [
      transcriptDownloadUrlsProvider.overrideWithValue({
        // Answers with the very address served below, so the transcript request finds its bytes.
        getTranscriptDownloadUrl: async (e) => transcriptUrl(e.episodeGuid),
      }),
    ],
  });
  const { admin, downloader } = bed.platform;
  await putPodcast(admin, podcast);
  // The number serves twice: as the publishing day and as the byte that fills the files, which
  // makes each episode's content distinct.
  for (const [guid, n] of [
    ['e1', 1],
    ['e2', 2],
    ['e3', 3],
  ] as const) {
    await putEpisode(admin, episode(guid, n));
    downloader.http.serve(audioUrl(guid), new Uint8Array(30_000).fill(n), {
      contentDisposition: `attachment; filename="${guid}.mp3"`,
    });
    downloader.http.serve(transcriptUrl(guid), new Uint8Array(500).fill(n), {
      contentDisposition: `attachment; filename="${guid}.json.gz"`,
    });
  }
  // The provider disposes itself when nobody listens; this empty listener keeps one controller
  // alive between the calls of a test.
  bed.container.listen(downloadsPlaylistPodcastEpisodeControllerProvider, () => {});
  const controller = () =>
    bed.container.read(downloadsPlaylistPodcastEpisodeControllerProvider.notifier);
  return { ...bed, controller, downloader, admin };
}

/**
 * The order follows the work: pending steps get to queue their tasks, the downloader then runs
 * them out, and the record writes that result are awaited last.
 */
async function idle(bed: DownloadsTestBed) {
  await settle(10);
  await bed.platform.downloader.flush();
  await bed.writesDone();
}

/**
 * Lists a folder's direct entries by their full paths, so "episodes/p1" yields "episodes/p1/e2"
 * and not the files inside it.
 */
const files = (bed: DownloadsTestBed, folder: string) => bed.platform.appDocuments.list(folder);
const record = (bed: DownloadsTestBed, guid: string) => bed.records.getBy('episodeGuid', guid);

describe('downloading an episode', () => {
  it('downloads a complete episode as it is, and makes the Downloads playlist exist', async () => {
    const bed = await controllerBed();
    await bed.controller().downloadEpisode(podcast, episode('e1'));
    await idle(bed);
    expect((await record(bed, 'e1'))!.downloadStatus).toBe('completed');
    expect(await files(bed, 'episodes/p1/e1')).toEqual([
      'episodes/p1/e1/e1.json.gz',
      'episodes/p1/e1/e1.mp3',
    ]);
    // The controller does not await the creation of the playlist, so the document is certain only
    // once the server is idle.
    await bed.admin.serverIdle();
    const playlist = await bed.admin.getDocument('playlists', `${bed.uid}_downloads`);
    expect(playlist).toMatchObject({ type: 'downloads', userId: bed.uid });
    await bed.controller().downloadEpisode(podcast, episode('e2'));
    await settle();
    // Equality with the document read earlier shows that a second download reuses the playlist and
    // leaves it unchanged.
    expect(await bed.admin.getDocument('playlists', `${bed.uid}_downloads`)).toEqual(playlist);
    expect((await bed.admin.analyticsEvents()).map((e) => e.name)).toContain(
      'playlist_episode_add',
    );
  });

  it('loads an ephemeral episode without an audio address from the directory first', async () => {
    const bed = await controllerBed();
    const ephemeral = PodcastEpisode.ephemeral({
      podcastGuid: 'p1',
      episodeGuid: 'e2',
      title: 'Episode e2',
      publishedAt: day(2),
    });
    // Guards the premise: the controller fetches the full episode only when it is ephemeral and
    // this address is empty.
    expect(ephemeral.enclosureUrl).toBe('');
    await bed.controller().downloadEpisode(podcast, ephemeral);
    await idle(bed);
    // The ephemeral episode held no address, so this request can only come from the directory's
    // copy.
    expect(bed.downloader.http.requests.map((r) => r.url)).toContain(audioUrl('e2'));
    expect((await record(bed, 'e2'))!.downloadStatus).toBe('completed');
    expect(bed.logger.messages('info')).toContain(
      'Download requested for ephemeral episode. Fetching complete details',
    );
  });
});

describe('deleting downloads', () => {
  it('deletes a completed download with its folder, audio and transcript; other downloads stay', async () => {
    const bed = await controllerBed();
    await bed.controller().downloadEpisode(podcast, episode('e1'));
    await bed.controller().downloadEpisode(podcast, episode('e2'));
    await idle(bed);
    await bed.controller().deleteDownloadedEpisode((await record(bed, 'e1'))!);
    await bed.writesDone();
    expect(await record(bed, 'e1')).toBeNull();
    // The neighbour's folder under the same podcast must survive, so the deletion may not reach up
    // to the parent.
    expect(await files(bed, 'episodes/p1')).toEqual(['episodes/p1/e2']);
    expect(bed.logger.messages('info')).toContain('Download folder deleted successfully');
    expect((await bed.admin.analyticsEvents()).map((e) => e.name)).toContain(
      'playlist_episode_remove',
    );
  });

  it('cancels an unfinished download before deleting it, so nothing of it is written afterwards', async () => {
    const bed = await controllerBed();
    const gate = new Gate();
    // The audio response stops after 100 of its 30,000 bytes and holds there until the gate is
    // released.
    bed.downloader.http.failNext(audioUrl('e1'), { kind: 'stall', afterBytes: 100, gate });
    await bed.controller().downloadEpisode(podcast, episode('e1'));
    // Without this wait the deletion could run before the transfer had begun, and the test would
    // not cover a download in progress.
    await gate.reached;
    await bed.controller().deleteDownloadedEpisodeByEpisodeGuid('e1');
    // Released only after the deletion, so that a transfer still alive would now get its chance to
    // write.
    gate.release();
    await idle(bed);
    expect(await record(bed, 'e1')).toBeNull();
    // One task must be canceled. The other may have completed first, because only the audio was
    // held back and the transcript was free to finish.
    expect((await bed.downloader.taskRecords()).map((t) => t.status)).toEqual([
      'canceled',
      expect.stringMatching(/canceled|complete/),
    ]);
    expect(await files(bed, 'episodes/p1')).toEqual([]);
    expect(bed.logger.messages('info')).toContain('Canceled playlist download task for e1');
  });

  it('deleting an episode without a download does nothing but say so', async () => {
    const bed = await controllerBed();
    await bed.controller().deleteDownloadedEpisodeByEpisodeGuid('e9');
    expect(bed.logger.messages('info')).toContain(
      'No download found for episodeGuid: [e9]. Skipping deletion.',
    );
  });

  it('never deletes a folder a record names other than its own', async () => {
    const bed = await controllerBed();
    await bed.controller().downloadEpisode(podcast, episode('e2'));
    await idle(bed);
    // Written straight to the store: the record names the podcast's folder, while its own guids
    // give "episodes/p1/e1". The controller then skips the files but still removes the record, so
    // e2's folder stays.
    await bed.records.put(
      downloadRecord('e1', bed.uid, { metadata: { directory: 'episodes/p1' } }),
    );
    await bed.controller().deleteDownloadedEpisodeByEpisodeGuid('e1');
    await bed.writesDone();
    expect(await record(bed, 'e1')).toBeNull();
    expect(await files(bed, 'episodes/p1')).toEqual(['episodes/p1/e2']);
  });

  it('"Remove all" stops running tasks of both groups, then empties the records and the folder', async () => {
    const bed = await controllerBed();
    await bed.controller().downloadEpisode(podcast, episode('e1'));
    // Finishing e1 first means that a completed download and two running tasks are present
    // together when everything is removed.
    await idle(bed);
    const gates = [new Gate(), new Gate()];
    // Audio and transcript are each stalled at a gate of their own, so both tasks are still
    // running when the removal starts.
    bed.downloader.http.failNext(audioUrl('e2'), {
      kind: 'stall',
      afterBytes: 100,
      gate: gates[0]!,
    });
    bed.downloader.http.failNext(transcriptUrl('e2'), {
      kind: 'stall',
      afterBytes: 100,
      gate: gates[1]!,
    });
    await bed.controller().downloadEpisode(podcast, episode('e2'));
    // Both transfers have to be under way; otherwise a task might be canceled before it ever
    // started.
    await Promise.all(gates.map((g) => g.reached));

    await bed.controller().deleteAllDownloadedEpisodes();
    for (const g of gates) g.release();
    await idle(bed);
    expect(await bed.records.count()).toBe(0);
    expect(await files(bed, '')).toEqual([]);
    // The audio and transcript tasks share the episode's guid as task id, so this filter yields
    // two records, and each must be canceled.
    const e2 = (await bed.downloader.taskRecords()).filter((t) => t.task.taskId === 'e2');
    expect(e2.map((t) => t.status)).toEqual(['canceled', 'canceled']);
    expect(bed.logger.messages('info')).toEqual(
      expect.arrayContaining([
        'Deleting all playlist downloaded episodes',
        'Removing all downloaded files',
        'Deleting downloads directory',
      ]),
    );
    expect((await bed.admin.analyticsEvents()).map((e) => e.name)).toContain('playlist_remove_all');
  });

  it('"Remove all" frees the device: a download another account made goes too', async () => {
    const bed = await controllerBed();
    // A guest's download, then another account signs in on the device.
    await bed.controller().downloadEpisode(podcast, episode('e1'));
    await idle(bed);
    // From here the first download belongs to an account no longer signed in, which a removal
    // limited to the current user would miss.
    await bed.signInAnotherGuest();
    await bed.controller().downloadEpisode(podcast, episode('e2'));
    await idle(bed);

    await bed.controller().deleteAllDownloadedEpisodes();
    await idle(bed);
    expect(await bed.records.count()).toBe(0);
    expect(await files(bed, '')).toEqual([]);
  });
});

describe('the next download', () => {
  it('is the next older download with its podcast, and none after the oldest', async () => {
    const bed = await controllerBed();
    // Only records are written, no files: the search needs their order, and the episode and
    // podcast come from the seeded directory.
    for (const [guid, n] of [
      ['e1', 1],
      ['e2', 2],
    ] as const)
      await bed.records.put(downloadRecord(guid, bed.uid, { createdAt: day(n), sortingIndex: n }));
    // From e2, saved on day 2, the next older record is e1 of day 1; from e1 nothing older is
    // left, so both parts are null.
    const next = await bed.controller().getNextPodcastAndEpisodeInDownloads('e2');
    expect([next.episode?.episodeGuid, next.podcast?.podcastGuid]).toEqual(['e1', 'p1']);
    expect(await bed.controller().getNextPodcastAndEpisodeInDownloads('e1')).toEqual({
      episode: null,
      podcast: null,
    });
  });
});
