/*
 * Checks shared widgets by what the user sees and by the calls they make: the error panel, the
 * busy and follow buttons, the swipe delete action and the search box. Each test renders through a
 * helper that supplies a provider container, with error reporting replaced by a spy, and a router.
 * Actions that take time are promises the test settles by hand, so it can look at the state before
 * and after. The snack bar is mocked for the whole module, and its calls are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { ReactNode } from 'react';
import { ProviderScope, createContainer } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { GenericError } from './generic_error';
import { StandardPrimaryButton } from './standard_primary_button';
import { QuotaExceededException } from '@/core/exceptions';
import { FollowButton } from './follow_button';
import { SnackBarUtil } from './snack_bar_util';
import { SwipeActionPane } from './swipe_action_pane';
import { StandardSlidableDeleteAction } from './standard_slidable_action';
import { SearchBox } from './search_box';

// Vitest hoists this above the imports, so the widgets that import the snack bar get the spy as
// well, and the tests can assert on the same function.
vi.mock('./snack_bar_util', () => ({ SnackBarUtil: { showErrorSnackBar: vi.fn() } }));

afterEach(() => {
  cleanup();
  // The snack bar spy is shared by all tests here; without clearing, a failure shown in one would
  // be counted in the next and break the exact call counts.
  vi.clearAllMocks();
});

// A declarative router keeps its tree across `rerender`: the same component
// instances get the new props, as when an owner rebuilds them.
function mount(ui: ReactNode) {
  const reportError = vi.fn(async () => {});
  // One container serves the first render and each rerender, so provider state such as a busy flag
  // is not lost when only the props change.
  const container = createContainer({
    overrides: [errorReportingServiceProvider.overrideWithValue({ reportError } as never)],
  });
  const wrap = (node: ReactNode) => (
    <ProviderScope container={container}>
      <MemoryRouter>{node}</MemoryRouter>
    </ProviderScope>
  );
  const view = render(wrap(ui));
  const rerender = (next: ReactNode) => view.rerender(wrap(next));
  return { reportError, rerender, container };
}

describe('GenericError', () => {
  it('reports its error once however often it renders, and again for a new error', () => {
    const error = new Error('load failed');
    // Declared once per test, so its identity holds across rerenders and the panel below it stays
    // mounted. Changing n forces a new render while the error stays the same object.
    const Host = ({ n, e }: { n: number; e: unknown }) => (
      <div data-n={n}>
        <GenericError error={e} />
      </div>
    );
    const { reportError, rerender } = mount(<Host n={1} e={error} />);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(null, error, error.stack);
    expect(screen.getByText('We have a problem.')).toBeTruthy();
    expect(screen.queryByText('Go Home')).toBeNull();
    expect(screen.queryByText('Try Again')).toBeNull();
    rerender(<Host n={2} e={error} />);
    expect(reportError).toHaveBeenCalledTimes(1);
    // A different error object reaches the same mounted panel, so the total goes from 1 to 2.
    rerender(<Host n={3} e={new Error('other')} />);
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it('offers Go Home and Try Again when asked', () => {
    const retry = vi.fn();
    mount(<GenericError error="x" message="Boom" showGoHome onRetry={retry} />);
    expect(screen.getByText('Boom')).toBeTruthy();
    expect(screen.getByText('Go Home')).toBeTruthy();
    fireEvent.click(screen.getByText('Try Again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('busy buttons', () => {
  it('a busy primary button ignores taps, as does one without an action', () => {
    const tap = vi.fn();
    mount(
      <>
        <StandardPrimaryButton label="Busy" busy onTap={tap} />
        <StandardPrimaryButton label="Idle" onTap={tap} />
        <StandardPrimaryButton label="None" />
      </>,
    );
    fireEvent.click(screen.getByText('Busy'));
    expect(tap).not.toHaveBeenCalled();
    // Leaving out onTap disables the button element itself; the busy one is checked by its missing
    // call instead.
    expect((screen.getByText('None').closest('button') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByText('Idle'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('the follow button runs its action once for a burst of taps and shows only the committed state', async () => {
    // Each run of the action stores its own resolver here, because a promise executor runs
    // synchronously. Calling finish therefore settles the latest run.
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { rerender } = mount(<FollowButton following={false} onTap={action} />);
    const button = screen.getByRole('button');
    // All three clicks come before the promise settles, so the second and third must be refused
    // while the first is on its way.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // On its way: busy, still "Follow", with the glowing star.
    expect(button.textContent).toContain('Follow');
    // "Following" contains "Follow", so the check above would pass for either state; this one
    // tells them apart.
    expect(button.textContent).not.toContain('Following');
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('img', { name: 'glowing star' })).toBeTruthy();
    // The async act lets the code that awaits the action run on before the next click.
    await act(async () => finish());
    // The action has succeeded but the following prop is still false. A tap in this gap is refused
    // too, or it would repeat the action against the old state.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.textContent).not.toContain('Following');
    // The owner's committed flag shows the new state, and taps work again.
    rerender(<FollowButton following onTap={action} />);
    expect(screen.getByRole('button', { name: 'Following' }).getAttribute('aria-busy')).toBe(
      'false',
    );
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button').textContent).toContain('Following');
    // The second action's promise is still pending here, so the new prop value alone brings the
    // button back. The exact match also rules out a leftover "Following".
    rerender(<FollowButton following={false} onTap={action} />);
    expect(screen.getByRole('button').textContent).toBe('Follow');
  });

  // The first entry of each row only fills the test's title; the error and the message it must
  // produce are what the body uses.
  it.each([
    ['any failure', new Error('offline'), 'Unable to follow this podcast. Please try again.'],
    [
      'a full playlist',
      QuotaExceededException.playlistFull(),
      'Cannot have more than 250 podcasts in a playlist. Please remove some podcasts and try again.',
    ],
  ])(
    'the follow button returns to its state after %s, telling why once',
    async (_n, error, message) => {
      const action = vi.fn(async () => {
        throw error;
      });
      const { reportError } = mount(<FollowButton following={false} onTap={action} />);
      // The click starts an action that rejects at once; awaiting act lets the button handle the
      // rejection before its state is read.
      await act(async () => fireEvent.click(screen.getByRole('button')));
      expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('false');
      expect(screen.getByText('Follow')).toBeTruthy();
      expect(vi.mocked(SnackBarUtil.showErrorSnackBar)).toHaveBeenCalledTimes(1);
      expect(vi.mocked(SnackBarUtil.showErrorSnackBar)).toHaveBeenCalledWith(
        message,
        expect.objectContaining({ error }),
      );
      // The snack bar files the report; the button files none of its own.
      expect(reportError).not.toHaveBeenCalled();
    },
  );

  it('a follow button without an action is disabled and keeps its state', () => {
    mount(<FollowButton following={false} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(screen.getByText('Follow')).toBeTruthy();
  });
});

describe('swipe delete action', () => {
  // The pane is never opened: it renders its end actions even while closed, so the button can be
  // found and clicked in both modes.
  it.each([false, true])('a double tap deletes once (auto-close %s)', async (autoClose) => {
    let finish: () => void = () => {};
    const onDelete = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    mount(
      <SwipeActionPane
        endActions={[
          <StandardSlidableDeleteAction key="d" autoClose={autoClose} onDelete={onDelete} />,
        ]}
      >
        <p>tile</p>
      </SwipeActionPane>,
    );
    const action = screen.getByText('Delete');
    fireEvent.click(action);
    fireEvent.click(action);
    // Settles the first deletion. Had the second click started another, the count below would be
    // 2.
    await act(async () => finish());
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Once it has ended, a new tap deletes again.
    fireEvent.click(action);
    // By now finish belongs to the second deletion, since the click above replaced the resolver.
    await act(async () => finish());
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  it('without auto-close: a failure shows the snack bar and the spinner goes', async () => {
    const failure = new Error('denied');
    mount(
      <SwipeActionPane
        endActions={[
          <StandardSlidableDeleteAction key="d" onDelete={async () => Promise.reject(failure)} />,
        ]}
      >
        <p>tile</p>
      </SwipeActionPane>,
    );
    // The rejection is handled in a later microtask, so the click is awaited inside act before
    // looking for the snack bar call and the spinner.
    await act(async () => fireEvent.click(screen.getByText('Delete')));
    expect(SnackBarUtil.showErrorSnackBar).toHaveBeenCalledWith(
      'Could not delete item!',
      expect.objectContaining({ error: failure }),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('SearchBox', () => {
  // The callbacks are bare spies that store nothing, so inputText changes only when a test passes
  // a new value in.
  function binding(showSearchResults = false) {
    return {
      showSearchResults,
      inputText: '',
      updateInputText: vi.fn(),
      submitSearch: vi.fn(),
      resetSearch: vi.fn(),
    };
  }

  it('passes typing and submitting on, and the cross empties the field', () => {
    const search = binding();
    // The spread comes first so that the text prop replaces the binding's empty inputText, while
    // the spies stay the same across rerenders.
    const Bar = ({ text }: { text: string }) => (
      <SearchBox search={{ ...search, inputText: text }} hintText="Search podcasts" />
    );
    const { rerender } = mount(<Bar text="" />);
    const field = screen.getByLabelText('Search podcasts') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'history' } });
    expect(search.updateInputText).toHaveBeenLastCalledWith('history');
    // The inputText prop is still empty at this point, so the submitted "history" has to come from
    // what was typed, not from the binding.
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    expect(search.submitSearch).toHaveBeenCalledWith('history');
    // Plays the owner's part by handing the typed text back as the new inputText before the cross
    // is pressed.
    rerender(<Bar text="history" />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(search.updateInputText).toHaveBeenLastCalledWith('');
  });

  it('the back arrow resets the search', () => {
    // The back arrow is looked up with showSearchResults true, unlike the test above, which leaves
    // it at false.
    const search = binding(true);
    mount(<SearchBox search={search} hintText="Search" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(search.resetSearch).toHaveBeenCalledTimes(1);
  });
});
