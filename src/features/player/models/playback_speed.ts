// Playback speeds as the speed button, the presets and the tick wheel show
// them: 0.5 to 4.0 in steps of 0.1, one tick per step.

export const MIN_PLAYBACK_SPEED = 0.5;
export const MAX_PLAYBACK_SPEED = 4.0;
export const PLAYBACK_SPEED_STEP = 0.1;
/** Ticks 0 to 35: 0.5 to 4.0. */
export const PLAYBACK_SPEED_TICK_COUNT = 36;
export const PLAYBACK_SPEED_PRESETS = [0.8, 1.0, 1.2, 1.5, 2.0] as const;

/** A speed the app plays at: a number from 0.5 to 4.0 (stored values may be anything). */
export function isPlayableSpeed(speed: unknown): speed is number {
  return typeof speed === 'number' && speed >= MIN_PLAYBACK_SPEED && speed <= MAX_PLAYBACK_SPEED;
}

/** Two decimals at most, no trailing zeros, then "x": 1 → "1x", 1.25 → "1.25x". */
export function formattedSpeed(speed: number): string {
  return `${speed.toFixed(2).replace(/\.?0+$/, '')}x`;
}

/** Through the two-decimal text, so tick 7 is exactly 1.2 rather than 1.2000000000000002. */
export function convertTicksToSpeed(tick: number): number {
  return Number((PLAYBACK_SPEED_STEP * tick + MIN_PLAYBACK_SPEED).toFixed(2));
}

export function convertSpeedToTicks(speed: number): number {
  return Math.round((speed - MIN_PLAYBACK_SPEED) / PLAYBACK_SPEED_STEP);
}

/** The wheel's tick for a speed, kept on the wheel for speeds set elsewhere. */
export function wheelTickOf(speed: number): number {
  const tick = convertSpeedToTicks(speed);
  if (!Number.isFinite(tick)) return convertSpeedToTicks(1);
  return Math.min(PLAYBACK_SPEED_TICK_COUNT - 1, Math.max(0, tick));
}

/** Every fifth tick carries its speed: 0.5, 1.0, 1.5 … 4.0. */
export function isLabelledTick(tick: number): boolean {
  return tick % 5 === 0;
}
