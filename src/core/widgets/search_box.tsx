// The look and controls of a search box, bound to a search state by its owner
// (the directory's `StandardSearchBar` binds it to a search key). The state
// lives outside; the box keeps only its own text field while it exists.
import { useState } from 'react';
import InputBase from '@mui/material/InputBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';

/** What the bar reads of a search box's state and the operations it calls. */
export interface SearchBoxBinding {
  readonly showSearchResults: boolean;
  readonly inputText: string;
  updateInputText(text: string): void;
  submitSearch(text: string): void;
  resetSearch(): void;
}

export function SearchBox({ search, hintText }: { search: SearchBoxBinding; hintText: string }) {
  const [text, setText] = useState(search.inputText);
  return (
    <Paper
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        search.submitSearch(text);
      }}
      sx={{ display: 'flex', alignItems: 'center', px: 0.5, borderRadius: 8 }}
    >
      {search.showSearchResults ? (
        <IconButton aria-label="Back" onClick={() => search.resetSearch()}>
          <FontAwesomeIcon icon={faArrowLeft} />
        </IconButton>
      ) : (
        <IconButton aria-label="Search" tabIndex={-1}>
          <FontAwesomeIcon icon={faMagnifyingGlass} />
        </IconButton>
      )}
      <InputBase
        sx={{ flex: 1 }}
        placeholder={hintText}
        value={text}
        inputProps={{ 'aria-label': hintText, enterKeyHint: 'search' }}
        onChange={(e) => {
          setText(e.target.value);
          search.updateInputText(e.target.value);
        }}
      />
      {search.inputText !== '' && (
        <IconButton
          aria-label="Clear"
          onClick={() => {
            setText('');
            search.updateInputText('');
          }}
        >
          <FontAwesomeIcon icon={faXmark} />
        </IconButton>
      )}
    </Paper>
  );
}
