// Background audio: the handler handed to the media session, which then shows
// what the handler publishes and sends the system's commands back to it.
// Start-up loads this module behind the first screen, with the player's code.
import type { Container } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { reportThrough } from '@/core/widgets/report_error';
import type { MediaSessionConfig, MediaSessionItem } from '@/platform/media_session/contract';
import { mediaSessionServiceProvider } from '@/platform/providers';
import type { MediaItem } from '../models/media_item';
import { audioHandlerProvider, type VorendelAudioHandler } from './audio_handler';
import { FAST_FORWARD_MS, REWIND_MS } from './episode_end';
import { exposePlaybackToBrowserTests } from './playback_e2e_hook';
import { stopPlaybackWhenAccountChanges } from './account_playback';

export const mediaSessionConfig: MediaSessionConfig = {
  fastForwardIntervalMs: FAST_FORWARD_MS,
  rewindIntervalMs: REWIND_MS,
};

export function sessionItemOf(item: MediaItem): MediaSessionItem {
  return {
    id: item.id,
    title: item.title,
    artist: item.artist,
    album: item.album,
    artUri: item.artUri,
    durationMs: item.duration,
  };
}

/** Connects the process's one handler to the media session; later calls give the same handler. */
export function startBackgroundAudio(container: Container): VorendelAudioHandler {
  const session = container.read(mediaSessionServiceProvider);
  const handler = container.read(audioHandlerProvider);
  if (session.config !== null) return handler;
  session.init(mediaSessionConfig, handler);
  handler.queueStream.subscribe({ next: (items) => session.setQueue(items.map(sessionItemOf)) });
  handler.mediaItemStream.subscribe({
    next: (item) => session.setMediaItem(item === null ? null : sessionItemOf(item)),
  });
  handler.playbackStateStream.subscribe({ next: (state) => session.setPlaybackState(state) });
  stopPlaybackWhenAccountChanges(container, handler, (message, error) =>
    reportThrough(container, message, error, stackOf(error)),
  );
  if (import.meta.env.VITE_TEST_HOOKS === '1') exposePlaybackToBrowserTests(container, handler);
  return handler;
}
