/*
 * Exercises the stored mini player look against an in-memory key-value store, made afresh in each
 * case so nothing carries over. Writing and reading treat a bad artwork address differently, and
 * the cases pin both sides.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import {
  miniPlayerLookKey,
  readMiniPlayerLook,
  removeMiniPlayerLook,
  writeMiniPlayerLook,
} from './mini_player_look';

const look = { episodeGuid: 'ep-1', title: 'An episode', imageUrl: 'https://a.example/art.jpg' };

describe('the mini player look kept for the next start', () => {
  it('reads back what was written, and nothing once removed', async () => {
    const store = createMemoryPlatform().keyValue;
    await writeMiniPlayerLook(store, look);
    expect(readMiniPlayerLook(store)).toEqual(look);
    // A second write replaces the first under the same key; a path on the site itself is accepted
    // as well as a full https address.
    await writeMiniPlayerLook(store, { ...look, imageUrl: '/demo/artwork/a.jpg' });
    expect(readMiniPlayerLook(store)?.imageUrl).toBe('/demo/artwork/a.jpg');
    await removeMiniPlayerLook(store);
    expect(readMiniPlayerLook(store)).toBeNull();
  });

  it('keeps no artwork address that is not http(s) or the site’s own', async () => {
    const store = createMemoryPlatform().keyValue;
    // Writing drops only the address, so guid and title stay readable.
    await writeMiniPlayerLook(store, { ...look, imageUrl: 'javascript:alert(1)' });
    expect(readMiniPlayerLook(store)).toEqual({ ...look, imageUrl: '' });
  });

  it.each([
    ['not JSON', '{'],
    ['no guid', JSON.stringify({ ...look, episodeGuid: '' })],
    ['a title that is no text', JSON.stringify({ ...look, title: 7 })],
    ['an address of another scheme', JSON.stringify({ ...look, imageUrl: 'data:image/png,x' })],
  ])('reads nothing from a stored value with %s', async (_what, text) => {
    // Storing the text directly bypasses writeMiniPlayerLook, which would have removed the data:
    // address before it reached the reader.
    const store = createMemoryPlatform().keyValue;
    await store.setString(miniPlayerLookKey, text);
    expect(readMiniPlayerLook(store)).toBeNull();
  });
});
