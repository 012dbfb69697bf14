// Bookmarks of transcript segments. Bookmarks are not built yet: until they
// are, the notification's bookmark action does nothing and the first one says
// so in the log.
import { provider } from '@/core/providers';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';

export interface BackgroundAudioBookmarks {
  /** Bookmarks the transcript segment at the position (milliseconds) of the playing episode. */
  addBookmarkFromBackgroundAudio(episodeGuid: string, positionMs: number): Promise<void>;
}

class UnavailableBookmarks implements BackgroundAudioBookmarks {
  private _told = false;

  constructor(private readonly _logger: Pick<Logger, 'info'>) {}

  async addBookmarkFromBackgroundAudio(episodeGuid: string): Promise<void> {
    if (this._told) return;
    this._told = true;
    this._logger.info(
      `Bookmarks are not available in this version: none added for episode ${episodeGuid}.`,
    );
  }
}

export const bookmarksControllerProvider = provider<BackgroundAudioBookmarks>(
  'bookmarksControllerProvider',
  (ref) => new UnavailableBookmarks(ref.read(loggerProvider)),
);
