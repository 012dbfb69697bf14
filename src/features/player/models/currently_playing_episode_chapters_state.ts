// Where the playing episode stands among its chapters, and the rules the
// chapter bar and the chapters list share. Times are milliseconds.
import type { ChapterMarker, PodcastEpisodeChapters } from '@/core/models/podcast_episode_chapters';

/**
 * The last marker starting at or before the position. Before the first marker
 * the first chapter counts as current (0); with no markers there is none.
 */
export function determineCurrentChapterIndex(
  markers: readonly ChapterMarker[],
  positionMs: number,
): number | null {
  if (markers.length === 0) return null;
  let index = 0;
  for (let i = 0; i < markers.length; i++) if (markers[i]!.startTime <= positionMs) index = i;
  return index;
}

/** A chapter runs to the next one's start; the last one to the end, unknown without a length. */
export function chapterDurationMs(
  markers: readonly ChapterMarker[],
  index: number,
  totalDurationMs: number | null,
): number | null {
  const start = markers[index]!.startTime;
  const next = markers[index + 1];
  if (next) return next.startTime - start;
  return totalDurationMs === null ? null : Math.max(0, totalDurationMs - start);
}

/** Lists this long or shorter open half-way and never follow playback. */
export const CHAPTER_LIST_FOLLOW_THRESHOLD = 10;

/**
 * Where a chapter's top sits, as a fraction of the list's height from its top:
 * high near the start of a long episode, lower as it advances.
 */
export function chapterListAlignment(index: number | null, count: number): number {
  if (index === null || index === 0) return 0;
  if (count <= CHAPTER_LIST_FOLLOW_THRESHOLD) return 0.5;
  return Math.min(0.9, Math.max(0, (index / (count - 1)) * 0.8));
}

export class CurrentlyPlayingEpisodeChaptersState {
  constructor(
    readonly chapters: PodcastEpisodeChapters,
    /** Null only when there are no markers. */
    readonly currentChapterIndex: number | null,
  ) {
    Object.freeze(this);
  }

  static at(chapters: PodcastEpisodeChapters, positionMs: number) {
    return new CurrentlyPlayingEpisodeChaptersState(
      chapters,
      determineCurrentChapterIndex(chapters.markers, positionMs),
    );
  }

  get currentChapter(): ChapterMarker | null {
    const i = this.currentChapterIndex;
    return i === null ? null : (this.chapters.markers[i] ?? null);
  }

  /** A null index keeps the current one. */
  copyWith(currentChapterIndex: number | null): CurrentlyPlayingEpisodeChaptersState {
    return new CurrentlyPlayingEpisodeChaptersState(
      this.chapters,
      currentChapterIndex ?? this.currentChapterIndex,
    );
  }
}
