// The transcript as a list of segment rows that follows playback. At each
// refresh it shows, by the first mode that applies, the current search
// result, the segment a bookmark pinned it to, or (following) the segment
// playing now; a drag on the list while following stops following. Over the
// list: a fade at its top, the dynamic-ads warning and the buttons.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { select, useContainer, useKeepAlive, useWatch, type Container } from '@/core/providers';
import { argbToCss } from '@/core/theme/theme_repository';
import { themeRepositoryProvider } from '@/core/theme/theme_repository_provider';
import { stackOf } from '@/core/utils/stack_trace';
import {
  VirtualList,
  type ScrollAnimation,
  type VirtualListHandle,
} from '@/core/widgets/virtual_list';
import { reportThrough, reportUnawaited } from '@/core/widgets/report_error';
import { easeInOutCubic, linearCurve } from '@/core/widgets/scroll_to_top';
import { ScrollablePositionedListAlignment } from '@/core/widgets/scrolling';
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { listBookmarksStreamProvider } from '@/features/transcripts/controllers/bookmarks_controller';
import type { Transcript } from '@/features/transcripts/models/transcript';
import type { TranscriptSegment } from '@/features/transcripts/models/transcript_segment';
import type { TranscriptSegmentBookmark } from '@/features/transcripts/models/transcript_segment_bookmark';
import { deviceInfoProvider } from '@/platform/providers';
import {
  currentTranscriptSegmentProvider,
  currentTranscriptSegmentStreamProvider,
  transcriptPlayerProvider,
  type TranscriptKey,
} from '../../controllers/current_transcript_segment';
import { currentlyPlayingAudioControllerProvider } from '../../controllers/currently_playing_audio_controller';
import { inPlayerSearchControllerProvider } from '../../controllers/in_player_search_controller';
import { transcriptRowsControllerProvider } from '../../controllers/transcript_rows_controller';
import { transcriptSegmentOverrideControllerProvider } from '../../controllers/transcript_segment_override_controller';
import { transcriptsControllerProvider } from '../../controllers/transcripts_controller';
import type { CurrentlyPlayingAudioState } from '../../models/currently_playing_audio_state';
import type { InPlayerSearchState } from '../../models/in_player_search_state';
import { followDecision, transcriptViewMode, type RowEdges } from '../../models/transcript_follow';
import {
  inPlayerSearchResultEvent,
  transcriptAutoScrollEvent,
} from '../../services/transcript_analytics';
import { DynamicAdsWarningBanner, DynamicAdsWarningButton } from '../dynamic_ads_warning';
import { TranscriptSearchButton } from '../search/transcript_search_button';
import { SlidableTranscriptSegment } from './slidable_transcript_segment';
import { TranscriptAutoScrollButton } from './transcript_floating_action_button';

/**
 * Keeps a virtual list of segment rows scrolled to the row that matters now. Search results and
 * bookmark pins are scrolled to from an effect in the view itself; following is left to two
 * children that draw nothing, one acting at refreshes and one when the app returns to the
 * foreground. They all scroll through one shared list handle. The follow switch lives in the
 * transcripts controller, where a drag turns it off. Failures of the bookmark and segment streams
 * are reported, and the list stays on screen.
 */
export const BOOKMARKS_FAILURE = 'Could not fetch bookmarks';
export const CURRENT_SEGMENT_FAILURE = 'Could not detect the index of the current segment';

/** Every scroll of the view to a row. */
const ROW_SCROLL: ScrollAnimation = { durationMs: 200, curve: easeInOutCubic };
/** A drag while following moves the list this many times the finger's movement. */
const DRAG_FACTOR = 5;
/**
 * Short and linear so that the list keeps up with a stream of pointer moves; the 200 ms ease would
 * lag behind the finger.
 */
const DRAG_STEP: ScrollAnimation = { durationMs: 5, curve: linearCurve };
/**
 * Pixels a drag must exceed before it gets a direction: at 6 it is still undecided, at 7 it is
 * settled.
 */
const DRAG_SLOP = 6;
const ESTIMATED_ROW_HEIGHT = 72;
/** Rows built beyond each edge of the screen. */
const OVERSCAN = 6;
/**
 * Rows are keyed by position, which is there for each row, whereas a segment's own index can be
 * null.
 */
const segmentKey = (_: unknown, index: number) => String(index);

/**
 * Kept at module level so that each render passes the same selector; an inline arrow would be a
 * new function each time.
 */
const pickHasDynamicAds = (s: CurrentlyPlayingAudioState) => s.hasDynamicAds;

export interface ScrollingTranscriptViewProps {
  podcast: Podcast;
  episode: PodcastEpisode;
  transcript: Transcript;
}

