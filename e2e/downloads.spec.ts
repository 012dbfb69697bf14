// Downloads of episodes through the downloads controller, over real HTTP from
// the local server into the origin private file system: a record that follows
// the download, a reload mid-download that resumes it, deleting one download
// and "Remove all". No screen lists downloads yet, so the test hook drives them.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { formatBytes } from '../src/core/utils/formatting';
import type { DownloadsE2eHook } from '../src/features/downloads/services/downloads_e2e_hook';
import { demoManifest } from './demo_manifest';
import { startAsGuest } from './journeys';
import { factsOf, fileFacts } from './opfs_files';

/**
 * The `!` only quiets the type checker: if the manifest had no podcast with this guid,
 * `podcast.episodes` below would throw while the module loads, before a test is registered.
 */
const podcast = demoManifest.podcasts.find((p) => p.podcastGuid === 'demo-signal-noise')!;
// The largest demo episode with a transcript, so that a throttled download shows progress.
const episode = podcast.episodes
  .filter((e) => e.transcript.ready)
  .sort(
    (a, b) =>
      readFileSync(`public${b.enclosureUrl}`).length -
      readFileSync(`public${a.enclosureUrl}`).length,
  )[0]!;
/**
 * The expected bytes come straight from `public`, without passing through the server. The path is
 * relative, so the run has to start in the directory that holds `public`.
 */
const served = readFileSync(`public${episode.enclosureUrl}`);
/**
 * The one place that spells out the folder rule: `folderOf('e2e_portal')` gives
 * `episodes/demo-signal-noise/e2e_portal`. The guids go in unescaped, which holds as long as they
 * are plain.
 */
const folderOf = (episodeGuid: string) => `episodes/${podcast.podcastGuid}/${episodeGuid}`;

/**
 * Just the fields these tests read. `recordOf` casts to this type without checking, so a renamed
 * field shows up as undefined in an expectation, not as a type error.
 */
interface RecordJson {
  downloadStatus: string;
  downloadMetadata: {
    percentProgress: number | null;
    directory: string;
    audioFileSizeInBytes: number | null;
    audioFilename: string | null;
    transcriptFilename: string | null;
  };
}

declare global {
  interface Window {
    __vorendelDownloads?: DownloadsE2eHook;
  }
}

/**
 * A reload starts a new `window`, so this wait is repeated after each one; the helpers below use
 * the hook with `!` and would throw in the page without it.
 */
async function hookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__vorendelDownloads !== undefined);
}

/**
 * The guid travels as an argument because the callback runs in the browser and cannot see the
 * test's variables. Null means that there is no record, which is what a deletion is polled for.
 */
const recordOf = (page: Page, guid: string) =>
  page.evaluate((g) => window.__vorendelDownloads!.record(g), guid) as Promise<RecordJson | null>;

/**
 * Entries are compared as paths from the root, not as bare names: listing the podcast's folder
 * gives `folderOf(...)` values, and listing `''` gives `episodes`.
 */
const list = (page: Page, folder: string) =>
  page.evaluate((f) => window.__vorendel!.appDocuments.list(f), folder);

/**
 * Rates are in bytes per second, and -1 lifts the limit. `off` reuses the same CDP session, so it
 * still works after the page has reloaded. CDP sessions exist in Chromium only.
 */
async function throttled(page: Page, bytesPerSecond: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const set = (rate: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: rate,
      uploadThroughput: -1,
    });
  await set(bytesPerSecond);
  return { off: () => set(-1) };
}

/** A directory episode of the demo podcast whose audio is the local server's large generated file. */
async function seedLargeEpisode(page: Page, episodeGuid: string, url: string): Promise<void> {
  await page.evaluate(
    async ({ template, episodeGuid, url }) => {
      // The copy starts from a stored document, so it keeps the podcast's fields. Both guid fields
      // are replaced to make it an episode of its own, and the transcript fields are cleared so
      // that it names no transcript.
      const { admin } = window.__vorendel!;
      const data = (await admin.getDocument('podcast_episodes', template))!;
      await admin.putDocument('podcast_episodes', episodeGuid, {
        ...data,
        episodeGuid,
        guid: episodeGuid,
        title: 'A long episode',
        enclosureUrl: url,
        transcriptStorageLocation: null,
        transcriptVersion: null,
      });
    },
    { template: episode.episodeGuid, episodeGuid, url },
  );
}

