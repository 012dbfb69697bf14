// Home as the first paint shows a returning listener, before the app's code
// has loaded. It is part of the entry bundle: only the look of the screen,
// nothing that reads data (no provider, controller, service or router);
// what the home screen shows from data appears when the app takes over.
import { PlaceholderLayout } from '@/features/common/widgets/placeholder_layout';

export const homeTitle = 'home';
export const homeTestId = 'home-screen';

/** `miniPlayerRoom`: the mini player the run before left stands above the tab bar. */
export function HomeFirstPaint({ miniPlayerRoom }: { miniPlayerRoom: boolean }) {
  return (
    <PlaceholderLayout title={homeTitle} testId={homeTestId} miniPlayerRoom={miniPlayerRoom} />
  );
}
