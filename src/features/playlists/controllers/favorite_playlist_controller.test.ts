/*
 * Runs the same follow scenarios against each backend kind, from the controller's calls down to
 * the stored documents. Each test builds its own bed, acts through the controller or writes as the
 * backend's admin, and then waits for live providers to show the result. Providers are watched
 * before the change they should reflect, so the tests cover updates and not just first reads.
 * Stored records, logged events and log messages are checked next to what the providers say.
 */
import { describe, expect, it } from 'vitest';
import type { AsyncValue, Container, Provider } from '@/core/providers';
import { until } from '@/core/services/testing/test_container';
import {
  episodeFixture,
  podcastFixture,
  putEpisode,
  putPodcast,
} from '@/features/directory/testing/directory_test_kit';
import { backendKinds, day, playlistsTestBed } from '../testing/playlists_test_kit';
import { playlistEpisodesCountProvider } from './playlist_counts';
import { playlistsControllerProvider } from './playlists_controller';
import {
  favoritePlaylistControllerProvider,
  favoritePodcastsProvider,
  podcastInFavoritesStreamProvider,
} from './favorite_playlist_controller';

/**
 * The empty listener keeps an autoDispose provider alive between reads. The returned function
 * reads afresh at each call, which is what lets until() poll it.
 */
function watch<T>(container: Container, p: Provider<AsyncValue<T>>) {
  container.listen(p, () => {});
  return () => container.read(p);
}

/**
 * Minute n after midnight UTC on 1 June 2024 (month 5 is June), so a higher n is a newer date:
 * minutes(34) is 00:34.
 */
const minutes = (n: number) => new Date(Date.UTC(2024, 5, 1, 0, n));

