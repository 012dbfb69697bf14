// The mini player's last look, kept from the run before, shown from the
// app's start on home until the player has loaded the last played episode
// (or found none): the first paint drew that card, and the shell keeps it in
// place rather than leaving a gap the real card would fill a moment later.
import { Notifier, notifierProvider, provider } from '@/core/providers';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { loggerProvider } from '@/features/logging/services/logger';
import { keyValueStoreProvider } from '@/platform/providers';
import {
  readMiniPlayerLook,
  removeMiniPlayerLook,
  type MiniPlayerLook,
} from '../models/mini_player_look';
import { currentEpisodeGuidProvider } from '../widgets/current_episode';

export interface KeptMiniPlayerLook {
  /** The look of the run before, when the app opened on home with one. */
  readonly look: MiniPlayerLook | null;
  /** The player has loaded the last played episode, or found none to load. */
  readonly settled: boolean;
}

export class KeptMiniPlayerLookController extends Notifier<KeptMiniPlayerLook> {
  build(): KeptMiniPlayerLook {
    const home = this.ref.read(firstScreenHandoffProvider).state.screen === 'home';
    const look = home ? readMiniPlayerLook(this.ref.read(keyValueStoreProvider)) : null;
    return { look, settled: look === null };
  }

  /** The player has loaded the last played episode, or found none: with none, the look goes. */
  settle(): void {
    if (this.state.settled) return;
    this.state = { ...this.state, settled: true };
    if (this.ref.read(currentEpisodeGuidProvider) === null)
      removeMiniPlayerLook(this.ref.read(keyValueStoreProvider)).catch((e: unknown) =>
        this.ref.read(loggerProvider).error('Could not forget the mini player of the last run.', e),
      );
  }
}

export const keptMiniPlayerLookProvider = notifierProvider(
  'keptMiniPlayerLookProvider',
  () => new KeptMiniPlayerLookController(),
);

/** Whether the mini player takes its room: an episode is current, or its kept look shows. */
export const miniPlayerOnScreenProvider = provider('miniPlayerOnScreenProvider', (ref) => {
  const kept = ref.watch(keptMiniPlayerLookProvider);
  return ref.watch(currentEpisodeGuidProvider) !== null || (!kept.settled && kept.look !== null);
});
