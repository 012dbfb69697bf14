// An episode's download at a glance: a filling ring while it downloads, the
// downloaded mark when done, a warning when it failed, nothing otherwise.
import Box from '@mui/material/Box';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { faArrowDown } from '@fortawesome/free-solid-svg-icons/faArrowDown';
import { faCircleDown } from '@fortawesome/free-solid-svg-icons/faCircleDown';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useWatch } from '@/core/providers';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { playlistPodcastEpisodeDownloadProvider } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';

export const PodcastEpisodeDownloadIconGlyphs = {
  downloadIcon: faCircleDown,
  inProgressIcon: faArrowDown,
} as const;

/**
 * Turns the dashed track alone. The progress arc sits in a separate svg, so its starting point
 * stays at the top while the track moves.
 */
const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

function ProgressRing({
  size,
  fraction,
  color,
}: {
  size: number;
  /**
   * Expected between 0 and 1; RecordIcon clamps it before passing it in.
   */
  fraction: number;
  color: string;
}) {
  // The arc's stroke is 2 wide and reaches 1 beyond the radius, so taking 1 off keeps it inside
  // the view box. A size of 16 gives a radius of 7.
  const r = size / 2 - 1;
  // The circumference turns the fraction into a dash length. At radius 7 it is about 44, so a
  // fraction of 0.5 draws a dash of about 22. The gap is a whole circumference, which keeps a
  // second dash from showing, and the -90 degree rotation starts the arc at the top instead of the
  // right.
  const around = 2 * Math.PI * r;
  return (
    <Box
      role="progressbar"
      aria-label="Downloading"
      aria-valuenow={Math.round(fraction * 100)}
      sx={{ position: 'relative', width: size, height: size, display: 'inline-flex' }}
    >
      <Box
        component="svg"
        viewBox={`0 0 ${size} ${size}`}
        sx={{ position: 'absolute', inset: 0, animation: `${spin} 10s linear infinite` }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={alpha(color, 0.3)}
          strokeWidth={1}
          strokeDasharray="3 2"
        />
      </Box>
      <Box component="svg" viewBox={`0 0 ${size} ${size}`} sx={{ position: 'absolute', inset: 0 }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeDasharray={`${fraction * around} ${around}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          fontSize: size * 0.5,
        }}
      >
        <FontAwesomeIcon icon={PodcastEpisodeDownloadIconGlyphs.inProgressIcon} />
      </Box>
    </Box>
  );
}

function RecordIcon({
  episodeGuid,
  opacity,
  size,
}: {
  episodeGuid: string;
  opacity: number;
  size?: number;
}) {
  const theme = useTheme();
  const record = useWatch(playlistPodcastEpisodeDownloadProvider(episodeGuid));
  // Loading, a failed read and a missing record look the same here: no icon, and the error is not
  // reported from this component.
  if (record.status !== 'data' || record.value === null) return null;
  const { downloadStatus, downloadMetadata } = record.value;
  // The theme's on-primary is a dark blue on the dark background: the text colour stays visible.
  const onSurface = theme.palette.text.primary;
  let icon;
  switch (downloadStatus) {
    case 'inProgress': {
      // The progress is a percentage, and missing metadata counts as 0. So 45 becomes 0.45, and a
      // value outside 0 to 100 is cut to the nearest end so that the arc cannot overrun the ring.
      const fraction = Math.min(1, Math.max(0, (downloadMetadata?.percentProgress ?? 0) / 100));
      // The ring's track sets its own alpha of 0.3 on this colour, which replaces the 0.6 and does
      // not multiply with it.
      icon = <ProgressRing size={size ?? 16} fraction={fraction} color={alpha(onSurface, 0.6)} />;
      break;
    }
    case 'completed':
      icon = (
        <FontAwesomeIcon
          icon={PodcastEpisodeDownloadIconGlyphs.downloadIcon}
          style={{ fontSize: size ?? 16, color: onSurface }}
          title="Downloaded"
        />
      );
      break;
    case 'failed':
      icon = (
        <FontAwesomeIcon
          icon={faCircleExclamation}
          style={{ fontSize: size ?? 16, color: theme.palette.warning.main }}
          title="Download failed"
        />
      );
      break;
    default:
      // Any other status leaves without the wrapper below, so no empty element takes up space in
      // the row.
      return null;
  }
  // The opacity covers the icon as a whole, on top of any alpha in its colours. The test id
  // carries the status, for example "download-completed".
  return (
    <Box
      component="span"
      data-testid={`download-${downloadStatus}`}
      sx={{ display: 'inline-flex', opacity }}
    >
      {icon}
    </Box>
  );
}

/** A skeleton episode shows nothing and reads no record. */
export function PodcastEpisodeDownloadIcon({
  episode,
  opacity,
  size,
}: {
  episode: PodcastEpisode;
  opacity: number;
  size?: number;
}) {
  // Returning early is allowed here because this component calls no hooks; the theme and the
  // record are read in RecordIcon, which is not mounted for a skeleton.
  if (episode.isFake) return null;
  return <RecordIcon episodeGuid={episode.episodeGuid} opacity={opacity} size={size} />;
}
