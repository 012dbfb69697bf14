/*
 * Runs the database service against real Dexie tables: records are built by small factories, put
 * through a collection and read back as models or, from the raw table, in their stored form. Most
 * tests open a database of their own; the first uses the shared instance. The last one follows a
 * live query across a write.
 */
import { describe, expect, it } from 'vitest';
import { firstValue } from '@/core/utils/stream';
import { databaseKey } from '@/core/utils/database_id';
import { PodcastEngagement } from '@/features/directory/models/podcast_engagement';
import { PodcastEpisodeDownloadMetadata } from '@/features/downloads/models/podcast_episode_download_metadata';
import { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { LocalDatabaseService } from './local_database_service';

/**
 * Open databases are shared by name within the process, so a reused name would hand a test the
 * records of an earlier one. Counting up gives test-db-1, test-db-2 and so on.
 */
let n = 0;
const freshService = () => new LocalDatabaseService(`test-db-${++n}`);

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
 * The guid goes in whole as episodeGuid, so download('p_e1') has the id "dl_p_e1" and is looked up
 * by "p_e1".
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

describe('LocalDatabaseService', () => {
  it('opens the database once per process and per service', async () => {
    const a = LocalDatabaseService.instance;
    expect(LocalDatabaseService.instance).toBe(a);
    // The constructor has already called openDB, and a second call finds the same promise under
    // the name, so both awaits yield one object.
    expect(await a.openDB()).toBe(await a.db);
  });

  it('keeps one progress record per episode guid, under the decimal id', async () => {
    const db = await freshService().db;
    await db.podcastEpisodeProgress.put(progress('ep-1', 10));
    // Same guid, same key: this put overwrites position 10 with 20 instead of adding a row, so the
    // count stays 1.
    await db.podcastEpisodeProgress.put(progress('ep-1', 20));
    expect(await db.podcastEpisodeProgress.count()).toBe(1);
    const back = await db.podcastEpisodeProgress.getByGuid('ep-1');
    expect(back?.equals(progress('ep-1', 20))).toBe(true);
    // Read from the raw table, because the key belongs to the stored form.
    expect((await db.podcastEpisodeProgress.table.toArray())[0]?.onDeviceId).toBe(
      databaseKey('ep-1'),
    );
  });

  it('stores download records without their duration and reads them back', async () => {
    const db = await freshService().db;
    // The factory leaves duration null, so a real value of 61000 is set here to show that storing
    // drops it; the record read back must equal the copy with null.
    const record = download('p_e1').copyWith({ duration: 61_000 });
    await db.playlistPodcastEpisodes.put(record);
    const back = await db.playlistPodcastEpisodes.getByGuid('p_e1');
    expect(back?.equals(record.copyWith({ duration: null }))).toBe(true);
    const stored = await db.playlistPodcastEpisodes.table.get(databaseKey('p_e1'));
    // In stored form the status is a number, here 1 for "inProgress", and the analytics guid is
    // "e1", without the "p_" in front.
    expect(stored?.downloadStatus).toBe(1);
    expect(stored?.episodeGuidForAnalytics).toBe('e1');
    // deleteByGuid looks for the record before deleting it, so the first call answers true and the
    // repeat false.
    expect(await db.playlistPodcastEpisodes.deleteByGuid('p_e1')).toBe(true);
    expect(await db.playlistPodcastEpisodes.deleteByGuid('p_e1')).toBe(false);
  });

  it('deleteAllItems empties all three collections and new records are taken at once', async () => {
    const service = freshService();
    const db = await service.db;
    await db.podcastEpisodeProgress.put(progress('a', 1));
    await db.podcastEngagements.put(engagement('pod'));
    await db.playlistPodcastEpisodes.put(download('p_x'));
    await service.deleteAllItems();
    expect(await db.podcastEpisodeProgress.count()).toBe(0);
    expect(await db.podcastEngagements.count()).toBe(0);
    expect(await db.playlistPodcastEpisodes.count()).toBe(0);
    // Clearing empties the tables but leaves the database open, so the handle taken before the
    // wipe still accepts writes.
    await db.podcastEngagements.put(engagement('pod'));
    expect((await db.podcastEngagements.getByGuid('pod'))?.podcastTitle).toBe('P');
  });

  it('a watched record emits now and after every change', async () => {
    const db = await freshService().db;
    const seen: Array<number | null> = [];
    const stream = db.podcastEpisodeProgress.watchByGuid('w');
    expect(await firstValue(stream)).toBeNull();
    const done = new Promise<void>((resolve, reject) => {
      const unsubscribe = stream.subscribe({
        next: (v) => {
          seen.push(v?.latestPositionMs ?? null);
          // The write waits for the first value. Made earlier, it could be in place before the
          // query first ran, and the initial null would never be seen.
          if (seen.length === 1) void db.podcastEpisodeProgress.put(progress('w', 7));
          if (seen.length === 2) {
            // Unsubscribing before resolving keeps later emissions out of seen, which must end as
            // null, then 7.
            unsubscribe();
            resolve();
          }
        },
        error: reject,
      });
    });
    await done;
    expect(seen).toEqual([null, 7]);
  });
});
