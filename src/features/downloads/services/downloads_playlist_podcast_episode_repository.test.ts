/*
 * Runs the download record repository against a test bed's device database and checks both what is
 * stored and what its streams emit. Each test builds its own bed, writes through the repository,
 * then reads back through `bed.records`, which applies no account filter, or through the
 * repository's own reads and streams. Updates and deletes resolve once their write has started,
 * not when it has committed, so assertions on their result first wait with `writesDone()` or
 * `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Stream } from '@/core/utils/stream';
import {
  downloadRecord,
  downloadsTestBed,
  type DownloadsTestBed,
} from '../testing/downloads_test_kit';
import {
  downloadsPlaylistPodcastEpisodeRepositoryProvider,
  type PodcastEpisodeDownloadUpdate,
} from './downloads_playlist_podcast_episode_repository';

/**
 * The provider disposes itself when unused. The empty listener keeps it in use for as long as the
 * container lives, so the returned repository stays the one the container holds.
 */
function repositoryOf(bed: DownloadsTestBed) {
  bed.container.listen(downloadsPlaylistPodcastEpisodeRepositoryProvider, () => {});
  return bed.container.read(downloadsPlaylistPodcastEpisodeRepositoryProvider);
}

/**
 * Keeps every emitted value in order, so a test can check the whole history through `values` or
 * just the newest through `latest()`, which is undefined until something arrives. The subscription
 * stays open until `stop` is called.
 */
function collect<T>(stream: Stream<T>) {
  const values: T[] = [];
  const stop = stream.subscribe({ next: (v) => values.push(v) });
  return { values, stop, latest: () => values.at(-1) };
}

