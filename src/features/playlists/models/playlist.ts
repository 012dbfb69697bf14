// One of a user's playlists: the document of "playlists" whose id is the
// user id and the kind. A playlist can be built in memory (ephemeral) before
// its document exists, to name it in queries and to get-or-create it.
import type { DocumentSnapshot } from '@/platform/documents/contract';
import * as z from 'zod/mini';
import { ArgumentError } from '@/core/exceptions';
import { EpisodeContext } from '@/core/models/episode_context';
import { fakeDate, fakeGuid, fakeWords } from '@/core/models/fake_data';
import { decodeValue, valueType } from '@/core/models/value_object';
import { FirebaseTimestampConverter, Fields } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';
import {
  listenLaterPlaylistName,
  playlistKinds,
  PlaylistType,
  playlistTypeText,
  type PlaylistIconName,
  type PlaylistPodcastEpisodesSortOption,
} from './playlist_type';

export const PLAYLISTS_COLLECTION = 'playlists';
export const PLAYLIST_TIMESTAMP_FIELDS = ['createdAt', 'updatedAt'] as const;

const MAX_CUSTOM_NAME_LENGTH = 25;

/** Required; a text of no known kind reads as `unknown`. */
const playlistTypeField = () =>
  field(
    z.pipe(
      z.string(),
      z.transform((v: string): PlaylistType => PlaylistType.fromJson(v) ?? 'unknown'),
    ),
    { encode: PlaylistType.toJson, text: playlistTypeText },
  );

const playlistSchema = z.object({
  ephemeral: Fields.boolOr(false),
  id: Fields.text(),
  type: playlistTypeField(),
  userId: Fields.text(),
  name: Fields.optionalText(),
  highestEpisodeSortingIndex: Fields.optionalNumber(),
  createdAt: Fields.optionalDateTime(),
  updatedAt: Fields.optionalDateTime(),
});

export interface EpisodeSortingOptions {
  readonly orderBy: PlaylistPodcastEpisodesSortOption;
  /** Always true: entries come newest or highest first. */
  readonly descending: boolean;
}

export class Playlist extends valueType('Playlist', playlistSchema) {
  static readonly listenLaterPlaylistName = listenLaterPlaylistName;

  /** The kinds the app creates on first use, in this order. */
  static automaticPlaylistTypes(): PlaylistType[] {
    return PlaylistType.values.filter((t) => playlistKinds[t].automatic);
  }

  /** The user id, "_" and the kind's member name; a custom playlist's name part is empty. */
  static generatePlaylistId(type: PlaylistType, userId: string): string {
    return `${userId}_${type === 'custom' ? 'custom_' : type}`;
  }

  static validatedEphemeralPlaylist(type: PlaylistType, userId: string): Playlist {
    const playlist = new Playlist({
      ephemeral: true,
      id: Playlist.generatePlaylistId(type, userId),
      type,
      userId,
    });
    playlist.validate();
    return playlist;
  }

  static fromJson(json: unknown): Playlist {
    return decodeValue(Playlist, json);
  }

  static fromFirestoreDocumentSnapshot(snapshot: DocumentSnapshot): Playlist {
    return Playlist.fromJson(
      FirebaseTimestampConverter.convertTimestampFieldsToIsoFormattedDateTime(
        snapshot,
        PLAYLIST_TIMESTAMP_FIELDS,
      ),
    );
  }

  /** A stand-in for loading skeletons. */
  static fake(): Playlist {
    return new Playlist({
      ephemeral: true,
      id: fakeGuid(),
      type: 'custom',
      userId: fakeGuid(),
      name: fakeWords(3),
      createdAt: fakeDate(),
      updatedAt: fakeDate(),
    });
  }

  /** Only a custom playlist has rules: those of its name. Throws the first rule broken. */
  validate(): void {
    if (this.type !== 'custom') return;
    const name = this.name ?? '';
    if (name === '') throw new ArgumentError('name must be provided for custom playlists');
    if (name.includes('/')) throw new ArgumentError('name must not contain "/"');
    if (!/[a-zA-Z0-9]/.test(name))
      throw new ArgumentError('name must contain at least one alphanumeric character');
    if (name.length > MAX_CUSTOM_NAME_LENGTH)
      throw new ArgumentError(`name must be ${MAX_CUSTOM_NAME_LENGTH} characters or less`);
  }

  get displayName(): string {
    return playlistKinds[this.type].displayName ?? this.name ?? '';
  }

  get displayIcon(): PlaylistIconName | null {
    return playlistKinds[this.type].displayIcon;
  }

  get displayDescription(): string | null {
    return playlistKinds[this.type].displayDescription;
  }

  get defaultEpisodeSortingOptions(): EpisodeSortingOptions {
    return { orderBy: playlistKinds[this.type].defaultOrder, descending: true };
  }

  /**
   * Where an episode played from this playlist was opened from: playback goes
   * on through the playlist in its own order (through the downloads for Downloads).
   */
  get episodeContext(): EpisodeContext {
    const { orderBy, descending } = this.defaultEpisodeSortingOptions;
    return new EpisodeContext({
      listType: this.type === 'downloads' ? 'downloads' : 'playlist',
      id: this.id,
      orderBy,
      descending,
    });
  }

  /** Whether its entries may be moved by hand. */
  get reorderable(): boolean {
    return playlistKinds[this.type].reorderable;
  }
}
