// The app-wide holder through which an episode tile hands its context to the
// episode detail route (whose path carries only the episode guid).
import { Notifier, notifierProvider } from '@/core/providers';
import { episodeContextFor, type EpisodeContext } from './episode_context';

export class EpisodeContextController extends Notifier<EpisodeContext | null> {
  build(): EpisodeContext | null {
    return null;
  }

  /** Set by a tile right before it opens the episode (null when it has no context). */
  setContext(context: EpisodeContext | null): void {
    this.state = context;
  }

  /** The held context when it fits this episode; a stale podcast context gives null. */
  contextFor(episode: { readonly podcastGuid: string }): EpisodeContext | null {
    return episodeContextFor(this.state, episode);
  }
}

export const episodeContextControllerProvider = notifierProvider(
  'episodeContextControllerProvider',
  () => new EpisodeContextController(),
);
