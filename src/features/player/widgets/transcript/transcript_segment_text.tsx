// A segment's text in its row: the speaker's name where the speaker changes,
// the text (sanitised, justified) with the markings of the segment playing
// now, of a bookmarked segment and of the current search result.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import { argbToCss } from '@/core/theme/theme_repository';
import { formatAsHhMmSs } from '@/core/utils/formatting';
import { sanitize } from '@/core/utils/string_extensions';
import type { Transcript } from '@/features/transcripts/models/transcript';
import type { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import {
  segmentSpeakerColor,
  speakerLineName,
  splitByKeyword,
} from '../../models/transcript_segment_rules';
import { TranscriptSegmentTextListTile } from './transcript_segment_text_list_tile';

export interface TranscriptSegmentTextProps {
  transcript: Transcript;
  segment: TranscriptSegment;
  previous: TranscriptSegment | null;
  /** The bookmarked colour as CSS, or null when the segment is not bookmarked. */
  bookmarkedColor: string | null;
  isCurrent: boolean;
  /** The search text while this segment is the current search result, else null. */
  searchText: string | null;
}

const BORDER = 7;

export const TranscriptSegmentText = memo(function TranscriptSegmentText({
  transcript,
  segment,
  previous,
  bookmarkedColor,
  isCurrent,
  searchText,
}: TranscriptSegmentTextProps) {
  const theme = useTheme();
  const text = useMemo(() => sanitize(segment.text), [segment.text]);
  const speaker = speakerLineName(transcript, segment, previous);
  const speakerColor = argbToCss(segmentSpeakerColor(transcript, segment));
  const marker = !isCurrent
    ? 'transparent'
    : transcript.hasMultipleSpeakers
      ? speakerColor
      : theme.palette.primary.main;
  const box = (borderColor: string) => ({
    borderLeft: `${BORDER}px solid ${borderColor}`,
    px: '8px',
  });
  return (
    <TranscriptSegmentTextListTile dense>
      {speaker !== null && (
        <Box sx={box('transparent')}>
          <Typography
            variant="subtitle1"
            component="div"
            sx={{ fontWeight: 600, color: speakerColor, mb: '2px' }}
          >
            {speaker}
          </Typography>
        </Box>
      )}
      <Box
        data-current={isCurrent ? 'true' : 'false'}
        data-bookmarked={bookmarkedColor !== null ? 'true' : 'false'}
        sx={{ bgcolor: bookmarkedColor ?? 'transparent', borderRadius: '5px' }}
      >
        <Box sx={box(marker)}>
          {searchText !== null && segment.start !== null && (
            <Typography
              variant="caption"
              component="div"
              data-testid="search-result-time"
              sx={{ textAlign: 'right', color: theme.palette.divider, fontWeight: 500 }}
            >
              {formatAsHhMmSs(segment.start)}
            </Typography>
          )}
          <Typography
            variant="body1"
            component="p"
            sx={{ textAlign: 'justify', fontWeight: isCurrent ? 600 : 400, m: 0 }}
          >
            {searchText === null ? text : <Highlighted text={text} keyword={searchText} />}
          </Typography>
        </Box>
      </Box>
    </TranscriptSegmentTextListTile>
  );
});

function Highlighted({ text, keyword }: { text: string; keyword: string }) {
  const theme = useTheme();
  return splitByKeyword(text, keyword).map((piece, i) =>
    piece.hit ? (
      <Box
        component="mark"
        key={i}
        sx={{
          bgcolor: theme.palette.warning.main,
          color: theme.palette.warning.contrastText,
          fontWeight: 700,
          fontSize: theme.typography.subtitle1.fontSize,
        }}
      >
        {piece.text}
      </Box>
    ) : (
      <span key={i}>{piece.text}</span>
    ),
  );
}
