// The plain tile a transcript text sits in: the transcript's rows (dense) and
// the bookmarks tab's tiles.
import type { ReactNode } from 'react';

export function TranscriptSegmentTextListTile({
  children,
  dense,
}: {
  children: ReactNode;
  dense: boolean;
}) {
  return (
    <div style={{ paddingLeft: 12, paddingRight: 12, paddingBlock: dense ? 1.5 : 4, minHeight: 3 }}>
      {children}
    </div>
  );
}
