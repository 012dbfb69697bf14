// The iTunes podcast genres the app offers as categories, with Apple's genre
// ids that the top-podcasts chart is asked by. The empty name stands for all
// genres (the chart without a genre).
export interface ItunesGenre {
  readonly name: string;
  readonly genreId: number | null;
}

/** Apple's id of the "Podcasts" genre, the parent of every genre below. */
export const ITUNES_PODCASTS_GENRE_ID = 26;

export const ITUNES_PODCAST_GENRES: readonly ItunesGenre[] = [
  { name: '', genreId: null },
  { name: 'Arts', genreId: 1301 },
  { name: 'Business', genreId: 1321 },
  { name: 'Comedy', genreId: 1303 },
  { name: 'Education', genreId: 1304 },
  { name: 'Fiction', genreId: 1483 },
  { name: 'Government', genreId: 1511 },
  { name: 'Health & Fitness', genreId: 1512 },
  { name: 'History', genreId: 1487 },
  { name: 'Kids & Family', genreId: 1305 },
  { name: 'Leisure', genreId: 1502 },
  { name: 'Music', genreId: 1310 },
  { name: 'News', genreId: 1489 },
  { name: 'Religion & Spirituality', genreId: 1314 },
  { name: 'Science', genreId: 1533 },
  { name: 'Society & Culture', genreId: 1324 },
  { name: 'Sports', genreId: 1545 },
  { name: 'TV & Film', genreId: 1309 },
  { name: 'Technology', genreId: 1318 },
  { name: 'True Crime', genreId: 1488 },
];