test('an episode downloads with its transcript into OPFS, deletes, and "Remove all" empties the folder', async ({
  page,
}) => {
  await startAsGuest(page);
  await hookReady(page);
  // The limit is set before the download starts; at full speed the poll below could miss the
  // in-progress state altogether.
  const network = await throttled(page, 256 * 1024);
  await page.evaluate((g) => window.__vorendelDownloads!.download(g), episode.episodeGuid);

  // In progress, with progress, before it completes with both file names.
  await expect
    .poll(async () => {
      // Status and progress are read from one record, so both must hold at the same moment. A null
      // progress counts as 0, that is, as not yet started.
      const r = await recordOf(page, episode.episodeGuid);
      return r?.downloadStatus === 'inProgress' && (r.downloadMetadata.percentProgress ?? 0) > 0;
    })
    .toBe(true);
  await network.off();
  await expect
    .poll(async () => (await recordOf(page, episode.episodeGuid))?.downloadStatus)
    .toBe('completed');
  // Polled apart from the status, so the test does not depend on whether the transcript's name is
  // recorded before or after `completed`.
  await expect
    .poll(
      async () => (await recordOf(page, episode.episodeGuid))?.downloadMetadata.transcriptFilename,
    )
    .toBe(`${episode.episodeGuid}.json.gz`);
  const done = (await recordOf(page, episode.episodeGuid))!;
  expect(done.downloadMetadata).toMatchObject({
    percentProgress: 100,
    directory: folderOf(episode.episodeGuid),
    audioFileSizeInBytes: served.length,
    audioFilename: `${episode.episodeGuid}.opus`,
  });
  expect(
    await fileFacts(page, `${folderOf(episode.episodeGuid)}/${episode.episodeGuid}.opus`),
  ).toEqual(factsOf(served));
  const transcript = readFileSync(`public${episode.transcript.url}`);
  expect(
    await fileFacts(page, `${folderOf(episode.episodeGuid)}/${episode.episodeGuid}.json.gz`),
  ).toEqual(factsOf(transcript));

  // A second download, then deleting the first takes its whole folder.
  const second = podcast.episodes.find((e) => e.episodeGuid !== episode.episodeGuid)!;
  await page.evaluate((g) => window.__vorendelDownloads!.download(g), second.episodeGuid);
  await expect
    .poll(async () => (await recordOf(page, second.episodeGuid))?.downloadStatus)
    .toBe('completed');
  // The exact list below proves that the first folder itself is gone: an empty folder left behind
  // would still be listed beside the second one.
  await page.evaluate((g) => window.__vorendelDownloads!.delete(g), episode.episodeGuid);
  await expect.poll(() => recordOf(page, episode.episodeGuid)).toBeNull();
  await expect
    .poll(() => list(page, `episodes/${podcast.podcastGuid}`))
    .toEqual([folderOf(second.episodeGuid)]);

  // "Remove all": the confirmation counts what goes, then the folder is empty.
  void page.evaluate(() => window.__vorendelDownloads!.showRemoveAllDialog());
  // The call above is deliberately not awaited: `page.evaluate` waits for a promise the page
  // returns, and one that settled only when the dialog closed would stop the test before it could
  // press the button.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Remove all downloads?')).toBeVisible();
  // Read before confirming, since the record disappears with the download. Only the second episode
  // is left, hence the singular text with a count of 1.
  const size = (await recordOf(page, second.episodeGuid))!.downloadMetadata.audioFileSizeInBytes!;
  await expect(dialog.getByTestId('remove-all-downloads-text')).toHaveText(
    `This will remove 1 downloaded episode from your device and free up ${formatBytes(size)} of space.`,
  );
  await page.screenshot({ path: 'test-results/downloads-remove-all.png' });
  await dialog.getByRole('button', { name: 'Remove downloads' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.__vorendelDownloads!.records())).toEqual([]);
  await expect.poll(() => list(page, '')).not.toContain('episodes');
});

