// What our own backend holds of the demo directory's last seeding, read apart
// from the seeding itself: a start that finds this manifest's version seeded
// loads neither the manifest nor the seeding's code.
import type { BackendAdmin } from '@/platform/backend/contract';
import type { DocumentData } from '@/platform/documents/contract';
import { DEMO_MANIFEST_VERSION } from './demo_manifest_version';

/** What our own backend seeded, kept beside the data (no rule lets a client reach it). */
export const DEMO_SEED_STATE_COLLECTION = 'local_backend_state';
export const DEMO_SEED_STATE_ID = 'demo_directory';

/**
 * Raised when the seeding writes something new for the same manifest. 2: the import catalogue;
 * 3: the transcript pipeline's staged outcomes.
 */
export const SEED_FORMAT = 3;

export interface SeedState {
  version: number;
  format: number;
  podcastGuids: string[];
  episodeGuids: string[];
  /** Staged for imports: only an import engagement brings them into the directory. */
  cataloguePodcastGuids: string[];
  catalogueEpisodeGuids: string[];
  files: string[];
  /** Episodes whose transcript request has a staged outcome. */
  outcomeGuids: string[];
}

export function seedStateOf(data: DocumentData | null): SeedState | null {
  if (data === null || typeof data['version'] !== 'number') return null;
  const texts = (v: unknown) =>
    Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  return {
    version: data['version'],
    format: typeof data['format'] === 'number' ? data['format'] : 1,
    podcastGuids: texts(data['podcastGuids']),
    episodeGuids: texts(data['episodeGuids']),
    cataloguePodcastGuids: texts(data['cataloguePodcastGuids']),
    catalogueEpisodeGuids: texts(data['catalogueEpisodeGuids']),
    files: texts(data['files']),
    outcomeGuids: texts(data['outcomeGuids']),
  };
}

export async function readSeedState(admin: BackendAdmin): Promise<SeedState | null> {
  return seedStateOf(await admin.getDocument(DEMO_SEED_STATE_COLLECTION, DEMO_SEED_STATE_ID));
}

/** Whether `state` is a seeding of the manifest of `version` in this form. */
export function isSeededWith(state: SeedState | null, version = DEMO_MANIFEST_VERSION): boolean {
  return state?.version === version && state.format === SEED_FORMAT;
}
