// The app's snack bars and success toast, callable from anywhere (services
// included). <SnackBarHost/> in the root view shows them.
import { useEffect, useSyncExternalStore } from 'react';
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useContainer } from '@/core/providers';
import type { Container } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { stackOf } from '@/core/utils/stack_trace';
import { snackBarStore } from './snack_bar_store';
import type { SnackRequest, ToastRequest } from './snack_bar_store';

export interface ErrorSnackBarOptions {
  autoDismiss?: boolean;
  error?: unknown;
  stackTrace?: string | null;
}

export interface InfoSnackBarOptions {
  autoDismiss?: boolean;
  btnLabel?: string;
  onBtnPressed?: () => void;
}

const shownMs = 3_000;
const stickyMs = 300_000;
const toastMs = 1_500;

const optionKeys = new Set(['autoDismiss', 'error', 'stackTrace']);

function isOptions(value: unknown): value is ErrorSnackBarOptions {
  if (value === null || typeof value !== 'object') return false;
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.keys(value).every((k) => optionKeys.has(k));
}

export const SnackBarUtil = {
  /**
   * Reports the failure and shows it. Takes the options as second argument, or
   * the error as second and the options as third.
   */
  showErrorSnackBar(
    message: string,
    errorOrOptions?: unknown,
    maybeOptions: ErrorSnackBarOptions = {},
  ): void {
    const options: ErrorSnackBarOptions = isOptions(errorOrOptions)
      ? errorOrOptions
      : { ...maybeOptions, error: errorOrOptions ?? maybeOptions.error };
    const error = options.error;
    const stackTrace = options.stackTrace ?? stackOf(error);
    // Reported even when no snack bar can be shown.
    snackBarStore.report((container) => {
      try {
        void container.read(errorReportingServiceProvider).reportError(message, error, stackTrace);
      } catch (e) {
        // Showing the message matters more than its report; the console keeps the failure.
        console.error('Could not report the failure behind a snack bar', e);
      }
    });
    snackBarStore.showSnack({
      id: snackBarStore.nextId(),
      kind: 'error',
      message,
      autoDismiss: options.autoDismiss ?? true,
      btnLabel: 'DISMISS',
    });
  },

  showInfoInSnackBar(message: string, options: InfoSnackBarOptions = {}): void {
    snackBarStore.showSnack({
      id: snackBarStore.nextId(),
      kind: 'info',
      message,
      autoDismiss: options.autoDismiss ?? true,
      btnLabel: options.btnLabel ?? 'OK',
      onBtnPressed: options.onBtnPressed,
    });
  },

  /** The centred check-mark toast; a second one replaces the first. */
  showSuccessToast(message: string): void {
    snackBarStore.showToast({ id: snackBarStore.nextId(), message });
  },

  hideCurrentSnackBar(): void {
    snackBarStore.hideSnack();
  },

  /** The container error snack bars report through; the host binds its own. */
  bindContainer(container: Container | null): void {
    snackBarStore.bind(container);
  },
};

function SnackView({ snack }: { snack: SnackRequest }) {
  const theme = useTheme();
  const isError = snack.kind === 'error';
  const onAction = () => {
    snackBarStore.hideSnack(snack.id);
    snack.onBtnPressed?.();
  };
  const textColor = isError ? theme.palette.error.contrastText : undefined;
  return (
    <Snackbar
      open
      autoHideDuration={snack.autoDismiss ? shownMs : stickyMs}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') snackBarStore.hideSnack(snack.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role={isError ? 'alert' : 'status'}
        // The theme keeps the error container in error.light and its text colour in contrastText.
        sx={isError ? { backgroundColor: theme.palette.error.light, color: textColor } : undefined}
        message={
          <Typography variant="body2" component="span" sx={{ color: textColor }}>
            {snack.message}
          </Typography>
        }
        action={
          <Button size="small" onClick={onAction} sx={{ color: textColor ?? 'inherit' }}>
            {snack.btnLabel}
          </Button>
        }
      />
    </Snackbar>
  );
}

function ToastView({ toast }: { toast: ToastRequest }) {
  const theme = useTheme();
  useEffect(() => {
    const timer = setTimeout(() => snackBarStore.hideToast(toast.id), toastMs);
    return () => clearTimeout(timer);
  }, [toast.id]);
  const surface = theme.palette.background.paper;
  return (
    <Box
      role="status"
      onClick={() => snackBarStore.hideToast()}
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: theme.zIndex.snackbar + 1,
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          pointerEvents: 'auto',
          borderRadius: '10px',
          backgroundColor: alpha(theme.palette.text.primary, 0.7),
          p: '20px',
          m: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '15px',
          maxWidth: 'calc(100vw - 20px)',
        }}
      >
        <FontAwesomeIcon icon={faCircleCheck} style={{ fontSize: 80, color: surface }} />
        <Typography
          variant="body1"
          sx={{
            color: surface,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {toast.message}
        </Typography>
      </Box>
    </Box>
  );
}

/** Render once in the root view, inside the provider scope and the theme. */
export function SnackBarHost() {
  const container = useContainer();
  const { snack, toast } = useSyncExternalStore(
    snackBarStore.subscribe,
    snackBarStore.getSnapshot,
    snackBarStore.getSnapshot,
  );
  useEffect(() => {
    snackBarStore.bind(container);
    return () => snackBarStore.bind(null);
  }, [container]);
  return (
    <>
      {snack && <SnackView key={snack.id} snack={snack} />}
      {toast && <ToastView toast={toast} />}
    </>
  );
}
