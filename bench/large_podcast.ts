// A podcast with a long back catalogue (1,000 episodes by default), as the
// directory's documents in their JSON form: instants as ISO texts (the fields
// in `instantFields`), which a writer turns into timestamps. Plain data with no
// imports of the app, so the benchmarks, unit tests and Playwright tests can
// all build it, and seed it into a running app through its admin hook.
import type { Page } from '@playwright/test';

export const LARGE_PODCAST_GUID = 'bench-large-podcast';

export const instantFields = {
  podcast: ['latestEpisodePublishedAt', 'feedLastUpdated', 'feedLastCrawledAt'],
  episode: ['publishedAt'],
} as const;

export interface JsonDocument {
  readonly id: string;
  readonly json: Record<string, unknown>;
}

export interface LargePodcastDocuments {
  readonly podcast: JsonDocument;
  /** Newest first, as the episode list shows them. */
  readonly episodes: readonly JsonDocument[];
}

const week = 7 * 24 * 3600 * 1000;
const start = Date.UTC(2015, 0, 1);

export function largePodcastEpisodeGuid(n: number): string {
  return `bench_large_podcast_ep-${n}`;
}

export function largePodcastDocuments(episodeCount = 1000): LargePodcastDocuments {
  const latest = new Date(start + (episodeCount - 1) * week).toISOString();
  const podcast: JsonDocument = {
    id: LARGE_PODCAST_GUID,
    json: {
      ephemeral: false,
      podcastGuid: LARGE_PODCAST_GUID,
      title: 'The Long Archive',
      artistName: 'Bench Mark',
      description: 'A podcast with a very long back catalogue.',
      feedSubtitle: null,
      feedUrl: 'https://example.com/long.xml',
      artworkUrl: '/demo/artwork/demo-small-histories.jpg',
      primaryCategory: 'History',
      feedLastUpdated: latest,
      feedLastCrawledAt: latest,
      latestEpisodePublishedAt: latest,
      featureType: null,
    },
  };
  const episodes = Array.from({ length: episodeCount }, (_, i): JsonDocument => {
    const n = episodeCount - i;
    const episodeGuid = largePodcastEpisodeGuid(n);
    return {
      id: episodeGuid,
      json: {
        ephemeral: false,
        podcastGuid: LARGE_PODCAST_GUID,
        episodeGuid,
        title: `Episode ${n}: notes from the archive`,
        description: `<p>Episode ${n} of a long series. ${'Some words about the episode. '.repeat(8)}</p>`,
        durationSeconds: 1800 + (n % 600),
        enclosureSizeBytes: 28_800_000 + n,
        enclosureType: 'audio/ogg',
        enclosureUrl: '/demo/audio/demo_small_histories_ep-001.opus',
        episodeNum: n,
        seasonNum: Math.ceil(n / 50),
        episodeType: 'full',
        isExplicit: false,
        publishedAt: new Date(start + (n - 1) * week).toISOString(),
        chapters:
          n % 10 === 0
            ? {
                source: 'aiGenerated',
                version: '1',
                markers: [0, 300, 900].map((s, k) => ({ title: `Part ${k + 1}`, startTime: s })),
              }
            : null,
        transcriptStorageLocation:
          n % 2 === 0 ? `transcripts/bench_large_podcast_ep-${n}.json.gz` : null,
        transcriptVersion: n % 2 === 0 ? 'JSONv2' : null,
      },
    };
  });
  return { podcast, episodes };
}

/** Writes the documents into the running app's local backend through its admin hook (window.__vorendel). */
export async function seedThroughAdminHook(page: Page, docs: LargePodcastDocuments): Promise<void> {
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
}
