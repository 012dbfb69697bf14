// What a tap on an episode's download or Listen Later control does, and the
// texts it shows. A download record that is loading or failed to load is
// passed as null: it counts as no download.
import { FileSizeConverter } from '@/core/utils/formatting';
import type { DownloadStatus } from '@/features/playlists/models/download_status';

export interface DownloadFacts {
  readonly downloadStatus: DownloadStatus;
  readonly downloadMetadata: { readonly audioFileSizeInBytes: number | null } | null;
}

/** The button starts a download without a record or after a failed one; otherwise it asks to remove. */
export function downloadButtonTap(record: DownloadFacts | null): 'download' | 'confirmRemove' {
  return record === null || record.downloadStatus === 'failed' ? 'download' : 'confirmRemove';
}

export type DownloadButtonIcon = 'outlined' | 'filled' | 'status';

/** Outlined before any download, filled once done, the status icon (ring or warning) between. */
export function downloadButtonIcon(record: DownloadFacts | null): DownloadButtonIcon {
  switch (record?.downloadStatus ?? 'none') {
    case 'completed':
      return 'filled';
    case 'inProgress':
    case 'failed':
      return 'status';
    default:
      return 'outlined';
  }
}

/**
 * The swipe action: a running download is cancelled at once; a finished one
 * asks first, as the button does (a tap meant to download must not silently
 * delete a file); anything else downloads.
 */
export type SwipeDownloadForm = 'download' | 'cancel' | 'confirmRemove';

export function swipeDownloadForm(record: DownloadFacts | null): SwipeDownloadForm {
  switch (record?.downloadStatus) {
    case 'inProgress':
      return 'cancel';
    case 'completed':
      return 'confirmRemove';
    default:
      return 'download';
  }
}

export const swipeDownloadLabels: Record<SwipeDownloadForm, string> = {
  download: 'Download',
  cancel: 'Cancel download',
  confirmRemove: 'Remove download',
};

export const removeDownloadDialog = {
  title: 'Remove download?',
  proceedLabel: 'Remove download',
} as const;

/** "…this download (12.50 MB) ?" with a known size, "…this download?" without. */
export function removeDownloadDialogText(record: DownloadFacts): string {
  const size = record.downloadMetadata?.audioFileSizeInBytes;
  const known = typeof size === 'number' && Number.isFinite(size) && size > 0;
  const sizeText = known ? ` (${FileSizeConverter.formatBytes(size)}) ` : '';
  return `Are you sure you want to delete this download${sizeText}?`;
}

export const downloadFailureTexts = {
  download: 'Could not download episode!',
  remove: 'Could not remove download!',
} as const;

/** The button's snack bars end in "!", the swipe action's (which stay until dismissed) in ".". */
export function listenLaterFailureText(
  step: 'add' | 'remove',
  displayName: string,
  from: 'button' | 'swipe',
): string {
  const stem =
    step === 'add' ? `Could not add to ${displayName}` : `Could not remove from ${displayName}`;
  return `${stem}${from === 'button' ? '!' : '.'}`;
}
