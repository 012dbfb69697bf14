// Seeds the local backend with the demo directory: podcasts and episodes in
// the backend's document form, and the transcript files the episodes name.
// The audio and artwork are static files under /demo/.
import { gzipSync, strToU8 } from 'fflate';
import { Podcast, PODCAST_TIMESTAMP_FIELDS } from '@/core/models/podcast';
import { PodcastEpisode, PODCAST_EPISODE_TIMESTAMP_FIELDS } from '@/core/models/podcast_episode';
import { assertSafeGuid } from '@/core/utils/guid';
import { isoToTimestamp, withFirebaseAuditFields } from '@/core/utils/document_conventions';
import type { BackendAdmin } from '@/platform/backend/contract';
import type { DocumentData } from '@/platform/documents/contract';

export const PODCASTS_COLLECTION = 'podcasts';
export const PODCAST_EPISODES_COLLECTION = 'podcast_episodes';

export interface DemoTranscriptSegment {
  segmentIndex: number;
  start: string;
  stop: string;
  speaker: string;
  text: string;
}

export interface DemoEpisode {
  episodeGuid: string;
  guid: string;
  title: string;
  description: string;
  publishedAt: string;
  durationSeconds: number;
  audioSeconds: number;
  enclosureUrl: string;
  enclosureType: string;
  enclosureSizeBytes: number;
  imageUrl: string;
  episodeNum: number | null;
  seasonNum: number | null;
  episodeType: string | null;
  isExplicit: boolean;
  chapters: {
    source: string;
    version: string;
    markers: Array<{ title: string; startTime: number }>;
  } | null;
  transcript: {
    storageLocation: string;
    version: string;
    content: {
      speakers: { count: number; labels: string[] };
      segments: DemoTranscriptSegment[];
    };
  } | null;
}

export interface DemoPodcast {
  podcastGuid: string;
  title: string;
  artistName: string;
  description: string;
  feedSubtitle: string | null;
  feedUrl: string;
  artworkUrl: string;
  primaryCategory: string;
  featureType: string | null;
  episodes: DemoEpisode[];
}

export interface DemoManifest {
  version: number;
  podcasts: DemoPodcast[];
}

export interface SeedResult {
  documentsWritten: number;
  filesWritten: number;
}

export async function loadDemoManifest(): Promise<DemoManifest> {
  const module = (await import('./demo_directory_manifest.json')) as { default: DemoManifest };
  return module.default;
}

/** The podcast as the directory holds it. */
export function demoPodcastOf(p: DemoPodcast): Podcast {
  const latest =
    p.episodes
      .map((e) => e.publishedAt)
      .sort()
      .at(-1) ?? null;
  return Podcast.fromJson({
    ephemeral: false,
    podcastGuid: p.podcastGuid,
    title: p.title,
    artistName: p.artistName,
    description: p.description,
    feedSubtitle: p.feedSubtitle,
    feedUrl: p.feedUrl,
    artworkUrl: p.artworkUrl,
    primaryCategory: p.primaryCategory,
    feedLastUpdated: latest,
    feedLastCrawledAt: '2024-08-01T00:00:00Z',
    latestEpisodePublishedAt: latest,
    featureType: p.featureType,
  });
}

/** The episode as the directory holds it. */
export function demoEpisodeOf(p: DemoPodcast, e: DemoEpisode): PodcastEpisode {
  return PodcastEpisode.fromJson({
    ephemeral: false,
    podcastGuid: p.podcastGuid,
    episodeGuid: e.episodeGuid,
    title: e.title,
    description: e.description,
    url: null,
    durationSeconds: e.durationSeconds,
    enclosureSizeBytes: e.enclosureSizeBytes,
    enclosureType: e.enclosureType,
    enclosureUrl: e.enclosureUrl,
    guid: e.guid,
    episodeNum: e.episodeNum,
    seasonNum: e.seasonNum,
    episodeType: e.episodeType,
    imageUrl: e.imageUrl,
    isExplicit: e.isExplicit,
    publishedAt: e.publishedAt,
    transcriptUrl: null,
    chaptersUrl: null,
    chapters: e.chapters,
    transcriptStorageLocation: e.transcript?.storageLocation ?? null,
    transcriptVersion: e.transcript?.version ?? null,
    transcriptRequestedAt: null,
    transcriptGeneratedAt: e.transcript ? e.publishedAt : null,
    createdAt: null,
    updatedAt: null,
  });
}

/** A model's JSON in the backend's form: the listed date fields as timestamps, audit fields added. */
export function toBackendDocument(
  json: Record<string, unknown>,
  timestampFields: readonly string[],
): DocumentData {
  const doc: DocumentData = { ...json };
  for (const f of timestampFields) {
    if (f === 'createdAt') continue; // the audit fields decide it
    const v = doc[f];
    if (typeof v === 'string') doc[f] = isoToTimestamp(v);
  }
  return withFirebaseAuditFields(doc);
}

export function transcriptFileBytes(content: unknown): Uint8Array {
  return gzipSync(strToU8(JSON.stringify(content)));
}

/**
 * Writes whatever of the demo directory the backend does not hold yet; a
 * second run writes nothing.
 */
export async function seedDemoDirectory(
  admin: BackendAdmin,
  manifest?: DemoManifest,
): Promise<SeedResult> {
  const m = manifest ?? (await loadDemoManifest());
  let documentsWritten = 0;
  let filesWritten = 0;
  for (const p of m.podcasts) {
    const podcastGuid = assertSafeGuid(p.podcastGuid);
    if ((await admin.getDocument(PODCASTS_COLLECTION, podcastGuid)) === null) {
      const doc = toBackendDocument(demoPodcastOf(p).toJson(), PODCAST_TIMESTAMP_FIELDS);
      await admin.putDocument(PODCASTS_COLLECTION, podcastGuid, doc);
      documentsWritten++;
    }
    for (const e of p.episodes) {
      const episodeGuid = assertSafeGuid(e.episodeGuid);
      if (e.transcript !== null) {
        const path = e.transcript.storageLocation;
        if ((await admin.getFile(path)) === null) {
          await admin.putFile(path, transcriptFileBytes(e.transcript.content), 'application/gzip');
          filesWritten++;
        }
      }
      if ((await admin.getDocument(PODCAST_EPISODES_COLLECTION, episodeGuid)) === null) {
        const doc = toBackendDocument(
          demoEpisodeOf(p, e).toJson(),
          PODCAST_EPISODE_TIMESTAMP_FIELDS,
        );
        await admin.putDocument(PODCAST_EPISODES_COLLECTION, episodeGuid, doc);
        documentsWritten++;
      }
    }
  }
  return { documentsWritten, filesWritten };
}
