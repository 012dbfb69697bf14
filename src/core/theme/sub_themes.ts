// Component options shared by the light and the dark theme.
import type { Components, Theme } from '@mui/material/styles';

/**
 * Default props apply only where a component does not set its own. Numeric radii and heights here
 * are pixels, not multiples of the theme's radius as in sx. Clearing the background image on paper
 * and cards removes the overlay MUI paints on raised surfaces in dark mode, so they keep the plain
 * surface colour.
 */
export const subThemesData: Components<Theme> = {
  MuiCssBaseline: {
    styleOverrides: {
      body: { transition: 'background-color 200ms linear, color 200ms linear' },
      // Only the artwork flies between screens; the rest changes as without a flight.
      '::view-transition-old(root), ::view-transition-new(root)': {
        animation: 'none',
        mixBlendMode: 'normal',
      },
      '::view-transition-group(*)': { animationDuration: '300ms' },
    },
  },
  MuiButton: {
    defaultProps: { disableElevation: true },
    styleOverrides: { root: { textTransform: 'none', borderRadius: 20 } },
  },
  MuiCard: { styleOverrides: { root: { borderRadius: 12, backgroundImage: 'none' } } },
  MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
  MuiDialog: { styleOverrides: { paper: { borderRadius: 20 } } },
  MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
  MuiTextField: { defaultProps: { variant: 'filled' } },
  MuiTooltip: { defaultProps: { enterTouchDelay: 500 } },
  MuiBottomNavigation: { styleOverrides: { root: { height: 64 } } },
  MuiSnackbar: { defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } } },
};
