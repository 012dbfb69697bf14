// Shared set-up of the settings and account view tests: fakes of the
// neighbouring controllers and a router with the routes these views open.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AsyncValue, ProviderScope, createContainer } from '@/core/providers';
import type { Override } from '@/core/providers';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { recordingAnalytics } from '@/features/analytics/testing/analytics_recorder';
import {
  authControllerProvider,
  currentUserAndTokenStreamProvider,
} from '@/features/auth/controllers/auth_controller';
import { AppUser } from '@/features/auth/models/app_user';
import { AuthenticationProvider } from '@/features/auth/models/authentication_provider';
import { userSettingsControllerProvider } from '@/features/settings/controllers/user_settings_controller';
import { UserSettings } from '@/features/settings/models/user_settings';
import { ModalSheetHost } from '@/core/widgets/modal_sheet';
import type { LaunchMode, UrlLauncher } from '@/platform/url_launcher/contract';
import { urlLauncherProvider } from '@/platform/providers';

/**
 * The user renderWithKit signs in when a test names none. Being anonymous, it gets the account
 * tiles for guests.
 */
export const guest = new AppUser({
  uid: 'guest-uid',
  displayName: '',
  email: '',
  emailVerified: false,
  photoUrl: '',
  isAnonymous: true,
  primaryAuthProvider: null,
  creationTime: new Date(2025, 2, 14),
  lastSignInTime: null,
  isFake: false,
});

/**
 * A signed-in account whose provider and e-mail appear in the texts of the sign-out and deletion
 * dialogs.
 */
export const member = new AppUser({
  uid: 'member-uid',
  displayName: 'Ada Lovelace',
  email: 'ada@example.com',
  emailVerified: true,
  photoUrl: '',
  isAnonymous: false,
  primaryAuthProvider: AuthenticationProvider.google,
  creationTime: new Date(2024, 10, 2),
  lastSignInTime: null,
  isFake: false,
});

/**
 * The actions are mocks that resolve at once; a test replaces one to make it fail or hang. Pass
 * the same object to renderWithKit, or the screen calls another fake.
 */
export function fakeAuth(user: AppUser | null) {
  return {
    currentUser: user,
    // Throws without a user, so code that needs one fails visibly in a test.
    currentUserOrFail: () => {
      if (!user) throw new Error('Could not determine current user!');
      return user;
    },
    signInWithGoogle: vi.fn(async () => {}),
    linkAccountWithGoogle: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
    deleteAccount: vi.fn(async () => {}),
  };
}

/**
 * Fields left out take the defaults of UserSettings. The setters only record their calls and never
 * touch `state`, so a clicked switch does not change the settings the view is given.
 */
export function fakeSettings(
  settings: Partial<ConstructorParameters<typeof UserSettings>[0]> = {},
) {
  return {
    state: AsyncValue.data(new UserSettings(settings)),
    setContinuousPlayback: vi.fn(async () => {}),
    setDownloadOverCellular: vi.fn(async () => {}),
    setHomeOurFavoritesSectionVisible: vi.fn(async () => {}),
    setDiagnosticsMode: vi.fn(async () => {}),
    uploadDiagnosticsLogs: vi.fn(async () => {}),
  };
}

/** Records what was opened; answers `canOpen`. */
export function recordingLauncher(canOpen = true) {
  const opened: Array<{ url: string; mode: LaunchMode | undefined }> = [];
  const launcher: UrlLauncher = {
    launch: async (url, mode) => {
      // Recorded before answering, so an address the launcher refuses to open is listed too.
      opened.push({ url, mode });
      return canOpen;
    },
  };
  return { launcher, opened };
}

/**
 * Writes the current path and query into the page, so a test can also read from the DOM where a
 * tile led.
 */
function Location() {
  const l = useLocation();
  return <output data-testid="location">{l.pathname + l.search}</output>;
}

export interface KitOptions {
  /**
   * Left out means the guest, while null means nobody is signed in; 'loading' and an Error stand
   * for a user stream without a value.
   */
  user?: AppUser | null | 'loading' | Error;
  settings?: ReturnType<typeof fakeSettings>;
  auth?: ReturnType<typeof fakeAuth>;
  overrides?: Override[];
  path?: string;
}

/**
 * Builds the fakes a test did not pass, renders the view with them and hands them back for
 * checking.
 */
export function renderWithKit(ui: ReactElement, options: KitOptions = {}) {
  // Compares with undefined rather than using `??`, which would turn a deliberate null into the
  // guest.
  const user = options.user === undefined ? guest : options.user;
  // Only a real AppUser reaches the fake controller; for 'loading', an error or null it has no
  // user and currentUserOrFail throws.
  const auth = options.auth ?? fakeAuth(user instanceof AppUser ? user : null);
  const settings = options.settings ?? fakeSettings();
  const analytics = recordingAnalytics();
  const launcher = recordingLauncher();
  const userState =
    user === 'loading'
      ? AsyncValue.loading<AppUser | null>()
      : user instanceof Error
        ? AsyncValue.error<AppUser | null>(user)
        : AsyncValue.data<AppUser | null>(user);
  // The settings provider is overridden twice: its value supplies the state the view shows, its
  // notifier the setters the view calls. Both come from the same fake, so they belong together.
  const container = createContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as never),
      currentUserAndTokenStreamProvider.overrideWithValue(userState),
      userSettingsControllerProvider.overrideWithValue(settings.state),
      userSettingsControllerProvider.notifier.overrideWithValue(settings as never),
      analyticsServiceProvider.overrideWithValue(analytics.service),
      urlLauncherProvider.overrideWithValue(launcher.launcher),
      ...(options.overrides ?? []),
    ],
  });
  const path = options.path ?? '/settings';
  // Each route the views open shows the same view, so a test reads where it went.
  const page = (
    <>
      {ui}
      <Location />
    </>
  );
  // Only these three paths exist in the router, so a view that opens another one needs it added
  // here.
  const router = createMemoryRouter(
    ['/settings', '/sign-in', '/link'].map((p) => ({ path: p, element: page })),
    { initialEntries: [path] },
  );
  // The sheet host sits beside the router but inside the same scope and theme, so an open sheet
  // does not belong to a single route.
  const view = render(
    <ProviderScope container={container}>
      <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>
        <RouterProvider router={router} />
        <ModalSheetHost />
      </ThemeProvider>
    </ProviderScope>,
  );
  return { view, container, auth, settings, analytics, launcher, router };
}
