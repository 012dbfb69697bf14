// Which view fills the player page's body, and whether the chapters lie over it.
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';

/**
 * One array serves as both the runtime list for z.enum and the source of the union type below, so
 * a view added here reaches the schema and the type together.
 */
export const FullScreenPlayerBodyView = ['transcript', 'bookmarks', 'info'] as const;
export type FullScreenPlayerBodyView = (typeof FullScreenPlayerBodyView)[number];

const podcastEpisodePlayerStateSchema = z.object({
  view: z.enum(FullScreenPlayerBodyView),
  overrideView: z.nullable(z.enum(['chapters'])),
});

export class PodcastEpisodePlayerState extends valueType(
  'PodcastEpisodePlayerState',
  podcastEpisodePlayerStateSchema,
) {
  override toString(): string {
    // The null case is printed bare; 'chapters' becomes "FullScreenPlayerOverrideView.chapters",
    // in the same qualified style as the view.
    const override =
      this.overrideView === null ? 'null' : `FullScreenPlayerOverrideView.${this.overrideView}`;
    return `PodcastEpisodePlayerState(view: FullScreenPlayerBodyView.${this.view}, overrideView: ${override})`;
  }
}
