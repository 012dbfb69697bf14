// The player page's state for one episode: which view fills its body and
// whether the chapters lie over it. Kept for the process, so re-opening the
// page of an episode shows the view last chosen for it.
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { Notifier, notifierProviderFamily } from '@/core/providers';
import {
  PodcastEpisodePlayerState,
  type FullScreenPlayerBodyView,
} from '../models/podcast_episode_player_state';

export class PodcastEpisodePlayerController extends Notifier<PodcastEpisodePlayerState> {
  constructor(readonly episode: PodcastEpisode) {
    super();
  }

  build(): PodcastEpisodePlayerState {
    return this.initialPlayerState;
  }

  /** The transcript when there is one or one was asked for lately, else the episode's information. */
  get initialPlayerState(): PodcastEpisodePlayerState {
    const { episode } = this;
    const view =
      episode.hasTranscript || episode.transcriptRecentlyRequested ? 'transcript' : 'info';
    return new PodcastEpisodePlayerState({ view, overrideView: null });
  }

  setView(view: FullScreenPlayerBodyView): void {
    this.state = new PodcastEpisodePlayerState({ view, overrideView: null });
  }

  resetOverrideView(): void {
    this.state = this.state.copyWith({ overrideView: null });
  }

  toggleOverrideView(): void {
    this.state = this.state.copyWith({
      overrideView: this.state.overrideView === 'chapters' ? null : 'chapters',
    });
  }
}

const family = notifierProviderFamily(
  'podcastEpisodePlayerControllerProvider',
  (_ref, episode: PodcastEpisode) => new PodcastEpisodePlayerController(episode),
);

// Members are held here, one per episode guid: a family lets go of a member
// nobody holds, and the view chosen for an episode must outlive its page.
const held = new Map<string, { key: string; member: ReturnType<typeof family> }>();

/** One per episode value: an episode whose data changed starts again from the initial view. */
export function podcastEpisodePlayerControllerProvider(episode: PodcastEpisode) {
  const key = episode.familyKey();
  const kept = held.get(episode.episodeGuid);
  if (kept?.key === key) return kept.member;
  // The episode's older value is let go, so changed episodes do not pile up.
  const member = family(episode);
  held.set(episode.episodeGuid, { key, member });
  return member;
}
