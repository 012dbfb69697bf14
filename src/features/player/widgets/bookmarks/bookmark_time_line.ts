// A run of bookmarks on consecutive segments reads as one passage under one time.
import type { TranscriptSegmentBookmark } from '@/features/transcripts/models/transcript_segment_bookmark';

/** Whether the bookmark at `index` of the list hides its time: it directly follows the one before. */
export function shouldHideTimestamp(
  bookmarks: readonly Pick<TranscriptSegmentBookmark, 'segmentIndex'>[],
  index: number,
): boolean {
  if (index <= 0) return false;
  const here = bookmarks[index]?.segmentIndex ?? null;
  const before = bookmarks[index - 1]?.segmentIndex ?? null;
  return here !== null && before !== null && here === before + 1;
}
