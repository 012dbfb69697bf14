import { defineEnum, namesOf } from './enumeration';

/** Orders of a podcast's episode list; the member name is the backend field ordered by. */
export const PodcastEpisodesSortOption = defineEnum(namesOf('publishedAt'));
export type PodcastEpisodesSortOption = (typeof PodcastEpisodesSortOption.values)[number];
