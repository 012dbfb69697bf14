/*
 * Checks the state behind a search box twice: first by calling the controller directly, then
 * through a rendered search bar. The table cases run a few calls on a fresh container and compare
 * the whole resulting state. The typed text and the submitted term are separate fields, and most
 * expectations turn on which of the two a call may touch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProviderScope, createContainer, useWatch } from '@/core/providers';
import { SearchState } from '../models/search_state';
import { StandardSearchBar } from '../widgets/standard_search_bar';
import { searchKeys, searchStateControllerProvider } from './search_state_controller';

afterEach(cleanup);

/**
 * Starts from the initial state, so a field a case leaves out is still checked, at its initial
 * value.
 */
const state = (fields: Partial<SearchState>) => SearchState.initial.copyWith(fields);

describe('SearchStateController', () => {
  it.each<[string, (c: ReturnType<typeof controllerOf>) => void, SearchState]>([
    ['typing changes only the input', (c) => c.updateInputText('his'), state({ inputText: 'his' })],
    [
      'a submit shows results for its term',
      (c) => {
        c.updateInputText('history');
        c.submitSearch('history');
      },
      state({ showSearchResults: true, searchText: 'history', inputText: 'history' }),
    ],
    [
      'typing after a submit keeps the submitted term',
      (c) => {
        // The submit fixes the term at 'history'; the typing after it moves only the input, to
        // 'histo'.
        c.submitSearch('history');
        c.updateInputText('histo');
      },
      state({ showSearchResults: true, searchText: 'history', inputText: 'histo' }),
    ],
    [
      'an empty submit changes nothing, also while results show',
      (c) => {
        // The first empty submit meets the initial state, the last one meets shown results, and
        // both return early. `inputText` stays initial because a submit does not write it.
        c.submitSearch('');
        c.submitSearch('maps');
        c.submitSearch('');
      },
      state({ showSearchResults: true, searchText: 'maps' }),
    ],
    [
      'clearing while results show keeps them',
      (c) => {
        c.submitSearch('maps');
        c.updateInputText('');
      },
      state({ showSearchResults: true, searchText: 'maps' }),
    ],
    [
      'a reset with nothing submitted still empties the input',
      (c) => {
        // No results are showing yet, so this proves that a reset replaces the whole state and not
        // just the result fields.
        c.updateInputText('gard');
        c.resetSearch();
      },
      SearchState.initial,
    ],
  ])('%s', (_case, act, expected) => {
    const container = createContainer();
    const key = searchKeys.podcastSearch;
    // Keeps the auto-disposed state alive from the calls in `act` to the read below.
    const off = container.listen(searchStateControllerProvider(key), () => {});
    act(controllerOf(container, key));
    expect(container.read(searchStateControllerProvider(key)).equals(expected)).toBe(true);
    off();
  });

  it('gives each key its own state, one per key, and starts afresh once nobody watches', async () => {
    const container = createContainer();
    const a = searchStateControllerProvider(searchKeys.playlistEpisodesSearch);
    const b = searchStateControllerProvider(searchKeys.playlistEpisodesGridSearch);
    const offs = [container.listen(a, () => {}), container.listen(b, () => {})];
    container.read(a.notifier).submitSearch('walks');
    // Looks the provider up again by key instead of using `a`, to show that equal keys share one
    // state.
    expect(
      container.read(searchStateControllerProvider(searchKeys.playlistEpisodesSearch)).searchText,
    ).toBe('walks');
    // Still the very same initial object, so the submit under the other key did not reach this
    // one.
    expect(container.read(b)).toBe(SearchState.initial);
    offs.forEach((off) => off());
    // Gives the disposal two microtask turns after the last listener has left; the next read then
    // builds a new state without 'walks'.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.read(a)).toBe(SearchState.initial);
  });
});

/**
 * A function declaration is hoisted, so the case table above can already use it.
 */
function controllerOf(
  container: ReturnType<typeof createContainer>,
  key = searchKeys.podcastSearch,
) {
  return container.read(searchStateControllerProvider(key).notifier);
}

describe('StandardSearchBar', () => {
  // Watches the same key as the bar it renders, which is the only link between the two.
  function Screen() {
    const { showSearchResults, searchText } = useWatch(
      searchStateControllerProvider(searchKeys.podcastSearch),
    );
    return (
      <>
        <StandardSearchBar searchKey={searchKeys.podcastSearch} hintText="Search for podcasts" />
        <p>{showSearchResults ? `Results for ${searchText}` : 'Browse'}</p>
      </>
    );
  }

  it('types, clears, submits and backs out through its key’s state', () => {
    render(
      <ProviderScope container={createContainer()}>
        <Screen />
      </ProviderScope>,
    );
    const field = screen.getByLabelText('Search for podcasts') as HTMLInputElement;
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(field, { target: { value: 'gardens' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field.value).toBe('');
    // The box was just cleared, so this submits an empty text and the screen has to stay on
    // 'Browse'.
    fireEvent.submit(field.closest('form')!);
    expect(screen.getByText('Browse')).toBeTruthy();

    fireEvent.change(field, { target: { value: 'gardens' } });
    fireEvent.submit(field.closest('form')!);
    expect(screen.getByText('Results for gardens')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Browse')).toBeTruthy();
    // Resetting leaves the field's text.
    expect(field.value).toBe('gardens');
  });
});
