// Large inputs for the benchmarks, built at run time: a podcast with 1,000
// episodes in the backend's document form and a 5,000-segment transcript file.
// The local backend keeps its documents in IndexedDB; under Node that is fake-indexeddb.
import 'fake-indexeddb/auto';
import { gzipSync, strToU8 } from 'fflate';
import { Podcast, PODCASTS_COLLECTION, PODCAST_TIMESTAMP_FIELDS } from '@/core/models/podcast';
import {
  PodcastEpisode,
  PODCAST_EPISODES_COLLECTION,
  PODCAST_EPISODE_TIMESTAMP_FIELDS,
} from '@/core/models/podcast_episode';
import { toBackendDocument } from '@/core/utils/document_conventions';
import { DurationInTextConverter } from '@/core/utils/converters';
import { databaseId } from '@/core/utils/database_id';
import { decodeTranscriptBytes } from '@/features/transcripts/services/transcript_bytes';
import { Timestamp, type DocumentData, type DocumentSnapshot } from '@/platform/documents/contract';
import type { BenchCheck } from './check';
import { playbackCheck } from './playback';
import { transcriptsCheck } from './transcripts';
import { LARGE_PODCAST_GUID, largePodcastDocuments } from './large_podcast';

export { LARGE_PODCAST_GUID };

export interface LargePodcastFixture {
  podcast: Podcast;
  podcastDocument: DocumentData;
  /** Newest first, as the episode list shows them. */
  episodeDocuments: Array<{ id: string; data: DocumentData }>;
}

/** The large podcast read through the models, in the backend's document form. */
export function largePodcastFixture(episodeCount = 1000): LargePodcastFixture {
  const docs = largePodcastDocuments(episodeCount);
  const podcast = Podcast.fromJson(docs.podcast.json);
  return {
    podcast,
    podcastDocument: toBackendDocument(podcast.toJson(), PODCAST_TIMESTAMP_FIELDS),
    episodeDocuments: docs.episodes.map((d) => ({
      id: d.id,
      data: toBackendDocument(
        PodcastEpisode.fromJson(d.json).toJson(),
        PODCAST_EPISODE_TIMESTAMP_FIELDS,
      ),
    })),
  };
}

export interface LargeTranscriptFixture {
  content: { speakers: { count: number; labels: string[] }; segments: unknown[] };
  gzipBytes: Uint8Array;
}

export function largeTranscriptFixture(segmentCount = 5000): LargeTranscriptFixture {
  const labels = ['Host', 'Guest'];
  const segments = Array.from({ length: segmentCount }, (_, i) => ({
    segmentIndex: i,
    start: DurationInTextConverter.toJson(i * 4200),
    stop: DurationInTextConverter.toJson(i * 4200 + 3900),
    speaker: labels[i % 2],
    text: `Segment ${i} says a few things about the topic at hand, as people do on podcasts.`,
  }));
  const content = { speakers: { count: 2, labels }, segments };
  return { content, gzipBytes: gzipSync(strToU8(JSON.stringify(content))) };
}

// Snapshots as the store hands them out (server time already resolved).
function snapshotOf(id: string, data: DocumentData): DocumentSnapshot {
  const now = Timestamp.now();
  const resolved: DocumentData = { ...data, createdAt: now, updatedAt: now };
  return {
    id,
    ref: { id, path: `podcast_episodes/${id}`, collectionPath: 'podcast_episodes' },
    exists: true,
    data: () => resolved,
  };
}

let podcastFixture: LargePodcastFixture | null = null;
let snapshots: DocumentSnapshot[] | null = null;
let transcript: LargeTranscriptFixture | null = null;
const quietLogger = { debug() {} };
let episodeJson: Record<string, unknown>[] | null = null;

const episodeSnapshots = () => {
  podcastFixture ??= largePodcastFixture();
  snapshots ??= podcastFixture.episodeDocuments.map((d) => snapshotOf(d.id, d.data));
  return snapshots;
};

