/*
 * Runs the transcript pipeline against staged outcomes and follows a request document through its
 * workflow states. The main tests run on both the memory and the local backend: a listener
 * collects the states while the pipeline works, and the request, the episode and the stored files
 * are checked once it has settled. A fixed clock and a zero delay make the times exact and the
 * runs short. The last group opens one local database twice, to see a request half done by one
 * backend finished by the next.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '@/core/utils/build_settings';
import { Timestamp, type DocumentData } from '@/platform/documents/contract';
import { createLocalBackendPlatform, createMemoryPlatform } from '@/platform/testing';
import { LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION, type StagedTranscriptOutcome } from '../contract';
import { serverModules } from './modules';
import { transcriptPipeline, type TranscriptPipeline } from './transcript_pipeline';

const REQUESTS = 'podcast_episode_transcript_requests';
/**
 * The pipeline's clock in most tests, so stored times can be compared exactly. Date.UTC counts
 * months from 0: the 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1, 12);

const outcome = (changes: Partial<StagedTranscriptOutcome> = {}): StagedTranscriptOutcome => ({
  result: 'complete',
  estimateSeconds: 150,
  workMs: 0,
  transcriptObjectPath: 'transcripts/e1.json.gz',
  transcriptUrl: '/demo/transcripts/e1.json.gz',
  transcriptVersion: 'JSONv2',
  ...changes,
});

/**
 * The default pipeline is switched off and the test's own added, so that one pipeline handles the
 * request and the test holds the object whose idle() and stop() it calls.
 */
const backends = {
  memory: async (pipeline: TranscriptPipeline) =>
    createMemoryPlatform({
      serverModules: [...serverModules({ transcriptPipeline: false }), pipeline],
    }),
  local: async (pipeline: TranscriptPipeline) =>
    createLocalBackendPlatform({
      serverModules: [...serverModules({ transcriptPipeline: false }), pipeline],
    }),
};

/**
 * The episode and its outcome are stored before any request is written, and the listener is
 * attached first too, so that the initial null state is recorded. Snapshots of the missing
 * document are skipped. Passing null stages no outcome.
 */
async function setUp(kind: keyof typeof backends, staged: StagedTranscriptOutcome | null) {
  const pipeline = transcriptPipeline({ delayMs: 0, now: () => NOW });
  const platform = await backends[kind](pipeline);
  const { admin, documents } = platform;
  const { user } = await platform.backend.auth.signInAnonymously();
  await admin.putDocument('podcast_episodes', 'e1', { episodeGuid: 'e1', title: 'E1' });
  if (staged) await admin.putDocument(LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION, 'e1', { ...staged });
  const states: Array<string | null> = [];
  const ref = documents.doc(REQUESTS, 'e1');
  const stop = documents.onDocSnapshot(ref, {
    next: (s) => {
      if (s.exists) states.push((s.data()?.['providerWorkflowState'] as string | null) ?? null);
    },
  });
  /** What the app writes: a request naming nobody, or one in place of a request that ended. */
  const request = () =>
    documents.setDoc(ref, {
      episodeGuid: 'e1',
      podcastGuid: 'p1',
      requestedBy: '',
      enclosureUrl: 'https://media.example.com/e1.mp3',
      expiresAt: Timestamp.fromMillis(NOW),
      providerWorkflowState: null,
    });
  // The order matters: the first wait lets the triggers hand the request to the pipeline, the
  // second lets the pipeline finish, and the third covers triggers fired by the pipeline's own
  // writes.
  const settled = async () => {
    await admin.serverIdle();
    await pipeline.idle();
    await admin.serverIdle();
  };
  const episode = async () => (await admin.getDocument('podcast_episodes', 'e1'))!;
  const stored = async () => (await admin.getDocument(REQUESTS, 'e1'))!;
  return {
    platform,
    admin,
    pipeline,
    states,
    stop,
    request,
    settled,
    episode,
    stored,
    uid: user.uid,
  };
}

const millis = (v: unknown) => (v as Timestamp).toMillis();