describe.each(backendKinds)('following on the %s backend', (kind) => {
  it('follows (creating Following first) and unfollows; unfollowing without Following is no failure', async () => {
    const bed = await playlistsTestBed(kind);
    const c = bed.container.read(favoritePlaylistControllerProvider.notifier);
    const p1 = podcastFixture('p1');
    // Unfollowing comes first, while no Following playlist exists: the controller warns and
    // returns early, and the empty listing shows that it did not create the playlist on the way.
    await c.unFavoritePodcast(p1);
    expect(bed.logger.messages('warning')).toContain('No Favorites found. Nothing to remove!');
    expect(await bed.admin.listDocuments('playlists')).toEqual([]);

    const record = watch(bed.container, podcastInFavoritesStreamProvider('p1'));
    // Waiting for data first makes the null below mean "not followed" rather than "still loading".
    await until(() => record().status === 'data');
    expect(record().value).toBeNull();
    await c.favoritePodcast(p1);
    expect(await bed.admin.getDocument('playlists', `${bed.uid}_favorites`)).not.toBeNull();
    await until(() => record().value != null);
    expect(record().value?.id).toBe(`${bed.uid}_favorites_p1`);

    await c.unFavoritePodcast(p1);
    await until(() => record().value === null);
    expect(await bed.events()).toEqual(
      expect.arrayContaining(['playlist_podcast_add', 'podcast_favorited', 'podcast_unfavorited']),
    );
    // There were two unfollow calls but one event, since the first call returned before logging
    // any.
    expect((await bed.events()).filter((n) => n === 'podcast_unfavorited')).toHaveLength(1);
    expect(bed.logger.messages('info')).toContain(
      'Marking podcast as favorite: Podcast: Podcast p1 [p1]',
    );
  });

  it('lists the 30 followed podcasts with the newest episodes, without those the directory lacks', async () => {
    const bed = await playlistsTestBed(kind, { seed: false });
    const c = bed.container.read(favoritePlaylistControllerProvider.notifier);
    const followed = watch(bed.container, favoritePodcastsProvider);
    await until(() => followed().status === 'data');
    expect(followed().value).toEqual([]);

    for (let i = 0; i < 35; i++) {
      const p = podcastFixture(`p${i}`, { latestEpisodePublishedAt: minutes(i) });
      // One followed podcast is gone from the directory.
      if (i !== 33) await putPodcast(bed.admin, p);
      // p33 is followed like the others, so it has a follow record although the directory has no
      // podcast for it.
      await c.favoritePodcast(p);
    }
    // Of p0 to p34 the newest 30 records are p34 down to p5. p33 takes one of those places and is
    // then left out, so 29 podcasts remain; p4 does not move up to fill the gap.
    const expected = [34, 32, 31, 30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15];
    const newest = [...expected, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5].map((i) => `p${i}`);
    await until(() => followed().value?.length === 29);
    expect(followed().value?.map((p) => p.podcastGuid)).toEqual(newest);
  });

  it('the backend puts a new episode of a followed podcast on top of Following and keeps its latest date', async () => {
    const bed = await playlistsTestBed(kind);
    const c = bed.container.read(favoritePlaylistControllerProvider.notifier);
    const p1 = podcastFixture('p1', { latestEpisodePublishedAt: day(3) });
    const p2 = podcastFixture('p2', { latestEpisodePublishedAt: day(4) });
    await c.favoritePodcast(p1);
    await c.favoritePodcast(p2);
    const followed = watch(bed.container, favoritePodcastsProvider);
    await until(() => followed().value?.length === 2);
    expect(followed().value?.map((p) => p.podcastGuid)).toEqual(['p2', 'p1']);

    // Crawled after the follow: a new episode, then the podcast's new date.
    const fresh = new Date(Date.now() + 60_000);
    // Dated a minute ahead of now, e4 is sure to be later than the follow made just before.
    await putEpisode(bed.admin, episodeFixture('p1', 'e4', fresh, { duration: 61_000 }));
    await putPodcast(bed.admin, p1.copyWith({ latestEpisodePublishedAt: fresh }));
    // Not new: published before the follow, or a known episode written again.
    await putEpisode(bed.admin, episodeFixture('p2', 'f0', day(2)));
    // e1 is dated 90 seconds ahead, later than the follow, so its date alone would let it in;
    // being known already is what keeps it out.
    await putEpisode(bed.admin, episodeFixture('p1', 'e1', new Date(Date.now() + 90_000)));
    // That f0 and e1 were not added can be checked only after the backend has worked through the
    // writes.
    await bed.admin.serverIdle();

    const playlists = bed.container.read(playlistsControllerProvider.notifier);
    const following = await playlists.getPlaylistOrFail(`${bed.uid}_favorites`);
    const entries = await playlists.listPlaylistPodcastEpisodes(following);
    expect(entries.map((e) => [e.episodeGuid, e.sortingIndex, e.podcastTitle])).toEqual([
      ['e4', 1, 'Podcast p1'],
    ]);
    expect(entries[0]!.publishedAt.getTime()).toBe(fresh.getTime());
    // p1 now carries the fresh date and overtakes p2, which is still at day 4.
    await until(() => followed().value?.[0]?.podcastGuid === 'p1');
    const record = await bed.admin.getDocument('playlists_podcasts', `${following.id}_p1`);
    // The admin's document is untyped and holds the date as a timestamp object, hence the cast and
    // the comparison in milliseconds.
    expect((record?.['latestEpisodePublishedAt'] as { toMillis(): number }).toMillis()).toBe(
      fresh.getTime(),
    );
    const count = watch(bed.container, playlistEpisodesCountProvider(following));
    await until(() => count().value === 1);

    // Removed by the listener, it stays removed when the backend writes the episode again.
    await playlists.deletePodcastEpisodeFromPlaylist(following, entries[0]!);
    // The new title makes this a real change to e4, whose date is still later than the follow.
    await putEpisode(bed.admin, episodeFixture('p1', 'e4', fresh, { title: 'Renamed' }));
    await bed.admin.serverIdle();
    expect(await playlists.listPlaylistPodcastEpisodes(following)).toEqual([]);
  });
});
