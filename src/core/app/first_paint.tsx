// The first paint: the screen the app opens on (the splash, the intro, or
// home for a returning listener), drawn by the entry bundle before the app's
// code has loaded, and the hand-over to the app's root view once that has
// found its first route. It is all part of the entry bundle, within the first
// screen's budget (scripts/first_screen_metrics.ts): no router, no backend,
// no device database, nothing a later feature adds.
import { startTransition, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ShellFrame, ShellPageFrame } from '@/core/routing/shell_frame';
import { ThemeRepository } from '@/core/theme/theme_repository';
import { buildBasics } from '@/core/utils/build_basics';
import { FirstScreenHandoff } from '@/core/utils/first_screen_handoff';
import type { FirstScreenKind } from '@/core/utils/first_screen_handoff';
import { IntroLayout } from '@/features/app_intro/widgets/intro_layout';
import { mustUpdateLastTime } from '@/features/app_status/services/last_version_status';
import {
  SplashFailure,
  SplashLayout,
  SplashProgress,
} from '@/features/common/widgets/splash_layout';
import { readHomeLook, type HomeLook } from '@/features/home/models/home_look';
import { keptTaps } from '@/features/home/widgets/first_paint_taps';
import { HomeFirstPaint } from '@/features/home/widgets/home_first_paint';
import { readMiniPlayerLook, type MiniPlayerLook } from '@/features/player/models/mini_player_look';
import { KeptMiniPlayer } from '@/features/player/widgets/mini_player_card';
import { resolveFirstScreenSources } from '@/platform/first_screen_sources';
import { chooseFirstScreen } from './first_screen';

export interface FirstScreen {
  readonly kind: FirstScreenKind;
  /** What the listener does here until the app takes over. */
  readonly handoff: FirstScreenHandoff;
  /** Puts the app in its place, in one commit once the app has rendered. */
  handOver(app: ReactNode): void;
  /** Start-up failed: the splash with the failure and a retry. */
  fail(retry: () => void): void;
}

interface FirstScreenChoice {
  readonly kind: FirstScreenKind;
  /** Home's mini player as the run before left it. */
  readonly miniPlayer: MiniPlayerLook | null;
  /** Home's sections as the run before left them, for the account signed in. */
  readonly home: HomeLook | null;
}

async function chooseTheFirstScreen(): Promise<FirstScreenChoice> {
  try {
    const sources = resolveFirstScreenSources();
    const session = await sources.session.read();
    const kind = chooseFirstScreen({
      session,
      launch: window.location,
      mustUpdate: mustUpdateLastTime(sources.keyValue, buildBasics.appVersion),
    });
    if (kind !== 'home' || session.kind !== 'signedIn')
      return { kind, miniPlayer: null, home: null };
    return {
      kind,
      miniPlayer: readMiniPlayerLook(sources.keyValue),
      home: readHomeLook(sources.keyValue, session.uid),
    };
  } catch (e) {
    // Storage the browser refuses (a locked-down profile): the app's start-up will say so.
    console.warn('Could not read what the first screen is chosen by.', e);
    return { kind: 'splash', miniPlayer: null, home: null };
  }
}

/** Reads what the device keeps and paints the screen the app opens on. */
export async function showFirstScreen(root: Root): Promise<FirstScreen> {
  const { kind, miniPlayer, home } = await chooseTheFirstScreen();
  const handoff = new FirstScreenHandoff(kind);
  // Says which screen is up until the app takes over (tests and the bench wait for that).
  document.documentElement.dataset[firstScreenAttribute] = kind;
  root.render(<FirstPaint kind={kind} handoff={handoff} miniPlayer={miniPlayer} home={home} />);
  return {
    kind,
    handoff,
    handOver: (app) =>
      // Rendered in slices while the first screen stays up, so the hand-over blocks no input.
      startTransition(() => root.render(<HandedOver handoff={handoff}>{app}</HandedOver>)),
    fail: (retry) => {
      handoff.close();
      root.render(<FirstPaint kind="splash" handoff={handoff} onRetry={retry} />);
    },
  };
}

/** Resolves once the first screen is on screen (at once in a tab nobody looks at). */
export function afterFirstPaint(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The `data-` attribute of the document element, in its dataset form. */
export const firstScreenAttribute = 'firstScreen';

function HandedOver({ handoff, children }: { handoff: FirstScreenHandoff; children: ReactNode }) {
  // After the app's screens (their effects run first) took what was left for them.
  useLayoutEffect(() => {
    handoff.close();
    delete document.documentElement.dataset[firstScreenAttribute];
  }, [handoff]);
  return children;
}

export function FirstPaint({
  kind,
  handoff,
  onRetry,
  miniPlayer = null,
  home = null,
}: {
  kind: FirstScreenKind;
  handoff: FirstScreenHandoff;
  onRetry?: () => void;
  miniPlayer?: MiniPlayerLook | null;
  home?: HomeLook | null;
}) {
  const theme = useMemo(() => new ThemeRepository().theme(), []);
  let screen: ReactNode;
  if (kind === 'intro') screen = <IntroFirstPaint handoff={handoff} />;
  else if (kind === 'home')
    screen = <HomeShellFirstPaint handoff={handoff} miniPlayer={miniPlayer} home={home} />;
  else
    screen = (
      <SplashLayout>
        {onRetry ? <SplashFailure onRetry={onRetry} /> : <SplashProgress />}
      </SplashLayout>
    );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {screen}
    </ThemeProvider>
  );
}

function IntroFirstPaint({ handoff }: { handoff: FirstScreenHandoff }) {
  const [busy, setBusy] = useState(false);
  return (
    <IntroLayout
      busy={busy}
      onPageShown={(index) => handoff.showIntroPage(index)}
      onGetStarted={() => {
        // The setup page shows at once, as it will while the guest account is made.
        if (handoff.tap({ kind: 'getStarted' })) setBusy(true);
      }}
      onSignIn={() => handoff.tap({ kind: 'signIn' })}
    />
  );
}

function HomeShellFirstPaint({
  handoff,
  miniPlayer,
  home,
}: {
  handoff: FirstScreenHandoff;
  miniPlayer: MiniPlayerLook | null;
  home: HomeLook | null;
}) {
  const [tab, setTab] = useState(0);
  return (
    <ShellFrame
      currentIndex={tab}
      onTab={(index) => {
        if (handoff.tap({ kind: 'tab', index })) setTab(index);
      }}
      sheet={miniPlayer ? <KeptMiniPlayer look={miniPlayer} /> : undefined}
    >
      <ShellPageFrame>
        <HomeFirstPaint
          miniPlayerRoom={miniPlayer !== null}
          look={home}
          taps={keptTaps((tap) => handoff.tap({ kind: 'screen', tap }))}
        />
      </ShellPageFrame>
    </ShellFrame>
  );
}
