// A request from the app through our backend's pipeline to a transcript the
// app can read, or to the failure the transcript tab then shows.
import { describe, expect, it } from 'vitest';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { episodeFixture, putEpisode } from '@/features/directory/testing/directory_test_kit';
import { LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION } from '@/platform/backend/contract';
import { documentStoreProvider, fileStorageProvider } from '@/platform/providers';
import { createContainer } from '@/core/providers';
import {
  createLocalBackendPlatform,
  createMemoryPlatform,
  serverModulesWithTranscriptPipeline,
} from '@/platform/testing';
import { transcriptContent, transcriptFile } from '../testing/transcripts_test_kit';
import { transcriptsRepositoryProvider } from './transcripts_access';
import { transcriptsRequestsControllerProvider } from './transcripts_requests_controller';

type Modules = ReturnType<typeof serverModulesWithTranscriptPipeline>['modules'];
/**
 * Both factories take the same server modules, so every case below runs unchanged on either
 * backend.
 */
const platforms = {
  memory: async (modules: Modules) => createMemoryPlatform({ serverModules: modules }),
  local: async (modules: Modules) => createLocalBackendPlatform({ serverModules: modules }),
};

/**
 * Runs one request to its end and returns the episode as the backend left it. The user, the
 * episode and the pipeline's outcome must be in place before the request is created, because the
 * pipeline may act on it straight away.
 */
async function setUp(kind: keyof typeof platforms, outcome: Record<string, unknown>) {
  const { modules, pipeline } = serverModulesWithTranscriptPipeline();
  const platform = await platforms[kind](modules);
  await platform.backend.auth.signInAnonymously();
  const container = createContainer({ overrides: platform.overrides });
  const episode = episodeFixture('p1', 'e1', new Date(Date.UTC(2025, 0, 1)));
  await putEpisode(platform.admin, episode);
  // The defaults describe a successful run with no working time; `outcome` is spread last so that
  // a case changes just the fields it names.
  await platform.admin.putDocument(LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION, 'e1', {
    result: 'complete',
    estimateSeconds: 60,
    workMs: 0,
    transcriptObjectPath: 'transcripts/e1.json.gz',
    transcriptUrl: null,
    transcriptVersion: 'JSONv2',
    ...outcome,
  });
  await container.read(transcriptsRequestsControllerProvider).createTranscriptRequest(episode);
  // The server is left to settle first, then the pipeline. Reading the episode before both are
  // idle could give its state from before the transcript was named.
  await platform.admin.serverIdle();
  await pipeline.idle();
  const store = container.read(documentStoreProvider);
  // Read back from the store, since the local `episode` object still holds the values from before
  // the request.
  const named = PodcastEpisode.fromFirestoreDocumentSnapshot(
    await store.getDoc(store.doc('podcast_episodes', 'e1')),
  );
  // A function and not a result, so that a test can put the file in place, or leave it out, before
  // the load starts.
  const transcript = () => container.read(transcriptsRepositoryProvider).getTranscript(named);
  return { platform, container, named, transcript, pipeline };
}

describe.each(['memory', 'local'] as const)('a transcript request on the %s backend', (kind) => {
  it('ends with the episode naming a transcript the app reads', async () => {
    const t = await setUp(kind, {});
    // The pipeline only names this path; the test supplies the object itself, with four segments
    // to count after decoding.
    await t.platform.admin.putFile('transcripts/e1.json.gz', transcriptFile(transcriptContent(4)));
    expect(t.named.hasTranscript).toBe(true);
    expect(t.named.transcriptRequestedAt).not.toBeNull();
    expect((await t.transcript()).segments).toHaveLength(4);
    expect(t.container.read(fileStorageProvider)).toBeTruthy();
  });

  it.each([
    ['a missing file', {}, null, 'does not exist'],
    ['a file that cannot be decoded', {}, new Uint8Array([1, 2, 3]), 'not gzip'],
    ['a version the app cannot read', { transcriptVersion: 'unknown' }, null, null],
  ])('ends with %s, which the app sees as such', async (_, outcome, bytes, failure) => {
    const t = await setUp(kind, outcome);
    // With null bytes nothing is stored, so the episode names a file that is not there. The three
    // bytes given otherwise exist but are not gzip, which makes the load fail at decoding.
    if (bytes) await t.platform.admin.putFile('transcripts/e1.json.gz', bytes);
    // A null `failure` marks the case where no load is tried, because the episode already counts
    // as having no transcript.
    if (failure === null) {
      // Not a transcript the app can read: the tab offers to ask again.
      expect(t.named.hasTranscript).toBe(false);
      return;
    }
    await expect(t.transcript()).rejects.toThrow(failure);
  });
});
