// Large inputs for the benchmarks, built at run time: a podcast with 1,000
// episodes in the backend's document form and a 5,000-segment transcript file.
import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';
import { Podcast, PODCAST_TIMESTAMP_FIELDS } from '@/core/models/podcast';
import { PodcastEpisode, PODCAST_EPISODE_TIMESTAMP_FIELDS } from '@/core/models/podcast_episode';
import { toBackendDocument } from '@/core/services/demo_directory';
import { DurationInTextConverter } from '@/core/utils/converters';
import { databaseId } from '@/core/utils/database_id';
import { Timestamp, type DocumentData, type DocumentSnapshot } from '@/platform/documents/contract';

export const LARGE_PODCAST_GUID = 'bench-large-podcast';

export interface LargePodcastFixture {
  podcast: Podcast;
  podcastDocument: DocumentData;
  /** Newest first, as the episode list shows them. */
  episodeDocuments: Array<{ id: string; data: DocumentData }>;
}

export function largePodcastFixture(episodeCount = 1000): LargePodcastFixture {
  const start = Date.UTC(2015, 0, 1);
  const week = 7 * 24 * 3600 * 1000;
  const latest = new Date(start + (episodeCount - 1) * week);
  const podcast = new Podcast({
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
  });
  const episodeDocuments = Array.from({ length: episodeCount }, (_, i) => {
    const n = episodeCount - i;
    const episode = PodcastEpisode.fromJson({
      podcastGuid: LARGE_PODCAST_GUID,
      episodeGuid: `bench_large_podcast_ep-${n}`,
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
    });
    return {
      id: episode.episodeGuid,
      data: toBackendDocument(episode.toJson(), PODCAST_EPISODE_TIMESTAMP_FIELDS),
    };
  });
  return {
    podcast,
    podcastDocument: toBackendDocument(podcast.toJson(), PODCAST_TIMESTAMP_FIELDS),
    episodeDocuments,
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
  'gunzip + parse a 5,000-segment transcript': () => {
    transcript ??= largeTranscriptFixture();
    const json = JSON.parse(strFromU8(gunzipSync(transcript.gzipBytes))) as {
      segments: Array<{ start: string; stop: string }>;
    };
    return json.segments.map((s) => DurationInTextConverter.fromJson(s.stop));
  },
};