/** Run by `npm run bench`. */
export const benchmarks: Record<string, () => unknown> = {
  'decode 1,000 episode documents': () =>
    episodeSnapshots().map((s) => PodcastEpisode.fromFirestoreDocumentSnapshot(s)),
  // A podcast page builds its episodes from JSON maps like these.
  'episodes from JSON, 1,000': () => {
    episodeJson ??= episodeSnapshots().map((s) =>
      PodcastEpisode.fromFirestoreDocumentSnapshot(s).toJson(),
    );
    return episodeJson.map((j) => PodcastEpisode.fromJson(j));
  },
  'episodes to JSON, 1,000': () => {
    const episodes = episodeSnapshots().map((s) => PodcastEpisode.fromFirestoreDocumentSnapshot(s));
    return episodes.map((e) => e.toJson());
  },
  'databaseId of 1,000 guids': () => episodeSnapshots().map((s) => databaseId(s.id)),
  // The transcript repository's own decoder: gunzip (capped), strict UTF-8, JSON, the format's checks.
  'decode a 5,000-segment transcript': () => {
    transcript ??= largeTranscriptFixture();
    return decodeTranscriptBytes(transcript.gzipBytes, quietLogger);
  },
};

// --- paging a long podcast in the local backend ---

export type { BenchCheck };

async function median(run: () => Promise<unknown>, runs = 60): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * The first and the 40th page of a 1,000-episode podcast in the local backend
 * (IndexedDB, here fake-indexeddb): one query each, the 40th costing at most
 * twice the first, since a page continues from a cursor instead of skipping
 * the pages before it.
 */
async function pagingCheck(): Promise<BenchCheck> {
  const { createLocalTestBackend } = await import('@/platform/testing');
  const { countingStore } = await import('@/features/directory/testing/directory_test_kit');
  const { PodcastEpisodesRepository } =
    await import('@/features/directory/services/podcast_episodes_repository');
  const { PodcastEpisodesPage } = await import('@/features/directory/models/podcast_episodes_page');
  const backend = await createLocalTestBackend(`bench-paging-${Date.now()}`);
  await backend.auth.signInAnonymously();
  const fixture = largePodcastFixture();
  await backend.admin.putDocument(PODCASTS_COLLECTION, LARGE_PODCAST_GUID, fixture.podcastDocument);
  await backend.admin.putDocuments(PODCAST_EPISODES_COLLECTION, fixture.episodeDocuments);

  const counting = countingStore(backend.documents);
  const repository = new PodcastEpisodesRepository(counting.store);
  const fetchPage = (page: InstanceType<typeof PodcastEpisodesPage>) =>
    repository.listEpisodes(
      page.lastItem === null
        ? null
        : { publishedAt: page.lastItem, episodeGuid: page.lastEpisodeGuid },
      'publishedAt',
      LARGE_PODCAST_GUID,
    );
  const keys = [PodcastEpisodesPage.first];
  const seen = new Set<string>();
  for (;;) {
    const page = await fetchPage(keys.at(-1)!);
    page.forEach((e) => seen.add(e.episodeGuid));
    const next = keys.at(-1)!.after(page);
    if (next === null) break;
    keys.push(next);
  }
  const first = keys[0]!;
  const fortieth = keys[39]!;
  const queries = (page: typeof first) => {
    const before = counting.queries.length;
    return fetchPage(page).then((episodes) => ({
      episodes: episodes.length,
      queries: counting.queries.length - before,
    }));
  };
  const [one, forty] = [await queries(first), await queries(fortieth)];
  const firstMs = await median(() => fetchPage(first));
  const fortiethMs = await median(() => fetchPage(fortieth));
  const ratio = fortiethMs / firstMs;
  const pass =
    seen.size === 1000 &&
    one.queries === 1 &&
    forty.queries === 1 &&
    one.episodes === 25 &&
    forty.episodes === 25 &&
    ratio <= 2;
  return {
    pass,
    lines: [
      `paged through ${seen.size} episodes: ${keys.length - 1} full pages, then an empty one`,
      `page 1:  ${firstMs.toFixed(2)} ms, ${one.queries} query, ${one.episodes} episodes`,
      `page 40: ${fortiethMs.toFixed(2)} ms, ${forty.queries} query, ${forty.episodes} episodes`,
      `page 40 costs ${ratio.toFixed(2)}× page 1 (at most 2×)`,
    ],
  };
}

/** Run by `npm run bench`; each fails the bench when it does not pass. */
export const checks: Record<string, () => Promise<BenchCheck>> = {
  'paging a 1,000-episode podcast (local backend)': pagingCheck,
  'playback: progress writes and the cost of a position tick': playbackCheck,
  'transcripts: decoding 5,000 segments and the current segment per tick': () => {
    transcript ??= largeTranscriptFixture();
    return transcriptsCheck(transcript.gzipBytes, transcript.content.segments.length);
  },
};
