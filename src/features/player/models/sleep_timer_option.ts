// The sleep timer's choices and what it shows. Durations are milliseconds.
import * as z from 'zod/mini';
import { valueField, valueType } from '@/core/models/value_object';
import { defineEnum, namesOf } from '@/core/models/enumeration';
import { Fields } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';

export const SleepTimerType = defineEnum(namesOf('duration', 'endOfEpisode'));
export type SleepTimerType = (typeof SleepTimerType.values)[number];

const sleepTimerOptionSchema = z.object({
  type: field(z.enum(SleepTimerType.values), { text: (t) => `SleepTimerType.${t}` }),
  /** The fixed time; null for the end of the episode. */
  duration: Fields.optionalNumber(),
});

export class SleepTimerOption extends valueType('SleepTimerOption', sleepTimerOptionSchema) {
  static minutes(minutes: number): SleepTimerOption {
    return new SleepTimerOption({ type: 'duration', duration: minutes * 60_000 });
  }

  static readonly endOfEpisode = new SleepTimerOption({ type: 'endOfEpisode', duration: null });
}

/** What the options sheet offers, in its order. */
export const SLEEP_TIMER_OPTIONS: readonly SleepTimerOption[] = [
  ...[5, 10, 15, 30, 45, 60].map(SleepTimerOption.minutes),
  SleepTimerOption.endOfEpisode,
];

const sleepTimerStateSchema = z.object({
  /** The running timer's option; null when no timer runs. */
  currentlySelectedOption: Fields.optional(valueField(SleepTimerOption)),
  /** Time left; null when off, and for the end of the episode until its first tick. */
  remainingDuration: Fields.optionalNumber(),
});

export class SleepTimerState extends valueType('SleepTimerState', sleepTimerStateSchema) {
  static readonly off = new SleepTimerState({});

  get isRunning(): boolean {
    return this.currentlySelectedOption !== null;
  }
}

/** What the engine tells of the episode for its end: lengths are null while unknown. */
export interface EpisodeEndFacts {
  readonly totalDurationMs: number | null;
  /** The feed's length of the loaded episode, for a stream whose engine knows none. */
  readonly feedDurationMs: number | null;
  readonly positionMs: number;
  readonly speed: number;
  readonly completed: boolean;
}

/**
 * Wall-clock time left to the end of the episode at the current speed: 0 at or
 * past the end, null when no length is known and playback has not completed
 * (the timer then waits for the end rather than pause at once).
 */
export function remainingTillEndOfEpisode(facts: EpisodeEndFacts): number | null {
  if (facts.completed) return 0;
  const known = (ms: number | null) => (ms !== null && Number.isFinite(ms) && ms > 0 ? ms : null);
  const total = known(facts.totalDurationMs) ?? known(facts.feedDurationMs);
  if (total === null) return null;
  if (facts.positionMs >= total) return 0;
  const speed = facts.speed > 0 && Number.isFinite(facts.speed) ? facts.speed : 1;
  // Whole microseconds, as the engine counts them.
  return Math.trunc(((total - facts.positionMs) / speed) * 1000) / 1000;
}

/** A timer pauses once one second or less is left, before the episode rolls over. */
export const SLEEP_TIMER_EXPIRY_MS = 1_000;
