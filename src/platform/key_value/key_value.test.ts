/*
 * Runs one round-trip check against both the localStorage-backed store and the in-memory one, then
 * tests what is particular to each. The local cases inspect raw localStorage entries and dispatch
 * storage events on the window; the memory case gets the same effect through `changeElsewhere`.
 * Local stores share the page's localStorage, so it has to be emptied before each test or
 * leftovers would show up in `keys()`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from './contract';
import { createLocalKeyValueStore } from './local';
import { createMemoryKeyValueStore } from './memory';

beforeEach(() => localStorage.clear());

describe.each([
  ['local', () => createLocalKeyValueStore()],
  ['memory', () => createMemoryKeyValueStore()],
] as Array<[string, () => KeyValueStore]>)('%s key-value store', (_kind, make) => {
  it('keeps each value’s type and answers null for the other type', async () => {
    const kv = make();
    await kv.setString('cpaEpisodeGuid', 'g-1');
    await kv.setBool('cpaIsRollOver', false);
    await kv.setString('looksTrue', 'true');
    expect([kv.getString('cpaEpisodeGuid'), kv.getBool('cpaEpisodeGuid')]).toEqual(['g-1', null]);
    expect([kv.getBool('cpaIsRollOver'), kv.getString('cpaIsRollOver')]).toEqual([false, null]);
    // Stored as "s:true", which is not the "b:true" that `getBool` looks for.
    expect(kv.getBool('looksTrue')).toBeNull();
    expect(kv.getString('missing')).toBeNull();
    // `keys()` sorts its result, so the order of the writes plays no part here.
    expect(kv.keys()).toEqual(['cpaEpisodeGuid', 'cpaIsRollOver', 'looksTrue']);
    await kv.remove('looksTrue');
    await kv.clear();
    expect(kv.keys()).toEqual([]);
  });
});

describe('local key-value store', () => {
  it('prefixes its keys, leaves others alone and reads what a previous page wrote', async () => {
    localStorage.setItem('foreign', 'x');
    await createLocalKeyValueStore().setString('a', 'b');
    expect(localStorage.getItem('vorendel.a')).toBe('s:b');
    const again = createLocalKeyValueStore();
    expect(again.getString('a')).toBe('b');
    await again.clear();
    // `clear` removes the prefixed keys one by one; clearing the whole storage area would take
    // this entry too.
    expect(localStorage.getItem('foreign')).toBe('x');
  });
});

describe('changes made in another tab', () => {
  it('the local store reports its own keys changed in another tab, not foreign ones', () => {
    const kv = createLocalKeyValueStore();
    const seen: Array<string | null> = [];
    const off = kv.onChangedElsewhere((key) => seen.push(key));
    const fire = (key: string | null, storageArea: Storage = localStorage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    fire('vorendel.continuousPlayback');
    fire('foreign');
    // The prefix matches, but the event names another storage area, so it is dropped.
    fire('vorendel.other', sessionStorage);
    // A null key means the whole area was cleared, and is passed on as null.
    fire(null);
    off();
    fire('vorendel.continuousPlayback');
    expect(seen).toEqual(['continuousPlayback', null]);
  });

  it('the memory store stands in for another tab with changeElsewhere', async () => {
    const kv = createMemoryKeyValueStore();
    const seen: Array<string | null> = [];
    kv.onChangedElsewhere((key) => seen.push(key));
    await kv.changeElsewhere('continuousPlayback', false);
    // The value is written through a second store on the same area before the event fires, so a
    // listener can already read it.
    expect(seen).toEqual(['continuousPlayback']);
    expect(kv.getBool('continuousPlayback')).toBe(false);
    // Its own writes are not news to it.
    await kv.setBool('continuousPlayback', true);
    expect(seen).toHaveLength(1);
  });
});
