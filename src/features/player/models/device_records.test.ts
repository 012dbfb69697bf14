/*
 * Pins the form in which playback progress and podcast engagement are kept on the device. Progress
 * is built from a podcast and an episode, then read from damaged records; an engagement is
 * printed, stored and read back. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { PodcastEngagement } from '@/features/directory/models/podcast_engagement';
import { PodcastEpisodeProgress } from './podcast_episode_progress';

describe('device records', () => {
  it('builds progress from a podcast and an episode and writes all fifteen keys', () => {
    const podcast = Podcast.ephemeral({ podcastGuid: 'p', title: 'P', artworkUrl: 'a.jpg' });
    const episode = PodcastEpisode.appIntroEpisode;
    const p = PodcastEpisodeProgress.fromPodcastAndEpisode(podcast, episode, {
      positionMs: 1234.9,
      remainingDurationMs: null,
      isPlaying: true,
      completed: false,
      speed: 1.25,
    });
    // The fraction is dropped, not rounded: 1234.9 becomes 1234.
    expect(p.latestPositionMs).toBe(1234);
    expect(p.version).toBe('v2');
    expect(p.podcastImageUrl).toBe('a.jpg');
    const json = p.toJson();
    // Array equality also checks order, so adding, renaming or moving a key fails here. Keys whose
    // value is null, such as createdAt, must still be written.
    expect(Object.keys(json)).toEqual([
      'podcastGuid',
      'version',
      'episodeGuid',
      'podcastTitle',
      'episodeTitle',
      'publishedAt',
      'podcastImageUrl',
      'episodeImageUrl',
      'latestPositionMs',
      'remainingDurationMs',
      'isPlaying',
      'completed',
      'speed',
      'createdAt',
      'updatedAt',
    ]);
    expect(json['createdAt']).toBeNull();
    expect(PodcastEpisodeProgress.fromStored(p.toStored()).equals(p)).toBe(true);
  });

  // Each row holds a label, the fields laid over a sound record, and what must be read for them.
  // Both ends of the speed range, 0.5 and 4, are accepted.
  it.each([
    ['a speed as text', { speed: '1.5' }, { speed: null }],
    ['a speed that is no number', { speed: Number.NaN }, { speed: null }],
    ['a speed the player has not', { speed: 40 }, { speed: null }],
    ['a speed of zero', { speed: 0 }, { speed: null }],
    ['a speed of true', { speed: true }, { speed: null }],
    ['the slowest speed', { speed: 0.5 }, { speed: 0.5 }],
    ['the fastest speed', { speed: 4 }, { speed: 4 }],
    ['a position as text', { latestPositionMs: '754000' }, { latestPositionMs: 0 }],
    ['a position past any end', { latestPositionMs: Infinity }, { latestPositionMs: 0 }],
    ['a position before the start', { latestPositionMs: -5 }, { latestPositionMs: 0 }],
  ])('reads a stored record with %s as one the player can use', (_case, stored, read) => {
    const record = { episodeGuid: 'e', latestPositionMs: 1000, speed: 1.5, ...stored };
    const p = PodcastEpisodeProgress.fromStored(record as never);
    // `read` is spread last, so the field a row leaves out must keep its sound value: a speed of
    // 40 gives a null speed but still position 1000. One bad field must not cost the other.
    expect({ speed: p.speed, latestPositionMs: p.latestPositionMs }).toMatchObject({
      speed: 1.5,
      latestPositionMs: 1000,
      ...read,
    });
  });

  it('gives an engagement its text form and keeps only device fields in the record', () => {
    const e = new PodcastEngagement({
      podcastGuid: 'p',
      iTunesCollectionId: null,
      podcastTitle: 'P',
      userId: 'u',
      needsRefresh: true,
      expiresAt: new Date(0),
      createdAt: null,
      updatedAt: new Date(1000),
      previousEngagementAt: null,
      feedUrl: null,
    });
    // Dates print with six fractional digits although a Date holds milliseconds: new Date(1000)
    // ends in 01.000000Z.
    expect(String(e)).toBe(
      'PodcastEngagement(podcastGuid: p, iTunesCollectionId: null, podcastTitle: P, userId: u, ' +
        'needsRefresh: true, expiresAt: 1970-01-01T00:00:00.000000Z, createdAt: null, ' +
        'updatedAt: 1970-01-01T00:00:01.000000Z, previousEngagementAt: null, feedUrl: null)',
    );
    const back = PodcastEngagement.fromStored(e.toStored());
    // needsRefresh and expiresAt were set above but come back null, while the other fields must
    // survive storage unchanged.
    expect(back.equals(e.copyWith({ needsRefresh: null, expiresAt: null }))).toBe(true);
  });
});
