// The state of whichever podcast detail screen is open: one screen at a time
// shows, and the next one starts with its header in view.
import { Notifier, notifierProvider } from '@/core/providers';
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

export const podcastDetailScreenControllerProvider = notifierProvider(
  'podcastDetailScreenControllerProvider',
  () => new PodcastDetailScreenController(),
  { autoDispose: true },
);
