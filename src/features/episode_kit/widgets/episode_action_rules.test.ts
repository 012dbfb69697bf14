/*
 * Pins the pure rules behind an episode's download and Listen Later controls, with no rendering or
 * services. Tables of cases feed plain records to the rule functions and compare the exact words
 * and punctuation they return, so changing a text means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadStatus } from '@/features/playlists/models/download_status';
import {
  downloadButtonIcon,
  downloadButtonTap,
  listenLaterFailureText,
  removeDownloadDialogText,
  swipeDownloadForm,
  swipeDownloadLabels,
} from './episode_action_rules';

/**
 * Builds just the fields the rules read; the size defaults to null, meaning not known.
 */
const record = (downloadStatus: DownloadStatus, audioFileSizeInBytes: number | null = null) => ({
  downloadStatus,
  downloadMetadata: { audioFileSizeInBytes },
});

describe('a tap on the download controls', () => {
  // Button and swipe part ways on a record with status "none": the button asks to remove, since
  // only a null or failed record downloads, while the swipe downloads.
  it.each([
    // record, button tap, button icon, swipe form, swipe label
    [null, 'download', 'outlined', 'download', 'Download'],
    [record('none'), 'confirmRemove', 'outlined', 'download', 'Download'],
    [record('inProgress'), 'confirmRemove', 'status', 'cancel', 'Cancel download'],
    [record('completed'), 'confirmRemove', 'filled', 'confirmRemove', 'Remove download'],
    [record('failed'), 'download', 'status', 'download', 'Download'],
  ] as const)('%o', (r, tap, icon, form, label) => {
    // The label is looked up through the form, so a row also checks that the two agree.
    expect({
      tap: downloadButtonTap(r),
      icon: downloadButtonIcon(r),
      form: swipeDownloadForm(r),
      label: swipeDownloadLabels[swipeDownloadForm(r)],
    }).toEqual({ tap, icon, form, label });
  });
});

describe('the remove-download question', () => {
  // Units step by 1024: 13,107,200 / 1,048,576 gives 12.50 MB. The blank before "?" comes with the
  // size and goes with it.
  it.each([
    [13_107_200, 'Are you sure you want to delete this download (12.50 MB) ?'],
    [1536, 'Are you sure you want to delete this download (1.50 KB) ?'],
    // The service writes 0 until the server tells the size: not a size to show.
    [0, 'Are you sure you want to delete this download?'],
    [null, 'Are you sure you want to delete this download?'],
    [Number.NaN, 'Are you sure you want to delete this download?'],
  ])('%s bytes', (size, text) => {
    expect(removeDownloadDialogText(record('completed', size))).toBe(text);
  });

  it('has no size without metadata', () => {
    expect(removeDownloadDialogText({ downloadStatus: 'completed', downloadMetadata: null })).toBe(
      'Are you sure you want to delete this download?',
    );
  });
});

describe('Listen Later failures', () => {
  it.each([
    ['add', 'button', 'Could not add to Listen Later!'],
    ['remove', 'button', 'Could not remove from Listen Later!'],
    ['add', 'swipe', 'Could not add to Listen Later.'],
    ['remove', 'swipe', 'Could not remove from Listen Later.'],
  ] as const)('%s from the %s', (step, from, text) => {
    expect(listenLaterFailureText(step, 'Listen Later', from)).toBe(text);
  });
});
