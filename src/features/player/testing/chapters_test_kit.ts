// Chapters and a player for the chapters' tests: markers at given seconds,
// and a player whose position is a subject the test moves.
import {
  ChapterMarker,
  PodcastEpisodeChapters,
  type PodcastEpisodeChaptersSource,
} from '@/core/models/podcast_episode_chapters';
import type { BehaviorSubject } from '@/core/utils/stream';
import type { ChaptersPlayer } from '../controllers/currently_playing_episode_chapters_controller';

/** Markers at the given seconds, titled `${prefix}1`, `${prefix}2` … */
export function markersAt(seconds: readonly number[], prefix = 'Chapter '): ChapterMarker[] {
  return seconds.map(
    (s, i) => new ChapterMarker({ title: `${prefix}${i + 1}`, startTime: s * 1000 }),
  );
}

export function chaptersAt(
  seconds: readonly number[],
  {
    prefix,
    source = 'hostProvidedChaptersUrl',
  }: { prefix?: string; source?: PodcastEpisodeChaptersSource } = {},
): PodcastEpisodeChapters {
  return new PodcastEpisodeChapters({ source, version: '1', markers: markersAt(seconds, prefix) });
}

/** Reads its position from `positions`; the rest as given, else no length and moves that do nothing. */
export function fakeChaptersPlayer(
  positions: BehaviorSubject<number>,
  rest: Partial<ChaptersPlayer> = {},
): ChaptersPlayer {
  return {
    positionStream: positions,
    get currentPosition() {
      return positions.value;
    },
    totalDuration: null,
    seek: async () => {},
    playEpisodeFrom: async () => {},
    ...rest,
  };
}
