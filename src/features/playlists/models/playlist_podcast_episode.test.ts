/*
 * Checks playlist entries across their three forms: backend document, JSON and the device's stored
 * record. Each conversion is tested by going out and back and comparing with equals(), alongside
 * literal checks on units and rounding. The forms differ in strictness: an unknown status text in
 * a document fails decoding, while an unknown stored byte reads as none. The second group builds
 * entries from a podcast and an episode, once for a list and once for a download.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentSnapshot } from '@/platform/documents/contract';
import { UnsafeGuidError } from '@/core/utils/guid';
import { episodeFixture, podcastFixture } from '@/features/directory/testing/directory_test_kit';
import { PodcastEpisodeDownloadMetadata } from '@/features/playlists/models/podcast_episode_download_metadata';
import { PlaylistPodcastEpisode } from './playlist_podcast_episode';

/**
 * Built afresh on each call, because tests delete or overwrite fields on the result.
 */
const doc = () => ({
  id: 'pl_p_e',
  playlistId: 'pl',
  episodeGuid: 'p_e',
  userId: 'u',
  podcastGuid: 'p',
  podcastTitle: 'P',
  episodeTitle: 'E',
  durationSeconds: 61,
  episodeNum: 2.9,
  sortingIndex: 3,
  downloadMetadata: {
    percentProgress: 12.5,
    audioFileSizeInBytes: 1000.7,
    directory: 'episodes/p_e',
  },
  downloadStatus: 'completed',
  publishedAt: new Timestamp(1_700_000_000, 0),
  createdAt: new Timestamp(1_700_000_001, 250_000_000),
  updatedAt: null,
});

const snap = (data: Record<string, unknown>): DocumentSnapshot => ({
  id: 'pl_p_e',
  ref: {
    id: 'pl_p_e',
    path: 'playlists_podcast_episodes/pl_p_e',
    collectionPath: 'playlists_podcast_episodes',
  },
  exists: true,
  data: () => data,
});

describe('PlaylistPodcastEpisode', () => {
  it('round-trips a backend document through JSON', () => {
    const e = PlaylistPodcastEpisode.fromFirestoreDocumentSnapshot(snap(doc()));
    // A fractional episode number is cut, not rounded: 2.9 gives 2. The file size below likewise
    // drops from 1000.7 to 1000.
    expect(e.episodeNum).toBe(2);
    // Documents hold whole seconds and the model milliseconds, so 61 becomes 61,000.
    expect(e.duration).toBe(61_000);
    expect(e.downloadMetadata?.audioFileSizeInBytes).toBe(1000);
    expect(e.downloadStatus).toBe('completed');
    expect(e.ephemeral).toBe(false);
    const json = e.toJson();
    // The document has 15 fields, yet the JSON has 20 keys: fields absent from the input are still
    // written out.
    expect(Object.keys(json)).toHaveLength(20);
    // Going through real JSON text turns dates into strings, so this also proves they decode back
    // to equal values.
    expect(PlaylistPodcastEpisode.fromJson(JSON.parse(JSON.stringify(json))).equals(e)).toBe(true);
    expect(PlaylistPodcastEpisode.generateIdFromIds('p_e', 'pl')).toBe('pl_p_e');
  });

  // A fractional duration is refused, unlike a fractional episode number, which is cut.
  it.each([
    ['downloadStatus', 'paused', /"downloadStatus"/],
    ['durationSeconds', 1.5, /"durationSeconds"/],
    ['userId', undefined, /"userId" is required/],
  ])('fails decoding when %s is %j', (field, value, message) => {
    const d: Record<string, unknown> = doc();
    // Undefined in the table means the key is removed, so the decoder sees a missing field.
    if (value === undefined) delete d[field];
    else d[field] = value;
    expect(() => PlaylistPodcastEpisode.fromFirestoreDocumentSnapshot(snap(d))).toThrow(message);
  });

  it('reads an absent status as none', () => {
    const d: Record<string, unknown> = doc();
    delete d['downloadStatus'];
    expect(PlaylistPodcastEpisode.fromFirestoreDocumentSnapshot(snap(d)).downloadStatus).toBe(
      'none',
    );
  });
});

describe('entries built from a podcast and an episode', () => {
  const podcast = podcastFixture('p', { artworkUrl: 'https://a.example/p.png' });
  // The duration is in milliseconds; 90,900 leaves 90 whole seconds in the entry's JSON below.
  const episode = episodeFixture('p', 'p_e', new Date(Date.UTC(2024, 0, 5)), {
    duration: 90_900,
    episodeNum: 4,
    imageUrl: 'https://a.example/e.png',
  });

  it('copies what a list shows; the download record keeps no duration and its own playlist', async () => {
    const entry = PlaylistPodcastEpisode.entryOf({
      playlistId: 'U_listenLater',
      userId: 'U',
      podcast,
      episode,
      sortingIndex: 2,
    });
    // The id puts the playlist first, then the episode guid, although generateIdFromIds takes the
    // guid first.
    expect(entry.id).toBe('U_listenLater_p_e');
    expect(entry.toJson()).toMatchObject({
      podcastTitle: 'Podcast p',
      podcastArtworkUrl: 'https://a.example/p.png',
      episodeArtworkUrl: 'https://a.example/e.png',
      episodeNum: 4,
      durationSeconds: 90,
      downloadStatus: 'none',
      downloadMetadata: null,
      ephemeral: false,
    });

    const record = PlaylistPodcastEpisode.downloadRecordOf({
      downloadsPlaylistId: 'U_downloads',
      userId: 'U',
      podcast,
      episode,
      downloadMetadata: new PodcastEpisodeDownloadMetadata({
        directory: 'episodes/p/p_e',
        durationInSeconds: 90,
      }),
      downloadStatus: 'inProgress',
    });
    expect(record.id).toBe('U_downloads_p_e');
    const back = PlaylistPodcastEpisode.fromStored(record.toStored());
    // The record itself has no duration even though the episode has one; the 90 seconds survive
    // only in the download metadata.
    expect(back.duration).toBeNull();
    expect(back.downloadMetadata?.durationInSeconds).toBe(90);
    expect(back.equals(record)).toBe(true);
    const documents = { rootPath: '/documents' };
    // Without an audio filename there is no path to give. Once it is set, the path joins root,
    // directory and filename.
    expect(await back.downloadMetadata?.episodeAudioFilepath(documents)).toBeNull();
    expect(
      await back.downloadMetadata
        ?.copyWith({ audioFilename: 'a.mp3' })
        .episodeAudioFilepath(documents),
    ).toBe('/documents/episodes/p/p_e/a.mp3');
  });

  // A slash would split the id into two path segments, and Firestore reserves ids that start and
  // end with double underscores.
  it.each(['a/b', '', '__x__'])('refuses the unsafe guid %j in an entry id', (guid) => {
    expect(() => PlaylistPodcastEpisode.generateIdFromIds(guid, 'U_listenLater')).toThrow(
      UnsafeGuidError,
    );
  });

  // The four statuses have indexes 0 to 3, so byte 5 matches none of them. A missing publication
  // date reads as the epoch, not null.
  it('reads a stored status byte it does not know, and absent texts, as defaults', () => {
    const r = PlaylistPodcastEpisode.fromStored({ episodeGuid: 'e', downloadStatus: 5 });
    expect([r.downloadStatus, r.podcastTitle, r.publishedAt.getTime()]).toEqual(['none', '', 0]);
  });
});
