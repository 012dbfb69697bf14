// The plain tile a transcript text sits in: the transcript's rows (dense) and
// the bookmarks tab's tiles.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function TranscriptSegmentTextListTile({
  children,
  dense,
}: {
  children: ReactNode;
  dense: boolean;
}) {
  return <Box sx={{ px: '12px', py: dense ? '1.5px' : '4px', minHeight: 3 }}>{children}</Box>;
}
