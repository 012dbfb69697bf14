// The guid of the episode loaded in the player, for the views that make room
// for the mini player. Nothing plays yet, so it is always none; playback
// replaces this with its currently playing state.
import { provider } from '@/core/providers';

export const currentEpisodeGuidProvider = provider<string | null>(
  'currentEpisodeGuidProvider',
  () => null,
);
