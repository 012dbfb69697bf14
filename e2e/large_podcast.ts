// Seeds the 1,000-episode podcast of the benchmarks into the local backend of a
// running app, through its admin hook (window.__vorendel).
import type { Page } from '@playwright/test';
import {
  instantFields,
  largePodcastDocuments,
  type LargePodcastDocuments,
} from '../bench/large_podcast';

export { LARGE_PODCAST_GUID, largePodcastEpisodeGuid } from '../bench/large_podcast';

/** Writes the podcast and its episodes (one commit for the episodes); resolves with what was written. */
export async function seedLargePodcast(
  page: Page,
  episodeCount = 1000,
): Promise<LargePodcastDocuments> {
  const docs = largePodcastDocuments(episodeCount);
  await page.waitForFunction(() => window.__vorendel !== undefined);
  await page.evaluate(
    async ({ docs, instantFields }) => {
      // Instants travel as ISO texts; the store keeps a Date as a timestamp.
      const data = (json: Record<string, unknown>, fields: readonly string[]) => {
        const out = { ...json };
        for (const f of fields) if (typeof out[f] === 'string') out[f] = new Date(out[f] as string);
        return out;
      };
      const { admin } = window.__vorendel!;
      await admin.putDocument(
        'podcasts',
        docs.podcast.id,
        data(docs.podcast.json, instantFields.podcast),
      );
      await admin.putDocuments(
        'podcast_episodes',
        docs.episodes.map((e) => ({ id: e.id, data: data(e.json, instantFields.episode) })),
      );
    },
    { docs, instantFields },
  );
  return docs;
}
