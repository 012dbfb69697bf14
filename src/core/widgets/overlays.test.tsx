/*
 * Drives the snack bar, dialog and sheet helpers through their real hosts and checks what the user
 * sees, what the promises answer and which errors are reported. Dialog and sheet requests live in
 * module-level stores rather than in a host, so they are not tied to one test's render: a test
 * that leaves one open can affect those after it. The last group needs no host and tests the
 * reporting of work nobody awaits.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer, ProviderScope } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { appFactsContainer } from '@/core/services/testing/app_facts_container';
import { DialogHost, DialogUtil } from './dialog_util';
import { ModalSheetHost, ModalSheetUtil, useSheetHandle } from './modal_sheet';
import { reportUnawaited } from './report_error';
import { SnackBarHost, SnackBarUtil } from './snack_bar_util';

afterEach(cleanup);

/**
 * Mounts all three hosts under one container and returns its facts, so a test can read the crash
 * reports of the platform behind it. Tests call it before or after asking for an overlay,
 * depending on which order they check.
 */
function mountHost() {
  const facts = appFactsContainer();
  render(
    <ProviderScope container={facts.container}>
      <SnackBarHost />
      <DialogHost />
      <ModalSheetHost />
    </ProviderScope>,
  );
  return facts;
}

describe('SnackBarUtil', () => {
  it('shows and reports an error snack bar asked for before the host is mounted', async () => {
    // Asked for before mountHost, so the message has to last until a host can show it.
    SnackBarUtil.showErrorSnackBar('Could not delete item!', { error: new Error('disk') });
    const { platform } = mountHost();
    expect(await screen.findByText('Could not delete item!')).toBeTruthy();
    await waitFor(async () => expect(await platform.admin.crashReports()).toHaveLength(1));
  });

  it('replaces the shown snack bar and reports both failures', async () => {
    const { platform } = mountHost();
    act(() => SnackBarUtil.showErrorSnackBar('first', new Error('a')));
    // The error is a bare second argument here, with the options third; the test above passes it
    // inside the options.
    act(() => SnackBarUtil.showErrorSnackBar('second', new Error('b'), { autoDismiss: false }));
    expect(await screen.findByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    // Two reports for one visible message: being replaced takes a failure off the screen, not out
    // of the reports.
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
    // Set before the toast is asked for, so that its timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      mountHost();
      act(() => SnackBarUtil.showSuccessToast('Uploaded diagnostics'));
      // Read at once with getByText, because findByText polls and the clock stands still here.
      expect(screen.getByText('Uploaded diagnostics')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1_500));
      expect(screen.queryByText('Uploaded diagnostics')).toBeNull();
    } finally {
      // In a finally block, since a failed expectation would otherwise leave the later tests on a
      // frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('DialogUtil', () => {
  // The title also marks the content and the recorded calls: ask('First', calls) shows "First?"
  // and records "First proceed" or "First cancel".
  const ask = (title: string, calls: string[] = []) =>
    DialogUtil.showAlertDialog({
      title,
      content: `${title}?`,
      proceedLabel: 'Yes',
      onProceed: () => void calls.push(`${title} proceed`),
      onCancel: () => void calls.push(`${title} cancel`),
    });

  it('shows a second dialog only once the first is closed', async () => {
    mountHost();
    const calls: string[] = [];
    // The "!" tells TypeScript that the variable is assigned before use: act runs its callback at
    // once.
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = ask('First', calls);
      second = ask('Second', calls);
    });
    expect(await screen.findByText('First?')).toBeTruthy();
    expect(screen.queryByText('Second?')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(first).resolves.toBe(true);
    expect(await screen.findByText('Second?')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBe(false);
    expect(calls).toEqual(['First proceed', 'Second cancel']);
  });

  it('dismissing every dialog answers each false and runs none of their callbacks', async () => {
    const calls: string[] = [];
    // No host is mounted: the queue itself answers false for each request it drops. A request
    // dropped without an answer would leave Promise.all pending.
    const answers = [ask('A', calls), ask('B', calls)];
    DialogUtil.dismissAll();
    await expect(Promise.all(answers)).resolves.toEqual([false, false]);
    expect(calls).toEqual([]);
  });

  it.each([
    ['Cancel', false, 'cancel'],
    ['Delete', true, 'proceed'],
  ])('%s closes the dialog, answers and runs its one callback', async (button, answer, called) => {
    mountHost();
    const calls: string[] = [];
    const record = (name: string) => () => void calls.push(name);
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
    // The close handler resolves the promise first and runs the callback after it, but in the same
    // synchronous run, so the callback is done by the time the await continues. Comparing the
    // whole list also catches a second call.
    expect(calls).toEqual([called]);
    await waitFor(() => expect(screen.queryByText('This cannot be undone.')).toBeNull());
  });
});

describe('ModalSheetUtil', () => {
  // The handle comes from the context around a sheet's content; rendered elsewhere it is null and
  // the click does nothing.
  function HandOver() {
    const sheet = useSheetHandle();
    return <button onClick={() => sheet?.replaceWith(<p>Next sheet</p>)}>Hand over</button>;
  }

  it('one sheet at a time: a new one replaces the shown one, which can no longer close it', async () => {
    mountHost();
    let first = 0;
    act(() => {
      first = ModalSheetUtil.showModalBottomSheet(<p>First sheet</p>);
    });
    expect(await screen.findByText('First sheet')).toBeTruthy();
    act(() => void ModalSheetUtil.showModalBottomSheet(<p>Second sheet</p>));
    expect(screen.queryByText('First sheet')).toBeNull();
    // The id of the replaced sheet must close nothing. Without an id, close would take the shown
    // sheet instead.
    act(() => ModalSheetUtil.close(first));
    expect(screen.getByText('Second sheet')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Second sheet')).toBeNull());
  });

  it('a sheet hands over to the next through its handle', async () => {
    mountHost();
    act(() => void ModalSheetUtil.showModalBottomSheet(<HandOver />));
    await userEvent.click(await screen.findByRole('button', { name: 'Hand over' }));
    expect(await screen.findByText('Next sheet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hand over' })).toBeNull();
  });
});

describe('reportUnawaited', () => {
  it('reports the failure of work nobody waits for, and survives a failing report', async () => {
    const failure = new Error('offline');
    // The report itself fails, so the test also covers the fallback to the console.
    const reportError = vi.fn(async () => {
      throw new Error('crash reporter down');
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const container = createContainer({
        overrides: [errorReportingServiceProvider.overrideWithValue({ reportError } as never)],
      });
      // Of fulfilled work, rejected work and no work, only the rejected promise may lead to a
      // report.
      reportUnawaited(container, Promise.resolve('fine'));
      reportUnawaited(container, Promise.reject(failure));
      reportUnawaited(container, undefined);
      // The console is written to only after the report has been tried and has failed, so the
      // checks below need no waiting of their own.
      await waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
      expect(reportError.mock.calls).toEqual([[null, failure, undefined]]);
      expect(consoleError).toHaveBeenCalledWith('Could not report an error', expect.any(Error));
    } finally {
      consoleError.mockRestore();
    }
  });
});
