// The snack bar's look, apart from snack_bar_util.tsx so its code loads with
// the first snack bar shown, not before the app's first screen.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useSnackBarBottomInset } from './snack_bar_clearance';

export interface SnackRequest {
  readonly kind: 'error' | 'info';
  readonly message: string;
  readonly autoDismiss: boolean;
  readonly btnLabel: string;
  readonly onBtnPressed?: () => void;
}

export function SnackView({
  snack,
  shownMs,
  onClose,
}: {
  snack: SnackRequest;
  shownMs: number;
  onClose: () => void;
}) {
  const theme = useTheme();
  const isError = snack.kind === 'error';
  const onAction = () => {
    onClose();
    snack.onBtnPressed?.();
  };
  const textColor = isError ? theme.palette.error.contrastText : undefined;
  const clearance = useSnackBarBottomInset();
  return (
    <Snackbar
      open
      // Above the tab bar and the player's controls, which stay usable while it shows.
      style={{ bottom: clearance + 8 }}
      autoHideDuration={shownMs}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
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