/** Each segment's bookmark, by segment index; none where two claim one segment. */
function bookmarksBySegment(
  bookmarks: readonly TranscriptSegmentBookmark[],
): Map<number, TranscriptSegmentBookmark | null> {
  // Bookmarks on segments 4, 7 and 4 give null for 4 and the bookmark itself for 7.
  const out = new Map<number, TranscriptSegmentBookmark | null>();
  for (const b of bookmarks) {
    // Without a segment index there is no row to put the bookmark on.
    if (b.segmentIndex === null) continue;
    // It asks `has` rather than testing the stored value, so a segment already set to null stays
    // null when a third bookmark names it.
    out.set(b.segmentIndex, out.has(b.segmentIndex) ? null : b);
  }
  return out;
}

/**
 * Puts the list's positions into the shape the follow decision takes. Before the list handle
 * exists the result is empty, as if no row were laid out.
 */
function edgesOf(list: VirtualListHandle | null): RowEdges[] {
  return (list?.itemPositions() ?? []).map((p) => ({
    index: p.index,
    leading: p.itemLeadingEdge,
    trailing: p.itemTrailingEdge,
  }));
}

/**
 * Does not wait for the analytics call. Its promise goes to reportUnawaited, so effects and
 * pointer handlers that log carry on at once.
 */
function log(container: Container, event: AnalyticsEvent): void {
  reportUnawaited(container, container.read(analyticsServiceProvider).log(event));
}

