// Shares a podcast's web link, the sheet anchored at the tapped button.
import IconButton from '@mui/material/IconButton';
import { faShareNodes } from '@fortawesome/free-solid-svg-icons/faShareNodes';
import type { Podcast } from '@/core/models/podcast';
import { useContainer } from '@/core/providers';
import { sharingServiceProvider } from '@/core/services/sharing_service';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { reportThrough, stackOf } from '@/core/widgets/report_error';

/**
 * The sharing service is read from the container at the tap, so the button watches nothing and
 * does not rebuild with it.
 */
export function PodcastShareButton({ podcast }: { podcast: Podcast }) {
  const container = useContainer();
  return (
    <IconButton
      aria-label="Share"
      color="primary"
      onClick={(e) => {
        // currentTarget is the button even when the tap lands on the icon inside it. React sets it
        // only while the handler runs, so it is read before any asynchronous work.
        const anchor = e.currentTarget;
        // The click handler does not wait for the share, so a rejection has to be caught here to
        // be reported rather than left unhandled.
        container
          .read(sharingServiceProvider)
          .sharePodcast(anchor, podcast)
          .catch((error: unknown) =>
            reportThrough(
              container,
              `Could not share ${podcast.podcastGuid}`,
              error,
              stackOf(error),
            ),
          );
      }}
    >
      <FontAwesomeIcon icon={faShareNodes} />
    </IconButton>
  );
}
