// Where an episode was opened from; decides which episode plays next.
import { defineEnum, namesOf } from './enumeration';
import { ValueObject } from './value_object';

export const EpisodeListType = defineEnum(namesOf('podcast', 'playlist', 'downloads'));
export type EpisodeListType = (typeof EpisodeListType.values)[number];

export interface EpisodeContextFields {
  listType: EpisodeListType;
  /** The podcast guid for `podcast`, the playlist id for `playlist` and `downloads`. */
  id: string;
  /** The field the list is ordered by, e.g. "publishedAt" or "sortingIndex". */
  orderBy: string;
  descending: boolean;
}

export class EpisodeContext extends ValueObject<EpisodeContextFields> {
  declare readonly listType: EpisodeListType;
  declare readonly id: string;
  declare readonly orderBy: string;
  declare readonly descending: boolean;

  constructor(fields: EpisodeContextFields) {
    super('EpisodeContext', ['listType', 'id', 'orderBy', 'descending'], fields);
  }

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
    const { listType, id, orderBy, descending } = values;
    if (!EpisodeListType.isMember(listType)) return null;
    if (typeof id !== 'string' || typeof orderBy !== 'string' || typeof descending !== 'boolean') {
      return null;
    }
    return new EpisodeContext({ listType, id, orderBy, descending });
  }

  toJson(): Record<string, unknown> {
    return {
      listType: this.listType,
      id: this.id,
      orderBy: this.orderBy,
      descending: this.descending,
    };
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
