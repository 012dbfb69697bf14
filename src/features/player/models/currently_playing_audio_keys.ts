// Key-value store entries of the currently playing episode. They describe the
// signed-in user's listening, so they go with the account.
import type { KeyValueStore } from '@/platform/key_value/contract';
import { removeMiniPlayerLook } from './mini_player_look';

export const currentlyPlayingAudioKeys = {
  episodeGuid: 'cpaEpisodeGuid',
  contextId: 'cpaEpCtxId',
  contextListType: 'cpaEpCtxListType',
  contextOrderBy: 'cpaEpCtxOrderBy',
  contextDescending: 'cpaEpCtxDescending',
  isRollOver: 'cpaIsRollOver',
} as const;

export async function removeCurrentlyPlayingAudioState(store: KeyValueStore): Promise<void> {
  for (const key of Object.values(currentlyPlayingAudioKeys)) await store.remove(key);
  // The mini player's look names the episode too.
  await removeMiniPlayerLook(store);
}
