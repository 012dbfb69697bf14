// Seeds our own backends with the demo directory: podcasts and episodes in the
// backend's document form, and the transcript files the episodes name. The
// audio, artwork, transcripts and feeds are files under /demo/ (the local
// server serves them). A browser seeded from an older manifest is re-seeded.
import { Podcast, PODCASTS_COLLECTION, PODCAST_TIMESTAMP_FIELDS } from '@/core/models/podcast';
import {
  PodcastEpisode,
  PODCAST_EPISODES_COLLECTION,
  PODCAST_EPISODE_TIMESTAMP_FIELDS,
} from '@/core/models/podcast_episode';
import { buildSettings } from '@/core/utils/build_settings';
import { assertSafeGuid } from '@/core/utils/guid';
import { toBackendDocument } from '@/core/utils/document_conventions';
import {
  LOCAL_CATALOGUE_EPISODES_COLLECTION,
  LOCAL_CATALOGUE_PODCASTS_COLLECTION,
  LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION,
  type BackendAdmin,
  type StagedTranscriptOutcome,
} from '@/platform/backend/contract';
import type { DocumentData } from '@/platform/documents/contract';
import type { DemoEpisode, DemoManifest, DemoPodcast } from './demo_manifest';
import {
  DEMO_SEED_STATE_COLLECTION,
  DEMO_SEED_STATE_ID,
  isSeededWith,
  readSeedState,
  SEED_FORMAT,
  type SeedState,
} from './demo_seed_state';

export type { DemoEpisode, DemoManifest, DemoPodcast } from './demo_manifest';

export interface SeedResult {
  documentsWritten: number;
  filesWritten: number;
  documentsDeleted: number;
  filesDeleted: number;
}

/** Where a transcript request of an episode not ready yet is watched; a new demo starts it over. */
const TRANSCRIPT_REQUESTS_COLLECTION = 'podcast_episode_transcript_requests';

export async function loadDemoManifest(): Promise<DemoManifest> {
  const module = (await import('./demo_directory_manifest.json')) as { default: DemoManifest };
  return module.default;
}

/** The object's location as the backend writes it: the storage bucket, then the object path. */
export function transcriptStorageLocationOf(objectPath: string, bucket: string): string {
  return `${bucket}/${objectPath}`;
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
    feedLastCrawledAt: p.feedLastCrawledAt,
    latestEpisodePublishedAt: latest,
    featureType: p.featureType,
  });
}

/** The episode as the directory holds it; a transcript not ready yet is not named. */
export function demoEpisodeOf(
  p: DemoPodcast,
  e: DemoEpisode,
  bucket = buildSettings.firebase.storageBucket,
): PodcastEpisode {
  const transcript = e.transcript.ready ? e.transcript : null;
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
    transcriptStorageLocation: transcript
      ? transcriptStorageLocationOf(transcript.objectPath, bucket)
      : null,
    transcriptVersion: transcript?.version ?? null,
    transcriptRequestedAt: null,
    transcriptGeneratedAt: transcript ? e.publishedAt : null,
    createdAt: null,
    updatedAt: null,
  });
}

/** A model's JSON in the backend's form: the listed date fields as timestamps, audit fields added. */
/** The podcast's directory document: the model's fields plus the iTunes id the lookups query. */
export function demoPodcastDocument(p: DemoPodcast): DocumentData {
  return {
    ...toBackendDocument(demoPodcastOf(p).toJson(), PODCAST_TIMESTAMP_FIELDS),
    iTunesCollectionId: p.iTunesCollectionId,
  };
}

export function demoEpisodeDocument(p: DemoPodcast, e: DemoEpisode, bucket?: string): DocumentData {
  return toBackendDocument(demoEpisodeOf(p, e, bucket).toJson(), PODCAST_EPISODE_TIMESTAMP_FIELDS);
}

/** What the local transcript pipeline does with a request of the episode. */
export function stagedOutcomeOf(e: DemoEpisode): StagedTranscriptOutcome | null {
  const outcome = e.transcript.outcome;
  if (outcome === null) return null;
  return {
    result: outcome.result,
    estimateSeconds: outcome.estimateSeconds,
    workMs: outcome.workSeconds * 1000,
    transcriptObjectPath: e.transcript.objectPath,
    transcriptUrl: e.transcript.url,
    transcriptVersion: e.transcript.version,
  };
}

/**
 * Writes the demo directory, and stages the catalogue's podcasts for imports,
 * unless the backend holds this manifest's version (in this form) already. A new version replaces the directory documents and transcript files
 * the last seeding wrote and removes those the manifest no longer has; nothing
 * else (the users' documents, podcasts imported since) is touched. The record
 * of what was seeded is written last, so an interrupted seeding runs again.
 */
