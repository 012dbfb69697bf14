// A signed-in memory platform with a directory in it, a store that counts the
// queries it is asked, and builders of podcasts and episodes in their
// backend form.
import { appDeviceTables } from '@/core/app/device_tables';
import { AsyncValue, createContainer, type Override } from '@/core/providers';
import { Podcast, PODCASTS_COLLECTION, PODCAST_TIMESTAMP_FIELDS } from '@/core/models/podcast';
import {
  PodcastEpisode,
  PODCAST_EPISODES_COLLECTION,
  PODCAST_EPISODE_TIMESTAMP_FIELDS,
} from '@/core/models/podcast_episode';
import { RecordingLogger } from '@/core/services/testing/recording_logger';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { toBackendDocument } from '@/core/utils/document_conventions';
import { loggerProvider } from '@/features/logging/services/logger';
import type { BackendAdmin } from '@/platform/backend/contract';
import type { DocumentStore, Query } from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';
import { createMemoryPlatform, type MemoryPlatformOptions } from '@/platform/testing';

/** The store's queries as asked: one-off reads and live listeners. */
export interface CountingStore {
  readonly store: DocumentStore;
  readonly queries: Query[];
  /** The most one-off query reads that were in flight at once. */
  readonly maxReadsInFlight: () => number;
}

export function countingStore(inner: DocumentStore): CountingStore {
  const queries: Query[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const counted: Partial<DocumentStore> = {
    getDocs: async (q) => {
      queries.push(q);
      maxInFlight = Math.max(maxInFlight, ++inFlight);
      try {
        return await inner.getDocs(q);
      } finally {
        inFlight--;
      }
    },
    onQuerySnapshot: (q, o) => {
      queries.push(q);
      return inner.onQuerySnapshot(q, o);
    },
  };
  // Everything else is the store's own method, bound to it.
  const store = new Proxy(inner, {
    get(target, key) {
      if (key in counted) return counted[key as keyof DocumentStore];
      const v: unknown = Reflect.get(target, key);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  return { store, queries, maxReadsInFlight: () => maxInFlight };
}

export function podcastFixture(podcastGuid: string, changes: Partial<Podcast> = {}): Podcast {
  return new Podcast({
    ephemeral: false,
    podcastGuid,
    title: `Podcast ${podcastGuid}`,
    artistName: 'Artist',
    description: null,
    feedSubtitle: null,
    feedUrl: `https://feeds.example.com/${podcastGuid}.xml`,
    artworkUrl: '',
    primaryCategory: 'History',
    feedLastUpdated: null,
    feedLastCrawledAt: null,
    latestEpisodePublishedAt: null,
    featureType: null,
  }).copyWith(changes);
}

export function episodeFixture(
  podcastGuid: string,
  episodeGuid: string,
  publishedAt: Date,
  changes: Partial<PodcastEpisode> = {},
): PodcastEpisode {
  return new PodcastEpisode({
    podcastGuid,
    episodeGuid,
    title: `Episode ${episodeGuid}`,
    enclosureUrl: `https://media.example.com/${episodeGuid}.mp3`,
    publishedAt,
  }).copyWith(changes);
}

export async function putPodcast(
  admin: BackendAdmin,
  podcast: Podcast,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await admin.putDocument(PODCASTS_COLLECTION, podcast.podcastGuid, {
    ...toBackendDocument(podcast.toJson(), PODCAST_TIMESTAMP_FIELDS),
    ...extra,
  });
}

export async function putEpisode(admin: BackendAdmin, episode: PodcastEpisode): Promise<void> {
  await admin.putDocument(
    PODCAST_EPISODES_COLLECTION,
    episode.episodeGuid,
    toBackendDocument(episode.toJson(), PODCAST_EPISODE_TIMESTAMP_FIELDS),
  );
}

/** Many episodes in one commit. */
export async function putEpisodes(
  admin: BackendAdmin,
  episodes: readonly PodcastEpisode[],
): Promise<void> {
  await admin.putDocuments(
    PODCAST_EPISODES_COLLECTION,
    episodes.map((e) => ({
      id: e.episodeGuid,
      data: toBackendDocument(e.toJson(), PODCAST_EPISODE_TIMESTAMP_FIELDS),
    })),
  );
}

/** A clock the test moves by hand. */
export function testClock(start: Date) {
  let now = start.getTime();
  return {
    clock: () => new Date(now),
    set: (at: Date) => {
      now = at.getTime();
    },
  };
}

/** Polls an asynchronous read until it gives a value that passes `done` (a value at all by default). */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean = (v) => v !== null && v !== undefined,
): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('Condition not met in time');
}

/**
 * A signed-in guest on the memory platform, with the app's device tables; the
 * container's store counts its queries.
 */
export async function directoryTestBed(
  options: { overrides?: Override[]; platform?: MemoryPlatformOptions } = {},
) {
  const platform = createMemoryPlatform({ deviceTables: appDeviceTables, ...options.platform });
  const { user } = await platform.backend.auth.signInAnonymously();
  const counting = countingStore(platform.documents);
  const logger = new RecordingLogger();
  const container = createContainer({
    overrides: [
      ...platform.overrides,
      documentStoreProvider.overrideWithValue(counting.store),
      loggerProvider.overrideWithValue(logger),
      // Episode tiles and play buttons reach the player, which needs the app's user agent.
      userAgentServiceProvider.overrideWithValue(AsyncValue.data('Vorendel/test')),
      ...(options.overrides ?? []),
    ],
  });
  return { platform, admin: platform.admin, uid: user.uid, container, logger, ...counting };
}
