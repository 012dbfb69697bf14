/*
 * Tests the search service in two parts, on a test container that bed() sets up for each test. For
 * the backend search, answer() usually stands in for the callable function, and the tests follow a
 * term through the call, the decoding, the log lines and the analytics event. The playlist
 * searches run synchronously over items given to them, so beforeAll first waits until the matcher
 * has loaded. Their expected orders and scores follow from the key weights and the match position,
 * lower scores coming first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Podcast } from '@/core/models/podcast';
import { until } from '@/core/services/testing/test_container';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
  putEpisodes,
} from '@/features/directory/testing/directory_test_kit';
import { Playlist } from '@/features/playlists/models/playlist';
import { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { FunctionsError } from '@/platform/functions/contract';
import {
  playlistSearchReadyProvider,
  searchPodcastEpisodesProvider,
  searchServiceProvider,
} from '../controllers/search_service_provider';

/**
 * Date.UTC counts months from 0, so day(1) is the first of January; UTC keeps the result
 * independent of the machine's time zone.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));
const episodes = ['e1', 'e2', 'e3'].map((g, i) => episodeFixture('p', g, day(i + 1)));

async function bed() {
  const b = await directoryTestBed();
  const service = b.container.read(searchServiceProvider);
  // Reads the recorded events anew on each call, so a test can poll it until an event has arrived.
  const events = async (name: string) =>
    (await b.admin.analyticsEvents()).filter((e) => e.name === name);
  // The logger mirrors analytics events as JSON lines; the service's own lines are texts.
  const lines = (level: 'info' | 'error') =>
    b.logger.messages(level).filter((m) => !m.startsWith('{'));
  return { ...b, service, events, lines };
}

/** Answers every search with `reply`, recording what was asked. */
function answer(admin: Awaited<ReturnType<typeof bed>>['admin'], reply: () => unknown) {
  // Returned at once and filled as calls arrive, so a test reads it after its search has finished.
  const calls: Array<{ data: unknown; appCheckToken: string | null | undefined }> = [];
  admin.registerFunction('podcastEpisodesSearch', async (data, context) => {
    calls.push({ data, appCheckToken: context.appCheckToken });
    // Runs once per call; a promise that rejects here makes the whole function call fail.
    return reply();
  });
  return calls;
}

