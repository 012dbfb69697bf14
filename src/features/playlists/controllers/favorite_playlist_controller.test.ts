import { describe, expect, it } from 'vitest';
import type { AsyncValue, Container, Provider } from '@/core/providers';
import { until } from '@/core/services/testing/test_container';
import { podcastFixture, putPodcast } from '@/features/directory/testing/directory_test_kit';
import { backendKinds, playlistsTestBed } from '../testing/playlists_test_kit';
import {
  favoritePlaylistControllerProvider,
  favoritePodcastsProvider,
  podcastInFavoritesStreamProvider,
} from './favorite_playlist_controller';

function watch<T>(container: Container, p: Provider<AsyncValue<T>>) {
  container.listen(p, () => {});
  return () => container.read(p);
}

const minutes = (n: number) => new Date(Date.UTC(2024, 5, 1, 0, n));

describe.each(backendKinds)('following on the %s backend', (kind) => {
  it('follows (creating Following first) and unfollows; unfollowing without Following is no failure', async () => {
    const bed = await playlistsTestBed(kind);
    const c = bed.container.read(favoritePlaylistControllerProvider.notifier);
    const p1 = podcastFixture('p1');
    await c.unFavoritePodcast(p1);
    expect(bed.logger.messages('warning')).toContain('No Favorites found. Nothing to remove!');
    expect(await bed.admin.listDocuments('playlists')).toEqual([]);

    const record = watch(bed.container, podcastInFavoritesStreamProvider('p1'));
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
      await c.favoritePodcast(p);
    }
    const expected = [34, 32, 31, 30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15];
    const newest = [...expected, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5].map((i) => `p${i}`);
    await until(() => followed().value?.length === 29);
    expect(followed().value?.map((p) => p.podcastGuid)).toEqual(newest);
  });
});
