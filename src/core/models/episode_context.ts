// Where an episode was opened from; decides which episode plays next.
import * as z from 'zod/mini';
import { Fields } from '@/core/utils/document_conventions';
import { defineEnum, namesOf } from './enumeration';
import { valueType } from './value_object';

export const EpisodeListType = defineEnum(namesOf('podcast', 'playlist', 'downloads'));
export type EpisodeListType = (typeof EpisodeListType.values)[number];

const episodeContextSchema = z.object({
  listType: z.enum(EpisodeListType.values),
  /** The podcast guid for `podcast`, the playlist id for `playlist` and `downloads`. */
  id: Fields.text(),
  /** The field the list is ordered by, e.g. "publishedAt" or "sortingIndex". */
  orderBy: Fields.text(),
  descending: Fields.bool(),
});

export class EpisodeContext extends valueType('EpisodeContext', episodeContextSchema) {
  /** The context of a podcast's episode list. */
  static forPodcast(podcastGuid: string): EpisodeContext {
    return new EpisodeContext({
      listType: 'podcast',
      id: podcastGuid,
      orderBy: 'publishedAt',
      descending: false,
    });
  }

  /** A context from stored texts: only when all four are present and the list type is a member. */
  static fromStored(values: {
    listType: string | null | undefined;
    id: string | null | undefined;
    orderBy: string | null | undefined;
    descending: boolean | null | undefined;
  }): EpisodeContext | null {
    const read = z.safeParse(episodeContextSchema, values);
    return read.success ? new EpisodeContext(read.data) : null;
  }
}

/**
 * The context to use for an episode, or null. A podcast context names the
 * podcast it came from; one naming another podcast (left over from an earlier
 * tile and read by a deep link) would pick the next episode from the wrong
 * list, so it is dropped.
 */
export function episodeContextFor(
  context: EpisodeContext | null | undefined,
  episode: { readonly podcastGuid: string },
): EpisodeContext | null {
  if (context === null || context === undefined) return null;
  if (context.listType === 'podcast' && context.id !== episode.podcastGuid) return null;
  return context;
}