describe('searchPodcastEpisodes', () => {
  it('sends the term unchanged with a limited-use token and keeps the reply’s order', async () => {
    const b = await bed();
    // The spy still passes the call through, so the registered function below answers it; it only
    // records the options, which the function itself does not see.
    const call = vi.spyOn(b.platform.backend.functions, 'call');
    const calls = answer(b.admin, () => ({
      metadata: { hits: 7.9, docs: 40 },
      results: [
        { item: episodes[2]!.toJson(), score: 0.2 },
        { item: episodes[0]!.toJson(), score: 0.9 },
        { item: episodes[1]!.toJson(), score: 0.5 },
      ],
    }));
    const found = await b.service.searchPodcastEpisodes('p', ' Green Tea ');
    // This order follows neither the dates (e1, e2, e3) nor the scores (0.2, 0.9, 0.5), so it can
    // only come from the reply.
    expect(found.map((e) => e.episodeGuid)).toEqual(['e3', 'e1', 'e2']);
    expect(found[0]).toEqual(episodes[2]);
    expect(calls).toEqual([
      { data: { podcastGuid: 'p', searchTerm: ' Green Tea ' }, appCheckToken: expect.any(String) },
    ]);
    // The third argument holds the call options; the time limit is 60 seconds.
    expect(call.mock.calls[0]![2]).toEqual({ limitedUseAppCheckTokens: true, timeoutMs: 60_000 });
    // The two spaces before Green are the one in the message and the term's own leading space,
    // which is not trimmed.
    expect(b.lines('info')).toEqual([
      'Searching episodes for podcast p with term  Green Tea ',
      'Found 3 episodes for podcast p with term  Green Tea ',
    ]);
    // Polled, since the event may be recorded after the search has resolved. The result count
    // comes from the metadata, 7.9 truncated to 7, and not from the 3 episodes in the list.
    await vi.waitFor(async () =>
      expect((await b.events('podcast_episodes_search')).map((e) => e.params)).toEqual([
        {
          podcast_guid: 'p',
          search_term: ' Green Tea ',
          total_result_count: 7,
          total_docs_count: 40,
        },
      ]),
    );
  });

  it('finds no episodes in an empty reply', async () => {
    const b = await bed();
    answer(b.admin, () => ({ metadata: { hits: 0, docs: 12 }, results: [] }));
    expect(await b.service.searchPodcastEpisodes('p', 'nothing')).toEqual([]);
    expect(b.lines('info')[1]).toBe('Found 0 episodes for podcast p with term nothing');
  });

  // Each row gives a reply and a text the error must contain. For a malformed reply that is the
  // name or path of the bad field as the JSON spells it: results.0.item, although the model calls
  // these fields items and episode.
  const backendError = new FunctionsError('functions/internal', 'index offline');
  it.each([
    ['a failed call', () => Promise.reject(backendError), 'index offline'],
    [
      'a count that is no number',
      () => ({ metadata: { hits: '3', docs: 3 }, results: [] }),
      'hits',
    ],
    [
      'a result without a score',
      () => ({ metadata: { hits: 1, docs: 3 }, results: [{ item: episodes[0]!.toJson() }] }),
      'score',
    ],
    [
      'an item that is no episode',
      () => ({ metadata: { hits: 1, docs: 3 }, results: [{ item: { title: 1 }, score: 1 }] }),
      'results.0.item',
    ],
    ['no result list', () => ({ metadata: { hits: 0, docs: 0 } }), 'results'],
  ])('logs both error lines, then rethrows, for %s', async (_what, reply, inMessage) => {
    const b = await bed();
    answer(b.admin, reply);
    // Turns the rejection into a value, so the same error object can be compared with the logged
    // one.
    const failure = await b.service.searchPodcastEpisodes('p', 'tea').catch((e: unknown) => e);
    expect(String(failure)).toContain(inMessage);
    const [first, second, ...more] = b.logger.lines.filter((l) => l.level === 'error');
    expect(first).toEqual({
      level: 'error',
      message: 'Failed to search podcast episodes!',
      error: failure,
    });
    // Only the start is compared, because the trace after it differs from run to run.
    expect(second!.message.startsWith(`Root-cause: ${String(failure)} and trace: `)).toBe(true);
    expect(more).toEqual([]);
    // A failed search sends no analytics event.
    expect(await b.events('podcast_episodes_search')).toEqual([]);
  });

  it('reads the local backend’s answer as episodes', async () => {
    // No answer is registered here, so the test backend's own search runs over the stored
    // episodes.
    const b = await bed();
    await putEpisodes(b.admin, [
      ...episodes,
      episodeFixture('p', 'tea', day(9), { title: 'All about green tea' }),
    ]);
    const found = await b.service.searchPodcastEpisodes('p', 'green TEA');
    // Only the title holding the term is found, whatever its case, and the publishing date comes
    // back as an equal Date.
    expect(found.map((e) => [e.episodeGuid, e.publishedAt])).toEqual([['tea', day(9)]]);
  });

  it('searches a (podcast, term) pair once while it is watched', async () => {
    const b = await bed();
    const calls = answer(b.admin, () => ({
      metadata: { hits: 1, docs: 3 },
      results: [{ item: episodes[0]!.toJson(), score: 1 }],
    }));
    const key = { podcastGuid: 'p', term: 'tea' };
    // Two listeners on one key; they also keep the auto-disposed member alive until they are
    // removed below.
    const offs = [1, 2].map(() => b.container.listen(searchPodcastEpisodesProvider(key), () => {}));
    await until(() => b.container.read(searchPodcastEpisodesProvider(key)).status === 'data');
    // A copy of the key reaches the same member: keys are compared by content, not by identity, so
    // the count stays at one call.
    b.container.read(searchPodcastEpisodesProvider({ ...key }));
    expect(calls).toHaveLength(1);
    offs.forEach((off) => off());
  });
});

