// Home as the first paint shows a returning listener, before the app's code
// has loaded: the screen's look before data, from the entry bundle. The app's
// home shows the same on its first frame, so the hand-over cannot be seen.
import { DismissIconButton } from '@/core/widgets/dismiss_icon_button';
import { HomeLoadingLayout } from './home_layout';

/** `miniPlayerRoom`: the mini player the run before left stands above the tab bar. */
export function HomeFirstPaint({ miniPlayerRoom }: { miniPlayerRoom: boolean }) {
  // A tap before the app has taken over dismisses nothing: the setting is the app's.
  return (
    <HomeLoadingLayout
      dismiss={<DismissIconButton onTap={() => {}} />}
      miniPlayerRoom={miniPlayerRoom}
    />
  );
}
