// What the listener is told when audio fails, and the errors that carry the
// details to the one report each failure makes.
import { AudioErrorCode, AudioPlayerException } from '@/platform/audio_player/contract';

export const UNABLE_TO_PLAY_MESSAGE = 'Unable to play audio. Please try again later.';
/** The browser held a start back (no tap on the page yet): the listener's own tap starts it. */
export const PLAY_REFUSED_MESSAGE = 'Tap Play to start listening.';
export const AUDIO_NOT_AVAILABLE_MESSAGE =
  'The audio file is not available at this time. Please try again later.';

/** The listener's message for a failure of the playback stream. */
export function audioPlaybackErrorMessage(error: unknown): string {
  return error instanceof AudioPlayerException && error.code === AudioErrorCode.sourceUnavailable
    ? AUDIO_NOT_AVAILABLE_MESSAGE
    : UNABLE_TO_PLAY_MESSAGE;
}

export function playbackStreamErrorText(error: unknown): string {
  return error instanceof AudioPlayerException
    ? `Error in playback stream! Error code: ${error.code}, message: ${error.message}`
    : 'Error in playback stream!';
}

/** A failure of the player, described for the report; the original is its cause. */
export class PlaybackFailure extends Error {
  override readonly name = 'PlaybackFailure';

  constructor(description: string, cause: unknown) {
    super(`${description}, ${String(cause)}`, { cause });
  }
}
