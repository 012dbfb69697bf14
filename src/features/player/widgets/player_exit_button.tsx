// The round button that leaves the player: back where the page came from, or
// home when it was opened directly (a link).
import Fab from '@mui/material/Fab';
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { useNavigate } from 'react-router';
import { useWatch } from '@/core/providers';
import { routeLocation } from '@/core/routing/routes';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { inPlayerSearchEnabledProvider } from '../controllers/in_player_search_controller';

/** Whether this page has an entry of the app before it in the history. */
function canGoBack(): boolean {
  const idx = (window.history.state as { idx?: number } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

export function PlayerExitButton() {
  const searching = useWatch(inPlayerSearchEnabledProvider);
  const navigate = useNavigate();
  if (searching) return null;
  return (
    <Fab
      size="small"
      aria-label="Close the player"
      onClick={() => {
        if (canGoBack()) void navigate(-1);
        else void navigate(routeLocation('home'), { replace: true });
      }}
      sx={{ position: 'absolute', top: 12, left: 12, zIndex: 3 }}
    >
      <FontAwesomeIcon icon={faChevronDown} style={{ fontSize: 18 }} />
    </Fab>
  );
}
