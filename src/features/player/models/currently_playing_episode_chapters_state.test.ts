/*
 * Pins the arithmetic shared by the chapter bar and the chapters list: which chapter a position
 * falls in, how long a chapter lasts and where the list scrolls to. The test kit takes chapter
 * starts in seconds while positions and durations are in milliseconds, so a start of 300 is
 * reached at 300_000.
 */
import { describe, expect, it } from 'vitest';
import {
  CurrentlyPlayingEpisodeChaptersState,
  chapterDurationMs,
  chapterListAlignment,
  determineCurrentChapterIndex,
} from './currently_playing_episode_chapters_state';
import { chaptersAt, markersAt } from '../testing/chapters_test_kit';

describe('determineCurrentChapterIndex', () => {
  const markers = markersAt([0, 300, 750]);
  it.each([
    [0, 0],
    [299_999, 0],
    [300_000, 1],
    [749_000, 1],
    [750_000, 2],
    [3_600_000, 2],
  ])('at %i ms of markers at 0:00, 5:00 and 12:30 it is %i', (position, index) => {
    expect(determineCurrentChapterIndex(markers, position)).toBe(index);
  });

  it('shows the first chapter before it starts, and none without markers', () => {
    // At 10 s neither marker (30 s, 90 s) has started, so the index stays at its initial 0.
    expect(determineCurrentChapterIndex(markersAt([30, 90]), 10_000)).toBe(0);
    expect(determineCurrentChapterIndex([], 10_000)).toBeNull();
  });
});

describe('CurrentlyPlayingEpisodeChaptersState', () => {
  it('names the current chapter, and a copy keeps its index unless given one', () => {
    const chapters = chaptersAt([0, 300, 750]);
    const state = CurrentlyPlayingEpisodeChaptersState.at(chapters, 400_000);
    expect(state.currentChapter?.title).toBe('Chapter 2');
    const last = state.copyWith(2);
    expect(last.currentChapter?.title).toBe('Chapter 3');
    // Null means "no new index" here, so the 2 set by the previous copy survives.
    expect(last.copyWith(null).currentChapterIndex).toBe(2);
    expect(CurrentlyPlayingEpisodeChaptersState.at(chaptersAt([]), 0).currentChapter).toBeNull();
  });
});

describe('chapterListAlignment', () => {
  it.each([
    ['no index', null, 21, 0],
    ['the first chapter', 0, 21, 0],
    ['a short list', 3, 10, 0.5],
    ['half-way through 21', 10, 21, 0.4],
    ['the last of 21', 20, 21, 0.8],
    ['the second of 11', 1, 11, 0.08],
  ])('%s', (_, index, count, expected) => {
    // Above ten chapters the value is index / (count - 1) * 0.8: index 10 of 21 gives 10 / 20 *
    // 0.8 = 0.4. The comparison is approximate because these are floating-point fractions.
    expect(chapterListAlignment(index, count)).toBeCloseTo(expected, 10);
  });
});

describe('chapterDurationMs', () => {
  const markers = markersAt([0, 300, 750]);
  it('runs to the next start, and the last to the end when it is known', () => {
    expect(chapterDurationMs(markers, 0, 1_000_000)).toBe(300_000);
    // The last chapter has no next start, so it takes what is left of the total: 1_000_000 -
    // 750_000.
    expect(chapterDurationMs(markers, 2, 1_000_000)).toBe(250_000);
    expect(chapterDurationMs(markers, 2, null)).toBeNull();
  });
});
