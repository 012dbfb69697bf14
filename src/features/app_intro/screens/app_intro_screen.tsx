// First run: a few swipeable pages, then a guest account (Get Started) or sign-in.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { useContainer } from '@/core/providers';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { loggerProvider } from '@/features/logging/services/logger';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { StandardPrimaryButton } from '@/core/widgets/standard_primary_button';
import { BottomSheetAwareSafeArea } from '@/core/widgets/bottom_sheet_aware_safe_area';
import { OrientationAwareAppLogo } from '@/core/widgets/presentational';
import { useBusyFlag } from '@/core/widgets/use_busy_flag';
import { useRouteNavigator } from '@/core/routing/navigation';
import { introPages, minimumSetupMillis, setupPageBody } from './intro_pages';
import type { IntroPage } from './intro_pages';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function AppIntroScreen() {
  const container = useContainer();
  const busy = useBusyFlag();
  const nav = useRouteNavigator();
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  const logged = (what: string, p: Promise<unknown> | void) =>
    Promise.resolve(p).catch((e: unknown) =>
      container.read(loggerProvider).error(`Could not log ${what}`, e),
    );

  const onNextIntroPage = (index: number) => {
    logged('appintro_next_step', container.read(analyticsServiceProvider).logIntroNextStep(index));
  };

  const createAnonymousAccountIfNeeded = async () => {
    const auth = container.read(authControllerProvider);
    if (auth.currentUser !== null) return;
    if (!busy.tryEnter()) return;
    try {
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

  const introComplete = async () => {
    logged('appintro_done', container.read(analyticsServiceProvider).logIntroDone());
    await createAnonymousAccountIfNeeded();
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== page) {
      setPage(index);
      onNextIntroPage(index);
    }
  };

  const goToPage = (index: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <Box
      data-testid="app-intro-screen"
      sx={(t) => ({
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.palette.background.paper,
      })}
    >
      <BottomSheetAwareSafeArea>
        <Box
          ref={pager}
          onScroll={onScroll}
          data-testid="intro-pager"
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {introPages.map((p) => (
            <IntroPageView key={p.key} page={p} settingUp={busy.busy} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '6px', py: 2 }}>
          {introPages.map((p, i) => (
            <ButtonBase
              key={p.key}
              aria-label={`Page ${i + 1}`}
              aria-current={i === page}
              onClick={() => goToPage(i)}
              sx={{
                width: 9,
                height: 9,
                borderRadius: '50%',
                bgcolor: i === page ? 'grey.300' : 'grey.700',
              }}
            />
          ))}
        </Box>
        <Box sx={{ px: 3, pb: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <StandardPrimaryButton
            label="Get Started"
            invertedColors
            busy={busy.busy}
            onTap={() => void introComplete()}
          />
          <Typography variant="body2" sx={{ textAlign: 'center' }}>
            {'Already have an account? '}
            <Link
              component="button"
              variant="body2"
              underline="none"
              onClick={() => {
                if (!busy.busy) nav.push('sign-in');
              }}
              sx={{ color: 'primary.main', verticalAlign: 'baseline' }}
            >
              Sign in.
            </Link>
          </Typography>
        </Box>
      </BottomSheetAwareSafeArea>
    </Box>
  );
}

function IntroPageView({ page, settingUp }: { page: IntroPage; settingUp: boolean }) {
  const title = settingUp ? '✨' : page.title;
  const body = settingUp ? setupPageBody : page.body;
  const icon = settingUp ? null : page.icon;
  return (
    <Box
      data-testid={`intro-page-${page.key}`}
      sx={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 3,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: '70%',
          maxHeight: '45dvh',
          aspectRatio: '1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon === null ? (
          <OrientationAwareAppLogo />
        ) : (
          <Box component="span" sx={{ fontSize: '30vw', color: 'primary.main' }}>
            <FontAwesomeIcon icon={icon} />
          </Box>
        )}
      </Box>
      {title !== null && (
        <Typography
          component="h2"
          sx={(t) => ({
            color: t.palette.primary.main,
            fontWeight: 700,
            fontSize: settingUp ? '15vw' : t.typography.h5.fontSize,
          })}
        >
          {title}
        </Typography>
      )}
      <Typography sx={(t) => ({ fontSize: t.typography.body1.fontSize })}>{body}</Typography>
    </Box>
  );
}
