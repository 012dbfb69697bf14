// The iTunes podcast genres the app offers as categories, with Apple's genre
// ids that the top-podcasts chart is asked by and the slug of each category's
// image. The empty name stands for all genres (the chart without a genre).
// No imports: the local server's fake catalogue reads this table too.
export interface ItunesGenre {
  readonly name: string;
  readonly genreId: number | null;
  /** The category image is "/assets/images/podcast-categories/<slug>.png". */
  readonly slug: string;
}

/** Apple's id of the "Podcasts" genre, the parent of every genre below. */
export const ITUNES_PODCASTS_GENRE_ID = 26;

export const ITUNES_PODCAST_GENRES: readonly ItunesGenre[] = [
  { name: '', genreId: null, slug: 'all' },
  { name: 'Arts', genreId: 1301, slug: 'arts' },
  { name: 'Business', genreId: 1321, slug: 'business' },
  { name: 'Comedy', genreId: 1303, slug: 'comedy' },
  { name: 'Education', genreId: 1304, slug: 'education' },
  { name: 'Fiction', genreId: 1483, slug: 'fiction' },
  { name: 'Government', genreId: 1511, slug: 'government' },
  { name: 'Health & Fitness', genreId: 1512, slug: 'health-fitness' },
  { name: 'History', genreId: 1487, slug: 'history' },
  { name: 'Kids & Family', genreId: 1305, slug: 'kids-family' },
  { name: 'Leisure', genreId: 1502, slug: 'leisure' },
  { name: 'Music', genreId: 1310, slug: 'music' },
  { name: 'News', genreId: 1489, slug: 'news' },
  { name: 'Religion & Spirituality', genreId: 1314, slug: 'religion-spirituality' },
  { name: 'Science', genreId: 1533, slug: 'science' },
  { name: 'Society & Culture', genreId: 1324, slug: 'society-culture' },
  { name: 'Sports', genreId: 1545, slug: 'sports' },
  { name: 'TV & Film', genreId: 1309, slug: 'tv-film' },
  { name: 'Technology', genreId: 1318, slug: 'technology' },
  { name: 'True Crime', genreId: 1488, slug: 'true-crime' },
];

/** Apple's genre id of a name of the table (exact match); null for "" and any other name. */
export function itunesGenreIdOf(name: string): number | null {
  return ITUNES_PODCAST_GENRES.find((g) => g.name === name)?.genreId ?? null;
}
