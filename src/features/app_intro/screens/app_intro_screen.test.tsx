/*
 * Mounts the intro screen in a memory router and checks what taps, time and a handed-over first
 * paint lead to. Each test gives mount its own auth object, and the last group also a
 * FirstScreenHandoff filled beforehand, because the screen takes it over while mounting. The
 * results are read from the recorded events, the sign-in mock, the router's location and the setup
 * text on the pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ProviderScope, createContainer } from '@/core/providers';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { recordingAnalytics } from '@/features/analytics/testing/analytics_recorder';
import { loggerProvider } from '@/features/logging/services/logger';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { FirstScreenHandoff } from '@/core/utils/first_screen_handoff';
import type { FirstScreenAction, FirstScreenKind } from '@/core/utils/first_screen_handoff';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { AppIntroScreen } from './app_intro_screen';

// Vitest hoists this call above the imports, so the screen under test gets the spy too and the
// failure test can inspect its arguments.
vi.mock('@/core/widgets/snack_bar_util', () => ({ SnackBarUtil: { showErrorSnackBar: vi.fn() } }));

// The first test switches to fake timers; without the reset, the real 350 ms wait of the next one
// would hang.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The auth object needs just the two members the screen uses. Without a handoff argument there is
 * nothing to take over, and the intro starts as on a plain visit.
 */
function mount(
  auth: { currentUser: unknown; signInAnonymously: () => Promise<void> },
  handoff = FirstScreenHandoff.none(),
) {
  const analytics = recordingAnalytics();
  const container = createContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as never),
      analyticsServiceProvider.overrideWithValue(analytics.service),
      loggerProvider.overrideWithValue({ error: vi.fn() } as never),
      firstScreenHandoffProvider.overrideWithValue(handoff),
    ],
  });
  // The sign-in route gives a push somewhere to land, so that the pathname tells whether it
  // happened.
  const router = createMemoryRouter(
    [
      { path: '/app-intro', element: <AppIntroScreen /> },
      { path: '/sign-in', element: <p>sign-in page</p> },
    ],
    { initialEntries: ['/app-intro'] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { analytics, router };
}

/**
 * Looks the button up afresh at each call, so a test sees its present state after a re-render.
 */
const getStarted = () => screen.getByRole('button', { name: 'Get Started' });

describe('AppIntroScreen', () => {
  it('shows the setup page for at least 300 ms and ignores taps meanwhile', async () => {
    vi.useFakeTimers();
    const signIn = vi.fn(async () => {});
    const { analytics, router } = mount({ currentUser: null, signInAnonymously: signIn });
    fireEvent.click(getStarted());
    expect(analytics.logged('appintro_done')).toEqual([{}]);
    // The busy flag turns all four intro pages into the setup page, hence four matches.
    expect(screen.getAllByText('Setting up the app...')).toHaveLength(4);
    fireEvent.click(getStarted());
    fireEvent.click(screen.getByText('Sign in.'));
    // The busy flag refuses a second entry while the first setup runs, and the link's handler
    // checks busy itself, so neither tap has an effect.
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe('/app-intro');
    // The mocked sign-in resolves at once, so the minimum delay alone holds the page: it is still
    // there at 299 ms and gone at 300.
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(screen.getAllByText('Setting up the app...')).toHaveLength(4);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Setting up the app...')).toBeNull();
  });

  it('a failed guest sign-up shows a lasting error snack bar and frees the intro again', async () => {
    const failure = new Error('offline');
    mount({
      currentUser: null,
      signInAnonymously: async () => {
        throw failure;
      },
    });
    // The rejection comes at once but is handled only when the 300 ms minimum has passed too, so
    // the test waits 350 ms of real time.
    await act(async () => {
      fireEvent.click(getStarted());
      await new Promise((r) => setTimeout(r, 350));
    });
    // String(failure) gives "Error: offline", which follows the fixed prefix; the error itself is
    // passed on unchanged.
    expect(SnackBarUtil.showErrorSnackBar).toHaveBeenCalledWith(
      'Could not set up the app: Error: offline',
      expect.objectContaining({ autoDismiss: false, error: failure }),
    );
    expect((getStarted() as HTMLButtonElement).disabled).toBe(false);
  });

  // Nothing is awaited here: the screen checks currentUser in the same turn as the tap, so a wrong
  // sign-in call would already show.
  it('with somebody signed in, Get Started only logs', () => {
    const signIn = vi.fn(async () => {});
    const { analytics } = mount({ currentUser: { uid: 'u1' }, signInAnonymously: signIn });
    fireEvent.click(getStarted());
    expect(analytics.logged('appintro_done')).toEqual([{}]);
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.queryByText('Setting up the app...')).toBeNull();
  });

  describe('after a first paint of the intro', () => {
    // Plays the part of the first paint: pages 1 and 2 are turned to, then a button is tapped
    // unless action is null. The parameter hides Testing Library's screen inside this function.
    function leftBy(screen: FirstScreenKind, action: FirstScreenAction | null) {
      const handoff = new FirstScreenHandoff(screen);
      handoff.showIntroPage(1);
      handoff.showIntroPage(2);
      if (action) handoff.tap(action);
      return handoff;
    }

    it('logs the pages turned there and runs the Get Started tapped there, once', () => {
      const signIn = vi.fn(async () => {});
      const handoff = leftBy('intro', { kind: 'getStarted' });
      const { analytics } = mount({ currentUser: null, signInAnonymously: signIn }, handoff);
      expect(analytics.logged('appintro_next_step')).toEqual([{ step: '1' }, { step: '2' }]);
      expect(analytics.logged('appintro_done')).toEqual([{}]);
      expect(signIn).toHaveBeenCalledTimes(1);
      // With real timers the 300 ms minimum is still running at this point, so the setup text is
      // up.
      expect(screen.getAllByText('Setting up the app...')).toHaveLength(4);
      // The screen has already taken the hand-off, and a second take yields null, so a later mount
      // could not replay it.
      expect(handoff.take('intro')).toBeNull();
    });

    it('opens sign-in when "Sign in." was tapped there', async () => {
      const { router } = mount(
        { currentUser: null, signInAnonymously: vi.fn(async () => {}) },
        leftBy('intro', { kind: 'signIn' }),
      );
      // An empty async act lets the navigation started while mounting settle before the location
      // is read.
      await act(async () => {});
      expect(router.state.location.pathname).toBe('/sign-in');
    });

    // The screen asks for what 'intro' left, so neither the steps nor the tap recorded under
    // 'home' may reach it.
    it('leaves alone what a first paint of another screen left', () => {
      const signIn = vi.fn(async () => {});
      const { analytics } = mount(
        { currentUser: null, signInAnonymously: signIn },
        leftBy('home', { kind: 'getStarted' }),
      );
      expect(analytics.logged('appintro_next_step')).toEqual([]);
      expect(signIn).not.toHaveBeenCalled();
    });
  });
});
