/*
 * Runs the episodes controller and its providers against a directory test bed filled through its
 * admin side. Every test builds its own bed with the same five episodes, so what one test writes
 * cannot reach the next. Direct calls are checked by their result and by the info lines they log;
 * providers are listened to and polled until they reach the expected state.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisodeChapters } from '@/core/models/podcast_episode_chapters';
import { until } from '@/core/services/testing/test_container';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
  putEpisode,
  putPodcast,
} from '../testing/directory_test_kit';
import {
  episodeAndPodcastProvider,
  podcastEpisodeChaptersProvider,
  podcastEpisodesControllerProvider,
} from './podcast_episodes_controller';

/**
 * Months count from 0, so day(2) is midnight UTC on 2 January 2024, whatever the machine's time
 * zone.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));

/** Podcast "p" with episodes e1..e3 a day apart, and e2b at the same time as e2. */
async function bedWithEpisodes() {
  const bed = await directoryTestBed();
  await putPodcast(bed.admin, podcastFixture('p'));
  for (const [guid, at] of [
    ['e1', day(1)],
    ['e2', day(2)],
    ['e2b', day(2)],
    ['e3', day(3)],
  ] as const)
    await putEpisode(bed.admin, episodeFixture('p', guid, at));
  // Podcast "other" is never stored, which makes o1 an episode with a missing podcast. It also
  // shares day 2 with e2 and e2b: a search that ignored the podcast would go from e2b to o1 by id,
  // not to e3.
  await putEpisode(bed.admin, episodeFixture('other', 'o1', day(2)));
  return { ...bed, controller: bed.container.read(podcastEpisodesControllerProvider) };
}

describe('getPodcastEpisode', () => {
  it('reads the episode, then its podcast, logging both', async () => {
    const { controller, logger } = await bedWithEpisodes();
    const { episode, podcast } = await controller.getPodcastEpisode('e1');
    expect([episode.episodeGuid, podcast.podcastGuid]).toEqual(['e1', 'p']);
    expect(logger.messages('info')).toEqual([
      'Found podcast episode PodcastEpisode: Episode e1 [e1]',
      'Found corresponding podcast: Podcast: Podcast p [p]',
    ]);
  });

  it('fails for a missing episode or a missing podcast, and the provider shows the error', async () => {
    const bed = await bedWithEpisodes();
    // A string given to toThrow matches part of the message, so each error has to name the guid
    // that was not found: the episode's here, the podcast's below.
    await expect(bed.controller.getPodcastEpisode('nope')).rejects.toThrow('nope');
    await expect(bed.controller.getPodcastEpisode('o1')).rejects.toThrow('other');
    // The listener keeps the provider in use while its status is polled.
    const off = bed.container.listen(episodeAndPodcastProvider('nope'), () => {});
    await until(() => bed.container.read(episodeAndPodcastProvider('nope')).status === 'error');
    off();
  });
});

describe('getNextEpisodeInPodcast', () => {
  it.each([
    ['the next newer one', 'e1', 'publishedAt', false, 'e2'],
    // Ties in publication time go by document id, in the order's direction.
    ['a tie broken by id', 'e2', 'publishedAt', false, 'e2b'],
    ['past the tie', 'e2b', 'publishedAt', false, 'e3'],
    ['the next older one when descending', 'e2b', 'publishedAt', true, 'e2'],
    ['publication time for an unknown order', 'e1', 'sortingIndex', false, 'e2'],
  ])('gives %s', async (_case, from, orderBy, descending, expected) => {
    const { controller } = await bedWithEpisodes();
    const next = await controller.getNextEpisodeInPodcast(from, orderBy, descending);
    expect(next.episode?.episodeGuid).toBe(expected);
    expect(next.podcast?.podcastGuid).toBe('p');
  });

  it('gives nothing after the newest episode, and says so in the log', async () => {
    const { controller, logger } = await bedWithEpisodes();
    // The podcast is null too, although p was found on the way: the two are filled or empty
    // together.
    expect(await controller.getNextEpisodeInPodcast('e3', 'publishedAt', false)).toEqual({
      episode: null,
      podcast: null,
    });
    expect(logger.messages('info')).toEqual([
      'Fetching next episode after current episode: e3',
      'Found podcast episode PodcastEpisode: Episode e3 [e3]',
      'Found corresponding podcast: Podcast: Podcast p [p]',
      'Found next episode: null in podcast: p',
    ]);
  });
});

describe('podcastEpisodeChaptersProvider', () => {
  it('is null for an episode without chapters and follows chapters the backend adds', async () => {
    const bed = await bedWithEpisodes();
    const chapters = bed.container.listen(podcastEpisodeChaptersProvider('e1'), () => {});
    const read = () => bed.container.read(podcastEpisodeChaptersProvider('e1'));
    // Waiting for data first makes the null below an answer rather than a value that has not
    // arrived.
    await until(() => read().status === 'data');
    expect(read().value).toBeNull();

    const added = PodcastEpisodeChapters.fromJson({
      source: 'aiGenerated',
      version: '1',
      markers: [{ title: 'Intro', startTime: 0 }],
    });
    // Same podcast, guid and time as the stored e1, so only the chapters differ, and the open
    // listener has to pick them up without a new read request.
    await putEpisode(bed.admin, episodeFixture('p', 'e1', day(1), { chapters: added }));
    await until(() => read().value != null);
    // Compared by content, since the provider's value need not be the instance built here.
    expect(read().value?.equals(added)).toBe(true);
    chapters();
  });
});
