// A fresh start of the app on the local backend finds the demo directory there.
import { expect, test } from '@playwright/test';
import { demoManifest as manifest } from './demo_manifest';

test('the local backend holds the demo directory after the first start', async ({ page }) => {
  await page.goto('/');
  // Podcasts listed under catalogueOnly are left out here, and an episode adds a transcript path
  // only when that transcript is ready.
  const expected = [
    ...manifest.podcasts.map((p) => p.podcastGuid),
    ...manifest.podcasts.flatMap((p) => p.episodes.map((e) => e.episodeGuid)),
    ...manifest.podcasts.flatMap((p) =>
      p.episodes.flatMap((e) => (e.transcript.ready ? [e.transcript.objectPath] : [])),
    ),
  ];
  // Every key of the local backend's databases, whatever their layout.
  const keysInBackend = () =>
    page.evaluate(async () => {
      const keys: string[] = [];
      const dbs = (await indexedDB.databases()).filter((d) =>
        d.name?.startsWith('vorendel-local-backend'),
      );
      for (const info of dbs) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<IDBValidKey[]>((resolve, reject) => {
            const r = db.transaction(name).objectStore(name).getAllKeys();
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
          // A compound key becomes one path: ['a', 'b'] turns into "a/b", so it can be compared
          // with the slash-separated object paths.
          keys.push(...all.map((k) => (Array.isArray(k) ? k.join('/') : String(k))));
        }
        db.close();
      }
      // One string of all keys lets the check below find a guid inside a longer key, whatever
      // prefix its store uses.
      return keys.join('\n');
    });
  // Seeding may still be running after the page has loaded, so the keys are read afresh on each
  // try. The poll returns what is still missing, and a failure therefore names those entries.
  await expect
    .poll(async () => {
      const keys = await keysInBackend();
      return expected.filter((k) => !keys.includes(k));
    })
    .toEqual([]);
});
