// The panel of a search that found nothing.
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';

/**
 * The heading is fixed and only the message varies, so podcast and episode searches can share the
 * panel.
 */
export function PodcastSearchResultsNoItems({ message }: { message: string }) {
  // Spacing and margins are pixel strings because MUI would multiply plain numbers by the theme's
  // spacing unit.
  return (
    <Stack
      data-testid="search-results-no-items"
      spacing="10px"
      sx={{ alignItems: 'center', textAlign: 'center', mx: '10px', my: '20px' }}
    >
      <Typography component="span" color="primary" sx={{ display: 'inline-flex' }}>
        <FontAwesomeIcon icon={faMagnifyingGlass} style={{ fontSize: 60 }} />
      </Typography>
      <Typography variant="h6" component="p">
        No Results
      </Typography>
      <Typography variant="body1">{message}</Typography>
    </Stack>
  );
}
