// The state of one podcast detail screen. Each screen on a tab's stack has its
// own (the same podcast may be opened over itself): a screen opened on top
// starts with its header in view, and going back finds the one below as it was.
import { Notifier, notifierProviderFamily } from '@/core/providers';
import { PodcastDetailScreenState } from '../models/podcast_detail_screen_state';

export class PodcastDetailScreenController extends Notifier<PodcastDetailScreenState> {
  build(): PodcastDetailScreenState {
    return PodcastDetailScreenState.initial;
  }

  _setIsAppBarVisible(isAppBarVisible: boolean): void {
    if (this.state.isAppBarVisible === isAppBarVisible) return;
    this.state = this.state.copyWith({ isAppBarVisible });
  }
}

/** One per screen, keyed by the screen's own id. */
export const podcastDetailScreenControllerProvider = notifierProviderFamily(
  'podcastDetailScreenControllerProvider',
  (_ref, _screenId: string) => new PodcastDetailScreenController(),
  { autoDispose: true },
);
