// Small views every screen uses.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faArrowUp } from '@fortawesome/free-solid-svg-icons/faArrowUp';
import { faPodcast } from '@fortawesome/free-solid-svg-icons/faPodcast';
import { DismissIconButton } from './dismiss_icon_button';

/**
 * `flex: 1` makes it fill the space left over and centre its content there, which works only
 * inside a flex parent.
 */
export function ComingSoon({ icon = faPodcast }: { icon?: IconDefinition }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <FontAwesomeIcon icon={icon} style={{ fontSize: 64 }} />
      <Typography variant="h6">Coming soon!</Typography>
    </Box>
  );
}

/**
 * `subject` lands in the middle of the sentence: "episodes" reads "Loading episodes...". Like
 * `ComingSoon`, it needs a flex parent to fill the space.
 */
export function StandardLoadingIndicator({ subject }: { subject: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
      }}
    >
      <CircularProgress />
      <Typography variant="body2">{`Loading ${subject}...`}</Typography>
    </Box>
  );
}

/**
 * The colour is set on the wrapping span, and `inline-flex` keeps that span as small as the icon.
 */
export function StandardPopupMenuItemIcon({ icon }: { icon: IconDefinition }) {
  return (
    <Box component="span" sx={{ color: 'text.primary', display: 'inline-flex' }}>
      <FontAwesomeIcon icon={icon} style={{ fontSize: 25 }} />
    </Box>
  );
}

export function StandardListViewSeparator() {
  // The margin is a string with its unit because a bare number would be multiplied by the theme's
  // spacing. Line and margins together take 0.6 + 0.8 + 0.6 = 2 pixels.
  return <Divider sx={{ my: '0.6px', borderBottomWidth: 0.8 }} />;
}

/**
 * The tap handler sits on the content column, not on the whole banner. The dismiss button is its
 * sibling, so a click on it does not bubble into `onTap`.
 */
export function StandardWarningBanner({
  children,
  onTap,
  onDismiss,
}: {
  children: ReactNode;
  onTap: () => void;
  onDismiss: () => void;
}) {
  return (
    <Box
      role="status"
      sx={(t) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        bgcolor: t.palette.secondary.main,
        color: t.palette.secondary.contrastText,
        p: 1,
        boxSizing: 'border-box',
      })}
    >
      <Box
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
        onClick={onTap}
      >
        {children}
      </Box>
      <DismissIconButton onTap={onDismiss} />
    </Box>
  );
}

/**
 * Placed absolutely, so the nearest positioned ancestor decides where it appears. `bottomOffset`
 * is in pixels and lets the caller raise it above other content; the scrolling itself is up to
 * `onTap`.
 */
export function StandardScrollToTopButton({
  onTap,
  bottomOffset,
}: {
  onTap: () => void;
  bottomOffset: number;
}) {
  return (
    <Fab
      size="small"
      aria-label="Scroll to top"
      onClick={onTap}
      sx={{ position: 'absolute', right: 16, bottom: bottomOffset }}
    >
      <FontAwesomeIcon icon={faArrowUp} />
    </Fab>
  );
}