export async function seedDemoDirectory(
  admin: BackendAdmin,
  manifest?: DemoManifest,
): Promise<SeedResult> {
  const result: SeedResult = {
    documentsWritten: 0,
    filesWritten: 0,
    documentsDeleted: 0,
    filesDeleted: 0,
  };
  const m = manifest ?? (await loadDemoManifest());
  const previous = await readSeedState(admin);
  if (isSeededWith(previous, m.version)) return result;

  const next: SeedState = {
    version: m.version,
    format: SEED_FORMAT,
    podcastGuids: [],
    episodeGuids: [],
    cataloguePodcastGuids: [],
    catalogueEpisodeGuids: [],
    files: [],
    outcomeGuids: [],
  };
  // One commit per collection: the first start seeds before the app takes over, and a
  // transaction per document took a phone's CPU some hundreds of ms. Podcasts go before their
  // episodes, and an episode after the transcript file it names, as before.
  const write = async (
    podcasts: readonly DemoPodcast[],
    collections: { podcasts: string; episodes: string },
    guids: { podcasts: string[]; episodes: string[] },
  ) => {
    const podcastDocuments: Array<{ id: string; data: DocumentData }> = [];
    const episodeDocuments: Array<{ id: string; data: DocumentData }> = [];
    const outcomeDocuments: Array<{ id: string; data: DocumentData }> = [];
    for (const p of podcasts) {
      const podcastGuid = assertSafeGuid(p.podcastGuid);
      podcastDocuments.push({ id: podcastGuid, data: demoPodcastDocument(p) });
      guids.podcasts.push(podcastGuid);
      for (const e of p.episodes) {
        const episodeGuid = assertSafeGuid(e.episodeGuid);
        if (e.transcript.ready) {
          const { objectPath, url } = e.transcript;
          await admin.putFileUrl(objectPath, url, 'application/gzip');
          next.files.push(objectPath);
          result.filesWritten++;
        } else if (e.transcript.outcome) {
          outcomeDocuments.push({ id: episodeGuid, data: { ...stagedOutcomeOf(e) } });
          next.outcomeGuids.push(episodeGuid);
        }
        episodeDocuments.push({ id: episodeGuid, data: demoEpisodeDocument(p, e) });
        guids.episodes.push(episodeGuid);
      }
    }
    const commit = async (
      collection: string,
      documents: Array<{ id: string; data: DocumentData }>,
    ) => {
      if (documents.length > 0) await admin.putDocuments(collection, documents);
    };
    await commit(collections.podcasts, podcastDocuments);
    await commit(LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION, outcomeDocuments);
    await commit(collections.episodes, episodeDocuments);
    result.documentsWritten += podcastDocuments.length + episodeDocuments.length;
  };
  await write(
    m.podcasts,
    { podcasts: PODCASTS_COLLECTION, episodes: PODCAST_EPISODES_COLLECTION },
    { podcasts: next.podcastGuids, episodes: next.episodeGuids },
  );
  await write(
    m.catalogueOnly,
    {
      podcasts: LOCAL_CATALOGUE_PODCASTS_COLLECTION,
      episodes: LOCAL_CATALOGUE_EPISODES_COLLECTION,
    },
    { podcasts: next.cataloguePodcastGuids, episodes: next.catalogueEpisodeGuids },
  );

  if (previous) {
    const gone = <T>(old: T[], now: T[]) => old.filter((x) => !now.includes(x));
    const remove = async (collection: string, old: string[], now: string[]) => {
      for (const guid of gone(old, now)) {
        await admin.deleteDocument(collection, guid);
        result.documentsDeleted++;
      }
    };
    await remove(PODCASTS_COLLECTION, previous.podcastGuids, next.podcastGuids);
    await remove(PODCAST_EPISODES_COLLECTION, previous.episodeGuids, next.episodeGuids);
    await remove(
      LOCAL_CATALOGUE_PODCASTS_COLLECTION,
      previous.cataloguePodcastGuids,
      next.cataloguePodcastGuids,
    );
    await remove(
      LOCAL_CATALOGUE_EPISODES_COLLECTION,
      previous.catalogueEpisodeGuids,
      next.catalogueEpisodeGuids,
    );
    for (const path of gone(previous.files, next.files)) {
      await admin.deleteFile(path);
      result.filesDeleted++;
    }
    for (const guid of gone(previous.outcomeGuids, next.outcomeGuids))
      await admin.deleteDocument(LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION, guid);
    // The episodes are not ready again: their requests of the earlier demo would stand in the way.
    for (const guid of next.outcomeGuids)
      await admin.deleteDocument(TRANSCRIPT_REQUESTS_COLLECTION, guid);
  }
  await admin.putDocument(DEMO_SEED_STATE_COLLECTION, DEMO_SEED_STATE_ID, { ...next });
  return result;
}
