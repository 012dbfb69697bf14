// The transcript view's small square buttons (follow, search, the dynamic-ads
// warning), and the follow button, which turns following back on.
import ButtonBase from '@mui/material/ButtonBase';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faRotate } from '@fortawesome/free-solid-svg-icons/faRotate';
import { useContainer } from '@/core/providers';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { reportThrough } from '@/core/widgets/report_error';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { transcriptsControllerProvider } from '../../controllers/transcripts_controller';
import { transcriptAutoScrollEvent } from '../../services/transcript_analytics';

export interface TranscriptFloatingActionButtonProps {
  onTap: () => void;
  icon: IconDefinition;
  label: string;
  /** A CSS colour; the theme's primary colour by default. */
  color?: string;
}

/**
 * The icon is the only content, so label is the button's whole accessible name and must say what a
 * tap does. A color replaces just the background: the icon keeps the theme's contrast colour for
 * primary, so a colour passed in has to be readable against that.
 */
export function TranscriptFloatingActionButton({
  onTap,
  icon,
  label,
  color,
}: TranscriptFloatingActionButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={(theme) => ({
        width: 40,
        height: 40,
        borderRadius: '12px',
        bgcolor: color ?? theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        boxShadow: theme.shadows[3],
      })}
    >
      <FontAwesomeIcon icon={icon} style={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/** Shown while the view does not follow playback. */
export function TranscriptAutoScrollButton() {
  const container = useContainer();
  // Logging and following are independent. The log call is not awaited and its rejection is caught
  // and reported with its own message, so following turns on at once even when analytics is
  // offline.
  const follow = () => {
    container
      .read(analyticsServiceProvider)
      .log(transcriptAutoScrollEvent(true))
      .catch((e: unknown) => reportThrough(container, 'Could not log the follow button', e));
    // Goes through the same controller whose turnAutoScrollOff a leftward drag on a row calls, so
    // this button undoes what that drag did.
    container.read(transcriptsControllerProvider.notifier).turnAutoScrollOn();
  };
  return <TranscriptFloatingActionButton onTap={follow} icon={faRotate} label="Follow playback" />;
}
