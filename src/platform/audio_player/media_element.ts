// What the player uses of an HTML media element, and what the element's
// values and failures mean to the player.
import { AudioErrorCode, type AudioErrorCodeValue } from './contract';

/** What the player uses of an HTMLAudioElement. */
export interface MediaElement extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly seeking: boolean;
  readonly readyState: number;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  playbackRate: number;
  defaultPlaybackRate: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
}

export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;

export const elementEvents = [
  'loadstart',
  'durationchange',
  'loadedmetadata',
  'progress',
  'waiting',
  'seeking',
  'seeked',
  'canplay',
  'canplaythrough',
  'playing',
  'play',
  'pause',
  'ended',
  'error',
] as const;

export type ElementEvent = (typeof elementEvents)[number];

export interface Failure {
  readonly code: AudioErrorCodeValue;
  readonly detail: string;
}

export function failureOf(error: MediaElement['error']): Failure {
  const detail = error ? `MediaError ${error.code}: ${error.message}` : 'MediaError';
  switch (error?.code) {
    case 1:
      return { code: AudioErrorCode.aborted, detail };
    case 2: // network
    case 4: // source not supported; Chromium also reports an HTTP 404 so
      return { code: AudioErrorCode.sourceUnavailable, detail };
    case 3:
      return { code: AudioErrorCode.decodeFailed, detail };
    default:
      return { code: AudioErrorCode.unknown, detail };
  }
}

export function errorName(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : undefined;
}

/** Milliseconds, or null for NaN (not known yet) and Infinity (no end). */
export function knownMs(seconds: number): number | null {
  return Number.isFinite(seconds) ? seconds * 1000 : null;
}
