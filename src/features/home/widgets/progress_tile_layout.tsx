// A Continue listening tile with its record's facts, in the card of the
// skeleton's tiles (home_layout.tsx).
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { faCalendar } from '@fortawesome/free-regular-svg-icons/faCalendar';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { progressBarSx, progressTileSx } from './home_layout';

/** What a Continue listening tile shows of a progress record. */
export interface ProgressTileFacts {
  /**
   * Held to two lines by the line clamp below; a longer title is cut there, so it can't make the
   * tile grow.
   */
  readonly title: string;
  /** The bar's fill, 0 to 1. */
  readonly fraction: number;
  /**
   * Finished text from the caller, shown as it comes on one line and cut with an ellipsis when its
   * share of the row is too narrow.
   */
  readonly timeLeft: string;
  readonly date: string;
}

/**
 * Keeps no state: every fact is drawn as given, so the caller must hold `fraction` within 0 to 1.
 * With 0.256 the bar is 25.6% wide while assistive technology is told the rounded 26.
 */
export function ProgressTileLayout({
  facts,
  artwork,
  onTap,
}: {
  facts: ProgressTileFacts;
  /**
   * Sits in a box 60 pixels wide that doesn't shrink and clips to rounded corners; the height is
   * left to the node itself.
   */
  artwork: ReactNode;
  /**
   * Runs for a click as well as for the Enter and Space keys.
   */
  onTap: () => void;
}) {
  return (
    <Paper
      data-testid="progress-tile"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // The browser turns keys into clicks for real buttons only, not for an element that merely
        // has the button role, so both keys are mapped here by hand.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      sx={{ ...progressTileSx, cursor: 'pointer' }}
    >
      <Box sx={{ width: 60, flexShrink: 0, borderRadius: 1, overflow: 'hidden' }}>{artwork}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body2"
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {facts.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Box sx={{ flex: 3, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box
              role="progressbar"
              aria-valuenow={Math.round(facts.fraction * 100)}
              sx={progressBarSx}
            >
              <Box
                sx={{ width: `${facts.fraction * 100}%`, height: '100%', bgcolor: 'primary.main' }}
              />
            </Box>
            <Typography variant="caption" noWrap>
              {facts.timeLeft}
            </Typography>
          </Box>
          <Box sx={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <FontAwesomeIcon icon={faCalendar} style={{ fontSize: 12, flexShrink: 0 }} />
            <Typography variant="caption" noWrap>
              {facts.date}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Paper>
  );
}
