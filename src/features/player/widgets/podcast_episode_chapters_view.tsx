// All chapters of the page's episode, over the player body. The playing
// episode's current chapter is highlighted; a long list keeps it in view as
// the episode advances.
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ChapterMarker, type PodcastEpisodeChapters } from '@/core/models/podcast_episode_chapters';
import { AsyncValue, useContainer, useWatch } from '@/core/providers';
import { GenericError } from '@/core/widgets/generic_error';
import { Skeleton } from '@/core/widgets/placeholder_list';
import { loggerProvider } from '@/features/logging/services/logger';
import {
  chaptersPlayerProvider,
  currentlyPlayingEpisodeChaptersControllerProvider,
} from '../controllers/currently_playing_episode_chapters_controller';
import { podcastEpisodeChaptersProvider } from '../controllers/player_directory';
import {
  CHAPTER_LIST_FOLLOW_THRESHOLD,
  chapterDurationMs,
  chapterListAlignment,
} from '../models/currently_playing_episode_chapters_state';
import { currentEpisodeGuidProvider } from './current_episode';
import { PodcastEpisodeChapterTile } from './podcast_episode_chapter_tile';
import { showUnableToPlay } from './player_calls';

/**
 * Fills all the rows drawn while loading, where a tap does nothing.
 */
const placeholderMarker = new ChapterMarker({
  title: 'A chapter of this episode is on its way',
  startTime: 0,
});

/**
 * Turns the load state of one episode's chapters into a list, a message or placeholder rows, all
 * inside the same frame so that the heading stays put. The provider is keyed by the guid, so
 * another episode has a load of its own.
 */
export function PodcastEpisodeChaptersView({ episodeGuid }: { episodeGuid: string }) {
  const container = useContainer();
  const chaptersProvider = podcastEpisodeChaptersProvider(episodeGuid);
  const loaded = useWatch(chaptersProvider);
  // Invalidates just this episode's provider; the watch above then picks up the new load.
  const retry = () => container.invalidate(chaptersProvider);
  return AsyncValue.when(loaded, {
    // No chapters and an empty list are treated alike, so the list view below can count on at
    // least one marker.
    data: (chapters) =>
      chapters === null || chapters.markers.length === 0 ? (
        <ChaptersFrame chapters={null}>
          <GenericError
            message="Chapters are not available right now."
            error="Chapters are not available right now."
            onRetry={retry}
          />
        </ChaptersFrame>
      ) : (
        <ChaptersFrame chapters={chapters}>
          <PodcastEpisodeChaptersListView episodeGuid={episodeGuid} chapters={chapters} />
        </ChaptersFrame>
      ),
    error: (error) => (
      <ChaptersFrame chapters={null}>
        <GenericError message="Could not load chapters!" error={error} onRetry={retry} />
      </ChaptersFrame>
    ),
    // The rows are cut off at a fixed height and do not scroll. Each has a length of 180,000 ms,
    // three minutes, so that its length has a text as well.
    loading: () => (
      <ChaptersFrame chapters={null}>
        <Skeleton>
          <List dense disablePadding sx={{ height: '80dvh', overflow: 'hidden' }}>
            {Array.from({ length: 10 }, (_, i) => (
              <PodcastEpisodeChapterTile
                key={i}
                marker={placeholderMarker}
                index={0}
                durationMs={180_000}
                isCurrent={false}
                onTap={() => {}}
              />
            ))}
          </List>
        </Skeleton>
      </ChaptersFrame>
    ),
  });
}

/**
 * Uses the chapters only to decide on the AI notice; callers without a list pass null and get
 * none. The minHeight of 0 around the children lets them shrink below their content, so a long
 * list scrolls inside the frame instead of stretching it.
 */
