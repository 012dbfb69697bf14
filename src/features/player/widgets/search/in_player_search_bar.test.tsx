/*
 * Types into the transcript's search bar and checks the result summary, the way "Done" ends the
 * search, and who holds the focus. The search state lives in a controller outside the bar, so the
 * tests can remove one bar, show another and see what carries over. Each test ends by stopping its
 * own listener and releasing the test bed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { inPlayerSearchControllerProvider } from '../../controllers/in_player_search_controller';
import { transcriptOf, transcriptViewTestBed } from '../../testing/transcript_view_test_kit';
import { InPlayerSearchBar } from './in_player_search_bar';

afterEach(cleanup);

async function mount() {
  // "ab" occurs once in each text when case is ignored, which makes the two results counted below.
  const t = await transcriptViewTestBed(transcriptOf([{ text: 'Abba' }, { text: 'a cab' }]));
  // Keeps the controller in use while no bar is mounted, as between the two bars of the second
  // test.
  const stop = t.container.listen(inPlayerSearchControllerProvider, () => {});
  act(() => t.container.read(inPlayerSearchControllerProvider.notifier).turnSearchOn());
  const state = () => t.container.read(inPlayerSearchControllerProvider);
  return { ...t, stop, state };
}

const field = () => screen.getByLabelText('Search the transcript') as HTMLInputElement;
const summary = () => screen.getByTestId('search-summary').textContent;

describe('InPlayerSearchBar', () => {
  it('searches at each change of its text, shows the summary, and "Done" ends the search', async () => {
    const t = await mount();
    const bar = t.render(<InPlayerSearchBar />);
    fireEvent.change(field(), { target: { value: 'a' } });
    // A single letter yields no summary; results appear from the second letter on.
    expect(summary()).toBe('');
    fireEvent.change(field(), { target: { value: 'ab' } });
    expect(summary()).toBe('1/2');
    fireEvent.click(screen.getByRole('button', { name: 'Next result' }));
    expect(summary()).toBe('2/2');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(t.state().searchEnabled).toBe(false);
    bar.unmount();
    t.stop();
    t.release();
  });

  it('takes the focus when first shown; a submit lets it go, and a new bar then does not take it', async () => {
    const t = await mount();
    const first = t.render(<InPlayerSearchBar />);
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: 'ab' } });
    fireEvent.submit(field().closest('form')!);
    // The wish for focus is kept in the controller, not in the field, so the bar mounted next
    // finds it false and leaves the focus alone.
    expect(t.state().searchTextFieldFocus).toBe(false);
    expect(document.activeElement).not.toBe(field());
    first.unmount();
    t.render(<InPlayerSearchBar />);
    expect(document.activeElement).not.toBe(field());
    // A new bar starts empty.
    expect(field().value).toBe('');
    t.stop();
    t.release();
  });
});
