/*
 * Drives the snack bar, toast and dialog helpers through their public calls and checks what the
 * mounted hosts draw. Requests live in module-level stores, so a call works before or after
 * mounting. Error reports are followed to the end: the host hands them to its container, and the
 * tests count what arrives in the platform's crash reports.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@/core/providers';
import { appFactsContainer } from '@/core/services/app_info_test_support';
import { DialogHost, DialogUtil } from './dialog_util';
import { snackBarStore } from './snack_bar_store';
import { SnackBarHost, SnackBarUtil } from './snack_bar_util';

afterEach(() => {
  cleanup();
  act(() => {
    snackBarStore.reset();
    DialogUtil.dismissAll();
  });
});

/**
 * Mounts both hosts in one provider scope and returns the facts behind it, so a test can read the
 * reports made through that same container.
 */
function mountHost() {
  const facts = appFactsContainer();
  render(
    <ProviderScope container={facts.container}>
      <SnackBarHost />
      <DialogHost />
    </ProviderScope>,
  );
  return facts;
}

describe('SnackBarUtil', () => {
  it('shows and reports an error snack bar asked for before the host is mounted', async () => {
    // A plain object holding only known option keys is taken as the options, so the Error inside
    // it is what gets reported.
    SnackBarUtil.showErrorSnackBar('Could not delete item!', { error: new Error('disk') });
    const { platform } = mountHost();
    expect(await screen.findByText('Could not delete item!')).toBeTruthy();
    await waitFor(async () => expect(await platform.admin.crashReports()).toHaveLength(1));
  });

  it('replaces the shown snack bar and reports both failures', async () => {
    const { platform } = mountHost();
    act(() => SnackBarUtil.showErrorSnackBar('first', new Error('a')));
    // An Error as second argument is taken as the error itself, with the options third. Without
    // auto-dismiss the bar stays for 300 seconds instead of 3, so it cannot time out before the
    // click below.
    act(() => SnackBarUtil.showErrorSnackBar('second', new Error('b'), { autoDismiss: false }));
    expect(await screen.findByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    // Snack bars replace each other but reports queue up, hence one visible message and two
    // reports.
    await waitFor(async () => expect(await platform.admin.crashReports()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'DISMISS' }));
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
  });

  it('hides an info snack bar with "OK" and then runs its action', async () => {
    mountHost();
    const pressed = vi.fn();
    act(() => SnackBarUtil.showInfoInSnackBar('Copied User ID.', { onBtnPressed: pressed }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Copied User ID.')).toBeNull());
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('closes the success toast after 1.5 s', async () => {
    // Fake timers must be in place before the toast mounts, because its effect starts the closing
    // timer with whichever `setTimeout` is current then.
    vi.useFakeTimers();
    try {
      mountHost();
      act(() => SnackBarUtil.showSuccessToast('Uploaded diagnostics'));
      expect(screen.getByText('Uploaded diagnostics')).toBeTruthy();
      // Advancing inside `act` lets React apply the store change before the next query.
      act(() => vi.advanceTimersByTime(1_500));
      expect(screen.queryByText('Uploaded diagnostics')).toBeNull();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('DialogUtil', () => {
  it.each([
    ['Cancel', false, 'cancel'],
    ['Delete', true, 'proceed'],
  ])('%s closes the dialog, answers and runs its one callback', async (button, answer, called) => {
    mountHost();
    const calls: string[] = [];
    const record = (name: string) => () => void calls.push(name);
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let shown!: Promise<boolean>;
    act(() => {
      shown = DialogUtil.showAlertDialog({
        title: 'Delete account?',
        content: 'This cannot be undone.',
        proceedLabel: 'Delete',
        onProceed: record('proceed'),
        onCancel: record('cancel'),
      });
    });
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await expect(shown).resolves.toBe(answer);
    // Comparing the whole list proves that the callback ran once and that the other one did not
    // run.
    expect(calls).toEqual([called]);
    await waitFor(() => expect(screen.queryByText('This cannot be undone.')).toBeNull());
  });
});
