// The intro's look and its pager: the first paint shows it before the app's
// code has loaded and the intro screen shows it after, so the two cannot
// drift apart. What a tap does is up to the owner.
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { OrientationAwareAppLogo } from '@/core/widgets/app_logo';
import { SafeArea } from '@/core/widgets/safe_area';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { StandardPrimaryButton } from '@/core/widgets/standard_primary_button';
import { introPages, setupPageBody } from '../models/intro_pages';
import type { IntroPage } from '../models/intro_pages';

/** The page dots look 9 px wide; each is a 24 px target, as small touch targets need. */
export const pageDotSize = 9;
export const pageDotTarget = 24;

export interface IntroLayoutProps {
  /** While set, every page is the setup page and the controls do nothing. */
  busy: boolean;
  /** The page to open at (the one the first paint was left on). */
  initialPage?: number;
  /** A page was turned to, by a swipe or a dot. */
  onPageShown: (index: number) => void;
  onGetStarted: () => void;
  onSignIn: () => void;
}

export function IntroLayout({
  busy,
  initialPage = 0,
  onPageShown,
  onGetStarted,
  onSignIn,
}: IntroLayoutProps) {
  const [openedAt] = useState(initialPage);
  const [page, setPage] = useState(openedAt);
  const pager = useRef<HTMLDivElement>(null);

  // Before the first paint, so a takeover on another page does not jump.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el && openedAt > 0) el.scrollLeft = openedAt * el.clientWidth;
  }, [openedAt]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== page) {
      setPage(index);
      onPageShown(index);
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
      {/* The intro covers the shell and its mini player: nothing plays over it. */}
      <SafeArea>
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
            <IntroPageView key={p.key} page={p} settingUp={busy} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          {introPages.map((p, i) => (
            <ButtonBase
              key={p.key}
              aria-label={`Page ${i + 1}`}
              aria-current={i === page}
              onClick={() => goToPage(i)}
              sx={{
                width: pageDotTarget,
                height: pageDotTarget,
                borderRadius: '50%',
                '&::before': {
                  content: '""',
                  width: pageDotSize,
                  height: pageDotSize,
                  borderRadius: '50%',
                  bgcolor: i === page ? 'grey.300' : 'grey.700',
                },
              }}
            />
          ))}
        </Box>
        <Box sx={{ px: 3, pb: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <StandardPrimaryButton
            label="Get Started"
            invertedColors
            busy={busy}
            onTap={onGetStarted}
          />
          <Typography variant="body2" sx={{ textAlign: 'center' }}>
            {'Already have an account? '}
            <Link
              component="button"
              variant="body2"
              underline="none"
              onClick={() => {
                if (!busy) onSignIn();
              }}
              sx={{ color: 'primary.main', verticalAlign: 'baseline' }}
            >
              Sign in.
            </Link>
          </Typography>
        </Box>
      </SafeArea>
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
