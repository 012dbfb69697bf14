// The warning for an episode with dynamic ads (its audio differs from the
// feed's length, so a transcript may drift): a banner and a small button.
// The transcript view decides where and when they appear.
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { StandardWarningBanner } from '@/core/widgets/presentational';

export function DynamicAdsWarningBanner({ onTap }: { onTap: () => void }) {
  return (
    <StandardWarningBanner onTap={onTap} onDismiss={onTap}>
      <Typography variant="body2">This episode contains dynamic ads.</Typography>
      <Typography variant="body2">The transcript may be out of sync with the audio.</Typography>
    </StandardWarningBanner>
  );
}

export function DynamicAdsWarningButton({ onTap }: { onTap: () => void }) {
  return (
    <Fab
      size="small"
      aria-label="This episode contains dynamic ads"
      onClick={onTap}
      sx={(theme) => ({
        bgcolor: theme.palette.secondary.main,
        color: theme.palette.secondary.contrastText,
      })}
    >
      <FontAwesomeIcon icon={faTriangleExclamation} />
    </Fab>
  );
}
