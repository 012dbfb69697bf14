// A segment's text in its row: the speaker's name where the speaker changes,
// the text (sanitised, justified) with the markings of the segment playing
// now, of a bookmarked segment and of the current search result.
import { useTheme } from '@mui/material/styles';
import { memo, useMemo, type CSSProperties } from 'react';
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

// Rows are built as they scroll into view while the transcript follows
// playback: plain elements with inline styles keep that cheap (a styled
// component resolves its styles at every render).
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
  const { body1, subtitle1, caption } = theme.typography;
  const box = (borderColor: string): CSSProperties => ({
    borderLeft: `${BORDER}px solid ${borderColor}`,
    paddingLeft: 8,
    paddingRight: 8,
  });
  return (
    <TranscriptSegmentTextListTile dense>
      {speaker !== null && (
        <div style={box('transparent')}>
          <div
            style={{
              fontFamily: subtitle1.fontFamily,
              fontSize: subtitle1.fontSize,
              lineHeight: subtitle1.lineHeight,
              fontWeight: 600,
              color: speakerColor,
              marginBottom: 2,
            }}
          >
            {speaker}
          </div>
        </div>
      )}
      <div
        data-current={isCurrent ? 'true' : 'false'}
        data-bookmarked={bookmarkedColor !== null ? 'true' : 'false'}
        style={{ background: bookmarkedColor ?? 'transparent', borderRadius: 5 }}
      >
        <div style={box(marker)}>
          {searchText !== null && segment.start !== null && (
            <div
              data-testid="search-result-time"
              style={{
                fontFamily: caption.fontFamily,
                fontSize: caption.fontSize,
                lineHeight: caption.lineHeight,
                textAlign: 'right',
                color: theme.palette.divider,
                fontWeight: 500,
              }}
            >
              {formatAsHhMmSs(segment.start)}
            </div>
          )}
          <p
            style={{
              fontFamily: body1.fontFamily,
              fontSize: body1.fontSize,
              lineHeight: body1.lineHeight,
              color: theme.palette.text.primary,
              textAlign: 'justify',
              fontWeight: isCurrent ? 600 : 400,
              margin: 0,
            }}
          >
            {searchText === null ? text : <Highlighted text={text} keyword={searchText} />}
          </p>
        </div>
      </div>
    </TranscriptSegmentTextListTile>
  );
});

function Highlighted({ text, keyword }: { text: string; keyword: string }) {
  const theme = useTheme();
  const hit: CSSProperties = {
    background: theme.palette.warning.main,
    color: theme.palette.warning.contrastText,
    fontWeight: 700,
    fontSize: theme.typography.subtitle1.fontSize,
  };
  return splitByKeyword(text, keyword).map((piece, i) =>
    piece.hit ? (
      <mark key={i} style={hit}>
        {piece.text}
      </mark>
    ) : (
      <span key={i}>{piece.text}</span>
    ),
  );
}
