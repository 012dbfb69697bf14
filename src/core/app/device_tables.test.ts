/*
 * Checks the app's device tables through a real database layer on an in-memory IndexedDB. The
 * first cases put records into a fresh database and read them back by id, by index and after a
 * wipe. The later ones write with an older schema into an `IDBFactory`, close that database and
 * open the same factory and name with today's tables, so that the upgrade runs over existing
 * records. The three builders at the top supply the records, and their fixed times and values
 * return in the expectations.
 */
import Dexie from 'dexie';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { databaseKey } from '@/core/utils/database_id';
import { PodcastEngagement } from '@/features/directory/models/podcast_engagement';
import { podcastEngagementTable } from '@/features/directory/services/podcast_engagement_device_table';
import { PodcastEpisodeDownloadMetadata } from '@/features/playlists/models/podcast_episode_download_metadata';
import { downloadRecordTable } from '@/features/downloads/services/download_record_device_table';
import { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { podcastEpisodeProgressTable } from '@/features/player/services/podcast_episode_progress_device_table';
import { createMemoryPlatform, reopenMemoryDeviceDatabase } from '@/platform/testing';
import { appDeviceTables } from './device_tables';

/**
 * The times matter further down: a record left as built comes back with `createdAt` 1000 and
 * `updatedAt` 2000, which tells it from a repaired one.
 */
const progress = (guid: string, positionMs: number) =>
  new PodcastEpisodeProgress({
    podcastGuid: 'p',
    version: 'v2',
    episodeGuid: guid,
    podcastTitle: 'P',
    episodeTitle: 'E',
    publishedAt: new Date(Date.UTC(2024, 6, 25)),
    podcastImageUrl: 'i',
    episodeImageUrl: null,
    latestPositionMs: positionMs,
    remainingDurationMs: null,
    isPlaying: false,
    completed: false,
    speed: 1.5,
    createdAt: new Date(1000),
    updatedAt: new Date(2000),
  });

const engagement = (guid: string) =>
  new PodcastEngagement({
    podcastGuid: guid,
    iTunesCollectionId: null,
    podcastTitle: 'P',
    userId: 'u',
    needsRefresh: null,
    expiresAt: null,
    createdAt: new Date(1),
    updatedAt: new Date(2),
    previousEngagementAt: null,
    feedUrl: null,
  });

/**
 * `duration` is null because the table does not keep it. A record built here can thus equal its
 * stored copy, while one given a duration cannot.
 */
const download = (guid: string) =>
  new PlaylistPodcastEpisode({
    ephemeral: false,
    id: `dl_${guid}`,
    playlistId: 'dl',
    episodeGuid: guid,
    userId: 'u',
    podcastGuid: 'p',
    podcastTitle: 'P',
    podcastArtworkUrl: null,
    episodeTitle: 'E',
    duration: null,
    episodeNum: 4,
    seasonNum: null,
    episodeType: 'full',
    episodeArtworkUrl: null,
    sortingIndex: 2.5,
    downloadMetadata: new PodcastEpisodeDownloadMetadata({
      percentProgress: 40,
      directory: 'episodes/x',
    }),
    downloadStatus: 'inProgress',
    publishedAt: new Date(5),
    createdAt: new Date(6),
    updatedAt: null,
  });

/**
 * Each call creates a new platform, so no case sees another's records.
 */
const appDatabase = () => createMemoryPlatform({ deviceTables: appDeviceTables }).deviceDatabase;

describe("the app's device tables", () => {
  it('keep one progress record per episode guid, under the decimal id', async () => {
    const table = appDatabase().table(podcastEpisodeProgressTable);
    await table.put(progress('ep-1', 10));
    // The id is derived from the episode guid, so this put replaces the first record: the count
    // stays 1 and the position read back is 20, not 10.
    await table.put(progress('ep-1', 20));
    expect(await table.count()).toBe(1);
    expect((await table.get(databaseKey('ep-1')))?.equals(progress('ep-1', 20))).toBe(true);
    expect((await table.getBy('episodeGuid', 'ep-1'))?.latestPositionMs).toBe(20);
  });

  it('store download records without their duration and find them by episode guid', async () => {
    const table = appDatabase().table(downloadRecordTable);
    // The duration is set on purpose: with the builder's null, the comparison below would pass
    // even if the table stored it.
    const record = download('p_e1').copyWith({ duration: 61_000 });
    await table.put(record);
    const back = await table.getBy('episodeGuid', 'p_e1');
    expect(back?.equals(record.copyWith({ duration: null }))).toBe(true);
    // The result is the number of records removed, so repeating the call gives 0 and does not
    // throw.
    expect(await table.deleteWhere('episodeGuid', 'p_e1')).toBe(1);
    expect(await table.deleteWhere('episodeGuid', 'p_e1')).toBe(0);
  });

  it('are all emptied by the account wipe', async () => {
    const db = appDatabase();
    await db.table(podcastEpisodeProgressTable).put(progress('a', 1));
    await db.table(podcastEngagementTable).put(engagement('pod'));
    await db.table(downloadRecordTable).put(download('p_x'));
    await db.deleteAllItems();
    // The counts follow the order and length of `appDeviceTables`. A table added there makes this
    // fail until it gets a zero below, and it should get a record above too, since an empty table
    // proves nothing about the wipe.
    const counts = await Promise.all(appDeviceTables.map((t) => db.table(t as never).count()));
    expect(counts).toEqual([0, 0, 0]);
  });

  it('open the database as the previous release left it, with its records intact', async () => {
    // The schema the previous release opened: one Dexie version, three stores.
    const idb = new IDBFactory();
    // Dexie is used directly, so the old schema stays as written here and does not move with
    // today's declarations.
    const before = new Dexie('default', { indexedDB: idb, IDBKeyRange });
    // In Dexie's notation the first name is the primary key and `&` marks a unique index. These
    // strings describe databases already on devices, so they must not be adapted when a table
    // changes.
    before.version(1).stores({
      podcastEpisodeProgress: 'onDeviceId, &episodeGuid, updatedAt',
      podcastEngagements: 'onDeviceId, &podcastGuid',
      playlistPodcastEpisodes: 'onDeviceId, &episodeGuid, sortingIndex, createdAt',
    });
    // The primary key is read from the record itself, so what `toStored()` returns has to carry
    // `onDeviceId`.
    await before.table('podcastEpisodeProgress').put(progress('ep', 42).toStored());
    await before.table('podcastEngagements').put(engagement('pod').toStored());
    await before.table('playlistPodcastEpisodes').put(download('p_d').toStored());
    before.close();

    // The same factory and name lead to the records written above; a new factory would open an
    // empty database.
    const db = reopenMemoryDeviceDatabase(appDeviceTables, { indexedDB: idb, name: 'default' });
    expect(
      (await db.table(podcastEpisodeProgressTable).get(databaseKey('ep')))?.equals(
        progress('ep', 42),
      ),
    ).toBe(true);
    expect((await db.table(podcastEngagementTable).getBy('podcastGuid', 'pod'))?.userId).toBe('u');
    // Reading through the `sortingIndex` order shows that the index, and not just the record,
    // survived the reopening.
    expect(
      (await db.table(downloadRecordTable).first({ index: 'sortingIndex', descending: true }))
        ?.episodeGuid,
    ).toBe('p_d');
    db.close();
  });

  it('repair progress records stored without audit times, so the "updatedAt" order finds them', async () => {
    const idb = new IDBFactory();
    // The release before the repair: the same table at its first revision.
    const unrepaired = {
      ...podcastEpisodeProgressTable,
      revisions: [podcastEpisodeProgressTable.revisions[0]],
    } as const;
    // The other two tables are passed as they are today, so the progress table's later revisions
    // are the one difference between the two openings.
    const before = reopenMemoryDeviceDatabase(
      [unrepaired, podcastEngagementTable, downloadRecordTable],
      { indexedDB: idb, name: 'default' },
    );
    // One record for each state the repair can meet: both times missing, just `updatedAt` missing,
    // and both present.
    await before
      .table(unrepaired)
      .putAll([
        progress('intro', 0).copyWith({ createdAt: null, updatedAt: null }),
        progress('created-only', 5).copyWith({ updatedAt: null }),
        progress('stamped', 7),
      ]);
    // IndexedDB leaves a record out of an index when the indexed value is no valid key, and null
    // is none. Two of the three records are therefore stored but absent from this order.
    expect(
      (await before.table(unrepaired).find({ index: 'updatedAt' })).map((p) => p.episodeGuid),
    ).toEqual(['stamped']);
    before.close();

    const repairedAt = Date.UTC(2025, 2, 3);
    // Just `Date` is faked, which fixes the time the repair writes. Faking the timers as well
    // could stall the database's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'], now: repairedAt });
    try {
      const db = reopenMemoryDeviceDatabase(appDeviceTables, { indexedDB: idb, name: 'default' });
      const byUpdate = await db
        .table(podcastEpisodeProgressTable)
        .find({ index: 'updatedAt', descending: true });
      // A missing `updatedAt` takes the record's `createdAt`, here 1000, and the time of the
      // repair stands in when both are missing. Newest first, that gives the repair's time, then
      // 2000, then 1000; the complete record keeps its own times.
      expect(
        byUpdate.map((p) => [p.episodeGuid, p.createdAt?.getTime(), p.updatedAt?.getTime()]),
      ).toEqual([
        ['intro', repairedAt, repairedAt],
        ['stamped', 1000, 2000],
        ['created-only', 1000, 1000],
      ]);
      db.close();
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock fixed for later tests.
      vi.useRealTimers();
    }
  });
});
