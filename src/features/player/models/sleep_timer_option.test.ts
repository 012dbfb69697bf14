/*
 * Checks the sleep timer's list of choices, the equality and text form of its values, and the
 * arithmetic that turns an episode's length, position and speed into time left. The arithmetic
 * cases spread a few facts over one shared base, so a row states just what differs from a
 * ten-minute episode at position 0, speed 1, not completed.
 */
import { describe, expect, it } from 'vitest';
import {
  SLEEP_TIMER_OPTIONS,
  SleepTimerOption,
  SleepTimerState,
  remainingTillEndOfEpisode,
} from './sleep_timer_option';

describe('sleep timer values', () => {
  it('offers six fixed times then the end of the episode', () => {
    expect(SLEEP_TIMER_OPTIONS.map((o) => o.duration)).toEqual([
      300_000,
      600_000,
      900_000,
      1_800_000,
      2_700_000,
      3_600_000,
      null,
    ]);
    expect(SLEEP_TIMER_OPTIONS.at(-1)!.type).toBe('endOfEpisode');
  });

  it('compares by value and reads in its text form', () => {
    expect(SleepTimerOption.minutes(5).equals(SleepTimerOption.minutes(5))).toBe(true);
    expect(SleepTimerOption.minutes(5).equals(SleepTimerOption.minutes(10))).toBe(false);
    expect(String(SleepTimerOption.endOfEpisode)).toBe(
      'SleepTimerOption(type: SleepTimerType.endOfEpisode, duration: null)',
    );
    // The off state is built from an empty object. Its absent fields must come out as null,
    // because isRunning compares the option strictly with null.
    expect(String(SleepTimerState.off)).toBe(
      'SleepTimerState(currentlySelectedOption: null, remainingDuration: null)',
    );
  });
});

describe('remainingTillEndOfEpisode', () => {
  const base = {
    totalDurationMs: 600_000,
    feedDurationMs: null,
    positionMs: 0,
    speed: 1,
    completed: false,
  };
  it.each([
    ['the rest at speed 1', {}, 600_000],
    ['the rest divided by the speed', { speed: 2, positionMs: 300_000 }, 150_000],
    ['whole microseconds', { speed: 3, totalDurationMs: 1, positionMs: 0 }, 0.333],
    ['zero at the end', { positionMs: 600_000 }, 0],
    ['zero past the end', { positionMs: 700_000 }, 0],
    [
      'the feed length when the engine has none',
      { totalDurationMs: null, feedDurationMs: 90_000 },
      90_000,
    ],
    ['nothing without any length', { totalDurationMs: null }, null],
    [
      'zero without a length once playback completed',
      { totalDurationMs: null, completed: true },
      0,
    ],
    [
      'the feed length for an infinite engine length',
      { totalDurationMs: Infinity, feedDurationMs: 5_000 },
      5_000,
    ],
  ])('%s', (_, facts, expected) => {
    // The row's facts are spread last so that they win over the base. For the 1 ms episode at
    // speed 3, 1 / 3 * 1000 is cut to 333 microseconds, which gives 0.333.
    expect(remainingTillEndOfEpisode({ ...base, ...facts })).toBe(expected);
  });
});
