/*
 * Checks how genre names become labels, images and chart requests, including names outside the
 * table. One test looks at the image files on disk, so the suite has to run from the directory
 * that holds `public`.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  categoriesInDisplayOrder,
  categoryImageOf,
  categoryLabelOf,
  genreOfCategoryRoute,
  itunesGenreNames,
} from './podcast_categories';

describe('podcast categories', () => {
  it('lists "All" first and "TV & Film" after "True Crime"', () => {
    // Sorting by lower-cased name gives "technology", "true crime", "tv & film". A case-sensitive
    // sort would put "TV & Film" ahead of "Technology".
    const shown = categoriesInDisplayOrder(itunesGenreNames()).map(categoryLabelOf);
    expect(shown).toHaveLength(20);
    expect(shown[0]).toBe('All');
    expect(shown.slice(-3)).toEqual(['Technology', 'True Crime', 'TV & Film']);
    expect(shown.indexOf('Health & Fitness')).toBeLessThan(shown.indexOf('History'));
  });

  // 'Podcasts' and 'All' are not genre names, so they take the fallback image.
  it.each([
    ['Health & Fitness', 'health-fitness'],
    ['health & FITNESS', 'health-fitness'],
    ['TV & Film', 'tv-film'],
    ['Religion & Spirituality', 'religion-spirituality'],
    ['', 'all'],
    ['Podcasts', 'all'],
    ['All', 'all'],
  ])('gives %j the image %s', (name, slug) => {
    expect(categoryImageOf(name)).toBe(`/assets/images/podcast-categories/${slug}.png`);
  });

  it('ships an image for every category', () => {
    for (const name of itunesGenreNames())
      expect(existsSync(`public${categoryImageOf(name)}`), name).toBe(true);
  });

  it('routes "All" as every genre and any other text as itself', () => {
    expect(genreOfCategoryRoute('All')).toBeNull();
    expect(genreOfCategoryRoute('Arts')).toBe('Arts');
    expect(genreOfCategoryRoute('Not a genre')).toBe('Not a genre');
  });
});
