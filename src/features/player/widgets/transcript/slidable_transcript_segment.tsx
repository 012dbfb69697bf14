// One row of the transcript: the segment's text, sliding right to toggle its
// bookmark and left to share it. While the view follows playback, sideways
// drags do not slide the row: to the left they stop following and hold the
// share pane open, to the right they bookmark. A double tap plays from the
// segment's start.
import { useTheme } from '@mui/material/styles';
import { faBookmark as faBookmarkSolid } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { faBookmark as faBookmarkOutlined } from '@fortawesome/free-regular-svg-icons/faBookmark';
import { faShareNodes } from '@fortawesome/free-solid-svg-icons/faShareNodes';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { memo, useEffect, useRef } from 'react';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { select, useContainer, useWatch, type Container } from '@/core/providers';
import { sharingServiceProvider } from '@/core/services/sharing_service';
import { stackOf } from '@/core/utils/stack_trace';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { reportUnawaited } from '@/core/widgets/report_error';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import {
  EASE_IN_BACK_MS,
  SwipeActionPane,
  useSwipePane,
  type SwipePaneHandle,
} from '@/core/widgets/swipe_action_pane';
import { useMountedRef } from '@/core/widgets/use_busy_flag';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';
import { bookmarksControllerProvider } from '@/features/transcripts/controllers/bookmarks_controller';
import type { Transcript } from '@/features/transcripts/models/transcript';
import type { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import type { TranscriptSegmentBookmark } from '@/features/transcripts/models/transcript_segment_bookmark';
import { audioPlayerControllerProvider } from '../../controllers/audio_player_controller';
import { inPlayerSearchControllerProvider } from '../../controllers/in_player_search_controller';
import type { transcriptRowsControllerProvider } from '../../controllers/transcript_rows_controller';
import { transcriptsControllerProvider } from '../../controllers/transcripts_controller';
import type { InPlayerSearchState } from '../../models/in_player_search_state';
import { bookmarkAddEvent, bookmarkRemoveEvent } from '../../services/bookmark_analytics';
import { showUnableToPlay } from '../player_calls';
import { TranscriptSegmentText } from './transcript_segment_text';

/**
 * Passed as the groupTag of each row's pane, so all transcript rows carry the same tag.
 */
export const TRANSCRIPT_SLIDE_GROUP = 'transcript';
const SHARE_COLOR = '#0392CF';
const PANE_EXTENT = 0.2;
/**
 * How long the bookmark pane stays open after a rightward drag while following; the closing
 * animation starts after this and the toggle waits for both.
 */
const OPEN_THEN_CLOSE_MS = 150;

export const ADD_BOOKMARK_FAILURE = 'Could not add bookmark!';
export const REMOVE_BOOKMARK_FAILURE = 'Could not remove bookmark!';
/**
 * Ends in a colon and a space because share() appends the error's own text, unlike the two
 * bookmark messages, which are shown as they stand.
 */
export const SHARE_FAILURE = 'Could not share current episode: ';

export interface SlidableTranscriptSegmentProps {
  podcast: Podcast;
  episode: PodcastEpisode;
  transcript: Transcript;
  segment: TranscriptSegment;
  previous: TranscriptSegment | null;
  /**
   * Null means not bookmarked. This one value decides whether a toggle adds or deletes, which
   * label and icon the action shows, and whether the text gets the bookmarked colour.
   */
  bookmark: TranscriptSegmentBookmark | null;
  /** Whether the view follows playback, as it was when the list was last refreshed. */
  following: boolean;
  rows: ReturnType<typeof transcriptRowsControllerProvider>;
  /** The bookmarked colour as CSS. */
  bookmarkedColor: string;
}

/**
 * Not awaited: the promise goes to reportUnawaited, so a slow or failed analytics call neither
 * delays the bookmark toggle nor shows its error message.
 */
function logEvent(container: Container, event: AnalyticsEvent): void {
  reportUnawaited(container, container.read(analyticsServiceProvider).log(event));
}

/**
 * With memo, a parent render that passes the same props skips the row. What changes during
 * playback and search comes in through the watches below instead, each narrowed to a value for
 * this row alone.
 */
export const SlidableTranscriptSegment = memo(function SlidableTranscriptSegment({
  podcast,
  episode,
  transcript,
  segment,
  previous,
  bookmark,
  following,
  rows,
  bookmarkedColor,
}: SlidableTranscriptSegmentProps) {
  const container = useContainer();
  const pane = useRef<SwipePaneHandle>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();
  // A segment without an index becomes -1, which is also what the row's data-segment-index then
  // shows. In the search watch a missing segmentIndex on the current result does not equal -1, so
  // it marks no row.
  const index = segment.segmentIndex ?? -1;
  const isCurrent = useWatch(select(rows, (s) => s.isCurrent(index)));
  const endPaneOpen = useWatch(select(rows, (s) => s.endPaneOpenIndex === index));
  // Gives the text only to the row holding the current result and null to the others, so a change
  // of the search text alters the selected value of that one row.
  const searchText = useWatch(
    select(inPlayerSearchControllerProvider, (s: InPlayerSearchState) =>
      s.searchEnabled && s.currentSegment?.segmentIndex === index ? s.searchText : null,
    ),
  );
  const resetEndPane = () => container.read(rows.notifier).resetEndPane();

  // A held-open share pane opens again after each refresh of the row.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render of the row, not just when
    // endPaneOpen changes. The opening is put off to the next animation frame, and the cleanup
    // cancels a frame still pending, so several quick renders lead to one opening and an unmounted
    // row to none.
    if (!endPaneOpen) return;
    const frame = requestAnimationFrame(() => pane.current?.openEndPane());
    return () => cancelAnimationFrame(frame);
  });

  // Shared by the action button, the pane's dismissal and the drag while following. It handles its
  // own failures, which is why callers can discard the promise with void. It acts on the bookmark
  // of the render that created it, so the add or delete choice is fixed when the gesture starts.
  const toggleBookmark = async () => {
    const controller = container.read(bookmarksControllerProvider);
    try {
      if (bookmark === null) {
        await controller.addBookmark(
          episode.episodeGuid,
          episode.imageUrl,
          episode.title,
          podcast.podcastGuid,
          segment,
          { podcastImageUrl: podcast.artworkUrl },
        );
        // Logged only after the write has succeeded; a rejected addBookmark jumps to the catch and
        // leaves no event.
        logEvent(container, bookmarkAddEvent(episode, segment));
      } else {
        await controller.deleteBookmark(bookmark);
        logEvent(container, bookmarkRemoveEvent(episode, bookmark));
      }
    } catch (e) {
      SnackBarUtil.showErrorSnackBar(
        bookmark === null ? ADD_BOOKMARK_FAILURE : REMOVE_BOOKMARK_FAILURE,
        { error: e, stackTrace: stackOf(e) },
      );
      // Returning here skips the reset below, so a failed toggle leaves the held-open share pane
      // as it was.
      return;
    }
    resetEndPane();
  };

  const share = async () => {
    // Comes before the sharing call: while the rows state still names this row, the effect above
    // would open the pane again at the next render.
    resetEndPane();
    if (!mounted.current) return;
    try {
      // The row's element is handed over with the segment, hence the mounted check before it:
      // rowRef.current is null once the row has gone.
      await container
        .read(sharingServiceProvider)
        .shareEpisodeSegment(rowRef.current, podcast, episode, segment);
    } catch (e) {
      SnackBarUtil.showErrorSnackBar(`${SHARE_FAILURE}${String(e)}`, {
        error: e,
        stackTrace: stackOf(e),
      });
    }
  };

  // While following: a first movement to the left stops following and holds
  // the share pane open; to the right it shows the bookmark pane and toggles.
  const onHorizontalDrag = (dx: number) => {
    // Reads the state at the moment of the drag rather than the last rendered value. Once this
    // row's share pane is held open, further drags in either direction do nothing here, so a
    // continued leftward movement cannot turn into a bookmark.
    if (container.read(rows.notifier).isEndPaneOpen(index)) return;
    // A dx of -4 takes this branch; a dx of 4 falls through to the bookmark.
    if (dx < 0) {
      container.read(transcriptsControllerProvider.notifier).turnAutoScrollOff();
      // The pane is not moved from here. Recording the index makes endPaneOpen true for this row,
      // and the effect after that render opens the pane and keeps it open.
      container.read(rows.notifier).openEndPane(index);
      return;
    }
    // Runs in three timed steps: open now, start closing after 150 ms, toggle after a further
    // EASE_IN_BACK_MS, so the write and the change of icon and colour wait until the closing
    // animation has had its time. If the row unmounts meanwhile, the optional calls on the pane do
    // nothing and the toggle still runs.
    pane.current?.openStartPane();
    setTimeout(() => {
      pane.current?.close('easeInBack');
      setTimeout(() => void toggleBookmark(), EASE_IN_BACK_MS);
    }, OPEN_THEN_CLOSE_MS);
  };

  const playFromSegment = () => {
    // Only a missing start time is refused; a start of 0 is a valid position and plays from the
    // beginning.
    if (segment.start === null) return;
    const player = container.read(audioPlayerControllerProvider);
    // Play waits for the seek to finish, so playback does not start from the old position. The one
    // catch covers a failure of either step.
    player
      .seek(segment.start)
      .then(() => player.play())
      .catch(showUnableToPlay);
  };

  // The icon shows what the action will do rather than the present state: solid to add, outlined
  // to remove. The drag handler is passed only while following; otherwise it is undefined and the
  // pane gets no handler from the row.
  return (
    <div ref={rowRef} data-testid="transcript-row" data-segment-index={index}>
      <SwipeActionPane
        handleRef={pane}
        groupTag={TRANSCRIPT_SLIDE_GROUP}
        motion="drawer"
        startExtentRatio={PANE_EXTENT}
        endExtentRatio={PANE_EXTENT}
        closeOnTapOutside
        startDismissal={{ threshold: 0.1, onDismiss: () => void toggleBookmark() }}
        onHorizontalDrag={following ? onHorizontalDrag : undefined}
        startActions={[
          <RowAction
            key="bookmark"
            label={bookmark === null ? 'Bookmark' : 'Remove bookmark'}
            icon={bookmark === null ? faBookmarkSolid : faBookmarkOutlined}
            onTap={() => void toggleBookmark()}
          />,
        ]}
        endActions={[
          <RowAction
            key="share"
            label="Share"
            icon={faShareNodes}
            background={SHARE_COLOR}
            onTap={() => void share()}
          />,
        ]}
      >
        <div onDoubleClick={playFromSegment} style={{ touchAction: 'manipulation' }}>
          <TranscriptSegmentText
            transcript={transcript}
            segment={segment}
            previous={previous}
            bookmarkedColor={bookmark === null ? null : bookmarkedColor}
            isCurrent={isCurrent}
            searchText={searchText}
          />
        </div>
      </SwipeActionPane>
    </div>
  );
});

/** A pane's one action; it closes the pane, then runs. */
function RowAction({
  label,
  icon,
  background,
  onTap,
}: {
  label: string;
  icon: IconDefinition;
  /** A CSS colour; the page's background (with the icon in the primary colour) by default. */
  background?: string;
  onTap: () => void;
}) {
  // The pane comes from a hook rather than a prop, so a RowAction belongs among the actions of a
  // SwipeActionPane.
  const pane = useSwipePane();
  const theme = useTheme();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        // Closing is started first and not waited for, so the pane is already on its way shut
        // while the bookmark write or the share is running.
        pane.close();
        onTap();
      }}
      style={{
        flex: 1,
        border: 'none',
        cursor: 'pointer',
        background: background ?? theme.palette.background.default,
        color: background === undefined ? theme.palette.primary.main : '#fff',
      }}
    >
      <FontAwesomeIcon icon={icon} style={{ fontSize: 22 }} />
    </button>
  );
}
