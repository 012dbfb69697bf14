// Seeds the 1,000-episode podcast of the benchmarks into the local backend of a
// running app, through its admin hook (window.__vorendel).
import type { Page } from '@playwright/test';
import {
  largePodcastDocuments,
  seedThroughAdminHook,
  type LargePodcastDocuments,
} from '../bench/large_podcast';

export { LARGE_PODCAST_GUID, largePodcastEpisodeGuid } from '../bench/large_podcast';

/** Writes the podcast and its episodes (one commit for the episodes); resolves with what was written. */
export async function seedLargePodcast(
  page: Page,
  episodeCount = 1000,
): Promise<LargePodcastDocuments> {
  const docs = largePodcastDocuments(episodeCount);
  await seedThroughAdminHook(page, docs);
  return docs;
}
