/*
 * Covers removing all downloads at three levels: the confirmation sentence, the dialog with its
 * deletion, and the menu entry that opens the dialog. The dialog tests share a helper that stores
 * three records, mounts the dialog host and opens the dialog, then hands back the still pending
 * answer. Clicking a button settles that answer, after which the tests check the callback and the
 * records left on the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProviderScope } from '@/core/providers';
import { ChaoticErrorGenerator } from '@/core/utils/simulate_failures';
import { DialogHost } from '@/core/widgets/dialog_util';
import { downloadRecord, downloadsTestBed } from '../testing/downloads_test_kit';
import { removeAllDownloadsText } from './remove_all_downloads_text';
import { StandardPopupMenuButton } from '@/core/widgets/standard_popup_menu';
import {
  PopupMenuItemRemoveAllDownloads,
  showRemoveAllDownloadsDialog,
} from './remove_all_downloads';

/**
 * Builds one record per size, with guids e0, e1 and so on, so the number of arguments is the
 * episode count the sentence must give.
 */
const sized = (...sizes: Array<number | null>) =>
  sizes.map((size, i) =>
    downloadRecord(`e${i}`, 'u', { metadata: { audioFileSizeInBytes: size } }),
  );

describe('the "Remove all" text', () => {
  // The first row adds 1,048,576 and 2,097,152 to 3,145,728 bytes, shown as 3.00 MB with
  // 1,024-based units; the null size adds nothing, yet its episode is counted. An empty list still
  // gets the counted sentence, and only null gets the general one.
  it.each([
    [
      sized(1_048_576, 2_097_152, null),
      'This will remove 3 downloaded episodes from your device and free up 3.00 MB of space.',
    ],
    [
      sized(1536),
      'This will remove 1 downloaded episode from your device and free up 1.50 KB of space.',
    ],
    [sized(), 'This will remove 0 downloaded episodes from your device and free up 0 B of space.'],
    [null, 'This will remove all downloaded episodes from your device.'],
  ])('%#', (downloads, text) => {
    expect(removeAllDownloadsText(downloads)).toBe(text);
  });
});

describe('the "Remove all" dialog', () => {
  afterEach(cleanup);

  // The pending answer is returned inside an object on purpose. Returned bare, an async function
  // would wait for it, and the dialog would never be answered because the click comes after this
  // call.
  async function shown() {
    const bed = await downloadsTestBed();
    // Two of this account's, one another account made on the device: all three go.
    for (const [guid, size, uid] of [
      ['a', 1_048_576, bed.uid],
      ['b', 2_097_152, bed.uid],
      ['c', 1_048_576, 'an-earlier-guest'],
    ] as const)
      await bed.records.put(
        downloadRecord(guid, uid, {
          sortingIndex: size,
          metadata: { audioFileSizeInBytes: size },
        }),
      );
    render(
      <ProviderScope container={bed.container}>
        <DialogHost />
      </ProviderScope>,
    );
    const onDone = vi.fn();
    let answer!: Promise<boolean>;
    // Opening the dialog updates the mounted host from outside a React event, so act flushes that
    // update before the helper returns.
    act(() => {
      answer = showRemoveAllDownloadsDialog(bed.container, onDone);
    });
    return { bed, onDone, answer };
  }

  it('counts the downloads and their size, and removes them on proceeding', async () => {
    const { bed, onDone, answer } = await shown();
    expect(await screen.findByText('Remove all downloads?')).toBeTruthy();
    expect(
      await screen.findByText(
        'This will remove 3 downloaded episodes from your device and free up 4.00 MB of space.',
      ),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Remove downloads' }));
    expect(await answer).toBe(true);
    // The answer resolves when the dialog closes, while the deletion it started may still be
    // running. The callback follows the deletion, so it has to be waited for separately.
    await vi.waitFor(() => expect(onDone).toHaveBeenCalled());
    await bed.writesDone();
    expect(await bed.records.count()).toBe(0);
  });

  it('Cancel removes nothing', async () => {
    const { bed, onDone, answer } = await shown();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await answer).toBe(false);
    // Cancelling passes the same callback straight to the dialog, with no deletion in between, so
    // it can be checked without waiting.
    expect(onDone).toHaveBeenCalled();
    expect(await bed.records.count()).toBe(3);
  });

  it('shows the general text and reports it when the downloads cannot be read', async () => {
    // Only the named stream fails; other names pass without an error. The spy must be in place
    // before the dialog opens, since its content starts watching the downloads on mount.
    vi.spyOn(ChaoticErrorGenerator.instance, 'simulateFailures').mockImplementation(
      async (name) => {
        if (name === 'deviceDownloadsStream') throw new Error('unreadable');
      },
    );
    try {
      const { bed } = await shown();
      expect(
        await screen.findByText('This will remove all downloaded episodes from your device.'),
      ).toBeTruthy();
      await vi.waitFor(() =>
        expect(bed.logger.messages('error')).toContain(
          'Failed to load playlist podcast episode downloads!',
        ),
      );
    } finally {
      // The generator is a shared instance, so the spy is undone even when an assertion fails;
      // otherwise later tests would hit the same error.
      vi.restoreAllMocks();
    }
  });
});

describe('the "Remove all" menu entry', () => {
  afterEach(cleanup);

  it('keeps the menu open while asking, and closes it once the listener has answered', async () => {
    const bed = await downloadsTestBed();
    render(
      <ProviderScope container={bed.container}>
        <StandardPopupMenuButton items={[<PopupMenuItemRemoveAllDownloads />]} />
        <DialogHost />
      </ProviderScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByText('Remove all'));
    expect(await screen.findByText('Remove all downloads?')).toBeTruthy();
    // A string query matches the whole text, so the dialog's title "Remove all downloads?" does
    // not satisfy it; the match is the menu entry itself.
    expect(screen.getByText('Remove all')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByText('Remove all')).toBeNull());
  });
});
