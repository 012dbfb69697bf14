// The app's snack bars and success toast, callable from anywhere (services
// included). <SnackBarHost/> in the root view shows them and makes the reports
// of error snack bars through its container.
import { useEffect, useSyncExternalStore } from 'react';
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useContainer } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { reportThrough } from './report_error';
import { DeferredSlot } from './deferred_slot';
import { deferredView } from './deferred_view';
import { RequestStore, useCurrentRequest } from './request_store';
import type { Request } from './request_store';
import type { SnackRequest } from './snack_view';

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

interface ReportRequest {
  readonly message: string;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

// The snack bar's look loads when the first one is asked for; it waits in its store meanwhile.
export const SnackView = deferredView(() => import('./snack_view').then((m) => m.SnackView));

// A new snack bar or toast replaces the one shown: there is no queue. Reports
// wait in order for a host, so one asked for before the root is mounted is made.
const snacks = new RequestStore<SnackRequest>('replace');
const toasts = new RequestStore<string>('replace');
const reports = new RequestStore<ReportRequest>('queue');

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
    SnackBarUtil.openErrorSnackBar(message, errorOrOptions, maybeOptions);
  },

  /**
   * As `showErrorSnackBar`, and gives what takes this snack bar away again
   * (once what failed works), leaving any later one alone.
   */
  openErrorSnackBar(
    message: string,
    errorOrOptions?: unknown,
    maybeOptions: ErrorSnackBarOptions = {},
  ): () => void {
    const options: ErrorSnackBarOptions = isOptions(errorOrOptions)
      ? errorOrOptions
      : { ...maybeOptions, error: errorOrOptions ?? maybeOptions.error };
    const error = options.error;
    // Reported even when no snack bar can be shown.
    reports.open({ message, error, stackTrace: options.stackTrace ?? stackOf(error) });
    const id = snacks.open({
      kind: 'error',
      message,
      autoDismiss: options.autoDismiss ?? true,
      btnLabel: 'DISMISS',
    });
    return () => void snacks.close(id);
  },

  showInfoInSnackBar(message: string, options: InfoSnackBarOptions = {}): void {
    SnackBarUtil.openInfoSnackBar(message, options);
  },

  /** As `showInfoInSnackBar`, and gives what takes this snack bar away again. */
  openInfoSnackBar(message: string, options: InfoSnackBarOptions = {}): () => void {
    const id = snacks.open({
      kind: 'info',
      message,
      autoDismiss: options.autoDismiss ?? true,
      btnLabel: options.btnLabel ?? 'OK',
      onBtnPressed: options.onBtnPressed,
    });
    return () => void snacks.close(id);
  },

  /** The centred check-mark toast; a second one replaces the first. */
  showSuccessToast(message: string): void {
    toasts.open(message);
  },

  hideCurrentSnackBar(): void {
    snacks.close();
  },
};

function ToastView({ toast }: { toast: Request<string> }) {
  const theme = useTheme();
  useEffect(() => {
    const timer = setTimeout(() => toasts.close(toast.id), toastMs);
    return () => clearTimeout(timer);
  }, [toast.id]);
  const surface = theme.palette.background.paper;
  return (
    <Box
      role="status"
      onClick={() => toasts.closeAll()}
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
          {toast.value}
        </Typography>
      </Box>
    </Box>
  );
}

/** Render once in the root view, inside the provider scope and the theme. */
export function SnackBarHost() {
  const container = useContainer();
  const snack = useCurrentRequest(snacks);
  const toast = useCurrentRequest(toasts);
  const pending = useSyncExternalStore(reports.subscribe, reports.getSnapshot, reports.getSnapshot);
  useEffect(() => {
    // close() answers false for a report another host has taken already.
    for (const { id, value } of pending)
      if (reports.close(id)) reportThrough(container, value.message, value.error, value.stackTrace);
  }, [pending, container]);
  return (
    <>
      {snack && (
        <DeferredSlot key={snack.id}>
          <SnackView
            snack={snack.value}
            shownMs={snack.value.autoDismiss ? shownMs : stickyMs}
            onClose={() => void snacks.close(snack.id)}
          />
        </DeferredSlot>
      )}
      {toast && <ToastView toast={toast} />}
    </>
  );
}
