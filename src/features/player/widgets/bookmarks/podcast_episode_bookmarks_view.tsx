// The player's bookmarks tab: the user's bookmarks of the episode, live, in
// segment order; placeholders while they load, an invitation while there are
// none.
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useMemo } from 'react';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch } from '@/core/providers';
import { argbToCss } from '@/core/theme/theme_repository';
import { themeRepositoryProvider } from '@/core/theme/theme_repository_provider';
import { stackOf } from '@/core/utils/stack_trace';
import { AutoSizeText } from '@/core/widgets/auto_size_text';
import { GenericError } from '@/core/widgets/generic_error';
import { PlaceholderList } from '@/core/widgets/placeholder_list';
import { SafeArea } from '@/core/widgets/safe_area';
import { listBookmarksStreamProvider } from '@/features/transcripts/controllers/bookmarks_controller';
import { TranscriptSegmentBookmark } from '@/features/transcripts/models/transcript_segment_bookmark';
import { PlayerExitButton } from '../player_exit_button';
import { BookmarkListTile } from './bookmark_list_tile';
import { shouldHideTimestamp } from './bookmark_time_line';
import { BookmarksInvitationAnimation } from './bookmarks_invitation_animation';

export const BOOKMARKS_LOAD_FAILURE = 'Could not load bookmarks!';
/**
 * Sets both the number of fake bookmarks and the number of rows built from them. The two must
 * agree, because each row takes placeholders[i] as present.
 */
const PLACEHOLDERS = 5;

/**
 * Picks one of four contents from the watched stream's state and sets it into a frame that is the
 * same for all of them, so the exit button stays available while loading and after a failure.
 */
export function PodcastEpisodeBookmarksView({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  const container = useContainer();
  // One provider serves both the watch and the retry: invalidating it drops the failed stream of
  // this episode, and the watch then subscribes anew.
  const bookmarks = listBookmarksStreamProvider(episode);
  const value = useWatch(bookmarks);
  // Worked out here once and handed to every row, rather than once per row. It is read, not
  // watched, so a later change of the colour is not picked up until the view mounts again or the
  // container changes.
  const bookmarkedColor = useMemo(
    () => argbToCss(container.read(themeRepositoryProvider).bookmarkedTextBgColor()),
    [container],
  );
  // Made once per mount, so a render during loading hands the rows the same fake bookmarks instead
  // of new ones.
  const placeholders = useMemo(
    () => Array.from({ length: PLACEHOLDERS }, () => TranscriptSegmentBookmark.fake()),
    [],
  );

  // Loading and error are ruled out before the list is touched, as value.value is a list just in
  // the data state. Rows are keyed by their position in the audio, which must therefore be unique
  // within the episode; after a deletion the remaining rows keep their identity. Whether a row
  // hides its time depends on the whole list and its index: with segments 3, 4, 5 and 9, rows 0
  // and 3 show one.
  let content;
  if (value.status === 'loading')
    content = (
      <PlaceholderList
        itemCount={PLACEHOLDERS}
        itemBuilder={(i) => (
          <BookmarkListTile
            bookmark={placeholders[i]!}
            podcast={podcast}
            episode={episode}
            hideTimestamp={false}
            bookmarkedColor={bookmarkedColor}
            placeholder
          />
        )}
      />
    );
  else if (value.status === 'error')
    content = (
      <GenericError
        message={BOOKMARKS_LOAD_FAILURE}
        error={value.error}
        stackTrace={stackOf(value.error)}
        onRetry={() => container.invalidate(bookmarks)}
      />
    );
  else if (value.value.length === 0) content = <NoBookmarks />;
  else
    content = (
      <Box data-testid="bookmark-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {value.value.map((bookmark, i) => (
          <BookmarkListTile
            key={bookmark.segmentPositionInMs}
            bookmark={bookmark}
            podcast={podcast}
            episode={episode}
            hideTimestamp={shouldHideTimestamp(value.value, i)}
            bookmarkedColor={bookmarkedColor}
          />
        ))}
      </Box>
    );

  // The middle box takes the height left between the two fixed 60 px spacers. Its minHeight of 0
  // lets it become smaller than its content, so a long list scrolls inside it instead of pushing
  // the lower spacer out.
  return (
    <Box
      data-testid="player-bookmarks"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PlayerExitButton />
      <SafeArea>
        <Box sx={{ height: 60, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {content}
        </Box>
        <Box sx={{ height: 60, flexShrink: 0 }} />
      </SafeArea>
    </Box>
  );
}

function NoBookmarks() {
  // The line break in the second text shows because of pre-line; with normal white space it would
  // collapse to a space. It gives the two lines that maxLines allows.
  return (
    <Stack
      data-testid="no-bookmarks"
      spacing={2}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3 }}
    >
      <AutoSizeText
        text="Your bookmarks will appear here"
        variant="h6"
        component="h2"
        maxFontSize={22}
        minFontSize={12}
        sx={{ fontWeight: 700, width: '100%' }}
      />
      <AutoSizeText
        text={'Heard something insightful?\nSwipe to bookmark!'}
        variant="body1"
        maxLines={2}
        maxFontSize={17}
        minFontSize={12}
        sx={{ whiteSpace: 'pre-line', width: '100%' }}
      />
      <BookmarksInvitationAnimation height={350} />
    </Stack>
  );
}
