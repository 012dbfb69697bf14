/*
 * Renders the consent sentence with two inline links that open the legal pages outside the app
 * through the URL launcher. The component keeps no state: a tap starts the launch and nothing
 * waits for its result.
 */
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useContainer } from '@/core/providers';
import { loggerProvider } from '@/features/logging/services/logger';
import { appLinks } from '@/core/utils/app_links';
import { urlLauncherProvider } from '@/platform/providers';
import { privacyPolicyLabel, termsOfUseLabel } from '@/core/widgets/legal_labels';

export function TermsAndConditionsDisclaimer() {
  const container = useContainer();
  // The user sees nothing when a legal page cannot be opened; the log keeps it.
  const open = (url: string) => {
    // A launch can fail in two ways, by resolving to false or by rejecting. Both are handled here,
    // so a rejection does not surface as an unhandled one.
    container
      .read(urlLauncherProvider)
      .launch(url, 'externalApplication')
      .then(
        (opened) => {
          if (!opened) container.read(loggerProvider).warning(`Could not open ${url}`);
        },
        (e: unknown) => container.read(loggerProvider).warning(`Could not open ${url}`, e),
      );
  };
  // Rendered as a button because the launcher opens the page, not the browser following an href;
  // type "button" keeps it from submitting a surrounding form.
  const link = (label: string, url: string) => (
    <Link
      component="button"
      type="button"
      onClick={() => open(url)}
      sx={{ color: 'primary.main', font: 'inherit', verticalAlign: 'baseline' }}
    >
      {label}
    </Link>
  );
  return (
    <Typography variant="body2" sx={{ textAlign: 'center', px: 2 }}>
      By continuing, you agree with our {link(termsOfUseLabel, appLinks.termsOfServiceUrl)} and{' '}
      {link(privacyPolicyLabel, appLinks.privacyPolicyUrl)}.
    </Typography>
  );
}