test('a reload mid-download resumes it with Range and completes with the same bytes', async ({
  page,
}) => {
  // Large and throttled, so the reload comes long before the end.
  const size = 12 * 1024 * 1024;
  // The same size and seed must give the same bytes on each request, because the expected content
  // is fetched from this address again at the end. The size also shapes the file name:
  // `test-12582912.bin`.
  const url = `/local-api/test/bytes?size=${size}&seed=15`;
  const guid = 'e2e_long_download';
  const ranges: Array<string | null> = [];
  // Registered before the download so that the first request is caught, and it stays on the page
  // through the reload. A request without a Range header is noted as null.
  page.on('request', (r) => {
    if (r.url().endsWith(url)) ranges.push(r.headers()['range'] ?? null);
  });
  await startAsGuest(page);
  await hookReady(page);
  await seedLargeEpisode(page, guid, url);
  const network = await throttled(page, 1024 * 1024);
  await page.evaluate((g) => window.__vorendelDownloads!.download(g), guid);
  // Several of the stretches the downloader commits (a tenth of the file each) have arrived;
  // at this rate the rest takes 9 s more, long enough to reload in under load.
  await expect
    .poll(async () => (await recordOf(page, guid))?.downloadMetadata.percentProgress ?? 0, {
      timeout: 30_000,
    })
    .toBeGreaterThan(25);
  // Guards the test's premise: had the download already finished, the reload would have nothing to
  // resume.
  expect((await recordOf(page, guid))!.downloadStatus).toBe('inProgress');

  // The reload comes before the limit is lifted, otherwise the rest could arrive in between.
  // Nothing calls `download` again afterwards, so the app must pick up the unfinished download by
  // itself.
  await page.reload();
  await network.off();
  await hookReady(page);
  await expect
    .poll(async () => (await recordOf(page, guid))?.downloadStatus, { timeout: 45_000 })
    .toBe('completed');
  const record = (await recordOf(page, guid))!;
  expect(record.downloadMetadata.audioFilename).toBe(`test-${size}.bin`);
  expect(ranges[0]).toBeNull();
  // The first digit may not be 0, so `bytes=0-`, a start from scratch, does not pass as a resume.
  // Only the last request is checked, which leaves room for others in between.
  expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
  const expected = await (await page.request.get(url)).body();
  expect(await fileFacts(page, `episodes/${podcast.podcastGuid}/${guid}/test-${size}.bin`)).toEqual(
    factsOf(expected),
  );
});

