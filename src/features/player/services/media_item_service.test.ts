import { describe, expect, it } from 'vitest';
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { RecordingLogger } from '@/core/services/testing/recording_logger';
import { episodeFixture, podcastFixture } from '@/features/directory/testing/directory_test_kit';
import type { DownloadStatus } from '@/features/playlists/models/download_status';
import { PodcastEpisodeDownloadMetadata } from '@/features/playlists/models/podcast_episode_download_metadata';
import { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { createMemoryPlatform } from '@/platform/testing';
import { PLACEHOLDER_AUDIO_URL } from '../models/placeholder_audio';
import { MediaItemService, type EpisodeDownloadRecords } from './media_item_service';

/**
 * The title is expected twice in an item, as album and as artist. The artwork is what an episode
 * without its own image shows.
 */
const podcast = podcastFixture('p', {
  title: 'Garden Hours',
  primaryCategory: 'Leisure',
  artworkUrl: 'https://img.example.com/p.jpg',
});
/**
 * Months count from zero here, so 2 is March.
 */
const publishedAt = new Date(Date.UTC(2024, 2, 4));
/**
 * The 200_000 milliseconds are the same length as the 200 seconds in the record's metadata.
 */
const withImage = episodeFixture('p', 'e1', publishedAt, {
  imageUrl: 'https://img.example.com/e1.jpg',
  duration: 200_000,
});
const withoutImage = episodeFixture('p', 'e2', publishedAt);
/**
 * Relative to the documents root; the service's paths come back with /documents/ in front.
 */
const folder = 'episodes/p/e1';

/**
 * The record is tied to withImage, so it is found only for guid e1. A null audioFilename gives
 * metadata from which no file path can be made, which is a different case from a path whose file
 * is gone.
 */
function record(status: DownloadStatus, audioFilename: string | null) {
  return new PlaylistPodcastEpisode({
    id: `u_downloads_${withImage.episodeGuid}`,
    playlistId: 'u_downloads',
    episodeGuid: withImage.episodeGuid,
    userId: 'u',
    podcastGuid: 'p',
    podcastTitle: podcast.title,
    episodeTitle: withImage.title,
    publishedAt,
    downloadStatus: status,
    downloadMetadata: new PodcastEpisodeDownloadMetadata({
      directory: folder,
      audioFilename,
      durationInSeconds: 200,
    }),
  });
}

/**
 * Updates are only collected, not applied to the records, so a test sees the status change the
 * service asked for while lookups keep returning the original record.
 */
function setup(records: PlaylistPodcastEpisode[] = [], files: string[] = []) {
  const { appDocuments } = createMemoryPlatform();
  const updates: [string, { downloadStatus?: DownloadStatus }][] = [];
  const downloads: EpisodeDownloadRecords = {
    // find gives undefined on a miss, while the interface promises null.
    getPodcastEpisodeDownload: async (guid) => records.find((r) => r.episodeGuid === guid) ?? null,
    // Being async, this returns a promise, which the service needs because it chains catch on the
    // result. The void drops the number that push returns.
    updatePodcastEpisodeDownload: async (guid, update) => void updates.push([guid, update]),
  };
  const logger = new RecordingLogger();
  const service = new MediaItemService(downloads, appDocuments, logger);
  // One byte is enough, because the service asks only whether the file exists and does not read
  // it.
  const write = () =>
    Promise.all(files.map((f) => appDocuments.file(f).writeBytes(new Uint8Array([1]))));
  return { service, updates, logger, write };
}

describe('media items', () => {
  it('streams an episode without a download, showing the podcast as album and artist', async () => {
    const t = setup();
    const item = await t.service.buildMediaItem(podcast, withoutImage);
    expect(item.toJson()).toEqual({
      id: 'e2',
      title: 'Episode e2',
      album: 'Garden Hours',
      artist: 'Garden Hours',
      genre: 'Leisure',
      duration: null,
      artUri: 'https://img.example.com/p.jpg',
      playable: true,
      extras: {
        audioFilePath: null,
        url: 'https://media.example.com/e2.mp3',
        'android.media.extra.DOWNLOAD_STATUS': 0,
      },
    });
  });

  it('plays a completed download from its file, with the episode’s own image', async () => {
    // No isDownloaded option is passed below, so the service has to find the file itself before it
    // uses the path.
    const t = setup([record('completed', 'audio.opus')], [`${folder}/audio.opus`]);
    await t.write();
    const item = await t.service.buildMediaItem(podcast, withImage);
    expect(item).toMatchObject({ artUri: 'https://img.example.com/e1.jpg', duration: 200_000 });
    expect(item.extras?.toJson()).toEqual({
      audioFilePath: `/documents/${folder}/audio.opus`,
      url: 'https://media.example.com/e1.mp3',
      'android.media.extra.DOWNLOAD_STATUS': 2,
    });
    expect(item.isDownloaded).toBe(true);
  });

  it('streams a download whose file was deleted and marks the download failed', async () => {
    // The record names a file but none is listed, so the existence check answers false.
    const t = setup([record('completed', 'audio.opus')]);
    const item = await t.service.buildMediaItem(podcast, withImage);
    expect(item.extras).toMatchObject({ audioFilePath: null, downloadStatus: 0 });
    // The service does not wait for this update, but the push runs as soon as the update is
    // called, so it is already recorded when the item resolves.
    expect(t.updates).toEqual([['e1', { downloadStatus: 'failed' }]]);
    expect(t.logger.messages('error')).toContain(
      `Downloaded audio file at /documents/${folder}/audio.opus does not exist. Falling back to streaming from URL.`,
    );
  });

  it('never plays a download for a loading placeholder, which plays the silent clip', async () => {
    // The placeholder takes guid e1 so that both a completed record and its file match it. Only
    // the isFake check then keeps it off the file; with another guid the test would pass merely
    // because no record was found.
    const fake = PodcastEpisode.fake(Podcast.fake()).copyWith({ episodeGuid: 'e1' });
    const t = setup([record('completed', 'audio.opus')], [`${folder}/audio.opus`]);
    await t.write();
    const item = await t.service.buildMediaItem(podcast, fake);
    expect(item.extras).toMatchObject({ audioFilePath: null, url: PLACEHOLDER_AUDIO_URL });
  });

  it('an entry of a list marked downloaded but without a file streams instead of failing', async () => {
    // The completed entry sets isDownloaded, but the null filename leaves no path, so the service
    // falls back to streaming before any file check.
    const t = setup([record('completed', null)]);
    const entry = record('completed', null);
    const item = await t.service.buildMediaItemForPlaylistPodcastEpisode(entry);
    expect(item).toMatchObject({ id: 'e1', title: 'Episode e1', album: 'Garden Hours' });
    expect(item.extras).toMatchObject({ audioFilePath: null, url: '', downloadStatus: 0 });

    // Here the path is known but no file is written. The entry's completed status is taken at its
    // word, so the path is kept without looking for the file.
    const listed = setup([record('completed', 'audio.opus')]);
    const vouched = await listed.service.buildMediaItemForPlaylistPodcastEpisode(
      record('completed', 'audio.opus'),
    );
    expect(vouched.extras?.audioFilePath).toBe(`/documents/${folder}/audio.opus`);
  });

  // The podcast has artwork of its own, yet refused images give null: the episode's image is
  // chosen first and checked afterwards, with no second choice. The path starting with a slash is
  // returned before URL parsing, which would throw on it for lack of a base.
  it.each([
    ['javascript:alert(1)', null],
    ['/demo/artwork/p.jpg', '/demo/artwork/p.jpg'],
    ['data:image/svg+xml,<svg/>', null],
  ])('only web artwork reaches the system: %s', async (imageUrl, artUri) => {
    const t = setup();
    const item = await t.service.buildMediaItem(podcast, withoutImage.copyWith({ imageUrl }));
    expect(item.artUri).toBe(artUri);
  });
});
