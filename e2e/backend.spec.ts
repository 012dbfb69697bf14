/*
 * The tests run the app in Playwright pages and prepare or inspect its stored state through a hook
 * on window or through IndexedDB directly. Three of them start as a guest, change what is stored
 * from inside the page, reload so that start-up meets that state, and then check the screen, the
 * data or both. After a load the hook has to be awaited again, because a new document starts with
 * a fresh window. The last test instead replaces indexedDB.open before the app's own scripts run,
 * so start-up itself fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAsGuest } from './journeys';

// The local backend as listeners meet it: two tabs writing at once, and stored
// state that cannot be read. Its console is window.__vorendel.

const shot = (name: string) => `test-results/backend-${name}.png`;

async function backendReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__vorendel !== undefined);
}

/** Puts rows into a store of a database of this origin, as a damaged disk or an older build might have left them. */
async function putRaw(page: Page, dbName: string, store: string, rows: unknown[], key?: string) {
  // The callback runs in the browser and cannot see this function's variables, so the four values
  // travel as one serialised argument.
  await page.evaluate(
    ([dbName, store, rows, key]) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version takes the database at its current version and triggers no
        // upgrade. The app must already have created the database and its store, which is why
        // callers wait for the hook first.
        const open = indexedDB.open(dbName as string);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store as string, 'readwrite');
          // A store with a key path takes the key from the row itself and refuses a separate one;
          // a store without one needs the key passed in. The documents rows carry their own path,
          // while the auth row goes in under 'state'.
          for (const row of rows as unknown[])
            if (key === undefined) tx.objectStore(store as string).put(row);
            else tx.objectStore(store as string).put(row, key);
          // Resolving on the transaction's completion, not on a single put, means the rows are
          // committed before a caller reloads. Closing the connection keeps it from blocking a
          // later upgrade or deletion of the database.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [dbName, store, rows, key] as const,
  );
}

test('two tabs incrementing and editing one document at once lose nothing and end alike', async ({
  context,
}) => {
  // Both tabs come from one browser context and so share its IndexedDB. That is why the second can
  // go straight to /home without starting as a guest itself.
  const first = await context.newPage();
  await startAsGuest(first);
  await backendReady(first);
  const uid = await first.evaluate(() => window.__vorendel!.backend.auth.currentUser!.uid);
  const second = await context.newPage();
  await second.goto('/home');
  await expect(second.getByTestId('home-screen')).toBeVisible();
  await backendReady(second);
  // The document exists before either tab starts its work, since the transactions read plays from
  // it without a check for absence.
  await first.evaluate(async (uid) => {
    const docs = window.__vorendel!.backend.documents;
    await docs.setDoc(docs.doc('playlists', `${uid}_shared`), { userId: uid, plays: 0 });
  }, uid);

  // Each tab listens to the document and, at the same moment, runs its own increments and edits.
  const work = (page: Page, field: string) =>
    page.evaluate(
      async ([uid, field]) => {
        const docs = window.__vorendel!.backend.documents;
        const ref = docs.doc('playlists', `${uid}_shared`);
        const w = window as unknown as { __seen: unknown[] };
        w.__seen = [];
        docs.onDocSnapshot(ref, { next: (s) => w.__seen.push(s.data()) });
        for (let i = 1; i <= 10; i++) {
          // Read and write belong to one transaction. Apart, both tabs could read 4 and both write
          // 5, losing an increment; together, two tabs of 10 rounds must end at 20.
          await docs.runTransaction(async (tx) => {
            const plays = (await tx.get(ref)).data()!['plays'] as number;
            tx.update(ref, { plays: plays + 1 });
          });
          // This names one field only, so it must leave plays and the other tab's field as they
          // are.
          await docs.updateDoc(ref, { [field]: i });
        }
      },
      [uid, field] as const,
    );
  await Promise.all([work(first, 'fromFirst'), work(second, 'fromSecond')]);

  const expected = { userId: uid, plays: 20, fromFirst: 10, fromSecond: 10 };
  for (const page of [first, second]) {
    // Polled because the other tab's last write reaches this tab's listener some time after its
    // own work has ended.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen.at(-1)))
      .toEqual(expected);
    const read = await page.evaluate(async (uid) => {
      const docs = window.__vorendel!.backend.documents;
      return (await docs.getDoc(docs.doc('playlists', `${uid}_shared`))).data();
    }, uid);
    expect(read).toEqual(expected);
  }
  // The reload discards what the first page held in memory, so the values read next have to come
  // from storage.
  await first.reload();
  await backendReady(first);
  const stored = await first.evaluate(
    (uid) => window.__vorendel!.admin.getDocument('playlists', `${uid}_shared`),
    uid,
  );
  expect(stored).toEqual(expected);
});