test('a reply that is no audio (a network sign-in page) fails the download with a message and keeps no file', async ({
  page,
}) => {
  const url = '/local-api/test/captive-portal.mp3';
  // Status 200 makes the reply look like a success, and the address ends in `.mp3`; the content
  // type and the body are what show that it is no audio.
  await page.route(`**${url}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Wi-Fi</title><p>Sign in to use the network.</p>',
    }),
  );
  await startAsGuest(page);
  await hookReady(page);
  await seedLargeEpisode(page, 'e2e_portal', url);
  await page.evaluate((g) => window.__vorendelDownloads!.download(g), 'e2e_portal');
  await expect
    .poll(async () => (await recordOf(page, 'e2e_portal'))?.downloadStatus)
    .toBe('failed');
  await expect(
    page.getByText('The address of this episode gave no audio file (a network sign-in page?).'),
  ).toBeVisible();
  expect((await recordOf(page, 'e2e_portal'))!.downloadMetadata.audioFilename).toBeNull();
  expect(await list(page, folderOf('e2e_portal'))).toEqual([]);
});

test('a download an earlier version kept from a sign-in page streams instead, and is marked failed', async ({
  page,
}) => {
  // Sorted ascending, the reverse of `episode` above, to get a small file that downloads quickly.
  const small = podcast.episodes
    .filter((e) => e.episodeGuid !== episode.episodeGuid)
    .sort(
      (a, b) =>
        readFileSync(`public${a.enclosureUrl}`).length -
        readFileSync(`public${b.enclosureUrl}`).length,
    )[0]!;
  await startAsGuest(page);
  await hookReady(page);
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
  await page.evaluate((g) => window.__vorendelDownloads!.download(g), small.episodeGuid);
  await expect
    .poll(async () => (await recordOf(page, small.episodeGuid))?.downloadStatus)
    .toBe('completed');
  // What an earlier version kept: the network's page in place of the audio.
  const { directory, audioFilename } = (await recordOf(page, small.episodeGuid))!.downloadMetadata;
  // Overwriting has to wait for `completed`, or the download could still write to the file. The
  // record is left untouched and goes on claiming a finished download.
  await page.evaluate(
    (path) =>
      window
        .__vorendel!.appDocuments.file(path)
        .writeBytes(new TextEncoder().encode('<!doctype html><p>Sign in to use the network.</p>')),
    `${directory}/${audioFilename!}`,
  );

  await page.evaluate((g) => window.__vorendelPlayback!.handler.playFromMediaId(g), small.episodeGuid);
  // `void` keeps the promise of `play` from being returned, so the test moves on at once and
  // judges playback by the position instead.
  await page.evaluate(() => void window.__vorendelPlayback!.handler.play());
  await expect
    .poll(() => page.evaluate(() => window.__vorendelPlayback!.handler.currentPosition))
    .toBeGreaterThan(300);
  const item = await page.evaluate(() => window.__vorendelPlayback!.handler.mediaItem!.toJson());
  expect(item).toMatchObject({
    id: small.episodeGuid,
    extras: { audioFilePath: null, url: small.enclosureUrl },
  });
  // Read once, without polling: the record must already be marked failed by the time the stream is
  // playing. The listener sees no alert, because playback went on.
  expect((await recordOf(page, small.episodeGuid))!.downloadStatus).toBe('failed');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a guest’s download stays reachable after another account signs in: "Remove all" frees it', async ({
  page,
}) => {
  await startAsGuest(page);
  await hookReady(page);
  await page.evaluate((g) => window.__vorendelDownloads!.download(g), episode.episodeGuid);
  await expect
    .poll(async () => (await recordOf(page, episode.episodeGuid))?.downloadStatus)
    .toBe('completed');
  // Taken while the guest is still signed in; after the switch the record can no longer be read
  // through `records()`.
  const size = (await recordOf(page, episode.episodeGuid))!.downloadMetadata.audioFileSizeInBytes!;

  // The guest signs in to an existing account: the guest's download is not the new account's.
  await page.getByTestId('tab-settings').click();
  await page.getByText('Sign in to existing account').click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: 'Ada Listener <ada@example.com>' })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await hookReady(page);
  expect(await page.evaluate(() => window.__vorendelDownloads!.records())).toEqual([]);
  expect(await list(page, `episodes/${podcast.podcastGuid}`)).toEqual([
    folderOf(episode.episodeGuid),
  ]);

  void page.evaluate(() => window.__vorendelDownloads!.showRemoveAllDialog());
  const dialog = page.getByRole('dialog');
  // The new account has no records, yet the dialog must count the guest's episode and its size, so
  // its figures cannot rest on the current account's records alone.
  await expect(dialog.getByTestId('remove-all-downloads-text')).toHaveText(
    `This will remove 1 downloaded episode from your device and free up ${formatBytes(size)} of space.`,
  );
  await dialog.getByRole('button', { name: 'Remove downloads' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => list(page, '')).not.toContain('episodes');
});
