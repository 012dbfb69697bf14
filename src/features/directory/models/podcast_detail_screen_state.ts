// Whether the podcast detail screen's expanded header (its info card) counts
// as in view; the collapsed bar shows the podcast's title only while it does not.
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';
import { Fields } from '@/core/utils/document_conventions';

const podcastDetailScreenStateSchema = z.object({
  isAppBarVisible: Fields.boolOr(true),
});

export class PodcastDetailScreenState extends valueType(
  'PodcastDetailScreenState',
  podcastDetailScreenStateSchema,
) {
  static readonly initial: PodcastDetailScreenState = new PodcastDetailScreenState();
}

/** The direction the user is scrolling in; idle when no user scroll is under way. */
export type UserScrollDirection = 'towardStart' | 'towardEnd' | 'idle';

/**
 * The header bounds differ by direction, so the title does not flicker when
 * the user stops and turns around near one bound.
 */
export const appBarHiddenFromGoingDown = 101.0;
export const appBarShownBelowGoingUp = 152.1;

/** Whether the header is in view after a scroll to `pixels`; null when nothing changes (idle). */
export function appBarVisibleAt(pixels: number, direction: UserScrollDirection): boolean | null {
  if (direction === 'towardStart') return pixels >= 0 && pixels < appBarShownBelowGoingUp;
  if (direction === 'towardEnd') return pixels < appBarHiddenFromGoingDown;
  return null;
}
