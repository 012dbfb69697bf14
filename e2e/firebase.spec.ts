// The app built for the hosted backend (VITE_BACKEND=firebase), pointed at
// the emulators: a guest signs in, follows a podcast, keeps an episode for
// later and downloads one, each landing in the emulator as the production
// backend would hold it; and a project that cannot be reached leaves the
// splash with its error and Try Again, which goes on once it answers.
import { test as base, expect, type Page } from '@playwright/test';
import { startAsGuest, shownPage } from './journeys';
import { hostedBackendMissing, startHostedBackend, type HostedBackend } from './hosted_backend';

const missing = hostedBackendMissing();
if (missing) console.warn(`Skipped the hosted backend's browser tests: ${missing}`);

const test = base.extend<{ hosted: HostedBackend }, { hostedWorker: HostedBackend }>({
  hostedWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const hosted = await startHostedBackend();
      await provide(hosted);
      await hosted.close();
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  hosted: async ({ hostedWorker }, provide) => provide(hostedWorker),
  baseURL: async ({ hostedWorker }, provide) => provide(hostedWorker.baseURL),
});

test.skip(missing !== null, missing ?? '');
test.describe.configure({ mode: 'serial' });

const shots = 'test-results/screenshots/firebase';

/** The signed-in user's id, as the SDK keeps it in the page. */
async function signedInUid(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const open = indexedDB.open('firebaseLocalStorageDb');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = await new Promise<Array<{ value: { uid: string } }>>((resolve, reject) => {
      const request = db
        .transaction('firebaseLocalStorage')
        .objectStore('firebaseLocalStorage')
        .getAll();
      request.onsuccess = () => resolve(request.result as Array<{ value: { uid: string } }>);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return all.find((entry) => typeof entry.value?.uid === 'string')!.value.uid;
  });
}

test('a guest follows a podcast, keeps an episode for later and downloads it, all in the backend', async ({
  page,
  hosted,
}) => {
  test.setTimeout(120_000);
  await startAsGuest(page);
  const uid = await signedInUid(page);
  await page.screenshot({ path: `${shots}/home.png` });

  await page.goto('/podcasts/demo-signal-noise');
  const shown = shownPage(page);
  const card = shown.getByTestId('podcast-detail-screen').getByTestId('podcast-info-card');
  await card.getByRole('button', { name: 'Follow' }).click();
  await expect(card.getByRole('button', { name: 'Following' })).toBeVisible();
  await expect
    .poll(async () => (await hosted.documents('playlists_podcasts')).map((d) => d.data['userId']))
    .toEqual([uid]);
  await page.screenshot({ path: `${shots}/following.png` });

  await page.goto('/podcasts/episode/demo_signal_noise_ep-004');
  const row = shown.getByTestId('podcast-episode-info-card').getByTestId('episode-action-buttons');
  await row.getByRole('button', { name: 'Listen Later' }).click();
  await expect(
    row.getByRole('button', { name: 'Listen Later' }).locator('[data-icon="circle-minus"]'),
  ).toBeVisible();
  await expect
    .poll(async () =>
      (await hosted.documents('playlists_podcast_episodes')).map((d) => [d.id, d.data['userId']]),
    )
    .toEqual([[`${uid}_listenLater_demo_signal_noise_ep-004`, uid]]);

  // The download record lives on the device; the transcript comes from the backend's storage.
  await row.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(row.locator('[data-icon="circle-down"][data-prefix="fas"]')).toBeVisible({
    timeout: 30_000,
  });
  await page.screenshot({ path: `${shots}/downloaded.png` });
  // The transcript's download address was asked of the storage as the user, then fetched by it.
  const transcript = 'transcripts/demo_signal_noise_ep-004.json.gz';
  expect(
    hosted.storage.requests.filter((r) => r.path === transcript).map((r) => [r.method, r.uid]),
  ).toEqual([
    ['metadata', uid],
    ['media', null],
  ]);
  // After a reload the record is still there, and the follow and the entry come from the backend.
  await page.reload();
  await expect(row.locator('[data-icon="circle-down"][data-prefix="fas"]')).toBeVisible();
  await expect(
    row.getByRole('button', { name: 'Listen Later' }).locator('[data-icon="circle-minus"]'),
  ).toBeVisible();
});

test('a project that cannot be reached shows the splash with its error and Try Again', async ({
  page,
  hosted,
}) => {
  test.setTimeout(120_000);
  let reachable = false;
  for (const host of [hosted.firestoreHost, hosted.authHost])
    await page.route(`http://${host}/**`, (route) =>
      reachable ? route.continue() : route.abort('connectionrefused'),
    );
  await page.goto('/');
  await expect(page.getByText('Initialization failed!')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${shots}/unreachable.png` });
  reachable = true;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('app-intro-screen')).toBeVisible({ timeout: 60_000 });
});
