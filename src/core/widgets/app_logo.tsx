// The app's logo; kept apart so the first paint's bundle carries nothing else.
import Box from '@mui/material/Box';

// Small enough for the build to inline: the splash and the intro show it with no request.
import logo from './app_logo.svg?inline';

export const appLogoUrl: string = logo;

export function OrientationAwareAppLogo() {
  return (
    <Box
      component="img"
      src={appLogoUrl}
      alt="Vorendel"
      sx={{
        objectFit: 'contain',
        width: '100%',
        height: '100%',
        maxWidth: '100%',
        maxHeight: '100%',
        '@media (orientation: landscape)': { width: 'auto', height: '100%' },
      }}
    />
  );
}
