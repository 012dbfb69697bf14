/*
 * Builds the exceptions directly or through their static factories and checks message, base class
 * and name in one table. An empty message must fall back to the default just as a missing one
 * does.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountAlreadyExistsException,
  AppException,
  InsufficientStorageException,
  PlaylistException,
  QuotaExceededException,
} from './app_exception';

describe('app exceptions', () => {
  it.each([
    [new AccountAlreadyExistsException(), 'Account already exists'],
    [new AccountAlreadyExistsException(''), 'Account already exists'],
    [new AccountAlreadyExistsException('credential-already-in-use'), 'credential-already-in-use'],
    [
      QuotaExceededException.tooManyPodcasts(31),
      "Can't fetch 31 in one call! Use #listPodcasts instead.",
    ],
    [
      QuotaExceededException.playlistFull(),
      'Cannot have more than 250 podcasts in a playlist. Please remove some podcasts and try again.',
    ],
    [new PlaylistException('No playlist'), 'No playlist'],
    [
      new InsufficientStorageException(new Error('quota')),
      'Not enough storage space on this device.',
    ],
  ])('%s carries its message and is an AppException', (e, message) => {
    expect(e.message).toBe(message);
    expect(e).toBeInstanceOf(AppException);
    // The names are typed by hand in each constructor, so this catches one left unchanged after
    // its class is renamed or copied.
    expect(e.name).toBe(e.constructor.name);
  });
});
