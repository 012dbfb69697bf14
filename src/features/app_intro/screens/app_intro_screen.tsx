// First run: a few swipeable pages, then a guest account (Get Started) or sign-in.
import { useEffectEvent, useLayoutEffect, useState } from 'react';
import { useContainer } from '@/core/providers';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { loggerProvider } from '@/features/logging/services/logger';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { useBusyFlag } from '@/core/widgets/use_busy_flag';
import { useRouteNavigator } from '@/core/routing/navigation';
import { IntroLayout } from '../widgets/intro_layout';
import { introDoneEvent, introNextStepEvent } from '../services/app_intro_analytics';
import { minimumSetupMillis } from '../models/intro_pages';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Holds the intro's actions and leaves the look to IntroLayout. The first render only peeks at the
 * hand-off to find the opening page; it must stay in place until the layout effect takes it.
 */
export function AppIntroScreen() {
  const container = useContainer();
  const busy = useBusyFlag();
  const nav = useRouteNavigator();
  // The page the first paint was left on, if the intro was painted first.
  const [initialPage] = useState(
    () => container.read(firstScreenHandoffProvider).peek('intro')?.introPage ?? 0,
  );

  // Takes a promise or nothing and sends a rejection to the logger, so callers can go on without
  // awaiting and a failed event never disturbs the intro.
  const logged = (what: string, p: Promise<unknown> | void) =>
    Promise.resolve(p).catch((e: unknown) =>
      container.read(loggerProvider).error(`Could not log ${what}`, e),
    );

  // The index counts from zero: turning to the second page logs step "1".
  const onNextIntroPage = (index: number) => {
    logged(
      'appintro_next_step',
      container.read(analyticsServiceProvider).log(introNextStepEvent(index)),
    );
  };

  const createAnonymousAccountIfNeeded = async () => {
    const auth = container.read(authControllerProvider);
    if (auth.currentUser !== null) return;
    // Stands before the try, so a refused second run does not reach the finally and clear the flag
    // of the run still going.
    if (!busy.tryEnter()) return;
    try {
      // allSettled waits for both and does not reject: a sign-in of 50 ms keeps the setup page for
      // 300 ms, one of 2 s for 2 s. A quick failure is likewise reported only after the minimum.
      const [signIn] = await Promise.allSettled([
        auth.signInAnonymously(),
        delay(minimumSetupMillis),
      ]);
      if (signIn.status === 'rejected') {
        const e: unknown = signIn.reason;
        SnackBarUtil.showErrorSnackBar(`Could not set up the app: ${String(e)}`, {
          autoDismiss: false,
          error: e,
        });
      }
    } finally {
      busy.set(false);
    }
  };

  // The event is logged even when somebody is signed in and no account is made.
  const introComplete = async () => {
    logged('appintro_done', container.read(analyticsServiceProvider).log(introDoneEvent));
    await createAnonymousAccountIfNeeded();
  };

  const signIn = () => nav.push('sign-in');

  // What the listener did on the first paint happens now, before this screen is seen.
  const takeOverFirstPaint = useEffectEvent(() => {
    // take empties the hand-off, so a repeated run of the effect finds null and logs nothing
    // twice.
    const left = container.read(firstScreenHandoffProvider).take('intro');
    if (!left) return;
    // Steps are replayed before the tap, keeping the events in the order the listener caused them.
    left.introSteps.forEach(onNextIntroPage);
    if (left.action?.kind === 'getStarted') void introComplete();
    else if (left.action?.kind === 'signIn') signIn();
  });
  useLayoutEffect(() => takeOverFirstPaint(), []);

  return (
    <IntroLayout
      busy={busy.busy}
      initialPage={initialPage}
      onPageShown={onNextIntroPage}
      onGetStarted={() => void introComplete()}
      onSignIn={signIn}
    />
  );
}
