// The search bar that stands in for the player's controls while searching:
// "Done", the field with its result summary, and the arrows that step
// through the results. It sits above the on-screen keyboard.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { faChevronUp } from '@fortawesome/free-solid-svg-icons/faChevronUp';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { useRef, useState } from 'react';
import { useContainer, useWatch } from '@/core/providers';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { inPlayerSearchControllerProvider } from '../../controllers/in_player_search_controller';
import { useKeyboardInset } from './keyboard_inset';

/**
 * Draws the search row and passes what the user does on it to the in-player search controller,
 * whose watched state in turn supplies the summary beside the field. Typed text is held locally
 * and sent on with each change; it is not read back from the controller. The notifier is fetched
 * when a handler runs rather than kept from a render. The row is shifted up by the keyboard inset
 * with a transform, which leaves its place in the layout unchanged.
 */
export function InPlayerSearchBar() {
  const container = useContainer();
  const state = useWatch(inPlayerSearchControllerProvider);
  const search = () => container.read(inPlayerSearchControllerProvider.notifier);
  // The field keeps its own text while the bar shows; a new bar starts empty.
  const [text, setText] = useState('');
  // Read once: the focus is taken only when the bar is first shown.
  const [takesFocus] = useState(() => state.searchEnabled && state.searchTextFieldFocus);
  const field = useRef<HTMLInputElement>(null);
  // A negative translate moves the bar up: an inset of 300 becomes translateY(-300px), and with
  // nothing covered the shift is 0.
  const inset = useKeyboardInset();
  return (
    <Box
      data-testid="in-player-search-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: 1,
        py: '6px',
        pb: 'calc(6px + env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
        transform: `translateY(${-inset}px)`,
      }}
    >
      <Button onClick={() => search().turnSearchOff()} sx={{ fontWeight: 700, minWidth: 0 }}>
        Done
      </Button>
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, ending the
          // running player.
          e.preventDefault();
          // Submitting does not search again, because each change of the text already did. It
          // gives up the focus in the controller and then in the DOM, which lets the on-screen
          // keyboard close.
          search().turnSearchTextFieldFocusOff();
          field.current?.blur();
        }}
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          borderRadius: '20px',
          bgcolor: 'action.hover',
        }}
      >
        <FontAwesomeIcon icon={faMagnifyingGlass} style={{ fontSize: 16, opacity: 0.7 }} />
        <InputBase
          inputRef={field}
          autoFocus={takesFocus}
          value={text}
          placeholder="Search..."
          onChange={(e) => {
            setText(e.target.value);
            // The value comes from the event, since `text` in this closure still holds the
            // previous render's value and would search one keystroke behind.
            search().performSearch(e.target.value);
          }}
          inputProps={{
            'aria-label': 'Search the transcript',
            enterKeyHint: 'search',
            autoCapitalize: 'none',
            autoCorrect: 'off',
          }}
          sx={{ flex: 1 }}
        />
        <Typography variant="body2" data-testid="search-summary" sx={{ whiteSpace: 'nowrap' }}>
          {state.resultSummary}
        </Typography>
      </Box>
      <IconButton aria-label="Previous result" onClick={() => search().previousResult()}>
        <FontAwesomeIcon icon={faChevronUp} style={{ fontSize: 18 }} />
      </IconButton>
      <IconButton aria-label="Next result" onClick={() => search().nextResult()}>
        <FontAwesomeIcon icon={faChevronDown} style={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}
