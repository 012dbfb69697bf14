/*
 * Drives the chapters controller with a fake player whose positions the test pushes by hand, over
 * a directory holding one episode with chapters and one without. The set-up listens to the
 * provider before anything plays, which keeps the auto-disposed controller alive until the test
 * stops listening. A test then makes an episode the current one, waits for its chapters to load,
 * pushes positions and looks at the state or at the announcements recorded on the way. The
 * reduction of positions to whole seconds is tested alone at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { BehaviorSubject, failedStream } from '@/core/utils/stream';
import {
  directoryTestBed,
  episodeFixture,
  eventually,
  putEpisode,
} from '@/features/directory/testing/directory_test_kit';
import type { CurrentlyPlayingEpisodeChaptersState } from '../models/currently_playing_episode_chapters_state';
import { CurrentlyPlayingAudioState } from '../models/currently_playing_audio_state';
import { chaptersAt, fakeChaptersPlayer } from '../testing/chapters_test_kit';
import { currentlyPlayingAudioControllerProvider } from './currently_playing_audio_controller';
import {
  POSITION_STREAM_FAILURE,
  chaptersPlayerProvider,
  currentlyPlayingEpisodeChaptersControllerProvider,
  wholeSecondsOf,
  type ChaptersPlayer,
} from './currently_playing_episode_chapters_controller';

const chapters = (...seconds: number[]) => chaptersAt(seconds, { prefix: 'C' });

async function setUp(player: Partial<ChaptersPlayer> = {}) {
  const positions = new BehaviorSubject(0);
  const reportError = vi.fn(async () => {});
  const bed = await directoryTestBed({
    overrides: [
      chaptersPlayerProvider.overrideWithValue(fakeChaptersPlayer(positions, player)),
      errorReportingServiceProvider.overrideWithValue({ reportError } as never),
    ],
  });
  const published = new Date(Date.UTC(2025, 0, 1));
  await putEpisode(
    bed.admin,
    episodeFixture('p', 'with', published, { chapters: chapters(0, 300, 750) }),
  );
  await putEpisode(bed.admin, episodeFixture('p', 'without', published));
  const { container } = bed;
  const changes: (number | null)[] = [];
  const stop = container.listen(currentlyPlayingEpisodeChaptersControllerProvider, (s) =>
    changes.push(s?.currentChapterIndex ?? null),
  );
  const state = () =>
    container.read(
      currentlyPlayingEpisodeChaptersControllerProvider,
    ) as CurrentlyPlayingEpisodeChaptersState | null;
  // The restore assigns the state before its first await, so the guid already holds when this
  // returns; only the storing is left to finish unawaited.
  const play = (guid: string | null) =>
    void container
      .read(currentlyPlayingAudioControllerProvider.notifier)
      .restore(new CurrentlyPlayingAudioState({ episodeGuid: guid }));
  const loaded = async () => (await eventually(async () => state()))!;
  return { ...bed, positions, reportError, changes, stop, state, play, loaded };
}

describe('CurrentlyPlayingEpisodeChaptersController', () => {
  it('follows the playing position and tells only of a new chapter', async () => {
    const t = await setUp();
    t.positions.next(299_000);
    t.play('with');
    expect((await t.loaded()).currentChapterIndex).toBe(0);
    // Drops what loading announced, so that only the positions pushed below count.
    t.changes.length = 0;
    for (const ms of [299_200, 299_900, 300_000, 300_400, 301_000, 749_999, 750_000, 900_000])
      t.positions.next(ms);
    // Eight positions, two announcements: 300_000 is second 300, where the second chapter starts,
    // and 750_000 is second 750, where the third does. 749_999 is still second 749.
    expect(t.changes).toEqual([1, 2]);
    expect(t.state()!.currentChapter!.title).toBe('C3');
    t.positions.next(10_000);
    expect(t.state()!.currentChapterIndex).toBe(0);
    t.stop();
  });

  it('is none when nothing plays or the episode has no chapters, and follows a new episode', async () => {
    const t = await setUp();
    expect(t.state()).toBeNull();
    t.play('without');
    await eventually(async () =>
      t.container.read(currentlyPlayingEpisodeChaptersControllerProvider) === null
        ? 'settled'
        : null,
    );
    // Pushed before the episode with chapters plays: 400 s lies between the starts at 300 and 750,
    // so index 1 is expected with no further position.
    t.positions.next(400_000);
    t.play('with');
    expect((await t.loaded()).currentChapterIndex).toBe(1);
    t.play(null);
    expect(t.state()).toBeNull();
    t.stop();
  });

  it('reports a failing position stream and keeps its last state', async () => {
    const t = await setUp({ positionStream: failedStream(new Error('engine gone')) });
    t.play('with');
    expect((await t.loaded()).currentChapterIndex).toBe(0);
    // A count of 0 is turned into null, so the wait goes on until the first report.
    await eventually(async () => t.reportError.mock.calls.length || null);
    expect(t.reportError).toHaveBeenCalledWith(
      POSITION_STREAM_FAILURE,
      expect.any(Error),
      expect.anything(),
    );
    expect(t.state()!.currentChapterIndex).toBe(0);
    t.stop();
  });
});

describe('wholeSecondsOf', () => {
  it('gives each new second once, also after a seek back', () => {
    const positions = new BehaviorSubject(0);
    const seconds: number[] = [];
    wholeSecondsOf(positions).subscribe({ next: (s) => seconds.push(s) });
    for (const ms of [200, 999, 1000, 1500, 1000, 5000, 4999]) positions.next(ms);
    // 0 comes on subscribing, so 200 and 999 add nothing; 1500 and the second 1000 are still
    // second 1; 4999 is second 4 and passes although it is lower.
    expect(seconds).toEqual([0, 1, 5, 4]);
  });
});
