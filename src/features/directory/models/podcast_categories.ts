// The categories of the Search tab: the genre names of the iTunes table, how
// each is shown and which image it gets, and the way back from a shown
// category (a route's text) to the genre the chart is asked for.
import { ITUNES_PODCAST_GENRES } from './itunes_genres';

/** What the empty genre name (all genres) is shown and routed as. */
export const ALL_CATEGORIES_LABEL = 'All';

export const CATEGORY_IMAGE_DIR = '/assets/images/podcast-categories/';

const slugByLowerName = new Map(
  ITUNES_PODCAST_GENRES.filter((g) => g.name !== '').map((g) => [g.name.toLowerCase(), g.slug]),
);

/** The genre names in the client's fixed order, "" (all genres) first. */
export function itunesGenreNames(): readonly string[] {
  return ITUNES_PODCAST_GENRES.map((g) => g.name);
}

/** The image of a category, chosen case-insensitively; any other name gets the "all" image. */
export function categoryImageOf(name: string): string {
  return `${CATEGORY_IMAGE_DIR}${slugByLowerName.get(name.toLowerCase()) ?? 'all'}.png`;
}

export function categoryLabelOf(name: string): string {
  return name === '' ? ALL_CATEGORIES_LABEL : name;
}

/** Categories in display order: by lower-cased name, so "" (shown "All") comes first. */
export function categoriesInDisplayOrder(names: readonly string[]): string[] {
  const lower = (s: string) => s.toLowerCase();
  return [...names].sort((a, b) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0));
}

/** The genre a category route's text asks for: "All" is every genre (null). */
export function genreOfCategoryRoute(category: string): string | null {
  return category === ALL_CATEGORIES_LABEL ? null : category;
}
