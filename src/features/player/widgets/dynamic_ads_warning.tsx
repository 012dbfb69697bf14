// The warning for an episode with dynamic ads (its audio differs from the
// feed's length, so a transcript may drift): a banner and a small button.
// The transcript view decides where and when they appear.
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { StandardWarningBanner } from '@/core/widgets/presentational';
import { TranscriptFloatingActionButton } from './transcript/transcript_floating_action_button';

export function DynamicAdsWarningBanner({ onTap }: { onTap: () => void }) {
  return (
    <StandardWarningBanner onTap={onTap} onDismiss={onTap}>
      <Typography variant="body2">This episode contains dynamic ads.</Typography>
      <Typography variant="body2">The transcript may be out of sync with the audio.</Typography>
    </StandardWarningBanner>
  );
}

export function DynamicAdsWarningButton({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  return (
    <TranscriptFloatingActionButton
      onTap={onTap}
      icon={faTriangleExclamation}
      label="This episode contains dynamic ads"
      color={theme.palette.warning.main}
    />
  );
}
