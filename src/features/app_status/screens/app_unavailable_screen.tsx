// Shown instead of the app when an update is mandatory. There is no way back:
// the router leaves it only when the version status changes.
import { faCircleExclamation, faStore } from '@fortawesome/free-solid-svg-icons';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AsyncValue, useContainer } from '@/core/providers';
import { appInfoServiceProvider } from '@/core/services/app_info_service';
import { StandardPrimaryButton } from '@/core/widgets/standard_primary_button';
import { urlLauncherProvider } from '@/platform/providers';
import { loggerProvider } from '@/features/logging/services/logger';
import { appStatusConfig } from '../services/app_status_config';

/**
 * The space after the closing bracket belongs to the optional part, so 1.2.3 gives "version
 * (1.2.3) is outdated" and a null, undefined or empty version gives "version is outdated" with
 * single spacing.
 */
export function outdatedText(appVersion: string | null | undefined): string {
  return `Your Vorendel app version ${appVersion ? `(${appVersion}) ` : ''}is outdated.`;
}

export interface AppUnavailableScreenProps {
  /** The "Contact Support" control, provided by the feedback feature. */
  contactSupport?: ReactNode;
}

/**
 * If the app facts have no value when the screen renders, it still works: the message just leaves
 * out the version. The support control comes in as a prop and is placed as given, so this screen
 * needs no import from the feature that provides it.
 */
export function AppUnavailableScreen({ contactSupport }: AppUnavailableScreenProps) {
  const theme = useTheme();
  const container = useContainer();
  // Read once: the screen does not follow later app facts.
  const appInfo = AsyncValue.valueOrUndefined(container.read(appInfoServiceProvider));

  // Starts the launch without waiting for it, as a tap handler has nobody to return a promise to.
  // The two ways to fail are kept apart: a launch that resolves to false is logged as a warning, a
  // rejected one as an error with its cause. Neither changes the screen, so the button can be
  // tapped again.
  const openStore = () => {
    void container
      .read(urlLauncherProvider)
      .launch(appStatusConfig.storeListingUrl, 'externalApplication')
      .then((opened) => {
        if (!opened) container.read(loggerProvider).warning('Could not open the store listing.');
      })
      .catch((e: unknown) =>
        container.read(loggerProvider).error(`Could not open the store listing: ${String(e)}`, e),
      );
  };

  // The two growing empty boxes share the spare height, which centres the message and button
  // between them and pushes the support control to the bottom edge.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 3,
        p: 3,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <FontAwesomeIcon
        icon={faCircleExclamation}
        style={{ fontSize: 75, color: theme.palette.secondary.main }}
        aria-hidden
      />
      <Typography variant="h5" component="h1">
        {outdatedText(appInfo?.appVersion)}
      </Typography>
      <Typography variant="h5" component="p">
        Please update the app to continue using it.
      </Typography>
      <StandardPrimaryButton
        label="Update Vorendel"
        icon={faStore}
        iconSize={30}
        invertedColors
        onTap={openStore}
      />
      <Box sx={{ flex: 1 }} />
      {contactSupport}
    </Box>
  );
}
