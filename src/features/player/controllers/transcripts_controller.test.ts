/*
 * Runs the transcripts controller against a test bed with a playing episode, file storage and a
 * device database, and checks where a transcript comes from, when it is kept or loaded again and
 * how failures show. Most tests add an episode, optionally put a downloaded copy on the device,
 * start playback and wait until the published state is about that episode. Loading is
 * asynchronous, so they poll for a state instead of reading it right after play. The recorded
 * values, storage downloads and reports then show which path was taken.
 */
import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '@/core/providers';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { episodeAndPodcastProvider } from './player_directory';
import { downloadRecordTable } from '@/features/downloads/services/download_record_device_table';
import { downloadRecord } from '@/features/downloads/testing/downloads_test_kit';
import type { TranscriptState } from '../models/transcript_state';
import { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import {
  episodeWithTranscript,
  transcriptContent,
  transcriptFile,
  until,
} from '@/features/transcripts/testing/transcripts_test_kit';
import { playingTranscriptTestBed } from '../testing/playing_transcript_test_kit';
import { transcriptSegmentOverrideControllerProvider } from './transcript_segment_override_controller';
import { EPISODE_LOOKUP_FAILURE, transcriptsControllerProvider } from './transcripts_controller';

/**
 * The segment counts tell the sources apart: 3 means the transcript was fetched from storage, 5
 * that it was read from the device.
 */
const fromStorage = transcriptFile(transcriptContent(3));
const downloaded = transcriptFile(transcriptContent(5));

async function setUp() {
  const t = await playingTranscriptTestBed();
  const seen: AsyncValue<TranscriptState>[] = [];
  // Listening starts before anything plays, so an empty state is published first; the tests of
  // failed fetches depend on whether such an earlier state exists.
  const stop = t.container.listen(transcriptsControllerProvider, (v) => seen.push(v));
  const value = () => t.container.read(transcriptsControllerProvider);
  const controller = () => t.container.read(transcriptsControllerProvider.notifier);
  /** The state once it is about `guid` and `done` holds. */
  const settled = (guid: string | null, done: (s: TranscriptState) => boolean = () => true) =>
    until(() => {
      const v = value();
      return v.status === 'data' && v.value.episodeGuid === guid && done(v.value) ? v.value : null;
    });
  const withTranscript = (guid: string) => settled(guid, (s) => s.transcript !== null);
  // Records a completed download of the episode. With null for the file, the record names a
  // transcript that isn't on the device.
  const download = async (guid: string, file: Uint8Array | null) => {
    const record = downloadRecord(guid, t.uid, {
      status: 'completed',
      metadata: { transcriptFilename: 't.json.gz' },
    });
    // The file is written before the record that names it, so whoever finds the record can also
    // find the file.
    if (file) await t.platform.appDocuments.file(`episodes/p1/${guid}/t.json.gz`).writeBytes(file);
    await t.platform.deviceDatabase.table(downloadRecordTable).put(record);
  };
  return { ...t, seen, stop, value, controller, settled, withTranscript, download };
}

describe('TranscriptsController', () => {
  it('is empty, following, while nothing plays', async () => {
    const t = await setUp();
    const state = await t.settled(null);
    expect([state.transcript, state.autoScrollEnabled]).toEqual([null, true]);
    t.stop();
  });

  it('fetches the playing episode’s transcript, and keeps it for a new state of the same episode', async () => {
    const t = await setUp();
    await t.addEpisode(episodeWithTranscript('e1'), fromStorage);
    await t.play('e1');
    const first = await t.withTranscript('e1');
    expect(first.transcript!.segments).toHaveLength(3);
    // Playing the same episode with another next episode changes the player's state but not the
    // episode, which makes the controller build again.
    await t.play('e1', { nextEpisodeGuid: 'e2' });
    // Without this wait the next line could be satisfied by the first state, and the comparison
    // would prove nothing about the rebuild.
    await until(() => (t.seen.at(-1)?.value !== first ? 'rebuilt' : null));
    expect((await t.withTranscript('e1')).transcript).toBe(first.transcript);
    expect(t.downloads).toHaveLength(1);
    t.stop();
  });

  // Both a downloaded copy and a stored file exist in each case, so a null transcript means
  // neither was used. The placeholder has a readable format and is told apart by its audio address
  // alone.
  it.each([
    ['a placeholder', PodcastEpisode.appIntroEpisode.enclosureUrl, 'jsonV2'],
    ['an episode without a transcript', 'https://media.example.com/e1.mp3', null],
    ['an episode of an unknown format', 'https://media.example.com/e1.mp3', 'unknown'],
  ] as const)('gives %s no transcript, reading nothing', async (_, enclosureUrl, version) => {
    const t = await setUp();
    await t.download('e1', downloaded);
    await t.addEpisode(
      episodeWithTranscript('e1', { ephemeral: true, enclosureUrl, transcriptVersion: version }),
      fromStorage,
    );
    await t.play('e1');
    const state = await t.settled('e1');
    expect([state.transcript, state.autoScrollEnabled]).toEqual([null, true]);
    expect(t.downloads).toEqual([]);
    t.stop();
  });

  it('reads the downloaded copy, again at each new state, without the repository', async () => {
    const t = await setUp();
    await t.addEpisode(episodeWithTranscript('e1'), fromStorage);
    await t.download('e1', downloaded);
    await t.play('e1');
    const first = await t.withTranscript('e1');
    expect(first.transcript!.segments).toHaveLength(5);
    await t.play('e1', { nextEpisodeGuid: 'e2' });
    // Waits for a different state object that already has its transcript, passing over the old
    // state and any that is still loading.
    const again = await until(() => {
      const s = t.value().value;
      return s !== first && s?.transcript ? s : null;
    });
    // A copy on the device is decoded anew for each state: equal in content, but another object. A
    // fetched transcript, by contrast, is carried over as the same object.
    expect(again.transcript).not.toBe(first.transcript);
    expect(again.transcript!.equals(first.transcript)).toBe(true);
    expect(t.downloads).toEqual([]);
    t.stop();
  });

  // Either way the three segments from storage arrive. A missing file is passed over silently,
  // while one that cannot be decoded is also reported.
  it.each([
    ['is gone', null, null],
    [
      'cannot be decoded',
      new Uint8Array([1, 2, 3]),
      'Could not read the downloaded transcript of e1: fetching it instead.',
    ],
  ])('fetches the transcript when the downloaded copy %s', async (_, file, report) => {
    const t = await setUp();
    await t.addEpisode(episodeWithTranscript('e1'), fromStorage);
    await t.download('e1', file);
    await t.play('e1');
    expect((await t.withTranscript('e1')).transcript!.segments).toHaveLength(3);
    expect(t.reports.map((r) => r.message)).toEqual(report === null ? [] : [report]);
    t.stop();
  });

  it('publishes a failed fetch as its error; operations keep to the state before it', async () => {
    const t = await setUp();
    // The episode names a transcript file, but none is put in storage, so the fetch fails.
    await t.addEpisode(episodeWithTranscript('e1'));
    await t.play('e1');
    const failed = await until(() => (t.value().status === 'error' ? t.value() : null));
    expect(String(failed.error)).toContain('transcripts/e1.json.gz does not exist');
    // The empty state shown while the episode loaded is the earlier state the operations use.
    expect(t.controller().isAutoScrollEnabled()).toBe(true);
    t.stop();
  });

  it('raises the error from the operations when no state came before it', async () => {
    // Uses the bare test bed, because the listener in setUp would publish an empty state before
    // the failure, and the operations would fall back on it.
    const t = await playingTranscriptTestBed();
    await t.addEpisode(episodeWithTranscript('e1'));
    await t.play('e1');
    // The episode is known already, so the first build goes straight to the failing fetch.
    const stopLookup = t.container.listen(episodeAndPodcastProvider('e1'), () => {});
    await until(() => t.container.read(episodeAndPodcastProvider('e1')).value);
    const stop = t.container.listen(transcriptsControllerProvider, () => {});
    await until(() =>
      t.container.read(transcriptsControllerProvider).status === 'error' ? 'failed' : null,
    );
    const controller = t.container.read(transcriptsControllerProvider.notifier);
    expect(() => controller.isAutoScrollEnabled()).toThrow('does not exist');
    expect(() => controller.turnAutoScrollOff()).toThrow('does not exist');
    stop();
    stopLookup();
  });

  it('reports a failed episode lookup and shows the empty state', async () => {
    const t = await setUp();
    // No episode with this guid was added, so the lookup itself fails. That is reported and ends
    // in the empty state, unlike a failed fetch, which becomes the controller's error.
    await t.play('missing');
    await until(() => (t.reports.length > 0 ? 'reported' : null));
    expect(t.reports.map((r) => r.message)).toEqual([EPISODE_LOOKUP_FAILURE]);
    expect((await t.settled(null)).transcript).toBeNull();
    t.stop();
  });

  it('publishes only the latest build', async () => {
    const t = await setUp();
    await t.addEpisode(episodeWithTranscript('e1'), fromStorage);
    await t.addEpisode(episodeWithTranscript('e2'), transcriptFile(transcriptContent(7)));
    const release = t.holdDownloads();
    await t.play('e1');
    // Waiting for the request makes sure that e1's download is really under way before e2 replaces
    // it; otherwise there would be no outdated result to discard.
    await until(() => (t.downloads.length === 1 ? 'asked' : null));
    // e2 plays while e1's download is held; e1's then arrives first.
    await t.play('e2');
    await until(() => (t.downloads.length === 2 ? 'asked' : null));
    release();
    expect((await t.withTranscript('e2')).transcript!.segments).toHaveLength(7);
    // Gives e1's outdated result time to arrive, so that a late publication would show up in the
    // recorded values.
    await new Promise((r) => setTimeout(r, 20));
    // A state about e1 without a transcript is allowed, since it may be shown while e1 loads. One
    // that carries its transcript would come from the replaced build.
    expect(t.seen.every((v) => v.value?.episodeGuid !== 'e1' || v.value.transcript === null)).toBe(
      true,
    );
    t.stop();
  });

  it('switches following off and on; a pinned segment turns it off until followed again', async () => {
    const t = await setUp();
    await t.addEpisode(episodeWithTranscript('e1'), fromStorage);
    await t.play('e1');
    const state = await t.withTranscript('e1');
    // The override provider is disposed once nothing watches it, so this listener keeps the pinned
    // segment alive between the steps.
    const stopOverride = t.container.listen(transcriptSegmentOverrideControllerProvider, () => {});
    t.controller().turnAutoScrollOff();
    expect([t.value().value!.autoScrollEnabled, t.controller().isAutoScrollEnabled()]).toEqual([
      false,
      false,
    ]);
    expect(t.value().value!.transcript).toBe(state.transcript);
    t.controller().turnAutoScrollOn();
    t.container
      .read(transcriptSegmentOverrideControllerProvider.notifier)
      .setSegment(TranscriptSegment.create({ segmentIndex: 2 }));
    // The pin leaves the switch in the state untouched. The controller's answer combines both, so
    // it is false although the switch is on.
    expect([t.value().value!.autoScrollEnabled, t.controller().isAutoScrollEnabled()]).toEqual([
      true,
      false,
    ]);
    // Turning following on also lets go of the pinned segment; with the switch already on, the pin
    // was all that held following back.
    t.controller().turnAutoScrollOn();
    expect(t.container.read(transcriptSegmentOverrideControllerProvider).segment).toBeNull();
    expect(t.controller().isAutoScrollEnabled()).toBe(true);
    // The switch carries over to a new state of the same episode, and resets for one without a transcript.
    t.controller().turnAutoScrollOff();
    await t.play('e1', { nextEpisodeGuid: 'e2' });
    await until(() => (t.seen.length > 0 ? 'seen' : null));
    expect((await t.withTranscript('e1')).autoScrollEnabled).toBe(false);
    await t.addEpisode(episodeWithTranscript('e3', { transcriptStorageLocation: null }));
    await t.play('e3');
    expect((await t.settled('e3')).autoScrollEnabled).toBe(true);
    stopOverride();
    t.stop();
  });

  it('reloads the transcript of the episode that plays, and of no other', async () => {
    const t = await setUp();
    // The episode starts without a transcript file, so its settled state has a null transcript
    // that a later reload can fill.
    await t.addEpisode(episodeWithTranscript('e1', { transcriptStorageLocation: null }));
    await t.play('e1');
    await t.settled('e1');
    const ready = episodeWithTranscript('e1', { updatedAt: new Date(1) });
    await t.platform.admin.putFile('transcripts/e1.json.gz', fromStorage);
    // A reload that fails rejects to its caller and leaves the published state as it was, instead
    // of turning it into an error.
    await expect(
      t
        .controller()
        .reloadTranscript(episodeWithTranscript('e1', { transcriptVersion: 'unknown' })),
    ).rejects.toThrow('Unsupported version/format');
    expect(t.value().value!.transcript).toBeNull();
    await t.controller().reloadTranscript(ready);
    // No polling is needed here: the new transcript is already published when the reload's promise
    // resolves.
    expect(t.value().value!.transcript!.segments).toHaveLength(3);

    await t.addEpisode(episodeWithTranscript('e2', { transcriptStorageLocation: null }));
    await t.play('e2');
    await t.settled('e2');
    // Reloading e1 while e2 plays resolves without an error and leaves e2's state alone.
    await t.controller().reloadTranscript(ready);
    expect(t.value().value).toMatchObject({ episodeGuid: 'e2', transcript: null });
    t.stop();
  });
});
