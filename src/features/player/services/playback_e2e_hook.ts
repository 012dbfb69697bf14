// A browser hook for the end-to-end tests and benchmarks, in builds made with
// VITE_TEST_HOOKS=1 only: they drive playback before any screen plays audio.
// With the local backend (whose hook is on the window), the handler is put
// beside it.
import type { Container } from '@/core/providers';
import { playerDirectoryProvider } from '../controllers/player_directory';
import type { MediaItem } from '../models/media_item';
import type { VorendelAudioHandler } from './audio_handler';
import { mediaItemServiceProvider } from './media_item_service';

export interface PlaybackE2eHook {
  readonly handler: VorendelAudioHandler;
  /** The media item of an episode of the directory. */
  mediaItem(episodeGuid: string): Promise<MediaItem>;
  /** Queues an episode of the directory after the playing one, as continuous playback does. */
  queueEpisode(episodeGuid: string): Promise<boolean>;
}

declare global {
  interface Window {
    __vorendelPlayback?: PlaybackE2eHook;
  }
}

export function exposePlaybackToBrowserTests(
  container: Container,
  handler: VorendelAudioHandler,
): void {
  if (typeof window === 'undefined' || window.__vorendel === undefined) return;
  const mediaItem = async (episodeGuid: string) => {
    const { episode, podcast } = await container
      .read(playerDirectoryProvider)
      .getPodcastEpisode(episodeGuid);
    return container.read(mediaItemServiceProvider).buildMediaItem(podcast, episode);
  };
  window.__vorendelPlayback = {
    handler,
    mediaItem,
    queueEpisode: async (episodeGuid) => handler.addQueueItem(await mediaItem(episodeGuid)),
  };
}
