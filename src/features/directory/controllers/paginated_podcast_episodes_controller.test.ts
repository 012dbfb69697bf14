/*
 * Checks paging through a podcast's episodes against a seeded test directory. Each test seeds
 * episodes, then pageThrough asks the controller for page after page, deriving each key from the
 * page before it, as the list on screen would. The pages, keys, queries and log lines are then
 * compared with what 25 episodes per page must give.
 */
import { describe, expect, it } from 'vitest';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { PodcastEpisodesPage } from '../models/podcast_episodes_page';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
  putEpisode,
  putEpisodes,
  putPodcast,
} from '../testing/directory_test_kit';
import { paginatedPodcastEpisodesControllerProvider } from './paginated_podcast_episodes_controller';

const hour = 3_600_000;
/**
 * Months count from 0 in Date.UTC, so this is 1 January 2024.
 */
const base = Date.UTC(2024, 0, 1);

/** Seeds podcast "p" with episodes given as [guid, hours after base]; another podcast's episode too. */
async function seeded(episodes: ReadonlyArray<readonly [string, number]>) {
  const bed = await directoryTestBed();
  await putPodcast(bed.admin, podcastFixture('p'));
  await putEpisodes(
    bed.admin,
    episodes.map(([guid, hours]) => episodeFixture('p', guid, new Date(base + hours * hour))),
  );
  // An episode of podcast "q" at the base time would turn up in the results if the query lost its
  // podcast filter.
  await putEpisode(bed.admin, episodeFixture('q', 'q-1', new Date(base)));
  return bed;
}

/** Pages through the list as the episode list does, until a page is not full. */
async function pageThrough(bed: Awaited<ReturnType<typeof seeded>>) {
  const controller = bed.container.read(paginatedPodcastEpisodesControllerProvider.notifier);
  const pages: PodcastEpisode[][] = [];
  const keys: PodcastEpisodesPage[] = [];
  let key: PodcastEpisodesPage | null = PodcastEpisodesPage.first;
  while (key !== null) {
    keys.push(key);
    const page = await controller.listPodcastEpisodes('p', key);
    pages.push(page);
    // A full page yields the next key, built from its last episode; a shorter or empty page yields
    // null and ends the loop.
    key = key.after(page);
  }
  return { pages, keys };
}

/**
 * Padding keeps text order equal to number order: "e09" sorts before "e10", while "e9" would sort
 * after it.
 */
const guid = (i: number) => `e${String(i).padStart(2, '0')}`;

describe('paged episodes', () => {
  it('60 episodes, 30 of them sharing one time across a page boundary, each come exactly once, newest first', async () => {
    // 10 newest, then 30 at one time (pages 1 and 2 split them), then 20 older.
    const episodes = Array.from({ length: 60 }, (_, i) => {
      // Index 0 to 9 gives hours 100 down to 91, 10 to 39 all give 50, and 40 to 59 give 0 down to
      // -19.
      const hours = i < 10 ? 100 - i : i < 40 ? 50 : 40 - i;
      return [guid(i), hours] as const;
    });
    const bed = await seeded(episodes);
    // Within the tie the ids descend, so page 1 ends with e39 to e25 and page 2 opens with e24. A
    // cursor holding the time alone could not mark that place.
    const { pages } = await pageThrough(bed);

    expect(pages.map((p) => p.length)).toEqual([25, 25, 10]);
    const shown = pages.flat().map((e) => e.episodeGuid);
    // The backend's order: time descending, then id descending within the tie.
    const expected = [...episodes]
      .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? 1 : -1))
      .map(([g]) => g);
    expect(shown).toEqual(expected);
    expect(new Set(shown).size).toBe(60);
    expect(bed.queries).toHaveLength(3);
  });

  // 24 episodes leave the first page short, so one fetch is enough. 25 fill it exactly, and only a
  // second, empty page shows that the list has ended.
  it.each([
    [24, [24]],
    [25, [25, 0]],
  ])('%i episodes take %j', async (n, sizes) => {
    const bed = await seeded(Array.from({ length: n }, (_, i) => [guid(i), i] as const));
    const { pages, keys } = await pageThrough(bed);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    if (n === 25) {
      // Hours rise with the index here, so the last item of the newest-first page is e00, at the
      // base time.
      const last = pages[0]![24]!;
      expect(
        keys[1]!.equals(
          new PodcastEpisodesPage({
            orderBy: 'publishedAt',
            descending: true,
            lastItem: last.publishedAt,
            lastEpisodeGuid: last.episodeGuid,
            pageNum: 1,
          }),
        ),
      ).toBe(true);
      // The log writes the time with six decimals, so three zeros are added to the milliseconds of
      // toISOString.
      expect(bed.logger.messages('info')).toEqual([
        'Fetching next page: PodcastEpisodesPage(orderBy: publishedAt, descending: true, lastItem: null, lastEpisodeGuid: null, pageNum: 0)',
        `Fetching next page: PodcastEpisodesPage(orderBy: publishedAt, descending: true, lastItem: ${last.publishedAt.toISOString().replace('Z', '000Z')}, lastEpisodeGuid: ${last.episodeGuid}, pageNum: 1)`,
      ]);
    }
  });
});
