// The guid of the episode loaded in the player, for the views that only need
// to know whether one is current (the mini player's room, the player route,
// the chapters). A provider of its own, so tests can set it.
import { provider, select } from '@/core/providers';
import { currentlyPlayingAudioControllerProvider } from '../controllers/currently_playing_audio_controller';
import type { CurrentlyPlayingAudioState } from '../models/currently_playing_audio_state';

const pickGuid = (state: CurrentlyPlayingAudioState) => state.episodeGuid;

export const currentEpisodeGuidProvider = provider<string | null>(
  'currentEpisodeGuidProvider',
  (ref) => ref.watch(select(currentlyPlayingAudioControllerProvider, pickGuid)),
);
