// The generic button of the episode actions (icon, optional label), its busy
// form, and the Share button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, type Container } from '@/core/providers';
import { sharingServiceProvider } from '@/core/services/sharing_service';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { reportUnawaited } from '@/core/widgets/report_error';
import { EpisodeActionIcons } from './episode_action_icons';

export function PodcastEpisodeActionButtonIcon({ icon }: { icon: IconDefinition }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        fontSize: 20,
        // The scheme has no inverse surface: its on-surface colour stands in.
        color: 'text.primary',
      }}
    >
      <FontAwesomeIcon icon={icon} />
    </Box>
  );
}

export type PodcastEpisodeActionButtonProps = {
  label?: string;
  /** The name an icon-only button is announced by. */
  accessibleName?: string;
  /** None: the button is disabled. */
  onTap?: (element: HTMLElement) => void;
} & ({ iconView: ReactNode; icon?: undefined } | { icon: IconDefinition; iconView?: undefined });

export function PodcastEpisodeActionButton({
  iconView,
  icon,
  label,
  accessibleName,
  onTap,
}: PodcastEpisodeActionButtonProps) {
  const shown = iconView ?? (icon && <PodcastEpisodeActionButtonIcon icon={icon} />);
  const onClick = onTap && ((e: { currentTarget: HTMLElement }) => onTap(e.currentTarget));
  if (label === undefined)
    return (
      <IconButton disabled={!onTap} onClick={onClick} aria-label={accessibleName} sx={{ p: 1 }}>
        {shown}
      </IconButton>
    );
  return (
    <Button
      variant="text"
      size="small"
      disabled={!onTap}
      onClick={onClick}
      sx={{
        textTransform: 'none',
        fontWeight: 700,
        color: 'text.primary',
        minWidth: 0,
        px: 1,
        gap: '5px',
        '&.Mui-disabled': { color: 'text.disabled' },
      }}
    >
      {shown}
      <span>{label}</span>
    </Button>
  );
}

// The shared busy icon is drawn for primary-coloured buttons; these sit on the page's own background.
function BusyIcon() {
  return (
    <Box component="span" sx={{ width: 20, height: 20, display: 'inline-flex' }}>
      <CircularProgress size={20} thickness={3} aria-label="Busy" sx={{ color: 'text.primary' }} />
    </Box>
  );
}

/** Shown while an action works: a spinner for the icon, and no tap action. */
export function PodcastEpisodeActionInProgressButton({
  label,
  accessibleName,
}: {
  label?: string;
  accessibleName?: string;
}) {
  return (
    <PodcastEpisodeActionButton
      iconView={<BusyIcon />}
      label={label}
      accessibleName={accessibleName}
    />
  );
}

/** The share sheet (or a copied link) for the episode, anchored at the tapped control. */
export function shareEpisodeFrom(
  container: Container,
  anchor: HTMLElement,
  podcast: Podcast,
  episode: PodcastEpisode,
): void {
  reportUnawaited(
    container,
    container.read(sharingServiceProvider).shareEpisode(anchor, podcast, episode),
  );
}

export function PodcastEpisodeShareActionButton({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  const container = useContainer();
  return (
    <PodcastEpisodeActionButton
      icon={EpisodeActionIcons.share}
      label="Share"
      onTap={(anchor) => shareEpisodeFrom(container, anchor, podcast, episode)}
    />
  );
}