describe('playlist searches', () => {
  // The default artist and category match none of the terms used here, so a podcast is found only
  // through the fields a test sets; the changes are spread last to override them.
  const podcast = (guid: string, changes: Partial<Podcast>) =>
    podcastFixture(guid, { artistName: 'Someone', primaryCategory: 'History', ...changes });
  const pad = (n: number) => 'x'.repeat(n);

  async function playlistBed() {
    const b = await bed();
    const playlist = Playlist.validatedEphemeralPlaylist('listenLater', b.uid);
    return { ...b, playlist };
  }

  // The loaded matcher is kept in a module variable, so it outlives this container and serves the
  // containers of the tests below.
  beforeAll(async () => {
    const b = await bed();
    const off = b.container.listen(playlistSearchReadyProvider, () => {});
    await until(() => b.container.read(playlistSearchReadyProvider).status === 'data');
    off();
  });

  it('matches a term from index 30 of a text, not from 31', async () => {
    const { service, playlist } = await playlistBed();
    // For a term of 3 characters the limit is 30 × 3 = 90. An exact match at index 30 costs 90 and
    // passes, one at 31 costs 93 and fails. A single edit costs 100, so tea must occur exactly.
    const at30 = podcast('at30', { title: `${pad(30)}tea` });
    const at31 = podcast('at31', { title: `${pad(31)}tea`, description: `${pad(40)}tea` });
    expect(service.searchPlaylistPodcasts(playlist, [at31, at30], 'tea')).toEqual([at30]);
  });

  it('ranks a podcast matching in two keys above one matching as well in one', async () => {
    const { service, playlist, lines } = await playlistBed();
    const titleOnly = podcast('one', { title: 'Tea Time' });
    const titleAndArtist = podcast('two', { title: 'Tea Time', artistName: 'Tea Time' });
    // The expected winner is passed second, so the order cannot come from ties keeping the given
    // order.
    const found = service.searchPlaylistPodcasts(playlist, [titleOnly, titleAndArtist], 'tea');
    expect(found).toEqual([titleAndArtist, titleOnly]);
    // Perfect keys count 0.001: title 0.001 × (1 − 0.5/1.2), artist 0.001 × (1 − 0.3/1.2).
    expect(lines('info')).toEqual([
      `Searching playlist podcasts in ${String(playlist)} for "tea"`,
      'Found 2 podcasts with scores: [4.3750000000000005e-7, 0.0005833333333333334]',
    ]);
  });

  it('searches a podcast without a description by its other keys, and by a description', async () => {
    const { service, playlist } = await playlistBed();
    const noDescription = podcast('a', { title: 'Green Tea', description: null });
    const byDescription = podcast('b', { title: 'Other', description: 'green tea daily' });
    const byCategory = podcast('c', { title: 'Other', primaryCategory: 'Green Tea' });
    const none = podcast('d', { title: 'Coffee', description: null });
    const found = service.searchPlaylistPodcasts(
      playlist,
      [none, byCategory, byDescription, noDescription],
      'green tea',
    );
    // All three match perfectly at index 0, each in one key, so the weights alone decide: the
    // heavier the key, the lower the score. The result reverses the given order.
    expect(found).toEqual([noDescription, byDescription, byCategory]);
  });

  it('returns every item unchanged for an empty term', async () => {
    const { service, playlist } = await playlistBed();
    const podcasts = [podcast('z', { title: 'Zed' }), podcast('a', { title: 'Ay' })];
    const found = service.searchPlaylistPodcasts(playlist, podcasts, '');
    expect(found).toHaveLength(2);
    // Compared by identity: an empty term hands back the same objects, and Zed staying before Ay
    // shows that nothing is sorted.
    found.forEach((p, i) => expect(p).toBe(podcasts[i]));
    expect(service.searchPlaylistPodcastEpisodes([], playlist, 'tea')).toEqual([]);
  });

  it('searches entries by episode title and podcast title', async () => {
    const { service, playlist, uid, lines } = await playlistBed();
    // The entries share the podcast guid and the sorting index, so they differ only in their guids
    // and the two titles.
    const entry = (guid: string, podcastTitle: string, title: string) =>
      PlaylistPodcastEpisode.entryOf({
        playlistId: playlist.id,
        userId: uid,
        podcast: podcast('p', { title: podcastTitle }),
        episode: episodeFixture('p', guid, day(1), { title }),
        sortingIndex: 1,
      });
    const byPodcast = entry('e1', 'Tea Talk', 'Morning');
    const byEpisode = entry('e2', 'Daily', 'The tea ceremony');
    const neither = entry('e3', 'Daily', 'Coffee');
    const found = service.searchPlaylistPodcastEpisodes(
      [neither, byEpisode, byPodcast],
      playlist,
      'tea',
    );
    expect(found).toEqual([byPodcast, byEpisode]);
    // Both keys weigh the same, a factor of 0.5 each. Tea Talk matches at index 0 and counts
    // 0.001, giving 0.0005; in the other title tea starts at index 4, so 4 / 100 = 0.04 gives
    // 0.02.
    expect(lines('info')).toEqual([
      `Searching playlist episodes in ${String(playlist)} for "tea"`,
      'Found 2 PlaylistPodcastEpisodes with scores: [0.0005, 0.02]',
    ]);
  });

  it('sends one event per playlist and term, however often the results are rebuilt', async () => {
    const { service, playlist, uid, events } = await playlistBed();
    const podcasts = [podcast('a', { title: 'Tea' }), podcast('b', { title: 'Coffee' })];
    const following = Playlist.validatedEphemeralPlaylist('favorites', uid);
    // Only direct repeats are dropped: tea is sent again after coffee, so these six searches give
    // three events.
    for (const term of ['tea', 'tea', 'tea', 'coffee', 'coffee', 'tea'])
      service.searchPlaylistPodcasts(playlist, podcasts, term);
    // The same term in another playlist counts as a new search.
    service.searchPlaylistPodcasts(following, podcasts, 'tea');
    service.searchPlaylistPodcastEpisodes([], playlist, 'tea');
    service.searchPlaylistPodcastEpisodes([], playlist, 'tea');
    await vi.waitFor(async () => {
      const sent = await events('playlist_podcasts_search');
      expect(sent.map((e) => [e.params['playlist_id'], e.params['search_term']])).toEqual([
        [playlist.id, 'tea'],
        [playlist.id, 'coffee'],
        [playlist.id, 'tea'],
        [following.id, 'tea'],
      ]);
      // The documents counted are the podcasts passed in, 2, of which 1 matches tea.
      expect(sent[0]!.params).toMatchObject({
        playlist_name: playlist.displayName,
        playlist_type: 'PlaylistType.listenLater',
        total_result_count: 1,
        total_docs_count: 2,
      });
      // Two equal searches over no entries still send one event.
      expect(await events('playlist_podcast_episodes_search')).toHaveLength(1);
    });
  });
});
