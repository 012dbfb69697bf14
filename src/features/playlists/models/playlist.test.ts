/*
 * Pins how playlists are built, named, validated, decoded and printed, without a database:
 * documents are plain objects wrapped in a snapshot stub. Most cases build a playlist in memory or
 * decode one, then compare getters or output with literal values. Construction and validation are
 * separate steps, so a playlist with a bad name can exist until validate() is called. The expected
 * ids and kind lists also fix the order of PlaylistType.values, so reordering the kinds breaks
 * them.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/core/exceptions';
import { Timestamp, type DocumentSnapshot } from '@/platform/documents/contract';
import { Playlist } from './playlist';
import { PlaylistType, playlistPodcastEpisodesSortOptionOrDefault } from './playlist_type';

const snap = (data: Record<string, unknown>): DocumentSnapshot => ({
  id: 'u_x',
  ref: { id: 'u_x', path: 'playlists/u_x', collectionPath: 'playlists' },
  exists: true,
  data: () => data,
});

/**
 * The constructor does not check the name, so invalid names reach validate() in the table below.
 */
const custom = (name: string | null) =>
  new Playlist({ ephemeral: true, id: 'u_custom_', type: 'custom', userId: 'u', name });

describe('Playlist', () => {
  it('builds every kind but custom unsaved, with the id of its member name', () => {
    // The custom kind is filtered out because validatedEphemeralPlaylist passes no name, which
    // validate() rejects for that kind alone.
    const ids = PlaylistType.values
      .filter((t) => t !== 'custom')
      .map((t) => Playlist.validatedEphemeralPlaylist(t, 'U').id);
    expect(ids).toEqual([
      'U_favorites',
      'U_listenLater',
      'U_continueListening',
      'U_history',
      'U_downloads',
      'U_unknown',
    ]);
    expect(() => Playlist.validatedEphemeralPlaylist('custom', 'U')).toThrow(
      'name must be provided for custom playlists',
    );
    // Generating an id validates nothing, so custom works here: "U", "_" and "custom_" give
    // "U_custom_".
    expect(Playlist.generatePlaylistId('custom', 'U')).toBe('U_custom_');
    expect(Playlist.automaticPlaylistTypes()).toEqual([
      'favorites',
      'listenLater',
      'continueListening',
      'downloads',
    ]);
  });

  // Rules run in the order empty, slash, alphanumeric, length, and the first one broken throws.
  // "///" also lacks an alphanumeric character, so its row proves the slash rule comes earlier. 25
  // characters pass and 26 fail.
  it.each([
    [null, 'name must be provided for custom playlists'],
    ['', 'name must be provided for custom playlists'],
    ['///', 'name must not contain "/"'],
    ['---', 'name must contain at least one alphanumeric character'],
    ['a'.repeat(26), 'name must be 25 characters or less'],
    ['a'.repeat(25), null],
    ['My Shows', null],
  ])('validates the custom name %j', (name, message) => {
    if (message === null) expect(() => custom(name).validate()).not.toThrow();
    else expect(() => custom(name).validate()).toThrow(message);
  });

  it('prints every field in order, the kind by its member name', () => {
    const p = new Playlist({
      id: 'u_listenLater',
      type: 'listenLater',
      userId: 'u',
      highestEpisodeSortingIndex: 3,
      createdAt: new Date(Date.UTC(2024, 0, 1)),
    });
    expect(p.toString()).toBe(
      'Playlist(ephemeral: false, id: u_listenLater, type: PlaylistType.listenLater, userId: u, name: null, highestEpisodeSortingIndex: 3, createdAt: 2024-01-01T00:00:00.000000Z, updatedAt: null)',
    );
    // JSON carries the kind's snake-case text, while toString() and the ids use the member name.
    expect(p.toJson()['type']).toBe('listen_later');
  });

  it('reads a document: timestamps, an unknown kind, a missing ephemeral flag', () => {
    const p = Playlist.fromFirestoreDocumentSnapshot(
      snap({
        id: 'u_x',
        type: 'smart',
        userId: 'u',
        name: 'Mine',
        highestEpisodeSortingIndex: 2,
        createdAt: new Timestamp(1_700_000_000, 500_000_000),
      }),
    );
    expect(p.type).toBe('unknown');
    expect(p.displayName).toBe('Mine');
    expect(p.ephemeral).toBe(false);
    // 1,700,000,000 seconds become 1,700,000,000,000 ms, and 500,000,000 nanoseconds add 500 ms.
    expect(p.createdAt?.getTime()).toBe(1_700_000_000_500);
    expect(Playlist.fromJson(p.toJson()).equals(p)).toBe(true);
    // With neither a fixed name for the kind nor a name in the data, displayName ends at the empty
    // string, not null.
    expect(Playlist.fromJson({ id: 'u_x', type: 'what', userId: 'u' }).displayName).toBe('');
  });

  // An unrecognised type reads as unknown, but an absent one fails the string check before that
  // fallback can run.
  it.each(['id', 'userId', 'type'])('refuses a document without %s', (field) => {
    const data: Record<string, unknown> = { id: 'u_x', type: 'history', userId: 'u' };
    delete data[field];
    expect(() => Playlist.fromJson(data)).toThrow(DecodingError);
  });

  it('tells each kind its name and order', () => {
    const of = (t: PlaylistType) => Playlist.validatedEphemeralPlaylist(t, 'u');
    expect(of('favorites').displayName).toBe('Following');
    expect(of('favorites').defaultEpisodeSortingOptions).toEqual({
      orderBy: 'sortingIndex',
      descending: true,
    });
    expect(of('downloads').defaultEpisodeSortingOptions).toEqual({
      orderBy: 'publishedAt',
      descending: true,
    });
    expect(of('listenLater').displayName).toBe(Playlist.listenLaterPlaylistName);
    // Only publishedAt is kept apart here; an unsupported option and null both fall back to
    // sortingIndex.
    expect(
      ['publishedAt', 'sortingIndex', 'title', null].map(
        playlistPodcastEpisodesSortOptionOrDefault,
      ),
    ).toEqual(['publishedAt', 'sortingIndex', 'sortingIndex', 'sortingIndex']);
  });
});

describe('Playlist.episodeContext', () => {
  it.each([
    ['listenLater', 'playlist', 'sortingIndex'],
    ['favorites', 'playlist', 'sortingIndex'],
    ['downloads', 'downloads', 'publishedAt'],
  ] as const)('of %s continues through the %s in %s order', (type, listType, orderBy) => {
    const playlist = Playlist.validatedEphemeralPlaylist(type, 'u');
    // The context takes its order from defaultEpisodeSortingOptions, so a change to a kind's
    // default order also changes how playback continues.
    expect(playlist.episodeContext.toJson()).toEqual({
      listType,
      id: `u_${type}`,
      orderBy,
      descending: true,
    });
  });
});