export function ScrollingTranscriptView({
  podcast,
  episode,
  transcript,
}: ScrollingTranscriptViewProps) {
  const container = useContainer();
  const theme = useTheme();
  const list = useRef<VirtualListHandle>(null);
  // This object must stay the same while guid and transcript do. The rows provider and the resume
  // subscription depend on its identity, and a new key at each render would rebuild both each
  // time.
  const key: TranscriptKey = useMemo(
    () => ({ episodeGuid: episode.episodeGuid, transcript }),
    [episode.episodeGuid, transcript],
  );
  const rows = useMemo(() => transcriptRowsControllerProvider(key), [key]);
  // The rows watch their parts of it; the view keeps it for as long as it shows.
  useKeepAlive(rows);

  // The value is dropped on purpose: the watch makes the view render again when this state
  // changes. `following` below is read from the notifier, and that read alone would not cause a
  // render.
  useWatch(transcriptsControllerProvider);
  const override = useWatch(transcriptSegmentOverrideControllerProvider);
  const search = useWatch(inPlayerSearchControllerProvider);
  const hasDynamicAds = useWatch(
    select(currentlyPlayingAudioControllerProvider, pickHasDynamicAds),
  );
  const [collapsed, setCollapsed] = useState(true);
  const following = container.read(transcriptsControllerProvider.notifier).isAutoScrollEnabled();
  const bookmarks = useBookmarks(container, episode);
  const bySegment = useMemo(() => bookmarksBySegment(bookmarks), [bookmarks]);
  // Worked out once per container, so the rows get an unchanged string at each refresh.
  const bookmarkedColor = useMemo(
    () => argbToCss(container.read(themeRepositoryProvider).bookmarkedTextBgColor()),
    [container],
  );
  const mode = transcriptViewMode(search, override.segment);

  // Modes 1 and 2, at every refresh: the search result, then the bookmark's pin, at 0.25.
  const lastLogged = useRef<string | null>(null);
  // There is no dependency list, so this runs after each render of the view, and each run first
  // cleans up after the one before.
  useEffect(() => {
    const { topMiddle } = ScrollablePositionedListAlignment;
    // Leaving search mode forgets the last logged result, so the same text and result are logged
    // again when a later search brings them up.
    if (mode.kind !== 'search') lastLogged.current = null;
    if (mode.kind === 'search') {
      list.current?.scrollToIndex(mode.index, { fraction: topMiddle, animation: ROW_SCROLL });
      logSearchResultOnce(container, search, lastLogged);
    } else if (mode.kind === 'override' && mode.index !== null) {
      const index = mode.index;
      // The pin is scrolled to in the next frame. The cleanup cancels a frame still waiting, so
      // refreshes in quick succession start one scroll, not several.
      const frame = requestAnimationFrame(() =>
        list.current?.scrollToIndex(index, { fraction: topMiddle, animation: ROW_SCROLL }),
      );
      return () => cancelAnimationFrame(frame);
    }
  });

  const segments = transcript.segments;
  // Keeps its identity until one of the listed inputs changes. The search state is not among them:
  // a new search text does not by itself give the list a new render function.
  const renderItem = useCallback(
    (segment: TranscriptSegment, i: number) => {
      // A null segment index is looked up as -1. Both a missing entry and the null left by two
      // rival bookmarks reach the row as null, so it shows none. The first row has no previous
      // segment.
      return (
        <SlidableTranscriptSegment
          podcast={podcast}
          episode={episode}
          transcript={transcript}
          segment={segment}
          previous={i > 0 ? segments[i - 1]! : null}
          bookmark={bySegment.get(segment.segmentIndex ?? -1) ?? null}
          following={following}
          rows={rows}
          bookmarkedColor={bookmarkedColor}
        />
      );
    },
    [podcast, episode, transcript, segments, bySegment, following, rows, bookmarkedColor],
  );

  const drag = useVerticalDragWhileFollowing(container, list, following);
  // The open ads banner covers the band from 50 to 100 px above the bottom, so the buttons rise
  // from 60 to 110 to clear it.
  const buttonsBottom = hasDynamicAds ? 110 : 60;

  // `userScrollable` and the drag handlers are two halves of one switch: while following, the list
  // does not scroll by itself and the handlers take over. The fade ignores pointer events, so rows
  // under it can still be touched. FollowPlayback is mounted in follow mode only, and unmounting
  // it cancels its waiting frame.
  return (
    <Box
      data-testid="scrolling-transcript"
      data-following={following ? 'true' : 'false'}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }} {...drag}>
        <VirtualList
          handle={list}
          data-testid="transcript-list"
          items={segments}
          itemKey={segmentKey}
          renderItem={renderItem}
          estimatedItemHeight={ESTIMATED_ROW_HEIGHT}
          overscan={OVERSCAN}
          ownScroller
          paddingStart={60}
          paddingEnd={100}
          userScrollable={!following}
        />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 100,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${theme.palette.background.default}, ${theme.palette.background.default}00)`,
        }}
      />
      {mode.kind === 'follow' && (
        <FollowPlayback transcriptKey={key} list={list} rowCount={segments.length} />
      )}
      <ResumeFollow transcriptKey={key} list={list} rowCount={segments.length} />
      {hasDynamicAds &&
        (collapsed ? (
          <Box sx={{ position: 'absolute', right: 15, bottom: 55, zIndex: 2 }}>
            <DynamicAdsWarningButton onTap={() => setCollapsed(false)} />
          </Box>
        ) : (
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 50, height: 50, zIndex: 2 }}>
            <DynamicAdsWarningBanner onTap={() => setCollapsed(true)} />
          </Box>
        ))}
      <Box
        data-testid="transcript-buttons"
        sx={{
          position: 'absolute',
          right: 15,
          bottom: buttonsBottom,
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          zIndex: 2,
        }}
      >
        {!following && <TranscriptAutoScrollButton />}
        {!search.searchEnabled && <TranscriptSearchButton />}
      </Box>
    </Box>
  );
}

/** The episode's bookmarks, the last list kept through a failure (which is reported). */
function useBookmarks(container: Container, episode: PodcastEpisode) {
  const value = useWatch(listBookmarksStreamProvider(episode));
  // Starts empty, so a failure before the first list shows rows without bookmarks.
  const [kept, setKept] = useState<readonly TranscriptSegmentBookmark[]>([]);
  const reported = useRef<unknown>(null);
  useEffect(() => {
    if (value.status === 'data') setKept(value.value);
    // Errors are compared by identity: the same error object is reported once, a new one again.
    if (value.status === 'error' && reported.current !== value.error) {
      reported.current = value.error;
      reportThrough(container, BOOKMARKS_FAILURE, value.error, stackOf(value.error));
    }
  }, [container, value]);
  // A fresh list is returned directly, because `kept` is set in the effect and so lags one render
  // behind. While loading or after an error, the kept list is used.
  return value.status === 'data' ? value.value : kept;
}

/**
 * Logs the result shown once per search text and current result: the view
 * refreshes for many other reasons while one result stays current.
 */
function logSearchResultOnce(
  container: Container,
  search: InPlayerSearchState,
  lastLogged: { current: string | null },
) {
  // The separator keeps text and number apart. Without it, text "ab1" with result 2 and text "ab"
  // with result 12 would both read "ab12". With no current result the second part is empty.
  const shown = `${search.searchText}\u0000${search.currentResultNum ?? ''}`;
  if (lastLogged.current === shown) return;
  lastLogged.current = shown;
  log(
    container,
    inPlayerSearchResultEvent(
      search.searchText,
      search.totalResults,
      search.currentResultNum,
      container.read(transcriptPlayerProvider).currentPosition,
      search.currentSegment,
    ),
  );
}

/**
 * Collects what followDecision needs and scrolls to the row it names; if it names none, the list
 * stays where it is. The follow switch and the laid-out rows are read at the moment of the call,
 * so a drag that turned following off since the last render is respected.
 */
function runFollowDecision(
  container: Container,
  list: VirtualListHandle | null,
  segment: Parameters<typeof followDecision>[0]['segment'],
  rowCount: number,
) {
  const target = followDecision({
    following: container.read(transcriptsControllerProvider.notifier).isAutoScrollEnabled(),
    segment,
    laidOut: edgesOf(list),
    rowCount,
  });
  if (target)
    list?.scrollToIndex(target.index, { fraction: target.alignment, animation: ROW_SCROLL });
}

interface FollowProps {
  transcriptKey: TranscriptKey;
  /**
   * The ref is passed rather than its current value, so a callback that runs later finds the
   * handle of that moment.
   */
  list: { readonly current: VirtualListHandle | null };
  rowCount: number;
}

/**
 * Follow mode: watches the segment playing now (it changes at most once a
 * second) and runs the follow decision at every refresh of the view. Only it
 * renders when the segment changes.
 */
function FollowPlayback({ transcriptKey, list, rowCount }: FollowProps) {
  const container = useContainer();
  const current = useWatch(currentTranscriptSegmentStreamProvider(transcriptKey));
  const reported = useRef<unknown>(null);
  useEffect(() => {
    if (current.status === 'error') {
      // The effect runs after each render, so without this check one lasting error would be
      // reported at each refresh.
      if (reported.current === current.error) return;
      reported.current = current.error;
      reportThrough(container, CURRENT_SEGMENT_FAILURE, current.error, stackOf(current.error));
      return;
    }
    // While the stream is still loading there is no segment to go by, so nothing scrolls.
    if (current.status !== 'data') return;
    // After the frame: the list has laid out the rows of this refresh.
    const frame = requestAnimationFrame(() =>
      runFollowDecision(container, list.current, current.value, rowCount),
    );
    // A newer refresh, or leaving follow mode, drops the decision still waiting for its frame.
    return () => cancelAnimationFrame(frame);
  });
  return null;
}

/** Back in the foreground, the view follows once from the player's exact position. */
const ResumeFollow = memo(function ResumeFollow({ transcriptKey, list, rowCount }: FollowProps) {
  const container = useContainer();
  // What subscribe returns becomes the effect's cleanup, so the subscription ends on unmount and
  // is renewed when the key or the row count changes.
  useEffect(
    () =>
      container
        .read(deviceInfoProvider)
        .lifecycleChanges()
        .subscribe({
          next: (state) => {
            if (state !== 'resumed') return;
            // The provider yields a function, and calling it here works the segment out at the
            // moment of resuming instead of taking the stream's last value.
            const segment = container.read(currentTranscriptSegmentProvider(transcriptKey))();
            runFollowDecision(container, list.current, segment, rowCount);
          },
        }),
    [container, transcriptKey, list, rowCount],
  );
  return null;
});

/**
 * While following, the list takes no scrolling of its own: a vertical drag
 * comes here, stops following (and says so), and moves the list with the
 * finger for the rest of that drag. Later drags scroll the list itself.
 */
function useVerticalDragWhileFollowing(
  container: Container,
  list: { readonly current: VirtualListHandle | null },
  following: boolean,
) {
  // Null means no drag is handled here; an axis of null means one whose direction is not settled
  // yet. Being a ref, it survives the render caused by turning following off halfway through the
  // drag.
  const drag = useRef<{ x: number; y: number; lastY: number; axis: 'x' | 'y' | null } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    // `following` is looked at only on the press. The later handlers go by this record, so the
    // drag carries on after it has itself ended following.
    drag.current = following ? { x: e.clientX, y: e.clientY, lastY: e.clientY, axis: null } : null;
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    // A drag settled as sideways is ignored until the next press, which leaves it to the row's
    // sliding panes.
    if (!d || d.axis === 'x') return;
    if (d.axis === null) {
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      // Ties go to vertical: 8 px down and 8 across settles on 'y', while 5 down and 9 across
      // settles on 'x'.
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        d.axis = 'y';
        // With the pointer captured, moves keep arriving after the finger leaves the box. The
        // optional call allows for DOMs without this method.
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        log(container, transcriptAutoScrollEvent(false));
        container.read(transcriptsControllerProvider.notifier).turnAutoScrollOff();
      } else if (Math.abs(dx) > DRAG_SLOP) {
        d.axis = 'x';
      }
      // The move that settles the direction does not scroll. lastY still holds the press position,
      // so the next move makes up the whole distance.
      return;
    }
    const delta = e.clientY - d.lastY;
    d.lastY = e.clientY;
    // The sign is turned because a finger moving up must take the list forward. A press at 300
    // with moves to 280 and 260 gives a delta of -40 on the second move, and so a scroll of +200.
    if (delta !== 0) list.current?.scrollBy(-DRAG_FACTOR * delta, DRAG_STEP);
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  // A cancel ends the drag just as a lift does, since a browser that takes over a touch sends
  // pointercancel and no pointerup.
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
}
