// One bookmark in the bookmarks tab: its time (unless it continues the one
// before), its text, a slide to the left to share or delete it, and a tap
// that shows it in the transcript without moving playback.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { faBookmark } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { faShareNodes } from '@fortawesome/free-solid-svg-icons/faShareNodes';
import { useRef } from 'react';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer } from '@/core/providers';
import { sharingServiceProvider } from '@/core/services/sharing_service';
import { formatAsHhMmSs } from '@/core/utils/formatting';
import { stackOf } from '@/core/utils/stack_trace';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { reportUnawaited } from '@/core/widgets/report_error';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import {
  StandardSlidableAction,
  StandardSlidableDeleteAction,
} from '@/core/widgets/standard_slidable_action';
import { SwipeActionPane } from '@/core/widgets/swipe_action_pane';
import { useMountedRef } from '@/core/widgets/use_busy_flag';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { bookmarksControllerProvider } from '@/features/transcripts/controllers/bookmarks_controller';
import { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import type { TranscriptSegmentBookmark } from '@/features/transcripts/models/transcript_segment_bookmark';
import { podcastEpisodePlayerControllerProvider } from '../../controllers/podcast_episode_player_controller';
import { transcriptSegmentOverrideControllerProvider } from '../../controllers/transcript_segment_override_controller';
import { transcriptsControllerProvider } from '../../controllers/transcripts_controller';
import { bookmarkRemoveEvent } from '../../services/bookmark_analytics';
import { SHARE_FAILURE } from '../transcript/slidable_transcript_segment';
import { TranscriptSegmentTextListTile } from '../transcript/transcript_segment_text_list_tile';

/**
 * Every bookmark tile hands this same tag to its swipe pane, which puts their slides in one group.
 */
export const BOOKMARK_SLIDE_GROUP = 'episode_bookmark';
const SHARE_COLOR = '#0392CF';

export interface BookmarkListTileProps {
  bookmark: TranscriptSegmentBookmark;
  podcast: Podcast;
  episode: PodcastEpisode;
  /**
   * Decided outside the tile, because it depends on the bookmark before this one in the list and
   * the tile is given only its own. True leaves the whole time row out, icon included.
   */
  hideTimestamp: boolean;
  /** The bookmarked colour as CSS. */
  bookmarkedColor: string;
  /** A placeholder of the loading skeleton: it reads nothing and does nothing. */
  placeholder?: boolean;
}

export function BookmarkListTile({
  bookmark,
  podcast,
  episode,
  hideTimestamp,
  bookmarkedColor,
  placeholder = false,
}: BookmarkListTileProps) {
  const container = useContainer();
  // Wraps the whole tile, the time row included when shown, and is handed to the sharing service
  // as the element that goes with the bookmark. It is null until the tile has rendered.
  const tile = useRef<HTMLDivElement>(null);
  // Read after the wait in `share`, when the tile may already have left the screen.
  const mounted = useMountedRef();

  // The bookmarked segment, pinned in the transcript at 0.25; playback stays where it is.
  const jumpToBookmark = () => {
    // Only a null text stops the jump; such a bookmark shows an empty line but can still be shared
    // and deleted. An empty string passes.
    if (placeholder || bookmark.segmentText === null) return;
    // Built from what the bookmark itself stores, so the jump need not look the segment up in a
    // loaded transcript. The bookmark supplies no end or speaker here, hence the null and the
    // empty label.
    const segment = TranscriptSegment.create({
      segmentIndex: bookmark.segmentIndex,
      start: bookmark.segmentPositionInMs,
      end: null,
      speakerLabel: '',
      text: bookmark.segmentText,
    });
    container.read(transcriptSegmentOverrideControllerProvider.notifier).setSegment(segment);
    // Playback keeps its own position, so a list still following it would scroll away from the
    // bookmarked segment.
    container.read(transcriptsControllerProvider.notifier).turnAutoScrollOff();
    // The view belongs to the player controller of this episode, so the switch comes last, once
    // the segment and the scrolling are set for the transcript it opens.
    container.read(podcastEpisodePlayerControllerProvider(episode).notifier).setView('transcript');
  };

  const deleteBookmark = async () => {
    // Not awaited, so slow or failing analytics cannot hold up the deletion.
    reportUnawaited(
      container,
      container.read(analyticsServiceProvider).log(bookmarkRemoveEvent(episode, bookmark)),
    );
    // Awaited without a catch: a failed deletion rejects the promise handed back to the delete
    // action, unlike `share`, which deals with its own failure.
    await container.read(bookmarksControllerProvider).deleteBookmark(bookmark);
  };

  // Failures end in the catch below, which is why the tap can drop the promise with `void`.
  const share = async () => {
    try {
      await container
        .read(sharingServiceProvider)
        .shareBookmark(tile.current, podcast, episode, bookmark);
    } catch (e) {
      // Sharing can fail long after the tap; once the tile is gone, the message is left out.
      if (mounted.current)
        SnackBarUtil.showErrorSnackBar(`${SHARE_FAILURE}${String(e)}`, {
          error: e,
          stackTrace: stackOf(e),
        });
    }
  };

  // The time row sits outside the swipe pane, so it stays put while the text slides. A placeholder
  // gets an empty action list and a disabled button, so neither sliding nor tapping reaches the
  // functions above.
  return (
    <Box ref={tile} data-testid="bookmark-tile">
      {!hideTimestamp && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '12px', pt: 1 }}>
          <FontAwesomeIcon icon={faBookmark} style={{ fontSize: 14 }} />
          <Typography variant="body2" component="span" data-testid="bookmark-time">
            {formatAsHhMmSs(bookmark.segmentPositionInMs)}
          </Typography>
        </Box>
      )}
      <SwipeActionPane
        groupTag={BOOKMARK_SLIDE_GROUP}
        motion="drawer"
        endExtentRatio={0.4}
        closeOnTapOutside
        endActions={
          placeholder
            ? []
            : [
                <StandardSlidableAction
                  key="share"
                  backgroundColor={SHARE_COLOR}
                  autoClose
                  label="Share"
                  icon={<FontAwesomeIcon icon={faShareNodes} />}
                  onTap={() => void share()}
                />,
                <StandardSlidableDeleteAction key="delete" onDelete={deleteBookmark} />,
              ]
        }
      >
        <ButtonBase
          onClick={jumpToBookmark}
          disabled={placeholder}
          sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        >
          <TranscriptSegmentTextListTile dense={false}>
            <Box sx={{ borderLeft: `7px solid ${bookmarkedColor}`, pl: '8px' }}>
              <Typography variant="body1">{bookmark.segmentText ?? ''}</Typography>
            </Box>
          </TranscriptSegmentTextListTile>
        </ButtonBase>
      </SwipeActionPane>
    </Box>
  );
}
