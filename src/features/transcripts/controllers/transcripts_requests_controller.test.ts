/*
 * Runs the transcript request controller against a test backend and checks what gets stored,
 * logged and sent to analytics. setUp gives a test its own bed, with the clock set to NOW so that
 * ages and expiry times come out exact. Tests act through the controller and plant or read
 * documents through admin. autoTranscribe returns before its write is done, so its tests poll with
 * until, whereas createTranscriptRequest can be awaited and checked at once. The last test listens
 * to the live request while admin changes it.
 */
import { describe, expect, it } from 'vitest';
import { clockProvider } from '@/core/utils/clock';
import { testClock } from '@/features/directory/testing/directory_test_kit';
import { Timestamp } from '@/platform/documents/contract';
import {
  PODCAST_EPISODE_TRANSCRIPT_REQUESTERS_COLLECTION as REQUESTERS,
  PODCAST_EPISODE_TRANSCRIPT_REQUESTS_COLLECTION as REQUESTS,
} from '../models/podcast_episode_transcript_request';
import { episodeWithTranscript, transcriptsTestBed, until } from '../testing/transcripts_test_kit';
import {
  podcastEpisodeTranscriptRequestProvider,
  transcriptsRequestsControllerProvider,
} from './transcripts_requests_controller';

/**
 * Months count from 0, so this is noon UTC on 1 June 2025.
 */
const NOW = new Date(Date.UTC(2025, 5, 1, 12));
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

async function setUp() {
  const clock = testClock(NOW);
  const t = await transcriptsTestBed({ overrides: [clockProvider.overrideWithValue(clock.clock)] });
  const controller = () => t.container.read(transcriptsRequestsControllerProvider);
  const stored = (guid: string) => t.admin.getDocument(REQUESTS, guid);
  // Other event names are dropped, so they cannot upset an exact comparison of the list.
  const events = async () =>
    (await t.admin.analyticsEvents()).map((e) => e.name).filter((n) => n.includes('transcript'));
  return { ...t, clock, controller, stored, events };
}

/** An episode the directory has no transcript for, asked for `ago` before now (null: never). */
const untranscribed = (guid: string, ago: number | null, changes = {}) =>
  episodeWithTranscript(guid, {
    transcriptStorageLocation: null,
    transcriptVersion: null,
    transcriptRequestedAt: ago === null ? null : new Date(NOW.getTime() - ago),
    duration: 125_900,
    enclosureSizeBytes: 12_345,
    ...changes,
  });

describe('TranscriptsRequestsController.autoTranscribe', () => {
  // The limit is 6 hours, tried one minute to either side: at 5 h 59 min the old request still
  // counts as recent, at 6 h 1 min it no longer does.
  it.each([
    ['has a transcript', episodeWithTranscript('e1'), false],
    ['was asked for 5 h 59 min ago', untranscribed('e1', 5 * HOUR + 59 * MINUTE), false],
    ['was asked for 6 h 1 min ago', untranscribed('e1', 6 * HOUR + MINUTE), true],
    ['was never asked for', untranscribed('e1', null), true],
  ])('for an episode that %s asks: %#', async (_, episode, asks) => {
    const t = await setUp();
    await t.controller().autoTranscribe(episode);
    // Only a case that asks has a document to wait for; in the others this poll would never be
    // met.
    if (asks) await until(() => t.stored('e1'));
    await t.admin.serverIdle();
    expect((await t.stored('e1')) !== null).toBe(asks);
    const line = asks
      ? expect.stringContaining('Saving PodcastEpisodeTranscriptRequest e1: ')
      : `Transcript for episode has already been requested: ${episode.toString()}`;
    expect(t.logger.messages('info')).toContainEqual(line);
  });

  it('writes a request naming nobody, 365 days long, and who asked in their own document', async () => {
    const t = await setUp();
    await t.controller().autoTranscribe(untranscribed('e1', null));
    const stored = await until(() => t.stored('e1'));
    // The duration of 125,900 ms is stored as 125 whole seconds, cut rather than rounded to 126.
    expect(stored).toMatchObject({
      episodeGuid: 'e1',
      podcastGuid: 'p1',
      requestedBy: '',
      enclosureUrl: 'https://media.example.com/e1.mp3',
      enclosureUrlSizeBytes: 12_345,
      enclosureUrlDurationSeconds: 125,
      estimatedCompletionTime: null,
      providerWorkflowState: null,
      provider: null,
      resolvedEnclosureUrl: null,
    });
    expect((stored['expiresAt'] as Timestamp).toMillis()).toBe(NOW.getTime() + 365 * 24 * HOUR);
    expect(stored['createdAt']).toBeInstanceOf(Timestamp);
    expect(await t.admin.getDocument(REQUESTERS, `${t.uid}_e1`)).toMatchObject({
      userId: t.uid,
      episodeGuid: 'e1',
    });
    // The controller does not wait for the event to be logged, so it may come after the write. The
    // poll ends at the first event, and the list must then hold just this one.
    expect(await until(async () => ((await t.events()).length > 0 ? t.events() : null))).toEqual([
      'player_request_transcript',
    ]);
  });

  it('writes no duration for an episode without one', async () => {
    const t = await setUp();
    // Null has to be passed on as it is: in arithmetic it counts as 0, which would store a false
    // length of 0 seconds.
    await t.controller().createTranscriptRequest(untranscribed('e1', null, { duration: null }));
    expect(await t.stored('e1')).toMatchObject({ enclosureUrlDurationSeconds: null });
  });
});

