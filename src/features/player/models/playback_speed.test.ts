/*
 * Checks the text shown for a speed and the mapping between wheel ticks and speeds, where tick 0
 * is 0.5 and each tick adds 0.1. Floating-point error is the main hazard, so conversions are
 * compared exactly and in both directions.
 */
import { describe, expect, it } from 'vitest';
import {
  PLAYBACK_SPEED_PRESETS,
  convertSpeedToTicks,
  convertTicksToSpeed,
  formattedSpeed,
  isLabelledTick,
  wheelTickOf,
} from './playback_speed';

describe('formattedSpeed', () => {
  it.each([
    [1.0, '1x'],
    [1.5, '1.5x'],
    [0.5, '0.5x'],
    [4.0, '4x'],
    [0.8, '0.8x'],
    [1.25, '1.25x'],
    [2.0, '2x'],
    [1.2000000000000002, '1.2x'],
    [10, '10x'],
  ])('%d shows %s', (speed, text) => {
    expect(formattedSpeed(speed)).toBe(text);
  });

  it('labels the presets', () => {
    expect(PLAYBACK_SPEED_PRESETS.map(formattedSpeed)).toEqual([
      '0.8x',
      '1x',
      '1.2x',
      '1.5x',
      '2x',
    ]);
  });
});

describe('tick conversions', () => {
  it.each([
    [0, 0.5],
    [5, 1.0],
    [7, 1.2],
    [8, 1.3],
    [35, 4.0],
  ])('tick %i is exactly %d and back', (tick, speed) => {
    // Exact equality matters: for tick 7 the plain sum gives 1.2000000000000002, not 1.2.
    expect(convertTicksToSpeed(tick)).toBe(speed);
    expect(convertSpeedToTicks(speed)).toBe(tick);
  });

  it('round-trips every tick', () => {
    for (let tick = 0; tick < 36; tick++)
      expect(convertSpeedToTicks(convertTicksToSpeed(tick))).toBe(tick);
  });

  it('keeps a speed set outside the wheel on its ends', () => {
    // 0.25 works out to a negative tick and 8 to tick 75, so they are held at 0 and 35.
    expect(wheelTickOf(0.25)).toBe(0);
    expect(wheelTickOf(8)).toBe(35);
    // NaN would pass through min and max unchanged, so it falls back to the tick of normal speed,
    // 5.
    expect(wheelTickOf(Number.NaN)).toBe(5);
  });

  it('labels every fifth tick', () => {
    const labelled = Array.from({ length: 36 }, (_, i) => i).filter(isLabelledTick);
    expect(labelled.map(convertTicksToSpeed)).toEqual([0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4]);
  });
});