/**
 * Months count from 0, so `day(2)` is midnight UTC on 2 January 2024; a larger number is a later
 * date.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));

describe('saving download records', () => {
  it('puts each new download on top of the Downloads order and stamps its times', async () => {
    const bed = await downloadsTestBed();
    const repo = repositoryOf(bed);
    // Each save takes the highest stored index plus one: the empty table gives 0, then 0 + 1 = 1
    // and 1 + 1 = 2.
    for (const guid of ['a', 'b', 'c']) await repo.saveDownload(downloadRecord(guid, bed.uid));
    const stored = await bed.records.find({ index: 'sortingIndex' });
    expect(stored.map((r) => [r.episodeGuid, r.sortingIndex])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    expect(stored.every((r) => r.createdAt !== null && r.updatedAt !== null)).toBe(true);

    // Downloaded again: replaced, back on top, created anew unless the record says when.
    const first = stored[0]!;
    // The top record is now c at 2, so the new index is 2 + 1 = 3; the 0 that a held before plays
    // no part and is not handed out again.
    await repo.saveDownload(downloadRecord('a', bed.uid));
    const again = (await bed.records.getBy('episodeGuid', 'a'))!;
    expect(again.sortingIndex).toBe(3);
    expect(await bed.records.count()).toBe(3);
    // An index and a creation time already on the record are written as given; only the update
    // time is stamped afresh.
    await repo.saveDownload(downloadRecord('b', bed.uid, { createdAt: day(1), sortingIndex: 1 }));
    const kept = (await bed.records.getBy('episodeGuid', 'b'))!;
    expect([kept.createdAt, kept.sortingIndex]).toEqual([day(1), 1]);
    expect(first.createdAt).not.toBeNull();
  });

  it('an update started right after an unawaited save sees the saved record', async () => {
    const bed = await downloadsTestBed();
    const repo = repositoryOf(bed);
    // The order rests on both calls opening their transaction synchronously. Were the update to
    // run first, it would find no record, skip, and leave the progress without its 40.
    void repo.saveDownload(downloadRecord('a', bed.uid));
    await repo.updatePodcastEpisodeDownload('a', { percentProgress: 40 });
    await bed.writesDone();
    expect((await bed.records.getBy('episodeGuid', 'a'))!.downloadMetadata!.percentProgress).toBe(
      40,
    );
  });
});

describe('updating a download record', () => {
  // An update, and the status and audio name the record must show after it. The steps of one case
  // run on the same record, each starting from what the last one left.
  type Step = [PodcastEpisodeDownloadUpdate, { status: string; audio: string | null }];
  // An update without a status leaves the audio name alone, while any status but completed clears
  // it. The late in-progress update is dropped whole, its 50 percent included, though only status
  // and name are compared here.
  const steps: Array<[string, Step[]]> = [
    [
      'completed with a name stores it; a transcript alone keeps status and name',
      [
        [
          { downloadStatus: 'completed', audioFilename: 'a.mp3' },
          { status: 'completed', audio: 'a.mp3' },
        ],
        [{ transcriptFilename: 't.json.gz' }, { status: 'completed', audio: 'a.mp3' }],
        [{}, { status: 'completed', audio: 'a.mp3' }],
      ],
    ],
    [
      'failed drops the audio name',
      [
        [
          { downloadStatus: 'completed', audioFilename: 'a.mp3' },
          { status: 'completed', audio: 'a.mp3' },
        ],
        [{ downloadStatus: 'failed' }, { status: 'failed', audio: null }],
      ],
    ],
    [
      'a late in-progress report never takes a completed download back',
      [
        [
          { downloadStatus: 'completed', audioFilename: 'a.mp3' },
          { status: 'completed', audio: 'a.mp3' },
        ],
        [
          { downloadStatus: 'inProgress', percentProgress: 50 },
          { status: 'completed', audio: 'a.mp3' },
        ],
      ],
    ],
    [
      'a failed download goes back in progress when resumed',
      [
        [{ downloadStatus: 'failed' }, { status: 'failed', audio: null }],
        [
          { downloadStatus: 'inProgress', percentProgress: 10 },
          { status: 'inProgress', audio: null },
        ],
      ],
    ],
  ];

  it.each(steps)('%s', async (_, sequence) => {
    const bed = await downloadsTestBed();
    const repo = repositoryOf(bed);
    await repo.saveDownload(downloadRecord('a', bed.uid));
    for (const [update, expected] of sequence) {
      await repo.updatePodcastEpisodeDownload('a', update);
      // Waiting inside the loop makes each intermediate state visible; waiting once at the end
      // would check the last one only.
      await bed.writesDone();
      const r = (await bed.records.getBy('episodeGuid', 'a'))!;
      expect({ status: r.downloadStatus, audio: r.downloadMetadata!.audioFilename }).toEqual(
        expected,
      );
    }
  });

  it('keeps the record as it was when merging, but for the given fields and the update time', async () => {
    const bed = await downloadsTestBed();
    const repo = repositoryOf(bed);
    await repo.saveDownload(
      downloadRecord('a', bed.uid, {
        metadata: { durationInSeconds: 90, transcriptFilename: 't' },
      }),
    );
    const before = (await bed.records.getBy('episodeGuid', 'a'))!;
    // Dates count whole milliseconds. Without this gap the save and the update could carry the
    // same time, and the strict comparison at the end would fail.
    await new Promise((r) => setTimeout(r, 2));
    await repo.updatePodcastEpisodeDownload('a', {
      percentProgress: 12.5,
      audioFileSizeInBytes: 800,
    });
    await bed.writesDone();
    const after = (await bed.records.getBy('episodeGuid', 'a'))!;
    // Comparing the full metadata also catches a change to a field the update never named, such as
    // the duration of 90 or the transcript name.
    expect(after.downloadMetadata!.toJson()).toEqual({
      ...before.downloadMetadata!.toJson(),
      percentProgress: 12.5,
      audioFileSizeInBytes: 800,
    });
    expect([after.sortingIndex, after.createdAt]).toEqual([before.sortingIndex, before.createdAt]);
    expect(after.updatedAt!.getTime()).toBeGreaterThan(before.updatedAt!.getTime());
  });

  it('overlapping updates of one record lose nothing', async () => {
    const bed = await downloadsTestBed();
    const repo = repositoryOf(bed);
    await repo.saveDownload(downloadRecord('a', bed.uid));
    // None of the three is awaited, so they overlap. The last names neither the size nor the
    // transcript, so 1000 and `t.json.gz` survive only if each transaction reads what the one
    // before it wrote.
    void repo.updatePodcastEpisodeDownload('a', {
      downloadStatus: 'inProgress',
      percentProgress: 30,
      audioFileSizeInBytes: 1000,
    });
    void repo.updatePodcastEpisodeDownload('a', { transcriptFilename: 't.json.gz' });
    void repo.updatePodcastEpisodeDownload('a', {
      downloadStatus: 'completed',
      percentProgress: 100,
      audioFilename: 'a.mp3',
    });
    await bed.writesDone();
    const r = (await bed.records.getBy('episodeGuid', 'a'))!;
    expect(r.downloadStatus).toBe('completed');
    expect(r.downloadMetadata).toMatchObject({
      percentProgress: 100,
      audioFileSizeInBytes: 1000,
      audioFilename: 'a.mp3',
      transcriptFilename: 't.json.gz',
    });
  });

  it('skips an episode without a record and says so', async () => {
    const bed = await downloadsTestBed();
    const repo = repositoryOf(bed);
    // An update never creates a record, so a report arriving after a delete cannot bring the
    // download back.
    await repo.updatePodcastEpisodeDownload('gone', { downloadStatus: 'completed' });
    await bed.writesDone();
    expect(await bed.records.count()).toBe(0);
    expect(bed.logger.messages('info')).toContain(
      'No playlist download found for episodeGuid: gone. Skipping update.',
    );
  });
});

describe('reading and watching download records', () => {
  it('counts and lists live: 0 at once, then every save and delete', async () => {
    const bed = await downloadsTestBed();
    const repo = repositoryOf(bed);
    const count = collect(repo.episodeDownloadsCountStream());
    const list = collect(repo.episodeDownloadsStream());
    // Waits for the first value before saving anything; otherwise the saves could get in ahead of
    // the initial 0.
    await vi.waitFor(() => expect(count.values).toEqual([0]));
    await repo.saveDownload(downloadRecord('a', bed.uid));
    await repo.saveDownload(downloadRecord('b', bed.uid));
    await vi.waitFor(() => expect(count.latest()).toBe(2));
    await vi.waitFor(() => expect(list.latest()!.map((r) => r.episodeGuid)).toEqual(['b', 'a']));
    await repo.deleteDownload('a');
    await vi.waitFor(() => expect(count.latest()).toBe(1));
    await repo.deleteAllDownloads();
    await vi.waitFor(() => expect(list.latest()).toEqual([]));
    count.stop();
    list.stop();
  });

  it("shows no account another account's downloads, and follows a change of account", async () => {
    const bed = await downloadsTestBed();
    const repo = repositoryOf(bed);
    await repo.saveDownload(downloadRecord('mine', bed.uid));
    const list = collect(repo.episodeDownloadsStream());
    const one = collect(repo.podcastEpisodeDownloadStream('mine'));
    await vi.waitFor(() => expect(list.latest()?.map((r) => r.episodeGuid)).toEqual(['mine']));
    await vi.waitFor(() => expect(one.latest()?.episodeGuid).toBe('mine'));

    // Both streams stay subscribed across the sign-in: they switch to the new account's uid by
    // themselves.
    const other = await bed.signInAnotherGuest();
    await vi.waitFor(() => expect(list.latest()).toEqual([]));
    await vi.waitFor(() => expect(one.latest()).toBeNull());
    // The record is still stored. The first read filters by account, the second does not, because
    // downloader reports must reach it whoever is signed in.
    expect(await repo.getPodcastEpisodeDownload('mine')).toBeNull();
    expect(await repo.getDeviceDownload('mine')).not.toBeNull();
    await repo.saveDownload(downloadRecord('theirs', other));
    await vi.waitFor(() => expect(list.latest()?.map((r) => r.episodeGuid)).toEqual(['theirs']));
    expect((await repo.getDownloads()).map((r) => r.episodeGuid)).toEqual(['theirs']);
    // What "Remove all" counts and frees: the device's, of both accounts.
    const device = collect(repo.deviceDownloadsStream());
    // One order spans all accounts: mine was saved at 0 and theirs at 1, so theirs comes first.
    await vi.waitFor(() =>
      expect(device.latest()?.map((r) => r.episodeGuid)).toEqual(['theirs', 'mine']),
    );
    device.stop();
    list.stop();
    one.stop();
  });

  it('finds the next older download of the same account, and none after the oldest or a deleted one', async () => {
    const bed = await downloadsTestBed();
    const repo = repositoryOf(bed);
    for (const [guid, n] of [
      ['old', 1],
      ['mid', 2],
      ['new', 3],
    ] as const)
      await repo.saveDownload(downloadRecord(guid, bed.uid, { createdAt: day(n) }));
    // Shares its day with mid but belongs to another user, so the lookup from new has to pass over
    // it.
    await repo.saveDownload(downloadRecord('stranger', 'someone-else', { createdAt: day(2) }));
    const next = async (guid: string) =>
      (await repo.getNextEpisodes(guid)).map((r) => r.episodeGuid);
    expect(await next('new')).toEqual(['mid']);
    expect(await next('mid')).toEqual(['old']);
    expect(await next('old')).toEqual([]);
    await repo.deleteDownload('mid');
    await bed.writesDone();
    expect(await next('mid')).toEqual([]);
    expect(bed.logger.messages('info')).toContain(
      'Playlist podcast episode download not found! This can happen if the user removed the download. Skipping fetching next episodes.',
    );
    // With mid gone, the stranger's record of day 2 is the nearest older one; the search must go
    // on past it to old at day 1.
    expect(await next('new')).toEqual(['old']);
  });
});
