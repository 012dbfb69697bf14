/*
 * Renders the whole podcast detail screen in a router over a seeded test backend and checks what
 * the user sees, which calls are made and what is reported. `open` does the shared set-up and
 * returns once the info card is there; the tests then change documents through the bed's admin
 * side, register backend functions or work the controls, and wait for the screen to follow. Spies
 * on controller prototypes have to be in place before `open`, because rendering already sets off
 * the calls they count or replace.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AsyncValue, type Override } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { clockProvider } from '@/core/utils/clock';
import { podcastInFavoritesStreamProvider } from '@/features/playlists/controllers/favorite_playlist_controller';
import { playlistsControllerProvider } from '@/features/playlists/controllers/playlists_controller';
import { PaginatedPodcastEpisodesController } from '../controllers/paginated_podcast_episodes_controller';
import { PodcastEngagementsController } from '../controllers/podcast_engagements_controller';
import type { Podcast } from '@/core/models/podcast';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
  putEpisodes,
  putPodcast,
} from '../testing/directory_test_kit';
import { renderInRouter } from '../testing/directory_view_kit';
import { PodcastDetailScreen } from './podcast_detail_screen';

// Unmounting comes first, so no mounted screen is left to call a restored method. The spies sit on
// prototypes shared by the tests here; one left in place would carry its call count into the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The screen's clock is pinned to this instant, so an age such as `minutesAgo(10)`, which is 11:50
 * UTC, stays exact however long a test runs.
 */
const now = new Date(Date.UTC(2025, 5, 1, 12));
const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);
/**
 * Counts days from 1 January 2024: `day(0)` is that date and `day(24)` is 25 January, so a larger
 * number is a newer episode.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000);

/**
 * Seeds, renders and waits, in that order. `overrides` come after the default ones and let a test
 * replace a further provider.
 */
async function open(podcast: Podcast, episodeCount: number, overrides: Override[] = []) {
  const reportError = vi.fn(async () => {});
  const bed = await directoryTestBed({
    overrides: [
      errorReportingServiceProvider.overrideWithValue({ reportError } as never),
      clockProvider.overrideWithValue(() => now),
      ...overrides,
    ],
  });
  await putPodcast(bed.admin, podcast);
  // Episode number i is published on day i. With 25 of them `e024` is the newest and heads the
  // list, while `e000` is the oldest and closes it.
  await putEpisodes(
    bed.admin,
    Array.from({ length: episodeCount }, (_, i) =>
      episodeFixture(podcast.podcastGuid, `e${String(i).padStart(3, '0')}`, day(i)),
    ),
  );
  const view = renderInRouter(
    bed.container,
    <PodcastDetailScreen podcastGuid={podcast.podcastGuid} />,
    {
      path: '/podcasts/:podcastGuid',
      at: `/podcasts/${podcast.podcastGuid}`,
    },
  );
  // This waits for the podcast only. Its episodes may still be loading when `open` returns, so
  // tests about tiles need their own wait.
  await screen.findByTestId('podcast-info-card');
  // Counts reports whose first argument is exactly this message; a report with other wording does
  // not add to the number.
  const reports = (message: string) =>
    reportError.mock.calls.filter((c) => (c as unknown[])[0] === message).length;
  // The bed's container, not the view's element.
  return { ...view, ...bed, reportError, reports };
}

// Episodes shown, not the skeletons of a page on its way.
const tiles = () =>
  Array.from(
    document.querySelectorAll('[data-testid="podcast-episode-list-tile"][data-episode-guid]'),
  );

