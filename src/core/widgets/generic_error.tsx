// The error panel of a failed load. It reports its error once per error it is
// given (a re-render with the same error is not a new failure).
import { useEffect, useRef } from 'react';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { useNavigate } from 'react-router';
import { useWatch } from '@/core/providers';
import { StandardPrimaryButton } from './standard_primary_button';
import { TryAgainButton } from './try_again_button';
import { stackOf } from '@/core/utils/stack_trace';
import { useReportError } from './report_error';
import { contactSupportButtonProvider } from './widget_slots';

export interface GenericErrorProps {
  message?: string;
  /**
   * May be any thrown value, not just an Error. It is compared by identity, so a new object with
   * the same text counts as a new failure.
   */
  error: unknown;
  stackTrace?: string;
  showGoHome?: boolean;
  onRetry?: () => void;
}

/**
 * The home, support and retry controls are independent of each other: each shows only when its
 * flag, its provided component or its callback is there.
 */
export function GenericError({
  message,
  error,
  stackTrace,
  showGoHome = false,
  onRetry,
}: GenericErrorProps) {
  const ContactSupport = useWatch(contactSupportButtonProvider);
  const report = useReportError();
  // The pair last reported, null before the first report. It is a ref because writing it must not
  // cause another render.
  const reported = useRef<{ error: unknown; message: string | undefined } | null>(null);
  // The effect also runs when only the stack trace or the report function changes; the comparison
  // stops those runs. The same error with a new message is reported again, the same error with a
  // new trace is not.
  useEffect(() => {
    const last = reported.current;
    if (last && last.error === error && last.message === message) return;
    reported.current = { error, message };
    // A trace handed in wins over the one taken from the error. The panel's default sentence is
    // not reported; a missing message goes out as null.
    report(message ?? null, error, stackTrace ?? stackOf(error));
  }, [error, message, stackTrace, report]);

  return (
    <Stack
      role="alert"
      spacing={2}
      sx={{ alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 3, flex: 1 }}
    >
      <FontAwesomeIcon icon={faCircleExclamation} style={{ fontSize: 48 }} />
      <Typography variant="h4" component="h2">
        Oh no!
      </Typography>
      <Typography variant="body1">{message ?? 'We have a problem.'}</Typography>
      {showGoHome && <GoHomeButton />}
      <Typography variant="body2">If the problem persists, please contact us.</Typography>
      {ContactSupport && <ContactSupport />}
      {onRetry && <TryAgainButton onRetry={onRetry} />}
    </Stack>
  );
}

/**
 * A component of its own so that useNavigate, which throws outside a router, is called only when
 * the button is shown.
 */
function GoHomeButton() {
  const navigate = useNavigate();
  return <StandardPrimaryButton label="Go Home" onTap={() => void navigate('/home')} />;
}
