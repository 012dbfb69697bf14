/*
 * Tests the stored form of home's look from both sides, against an in-memory key-value store. The
 * writing side trims what it is given to fit the limits and skips a write that would change
 * nothing. The reading side repairs nothing: one bad field or tile makes the whole look null. The
 * rejection cases therefore put their text straight into the store, past the writer.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import { homeLookKey, homeLookLimits, readHomeLook, type HomeLook } from './home_look';
import { homeLookText, removeHomeLook, writeHomeLook } from './home_look_writes';

const tile = {
  episodeGuid: 'ep-1',
  title: 'An episode',
  fraction: 0.5,
  timeLeft: '30m',
  date: 'Jan 3',
  imageUrl: '/demo/artwork/a.jpg',
  startAt: '1800.0',
};
const podcast = { podcastGuid: 'pod-1', title: 'A podcast', imageUrl: 'https://a.example/p.jpg' };
const look: HomeLook = {
  uid: 'u1',
  continueListening: [tile],
  following: [podcast],
  viewAll: 'View all (1)',
  favorites: [podcast, { ...podcast, podcastGuid: 'pod-2' }],
};

const store = () => createMemoryPlatform().keyValue;

describe("home's look kept for the next start", () => {
  it('reads back what was written, for its account only, and nothing once removed', async () => {
    const s = store();
    expect(await writeHomeLook(s, look)).toBe(true);
    expect(readHomeLook(s, 'u1')).toEqual(look);
    expect(readHomeLook(s, 'u2')).toBeNull();
    // An empty list and null mean different things for home, so both have to survive the round
    // trip as they are.
    const dismissed = { ...look, following: [], favorites: null };
    await writeHomeLook(s, dismissed);
    expect(readHomeLook(s, 'u1')).toEqual(dismissed);
    await removeHomeLook(s);
    expect(readHomeLook(s, 'u1')).toBeNull();
  });

  it('writes only when the look differs from the one kept', async () => {
    const s = store();
    await writeHomeLook(s, look);
    const writes: string[] = [];
    // Bound before the method is replaced, so the wrapper below can still reach the real one. The
    // wrapper goes in after the first write, which is therefore not counted.
    const setString = s.setString.bind(s);
    s.setString = (key, value) => {
      writes.push(key);
      return setString(key, value);
    };
    // The following list is a new array with the same content. The comparison is between
    // serialised texts, so object identity plays no part and nothing is written.
    expect(await writeHomeLook(s, { ...look, following: [...look.following] })).toBe(false);
    expect(await writeHomeLook(s, { ...look, viewAll: 'View all (2)' })).toBe(true);
    expect(writes).toEqual([homeLookKey]);
  });

  it('keeps no artwork of another scheme, no tiles past the limits and no fields of its own', async () => {
    const s = store();
    // Forty podcasts exceed both the 30 kept follows and the 6 kept favourites; the nine progress
    // tiles below exceed their limit of 6.
    const many = Array.from({ length: 40 }, (_, i) => ({ ...podcast, podcastGuid: `p${i}` }));
    await writeHomeLook(s, {
      ...look,
      continueListening: Array.from({ length: 9 }, (_, i) => ({
        ...tile,
        episodeGuid: `e${i}`,
        imageUrl: i === 0 ? 'javascript:alert(1)' : tile.imageUrl,
        extra: 'x',
      })),
      following: many,
      favorites: many,
    });
    const read = readHomeLook(s, 'u1')!;
    expect(read.continueListening).toHaveLength(homeLookLimits.continueListening);
    // The first tile stays, but with its address blanked, and the extra field is gone because the
    // writer copies named fields.
    expect(read.continueListening[0]).toEqual({ ...tile, episodeGuid: 'e0', imageUrl: '' });
    expect(read.following).toHaveLength(homeLookLimits.following);
    expect(read.favorites).toHaveLength(homeLookLimits.favorites);
  });

  // A valid stored form to start from. The cases built on it change one field, so a null result is
  // down to that field.
  const stored = JSON.parse(homeLookText(look)) as Record<string, unknown>;
  // Passing undefined drops the field altogether, as JSON.stringify leaves such properties out;
  // that is how the case without a version is made.
  const withField = (field: string, value: unknown) =>
    JSON.stringify({ ...stored, [field]: value });
  // Where the writer would cut a list short, the reader refuses it: seven favourites against a
  // limit of 6 lose the whole look, not just the seventh.
  it.each([
    ['not JSON', '{'],
    ['JSON that is no object', '"home"'],
    ['null', 'null'],
    ['another version', withField('version', 2)],
    ['no version', withField('version', undefined)],
    ['another account', withField('uid', 'u2')],
    ['a label that is no text', withField('viewAll', 3)],
    ['tiles that are no list', withField('continueListening', { 0: tile })],
    ['a tile that is no object', withField('continueListening', ['tile'])],
    ['a tile without a guid', withField('continueListening', [{ ...tile, episodeGuid: '' }])],
    ['a fill past the bar', withField('continueListening', [{ ...tile, fraction: 1.5 }])],
    ['a fill that is no number', withField('continueListening', [{ ...tile, fraction: '1' }])],
    ['a start that is no time', withField('continueListening', [{ ...tile, startAt: 'x' }])],
    [
      'an artwork of another scheme',
      withField('following', [{ ...podcast, imageUrl: 'data:image/png,x' }]),
    ],
    ['a podcast without a title', withField('following', [{ ...podcast, title: undefined }])],
    ['favourites that are neither a list nor none', withField('favorites', 'dismissed')],
    ['a favourite of another shape', withField('favorites', [tile])],
    [
      'more tiles than home shows',
      withField(
        'favorites',
        Array.from({ length: 7 }, () => podcast),
      ),
    ],
  ])('reads nothing from a stored value with %s', async (_what, text) => {
    const s = store();
    await s.setString(homeLookKey, text);
    expect(readHomeLook(s, 'u1')).toBeNull();
  });
});