describe.each(['memory', 'local'] as const)('the transcript pipeline on the %s backend', (kind) => {
  it('starts, works with an estimate, puts the file in storage, names it, then completes', async () => {
    const t = await setUp(kind, outcome());
    await t.request();
    await t.settled();
    expect(t.states).toEqual([null, 'started', 'in_progress', 'complete']);
    const request = await t.stored();
    expect(millis(request['providerWorkflowStartedAt'])).toBe(NOW);
    // The staged estimate is in seconds: 150 becomes 150,000 ms after the pipeline's clock.
    expect(millis(request['estimatedCompletionTime'])).toBe(NOW + 150_000);
    expect(request).toMatchObject({ provider: 'local', requestedBy: '' });
    const episode = await t.episode();
    expect(episode).toMatchObject({
      transcriptStorageLocation: `${buildSettings.firebase.storageBucket}/transcripts/e1.json.gz`,
      transcriptVersion: 'JSONv2',
    });
    expect(millis(episode['transcriptRequestedAt'])).toBe(NOW);
    expect(millis(episode['transcriptGeneratedAt'])).toBe(NOW);
    expect(episode['updatedAt']).toBeInstanceOf(Timestamp);
    expect(await t.admin.listFiles('transcripts')).toEqual(['transcripts/e1.json.gz']);
    t.stop();
  });

  // The estimates cover a missing value and a negative one: -90 puts the expected completion
  // 90,000 ms before NOW, and is stored as it is rather than raised to zero.
  it.each([
    ['fails', outcome({ result: 'failed', estimateSeconds: null }), 'failed'],
    ['is canceled', outcome({ result: 'canceled', estimateSeconds: -90 }), 'canceled'],
    ['fails without a staged outcome', null, 'failed'],
  ] as const)('%s, naming no transcript', async (_, staged, last) => {
    const t = await setUp(kind, staged);
    await t.request();
    await t.settled();
    expect(t.states).toEqual([null, 'started', 'in_progress', last]);
    const episode: DocumentData = await t.episode();
    expect(episode['transcriptStorageLocation']).toBeUndefined();
    expect(millis(episode['transcriptRequestedAt'])).toBe(NOW);
    expect(await t.admin.listFiles('transcripts')).toEqual([]);
    const estimate = (await t.stored())['estimatedCompletionTime'];
    // No staged outcome and a null estimate both expect a stored null. A field left out altogether
    // would fail in millis, since undefined has no toMillis.
    expect(estimate === null ? null : millis(estimate) - NOW).toBe(
      staged?.estimateSeconds == null ? null : staged.estimateSeconds * 1000,
    );
    t.stop();
  });

  // The outcome is swapped between the runs, so the second run has to read it afresh. One listener
  // spans both, and the second null shows the new request replacing the ended one.
  it('runs again for a request written in place of one that failed', async () => {
    const t = await setUp(kind, outcome({ result: 'failed' }));
    await t.request();
    await t.settled();
    await t.admin.putDocument(LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION, 'e1', { ...outcome() });
    await t.request();
    await t.settled();
    expect(t.states).toEqual([
      ...[null, 'started', 'in_progress', 'failed'],
      ...[null, 'started', 'in_progress', 'complete'],
    ]);
    t.stop();
  });

  // With a delay of a minute, serverIdle can return in time only if it doesn't count the
  // pipeline's wait. After stop(), idle() must resolve without that minute passing.
  it('keeps its waits out of the backend’s idle wait, and leaves nothing behind when stopped', async () => {
    const pipeline = transcriptPipeline({ delayMs: 60_000 });
    const platform = await backends[kind](pipeline);
    await platform.backend.auth.signInAnonymously();
    await platform.documents.setDoc(platform.documents.doc(REQUESTS, 'e1'), {
      requestedBy: '',
      providerWorkflowState: null,
    });
    await platform.admin.serverIdle();
    expect((await platform.admin.getDocument(REQUESTS, 'e1'))!['providerWorkflowState']).toBeNull();
    pipeline.stop();
    await pipeline.idle();
  });
});

describe('a request left under way by a closed tab', () => {
  // Both backends share a database name, and the time in it keeps separate runs apart. The first
  // has no pipeline, so the request stays in the given state. The test doesn't write to it again:
  // the second backend's pipeline has to find it at start. Staging 'canceled' tells a resumed run
  // that read its outcome from one that found none, which would end as 'failed'.
  it.each(['started', 'in_progress'])('goes on from %s at the next start', async (state) => {
    const { createLocalBackend } = await import('../local');
    const dbName = `pipeline-resume-${state}-${Date.now()}`;
    const before = await createLocalBackend({
      dbName,
      serverModules: serverModules({ transcriptPipeline: false }),
    });
    await before.admin.putDocument(REQUESTS, 'e1', {
      requestedBy: '',
      providerWorkflowState: state,
    });
    await before.admin.putDocument(LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION, 'e1', {
      ...outcome({ result: 'canceled' }),
    });

    const pipeline = transcriptPipeline({ delayMs: 0, now: () => NOW });
    const after = await createLocalBackend({
      dbName,
      serverModules: [...serverModules({ transcriptPipeline: false }), pipeline],
    });
    await pipeline.idle();
    await after.admin.serverIdle();
    expect((await after.admin.getDocument(REQUESTS, 'e1'))!['providerWorkflowState']).toBe(
      'canceled',
    );
  });
});
