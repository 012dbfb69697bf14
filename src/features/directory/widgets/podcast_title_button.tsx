// A podcast's title as a link to the podcast.
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import type { Podcast } from '@/core/models/podcast';
import { useRouteNavigator } from '@/core/routing/navigation';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';

export function PodcastTitleButton({
  podcast,
  replaceLocation = false,
}: {
  podcast: Podcast;
  /** Go there in place of the current location (the full-screen player) instead of on top of it. */
  replaceLocation?: boolean;
}) {
  const nav = useRouteNavigator();
  const open = () => {
    const target = { params: { podcastGuid: podcast.podcastGuid } };
    // With `replace` the current location gives way, so going back skips the screen this button
    // was on; `push` leaves it there to return to.
    if (replaceLocation) nav.go('podcast-detail', target, { replace: true });
    else nav.push('podcast-detail', target);
  };
  // A long title ends in an ellipsis instead of widening its row: `maxWidth` caps the button, and
  // `minWidth: 0` on the span lets that flex item shrink below its text. The chevron has `flex:
  // 'none'`, so only the text gives way.
  return (
    <Button
      variant="text"
      onClick={open}
      endIcon={<FontAwesomeIcon icon={faChevronRight} />}
      sx={{
        p: 0,
        minWidth: 0,
        minHeight: 0,
        maxWidth: '100%',
        textTransform: 'none',
        fontWeight: 700,
        justifyContent: 'flex-start',
        '& .MuiButton-endIcon': { flex: 'none' },
      }}
    >
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
      >
        {podcast.title}
      </Box>
    </Button>
  );
}