function ChaptersFrame({
  chapters,
  children,
}: {
  chapters: PodcastEpisodeChapters | null;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid="chapters-view"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        Chapters
        <Typography
          component="sup"
          sx={{ fontSize: 11, ml: 0.5, px: 0.5, borderRadius: 1, bgcolor: 'action.selected' }}
        >
          βeta
        </Typography>
      </Typography>
      <Box sx={{ height: 10 }} />
      {chapters?.source === 'aiGenerated' && (
        <>
          <Typography variant="body2" sx={{ textAlign: 'center', px: 2 }}>
            ✨ AI-generated chapters may contain inaccuracies.
          </Typography>
          <Box sx={{ height: 10 }} />
        </>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      <Box sx={{ height: 20, flexShrink: 0 }} />
    </Box>
  );
}

/** Puts a row's top at a fraction of the list's height, within the list's scroll range. */
function scrollRowTo(list: HTMLElement, index: number, alignment: number, smooth: boolean) {
  // Counts on the list's children being exactly the rows, in marker order. An index without a row
  // is ignored.
  const row = list.children[index] as HTMLElement | undefined;
  if (!row) return;
  const max = list.scrollHeight - list.clientHeight;
  // With a visible height of 400, a content height of 1,000 and an alignment of 0.5, a row at 500
  // gives 500 - 200 = 300. A row at 100 would give -100 and is held at 0; one at 950 would give
  // 750 and is held at the maximum, 600. offsetTop counts from the list itself because MUI's List
  // is positioned.
  const top = Math.min(max, Math.max(0, row.offsetTop - alignment * list.clientHeight));
  list.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' });
}

/**
 * Draws the rows and keeps the highlighted one in view. The highlight is derived from the playing
 * episode's state, so playback, seeks and taps all move it the same way.
 */
function PodcastEpisodeChaptersListView({
  episodeGuid,
  chapters,
}: {
  episodeGuid: string;
  chapters: PodcastEpisodeChapters;
}) {
  const container = useContainer();
  const markers = chapters.markers;
  const isPlaying = useWatch(currentEpisodeGuidProvider) === episodeGuid;
  const current = useWatch(currentlyPlayingEpisodeChaptersControllerProvider);
  // The index belongs to the playing episode, so on any other page it would mark an unrelated
  // chapter. It is also null until the playing episode's chapters are known.
  const highlighted = isPlaying ? (current?.currentChapterIndex ?? null) : null;
  // Read as the list is drawn: the lengths do not follow a duration that arrives later.
  const totalDurationMs = container.read(chaptersPlayerProvider).totalDuration;
  const listRef = useRef<HTMLUListElement>(null);
  // A ref, since it must outlive renders without causing one. It separates the first placement
  // from later following.
  const opened = useRef(false);

  // Runs after the rows are in the DOM but before the browser paints, so the list first appears at
  // its place without a visible jump.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // Lists up to the threshold are placed once on opening and then left where the listener
    // scrolls them; longer ones follow the highlight.
    const follows = markers.length > CHAPTER_LIST_FOLLOW_THRESHOLD;
    if (!opened.current) {
      opened.current = true;
      // With nothing highlighted the first row is the target, but the alignment still receives the
      // null and can tell that case from a highlighted first chapter.
      const index = highlighted ?? 0;
      scrollRowTo(list, index, chapterListAlignment(highlighted, markers.length), false);
    } else if (highlighted !== null && follows) {
      scrollRowTo(list, highlighted, chapterListAlignment(highlighted, markers.length), true);
    }
  }, [highlighted, markers.length]);

  // A tap moves the episode whose chapters these are: the playing one seeks; another one
  // plays from there rather than move whatever plays now.
  const seek = (marker: ChapterMarker) => {
    const player = container.read(chaptersPlayerProvider);
    // Reads the playing episode at the tap, because it can differ from the one at the last render.
    if (container.read(currentEpisodeGuidProvider) !== episodeGuid) {
      // A failed start is shown to the listener, while a failed seek below is only logged.
      player.playEpisodeFrom(episodeGuid, marker.startTime).catch(showUnableToPlay);
      return;
    }
    player
      .seek(marker.startTime)
      .catch((e: unknown) => container.read(loggerProvider).error('Could not seek to chapter', e));
  };

  // With a null highlight no index matches, so no row is marked. The list is the scroll container
  // that the effect moves, which is why the ref sits here.
  return (
    <List
      ref={listRef}
      dense
      disablePadding
      data-testid="chapters-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {markers.map((marker, i) => (
        <PodcastEpisodeChapterTile
          key={i}
          marker={marker}
          index={i}
          durationMs={chapterDurationMs(markers, i, totalDurationMs)}
          isCurrent={i === highlighted}
          onTap={seek}
        />
      ))}
    </List>
  );
}