describe('PodcastDetailScreen episodes', () => {
  it('asks for a second page after exactly 25 and ends the list on an empty one', async () => {
    // A spy without an implementation still runs the real method, so the pages come from the
    // seeded backend and the calls are merely recorded.
    const list = vi.spyOn(PaginatedPodcastEpisodesController.prototype, 'listPodcastEpisodes');
    await open(podcastFixture('p', { feedLastCrawledAt: minutesAgo(60) }), 25);
    // 25 full tiles take a while to render on a busy machine.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    await waitFor(() => expect(tiles()).toHaveLength(25), { timeout: 10_000 });
    expect(tiles()[0]!.textContent).toContain('Episode e024');
    // The second argument of the second call is the page key. A full page of 25 leads to a further
    // key: page number 0 + 1 = 1, continuing after `e000`, the last episode of the first page.
    expect(list.mock.calls[1]![1]).toMatchObject({ pageNum: 1, lastEpisodeGuid: 'e000' });
    // The empty second page only ends the list. The message for a podcast without episodes must
    // not appear under 25 tiles.
    expect(screen.queryByText('Woah! Could not find any episodes!')).toBeNull();
  });

  // The rows bracket the point where waiting turns into giving up: with no episodes stored, a
  // crawl ten minutes old still reads as an import under way, one twenty minutes old does not. A
  // podcast never crawled counts as importing too.
  it.each([
    ['ten minutes ago', 'Importing podcast episodes...', minutesAgo(10)],
    ['twenty minutes ago', 'Woah! Could not find any episodes!', minutesAgo(20)],
    ['never', 'Importing podcast episodes...', null],
  ])('without episodes, a podcast crawled %s shows %j', async (_when, text, crawled) => {
    await open(podcastFixture('p', { feedLastCrawledAt: crawled }), 0);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('reports a failed page once and offers to try it again', async () => {
    // Only the first call is rejected. The retry falls through to the real method, which is how
    // the three stored episodes can appear after the tap.
    vi.spyOn(
      PaginatedPodcastEpisodesController.prototype,
      'listPodcastEpisodes',
    ).mockRejectedValueOnce(new Error('offline'));
    const { reports } = await open(podcastFixture('p'), 3);
    await screen.findByText('Something went wrong');
    expect(reports('Failed to fetch episodes for podcast p')).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  it('records one visit while the podcast document changes under it', async () => {
    const visit = vi.spyOn(PodcastEngagementsController.prototype, 'addEngagement');
    const podcast = podcastFixture('p', { title: 'Before' });
    const { admin } = await open(podcast, 1);
    // Storing a changed copy makes the watched podcast emit again. Waiting for the new heading
    // proves that the rebuild has happened before the visits are counted.
    await putPodcast(admin, podcast.copyWith({ title: 'After' }));
    await screen.findByRole('heading', { name: 'After' });
    expect(visit).toHaveBeenCalledTimes(1);
    // The one visit carries the podcast as it was when the screen first showed it, not the later
    // title.
    expect(visit.mock.calls[0]![0].title).toBe('Before');
  });
});

describe('PodcastDetailScreen follow state', () => {
  it('tells of a failed follow record once, however often the card rebuilds', async () => {
    const failure = new Error('denied');
    const podcast = podcastFixture('p', { title: 'One' });
    // The follow record is a fixed error here, so each rebuild of the card meets the same failure
    // again and could report it again.
    const { admin, reports } = await open(podcast, 0, [
      podcastInFavoritesStreamProvider('p').overrideWithValue(AsyncValue.error(failure)),
    ]);
    await screen.findByText('Could not determine if you follow this podcast. Please try again.');
    for (const title of ['Two', 'Three']) {
      await putPodcast(admin, podcast.copyWith({ title }));
      await screen.findByRole('heading', { name: title });
    }
    // One failure gives two different reports, the provider's error and the message shown to the
    // user. Each must be filed once although the title changed twice.
    expect(reports('Error calling podcastInFavoritesStreamProvider for p')).toBe(1);
    expect(reports('Could not determine if you follow this podcast. Please try again.')).toBe(1);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });

  it('at 250 followed podcasts, a tap on Follow tells the limit in its own words and files one report', async () => {
    const { container, admin, uid, reportError } = await open(podcastFixture('p'), 0);
    // The favorites playlist is created first because the seeded rows need its id, both in their
    // own ids and as `playlistId`.
    const following = await container
      .read(playlistsControllerProvider.notifier)
      .getOrCreatePlaylist('favorites');
    // Rows `seed0` to `seed249` are written directly, which fills the playlist to its 250 without
    // going through the follow control. The tap below asks for number 251.
    await admin.putDocuments(
      'playlists_podcasts',
      Array.from({ length: 250 }, (_, i) => ({
        id: `${following.id}_seed${i}`,
        data: {
          id: `${following.id}_seed${i}`,
          podcastGuid: `seed${i}`,
          playlistId: following.id,
          userId: uid,
        },
      })),
    );
    const card = within(screen.getByTestId('podcast-info-card'));
    fireEvent.click(await card.findByRole('button', { name: 'Follow' }));
    const message =
      'Cannot have more than 250 podcasts in a playlist. Please remove some podcasts and try again.';
    await screen.findByText(message);
    // The message may show while the button is still busy. Waiting for the action to end lets a
    // second report, if there were one, arrive before the count below.
    await waitFor(() =>
      expect(card.getByRole('button', { name: 'Follow' }).getAttribute('aria-busy')).toBe('false'),
    );
    // This counts reports of whatever wording, so a general failure filed beside the limit message
    // would fail the test.
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(message, expect.any(Error), expect.anything());
    expect(screen.queryByText('Unable to follow this podcast. Please try again.')).toBeNull();
  });

  it('follows and unfollows from the card', async () => {
    await open(podcastFixture('p'), 0);
    const card = within(screen.getByTestId('podcast-info-card'));
    fireEvent.click(await card.findByRole('button', { name: 'Follow' }));
    // A string name has to match the whole accessible name, so 'Follow' does not find a button
    // called 'Following'. The label therefore tells the two states apart.
    await card.findByRole('button', { name: 'Following' });
    fireEvent.click(card.getByRole('button', { name: 'Following' }));
    await waitFor(() => expect(card.getByRole('button', { name: 'Follow' })).toBeTruthy());
  });
});

describe('PodcastDetailScreen About tab', () => {
  // The comparison is exact: three blanks stay three blanks. In the HTML row the tags go but their
  // text stays, while the script disappears together with its content, leaving 'On archives'.
  it.each([
    ['an empty description', '', ''],
    ['a description of blanks', '   ', '   '],
    ['an HTML description', '<p>On <b>archives</b></p><script>x()</script>', 'On archives'],
  ])('shows %s as given, cleaned', async (_name, description, text) => {
    await open(podcastFixture('p', { description }), 0);
    fireEvent.click(screen.getByRole('tab', { name: 'About' }));
    const about = screen.getByTestId('podcast-description');
    expect(about.textContent).toBe(text);
    expect(about.querySelector('script')).toBeNull();
  });
});

describe('PodcastDetailScreen episode search', () => {
  /** Typed into the screen's own search box and submitted. */
  async function searchFor(_b: Awaited<ReturnType<typeof open>>, term: string) {
    const box = await screen.findByPlaceholderText('Search for episodes');
    // Changing the box only alters the typed text; the search starts with the submit, which is
    // fired on the form around the box.
    fireEvent.change(box, { target: { value: term } });
    fireEvent.submit(box.closest('form')!);
  }

  it('searches once per term however often the results rebuild, in the reply’s order', async () => {
    const podcast = podcastFixture('p', { title: 'One' });
    const b = await open(podcast, 0);
    const asked: unknown[] = [];
    // The reply puts the score 0.1 before 0.9, so a list re-sorted by highest score would show the
    // two episodes the other way round.
    b.admin.registerFunction('podcastEpisodesSearch', async (data) => {
      asked.push(data);
      return {
        metadata: { hits: 2, docs: 9 },
        results: [
          { item: episodeFixture('p', 'late', day(9)).toJson(), score: 0.1 },
          { item: episodeFixture('p', 'early', day(1)).toJson(), score: 0.9 },
        ],
      };
    });
    await searchFor(b, 'tea');
    const results = await screen.findByTestId('podcast-episodes-search-results');
    expect(
      within(results)
        .getAllByTestId('podcast-episode-list-tile')
        .map((t) => t.textContent),
    ).toEqual([expect.stringContaining('Episode late'), expect.stringContaining('Episode early')]);
    // Two title changes rebuild the screen while the results are open, and each is awaited so that
    // a repeated search would have had its chance.
    for (const title of ['Two', 'Three']) {
      await putPodcast(b.admin, podcast.copyWith({ title }));
      await screen.findByRole('heading', { name: title });
    }
    // Comparing the whole array checks the request's content and that there was just one.
    expect(asked).toEqual([{ podcastGuid: 'p', searchTerm: 'tea' }]);
    const events = (await b.admin.analyticsEvents()).filter(
      (e) => e.name === 'podcast_episodes_search',
    );
    // The analytics event follows the same rule as the request: once per term, not once per
    // rebuild.
    expect(events).toHaveLength(1);
  });

  it('says so when nothing matches, and offers a retry after a failure', async () => {
    const b = await open(podcastFixture('p'), 0);
    // The handler reads this flag on each call, so the same registered function fails the first
    // search and answers the retry.
    let fail = true;
    b.admin.registerFunction('podcastEpisodesSearch', async () => {
      if (fail) throw new Error('backend down');
      return { metadata: { hits: 0, docs: 9 }, results: [] };
    });
    await searchFor(b, 'tea');
    await screen.findByText('Error searching episodes!');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // An empty but successful reply has its own texts, distinct from the error shown before the
    // retry.
    expect(await screen.findByText('There are no matching episodes')).toBeTruthy();
    expect(screen.getByText('No Results')).toBeTruthy();
  });
});
