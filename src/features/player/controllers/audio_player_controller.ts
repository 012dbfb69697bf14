// What other features ask of the player controller: a seek of the episode that
// is loaded (a timestamp tapped in its description).
//
// The player controller is not built yet. Until it is, a seek moves nothing
// and the first one says so in the log; nothing is current either (the
// currently playing state gives no guid), so no caller reaches it in the app.
// The player replaces this provider's body with its controller.
import { provider } from '@/core/providers';
import { loggerProvider } from '@/features/logging/services/logger';

export interface AudioPlayerSeeking {
  /** Milliseconds from the start; resolves once the player has moved and the seek is logged. */
  seek(positionMs: number, options?: { isLoadingEpisode?: boolean }): Promise<void>;
}

class UnavailableAudioPlayer implements AudioPlayerSeeking {
  private _told = false;

  constructor(private readonly _logger: { info(message: string): void }) {}

  async seek(positionMs: number): Promise<void> {
    if (this._told) return;
    this._told = true;
    this._logger.info(`The player cannot seek in this version: ${positionMs} ms was not reached.`);
  }
}

export const audioPlayerControllerProvider = provider<AudioPlayerSeeking>(
  'audioPlayerControllerProvider',
  (ref) => new UnavailableAudioPlayer(ref.read(loggerProvider)),
);
