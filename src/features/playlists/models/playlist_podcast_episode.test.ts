import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentSnapshot } from '@/platform/documents/contract';
import { PlaylistPodcastEpisode } from './playlist_podcast_episode';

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
    expect(e.episodeNum).toBe(2);
    expect(e.duration).toBe(61_000);
    expect(e.downloadMetadata?.audioFileSizeInBytes).toBe(1000);
    expect(e.downloadStatus).toBe('completed');
    expect(e.ephemeral).toBe(false);
    const json = e.toJson();
    expect(Object.keys(json)).toHaveLength(20);
    expect(PlaylistPodcastEpisode.fromJson(JSON.parse(JSON.stringify(json))).equals(e)).toBe(true);
    expect(PlaylistPodcastEpisode.generateIdFromIds('p_e', 'pl')).toBe('pl_p_e');
  });

  it.each([
    ['downloadStatus', 'paused', /"downloadStatus"/],
    ['durationSeconds', 1.5, /"durationSeconds"/],
    ['userId', undefined, /"userId" is required/],
  ])('fails decoding when %s is %j', (field, value, message) => {
    const d: Record<string, unknown> = doc();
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