describe('TranscriptsRequestsController.createTranscriptRequest', () => {
  // Only the ended states, failed and canceled, let a new request take the place of the old one. A
  // null state counts as still open, so that request is kept.
  it.each([
    [null, false],
    ['started', false],
    ['in_progress', false],
    ['complete', false],
    ['failed', true],
    ['canceled', true],
  ])('over a stored request of state %j replaces it: %s', async (state, replaced) => {
    const t = await setUp();
    const other = { requestedBy: 'someone', episodeGuid: 'e1', providerWorkflowState: state };
    await t.admin.putDocument(REQUESTS, 'e1', other);
    await t.controller().createTranscriptRequest(untranscribed('e1', null));
    const stored = await t.stored('e1');
    if (replaced) expect(stored).toMatchObject({ requestedBy: '', providerWorkflowState: null });
    else {
      expect(stored).toEqual(other);
      expect(t.logger.messages('info')).toContain(
        'TranscriptRequest #e1 exists: skipping creation.',
      );
    }
  });

  it('tells its caller of a write that failed', async () => {
    const t = await setUp();
    // Without a user the write is refused. createTranscriptRequest awaits the write, so the error
    // reaches its caller; autoTranscribe would only report it.
    await t.platform.backend.auth.signOut();
    await expect(t.controller().createTranscriptRequest(untranscribed('e1', null))).rejects.toThrow(
      'insufficient permissions',
    );
    expect(await t.stored('e1')).toBeNull();
  });

  it('refuses a guid that is no document id before writing', async () => {
    const t = await setUp();
    // The guid becomes the document id, and a slash in it would be read as a separator between
    // path segments.
    await expect(
      t.controller().createTranscriptRequest(untranscribed('a/b', null)),
    ).rejects.toThrow('Unsafe guid');
  });
});

describe('podcastEpisodeTranscriptRequestProvider', () => {
  it('follows the request: its states read by their texts, none once it is gone', async () => {
    const t = await setUp();
    const seen: Array<string | null | undefined> = [];
    const stop = t.container.listen(podcastEpisodeTranscriptRequestProvider('e1'), (v) => {
      // The text none stands for a missing document, which keeps it apart from a document whose
      // state is null.
      if (v.status === 'data') seen.push(v.value === null ? 'none' : v.value.providerWorkflowState);
      if (v.status === 'error') seen.push('error');
    });
    const base = {
      episodeGuid: 'e1',
      podcastGuid: 'p1',
      requestedBy: '',
      enclosureUrl: 'https://media.example.com/e1.mp3',
      expiresAt: Timestamp.fromDate(NOW),
    };
    // The first value, none, has to arrive before the first write, or the sequence could begin at
    // inProgress.
    await until(() => (seen.length > 0 ? true : null));
    // Stored in_progress reads as inProgress, a text outside the enum falls back to unknown, and
    // null stays null.
    for (const state of ['in_progress', 'something new', null, 'canceled']) {
      await t.admin.putDocument(REQUESTS, 'e1', { ...base, providerWorkflowState: state });
      await until(() => (seen.length > 0 && seen.at(-1) !== undefined ? true : null));
    }
    await t.admin.deleteDocument(REQUESTS, 'e1');
    // expiresAt is a required date, so null there fails the decoding and the listener gets an
    // error instead of a request.
    await t.admin.putDocument(REQUESTS, 'e1', { ...base, expiresAt: null });
    await until(() => (seen.at(-1) === 'error' ? true : null));
    expect(seen).toEqual(['none', 'inProgress', 'unknown', null, 'canceled', 'none', 'error']);
    stop();
  });
});