test('a stored document that cannot be read is set aside; the app and the rest of the data work', async ({
  page,
}) => {
  await startAsGuest(page);
  await backendReady(page);
  const uid = await page.evaluate(async () => {
    const { backend } = window.__vorendel!;
    const uid = backend.auth.currentUser!.uid;
    const docs = backend.documents;
    await docs.setDoc(docs.doc('playlists', `${uid}_kept`), { userId: uid, name: 'Kept' });
    return uid;
  });
  // The row has its path, collection and id; only data is null, where the fields belong.
  await putRaw(page, 'vorendel-local-backend-documents', 'documents', [
    {
      path: `playlists/${uid}_broken`,
      collectionPath: 'playlists',
      id: `${uid}_broken`,
      data: null,
    },
  ]);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await backendReady(page);
  const after = await page.evaluate(async (uid) => {
    const { backend, admin } = window.__vorendel!;
    const docs = backend.documents;
    const kept = (await docs.getDoc(docs.doc('playlists', `${uid}_kept`))).data();
    const broken = (await docs.getDoc(docs.doc('playlists', `${uid}_broken`))).exists;
    // A write after the bad row was met: were it refused, the rejection would fail the whole
    // evaluate.
    await docs.setDoc(docs.doc('playlists', `${uid}_new`), { userId: uid, name: 'New' });
    const reports = (await admin.crashReports()).map((r) => r.reason ?? '');
    return { kept, broken, reports };
  }, uid);
  expect(after.kept).toEqual({ userId: uid, name: 'Kept' });
  expect(after.broken).toBe(false);
  expect(after.reports).toContainEqual(
    expect.stringContaining(`Set aside the stored document playlists/${uid}_broken`),
  );
  await page.getByTestId('tab-settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.screenshot({ path: shot('after-bad-row') });
});

test('a stored sign-in state that cannot be read counts as signed out, and a guest can start again', async ({
  page,
}) => {
  await startAsGuest(page);
  await backendReady(page);
  // Both fields have the wrong type: accounts is a string and currentUid a number.
  await putRaw(
    page,
    'vorendel-local-backend',
    'auth',
    [{ accounts: 'lost', currentUid: 7 }],
    'state',
  );

  await page.reload();
  await expect(page.getByTestId('app-intro-screen')).toBeVisible();
  await page.screenshot({ path: shot('after-bad-auth') });
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a start-up that fails shows the splash with the failure; Try Again starts the app', async ({
  page,
}) => {
  // The browser refuses IndexedDB until the test lets it open again.
  await page.addInitScript(() => {
    // An init script runs on each page load, before the page's own scripts. The flag therefore
    // starts as true again after a reload, and Try Again has to work within the same document.
    const w = window as unknown as { __refuseStorage: boolean };
    w.__refuseStorage = true;
    // The native method needs the factory as its receiver, so it is bound before being called as a
    // plain function.
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
      if (w.__refuseStorage) throw new DOMException('Storage is refused.', 'UnknownError');
      return open(...args);
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByText('Initialization failed!')).toBeVisible();
  await page.screenshot({ path: shot('start-up-failed') });

  await page.evaluate(
    () => ((window as unknown as { __refuseStorage: boolean }).__refuseStorage = false),
  );
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('app-intro-screen')).toBeVisible();
});
