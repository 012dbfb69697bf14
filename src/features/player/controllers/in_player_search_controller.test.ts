/*
 * Checks the transcript search at three levels: the plain matching function, the summary text of a
 * state, and the controller acting on a playing episode's transcript. The controller tests share
 * one set of five short texts, in which "ab" occurs three times. They drive the controller through
 * its notifier, then read back both its state and whether the transcript still follows playback,
 * which a different controller holds.
 */
import { describe, expect, it } from 'vitest';
import { playingEpisodeWithTranscript, transcriptOf } from '../testing/transcript_view_test_kit';
import { transcriptsControllerProvider } from './transcripts_controller';
import { inPlayerSearchControllerProvider, matchingSegments } from './in_player_search_controller';
import { InPlayerSearchState } from '../models/in_player_search_state';
import { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';

const texts = ['We sang Abba songs.', 'A dot: a.c here', 'abc without one', 'Last (ab) words', 'x'];

async function setUp() {
  const t = await playingEpisodeWithTranscript(transcriptOf(texts.map((text) => ({ text }))));
  // The empty listener keeps the auto-disposed controller, and with it the search state, alive
  // between the separate reads below.
  const stop = t.container.listen(inPlayerSearchControllerProvider, () => {});
  const search = () => t.container.read(inPlayerSearchControllerProvider.notifier);
  const state = () => t.container.read(inPlayerSearchControllerProvider);
  const following = () =>
    t.container.read(transcriptsControllerProvider.notifier).isAutoScrollEnabled();
  return { ...t, stop, search, state, following };
}

describe('matchingSegments', () => {
  const segments = texts.map((text, i) => TranscriptSegment.create({ segmentIndex: i, text }));
  // As a pattern, "a.c" would also match "abc", "." would match all five texts and "(ab" would not
  // even compile.
  it.each([
    ['ab', [0, 2, 3]],
    ['AB', [0, 2, 3]],
    ['a.c', [1]],
    ['(ab', [3]],
    ['.', [0, 1]],
    ['zz', []],
  ])('%j matches segments %j, literally and ignoring case', (term, indices) => {
    expect(matchingSegments(segments, term).map((s) => s.segmentIndex)).toEqual(indices);
  });
});

describe('the result summary', () => {
  // A current number of 0 or null leaves just the total; the "3/12" form needs a result to stand
  // on.
  it.each([
    [null, null, ''],
    [0, null, '0'],
    [3, 0, '3'],
    [12, 3, '3/12'],
  ])('%j results, current %j: %j', (totalResults, currentResultNum, summary) => {
    const state = InPlayerSearchState.initial.copyWith({ totalResults, currentResultNum });
    expect(state.resultSummary).toBe(summary);
  });
});

describe('InPlayerSearchController', () => {
  it('searches from 2 characters, and turns following off at every change of the text', async () => {
    const t = await setUp();
    t.search().turnSearchOn();
    expect(t.following()).toBe(true);
    // One character is too short to search, yet following is already off, since that happens
    // before the length check. The total stays null, meaning no search was made, unlike 0 for a
    // search without matches.
    t.search().performSearch('a');
    expect(t.following()).toBe(false);
    expect([t.state().searchEnabled, t.state().totalResults, t.state().resultSummary]).toEqual([
      true,
      null,
      '',
    ]);
    t.search().performSearch('ab');
    expect(t.state().matchingSegments.map((s) => s.segmentIndex)).toEqual([0, 2, 3]);
    // Result numbers count from 1, while segment indices count from 0.
    expect([t.state().currentResultNum, t.state().resultSummary]).toEqual([1, '1/3']);
    expect(t.state().currentSegment?.segmentIndex).toBe(0);
    t.stop();
  });

  it('steps through the results with wrap-around both ways', async () => {
    const t = await setUp();
    t.search().turnSearchOn();
    t.search().performSearch('ab');
    const steps: string[] = [];
    // Starting at 1 of 3: two steps reach 3, the third wraps to 1, and one step back wraps to 3
    // again.
    for (const step of ['nextResult', 'nextResult', 'nextResult', 'previousResult'] as const) {
      t.search()[step]();
      steps.push(t.state().resultSummary);
    }
    expect(steps).toEqual(['2/3', '3/3', '1/3', '3/3']);
    t.stop();
  });

  it('without a match shows 0 and does not step', async () => {
    const t = await setUp();
    t.search().turnSearchOn();
    t.search().performSearch('zz');
    // With no current result both steps return early, so the number stays null instead of wrapping
    // to 0 or 1.
    t.search().nextResult();
    t.search().previousResult();
    expect([t.state().totalResults, t.state().currentResultNum, t.state().resultSummary]).toEqual([
      0,
      null,
      '0',
    ]);
    t.stop();
  });

  it('gives the focus back at the next text after a submit, and "Done" starts over', async () => {
    const t = await setUp();
    t.search().turnSearchOn();
    t.search().performSearch('ab');
    t.search().turnSearchTextFieldFocusOff();
    expect(t.state().searchTextFieldFocus).toBe(false);
    expect(t.state().totalResults).toBe(3);
    // Each search builds its state from the initial one, which brings the focus back without a
    // separate call.
    t.search().performSearch('abc');
    expect(t.state().searchTextFieldFocus).toBe(true);
    t.search().turnSearchOff();
    expect(t.state().equals(InPlayerSearchState.initial)).toBe(true);
    // Ending the search resets its own state but does not turn following on again.
    expect(t.following()).toBe(false);
    t.stop();
  });
});
