// Home as the first paint shows a returning listener, before the app's code
// has loaded: the look home last showed with its data (home_look.ts), else
// the screen's look before data, from the entry bundle. The app's home shows
// the same on its first frame, so the hand-over cannot be seen.
import type { ReactNode } from 'react';
import { DismissIconButton } from '@/core/widgets/dismiss_icon_button';
import type { HomeLook } from '../models/home_look';
import { HomeLayout, HomeLoadingLayout, OurFavoritesSection, ViewAllLink } from './home_layout';
import {
  ContinueListeningLook,
  FavoritesLook,
  FollowingLook,
  ViewAllButtonView,
  type HomeLookTaps,
} from './home_look_views';

/** `miniPlayerRoom`: the mini player the run before left stands above the tab bar. */
export function HomeFirstPaint({
  miniPlayerRoom,
  look = null,
  taps = {},
}: {
  miniPlayerRoom: boolean;
  look?: HomeLook | null;
  /** The taps kept for the app; none while the app's own first frame shows. */
  taps?: HomeLookTaps;
}) {
  // A tap before the app has taken over dismisses nothing: the setting is the app's.
  const dismiss = <DismissIconButton onTap={() => {}} />;
  if (look === null) return <HomeLoadingLayout dismiss={dismiss} miniPlayerRoom={miniPlayerRoom} />;
  return (
    <HomeLookLayout look={look} dismiss={dismiss} miniPlayerRoom={miniPlayerRoom} taps={taps} />
  );
}

function HomeLookLayout({
  look,
  dismiss,
  miniPlayerRoom,
  taps,
}: {
  look: HomeLook;
  dismiss: ReactNode;
  miniPlayerRoom: boolean;
  taps: HomeLookTaps;
}) {
  const viewAll = taps.viewAll ?? (() => {});
  return (
    <HomeLayout
      miniPlayerRoom={miniPlayerRoom}
      continueListening={<ContinueListeningLook tiles={look.continueListening} taps={taps} />}
      followingTrailing={<ViewAllLink label={look.viewAll} onTap={viewAll} />}
      following={
        <FollowingLook
          tiles={look.following}
          viewAll={<ViewAllButtonView label={look.viewAll} onTap={viewAll} />}
          favoritesVisible={look.favorites !== null}
          taps={taps}
        />
      }
      favorites={
        look.favorites && (
          <OurFavoritesSection dismiss={dismiss}>
            <FavoritesLook tiles={look.favorites} taps={taps} />
          </OurFavoritesSection>
        )
      }
    />
  );
}
