// The confirmation text of "Remove all": how many episodes go and how much
// space they free.
import { FileSizeConverter } from '@/core/utils/formatting';
import { pluralWord } from '@/core/utils/plural';

interface CountedDownload {
  readonly downloadMetadata: { readonly audioFileSizeInBytes: number | null } | null;
}

/**
 * Used when the list is null, as while loading or after a failed read; an empty list is a known
 * zero instead.
 */
export const removeAllDownloadsDefaultText =
  'This will remove all downloaded episodes from your device.';

export function removeAllDownloadsText(downloads: readonly CountedDownload[] | null): string {
  if (downloads === null) return removeAllDownloadsDefaultText;
  const count = downloads.length;
  // Missing and negative sizes add 0 bytes, though their episodes stay in the count: sizes 1536
  // and null give 2 episodes and 1536 bytes.
  const bytes = downloads.reduce(
    (sum, d) => sum + Math.max(0, d.downloadMetadata?.audioFileSizeInBytes ?? 0),
    0,
  );
  const episodes = pluralWord(count, 'episode', 'episodes');
  return `This will remove ${count} downloaded ${episodes} from your device and free up ${FileSizeConverter.formatBytes(bytes)} of space.`;
}
