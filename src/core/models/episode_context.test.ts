/*
 * Checks that contexts compare by value, that incomplete stored contexts are refused, and that a
 * podcast context is used only for episodes of that podcast. Two shared contexts feed the cases,
 * one of a podcast and one of downloads, because the guid check applies to the first and not to
 * the second. The last case goes through the provider container: it writes with the notifier, then
 * reads the provider back.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, familyKeyOf } from '@/core/providers';
import { EpisodeContext, episodeContextFor } from './episode_context';
import { episodeContextControllerProvider } from './episode_context_controller';

const podcastContext = EpisodeContext.forPodcast('pod-a');
const downloads = new EpisodeContext({
  listType: 'downloads',
  id: 'u_downloads',
  orderBy: 'sortingIndex',
  descending: true,
});

describe('EpisodeContext', () => {
  it('is equal, hashes and keys alike for equal values and differs by descending', () => {
    const same = EpisodeContext.forPodcast('pod-a');
    expect(same.equals(podcastContext)).toBe(true);
    expect(same.hashCode()).toBe(podcastContext.hashCode());
    expect(familyKeyOf(same)).toBe(familyKeyOf(podcastContext));
    // One differing field is enough to break equality; the copy still has the same list type, id
    // and order.
    expect(podcastContext.copyWith({ descending: true }).equals(podcastContext)).toBe(false);
    expect(String(podcastContext)).toBe(
      'EpisodeContext(listType: podcast, id: pod-a, orderBy: publishedAt, descending: false)',
    );
    expect(downloads.toJson()).toEqual({
      listType: 'downloads',
      id: 'u_downloads',
      orderBy: 'sortingIndex',
      descending: true,
    });
  });

  // The refused rows fail for different reasons: a list type that is no member, a null id, and a
  // missing direction, which has no default here.
  it.each([
    [{ listType: 'playlist', id: 'x', orderBy: 'sortingIndex', descending: false }, true],
    [{ listType: 'somewhere', id: 'x', orderBy: 'sortingIndex', descending: false }, false],
    [{ listType: 'podcast', id: null, orderBy: 'publishedAt', descending: false }, false],
    [{ listType: 'podcast', id: 'x', orderBy: 'publishedAt', descending: undefined }, false],
  ])('is restored from stored texts only when complete: %j', (stored, ok) => {
    expect(EpisodeContext.fromStored(stored) !== null).toBe(ok);
  });

  it('drops a podcast context that names another podcast than the episode', () => {
    // toBe asks for the same object: a fitting context is passed through, not copied.
    expect(episodeContextFor(podcastContext, { podcastGuid: 'pod-a' })).toBe(podcastContext);
    expect(episodeContextFor(podcastContext, { podcastGuid: 'pod-b' })).toBeNull();
    // The id of a downloads context is a playlist id, so it is not compared with the podcast guid.
    expect(episodeContextFor(downloads, { podcastGuid: 'pod-b' })).toBe(downloads);
    expect(episodeContextFor(null, { podcastGuid: 'pod-a' })).toBeNull();
  });

  it('is held app-wide, starting with none', () => {
    const container = createContainer();
    expect(container.read(episodeContextControllerProvider)).toBeNull();
    const holder = container.read(episodeContextControllerProvider.notifier);
    holder.setContext(podcastContext);
    expect(container.read(episodeContextControllerProvider)).toBe(podcastContext);
    // The null comes from filtering on read; the holder still keeps the pod-a context until
    // setContext(null) clears it.
    expect(holder.contextFor({ podcastGuid: 'pod-b' })).toBeNull();
    holder.setContext(null);
    expect(container.read(episodeContextControllerProvider)).toBeNull();
  });
});
