// Listening belongs to the account that is signed in. When that account goes
// (sign-out, deletion, another account signing in), playback stops and the
// currently playing episode and its stored keys are cleared, so the previous
// account's episode never shows in the mini player or the media notification.
import { AsyncValue, select, type Container } from '@/core/providers';
import { currentUserStreamProvider } from '@/features/auth/controllers/auth_controller';
import type { AppUser } from '@/features/auth/models/app_user';
import { currentlyPlayingAudioControllerProvider } from '../controllers/currently_playing_audio_controller';
import type { VorendelAudioHandler } from './audio_handler';

/** The signed-in uid; undefined while unknown (loading, failed), null when nobody is signed in. */
const pickUid = (user: AsyncValue<AppUser | null>): string | null | undefined => {
  const value = AsyncValue.valueOrUndefined(user);
  return value === undefined ? undefined : (value?.uid ?? null);
};

export function stopPlaybackWhenAccountChanges(
  container: Container,
  handler: Pick<VorendelAudioHandler, 'stopAndClear'>,
  report: (message: string, error: unknown) => void,
): () => void {
  let listenedAs: string | null | undefined = undefined;
  const onUid = (uid: string | null | undefined) => {
    if (uid === undefined) return;
    const previous = listenedAs;
    listenedAs = uid;
    if (previous === undefined || previous === null || previous === uid) return;
    handler
      .stopAndClear()
      .catch((e: unknown) => report('Could not stop playback after the account changed', e))
      .then(() => container.read(currentlyPlayingAudioControllerProvider.notifier).clear())
      .catch((e: unknown) => report('Could not clear the currently playing episode', e));
  };
  const uid = select(currentUserStreamProvider, pickUid);
  const off = container.listen(uid, onUid);
  onUid(container.read(uid));
  return off;
}
