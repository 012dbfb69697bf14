/*
 * These browser tests drive the app's local backend from inside the page through
 * `window.__vorendel` and compare what comes back with exact values. They cover data surviving a
 * reload, Google sign-in, file storage paths and a config change crossing tabs. Every test opens
 * the app with the same helper first, since the hook must exist before page code uses it. Values
 * cross between the test process and the page only as arguments and results of `evaluate`, so page
 * code hands back plain data.
 */
import { expect, test, type Page } from '@playwright/test';

// The local backend's browser-test hook (window.__vorendel) is installed at start-up.
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__vorendel !== undefined);
  // Start-up fetches Remote Config; waiting for it to leave the splash keeps that
  // fetch from racing a test's own writes.
  await page.waitForURL(/\/(app-intro|home)$/);
}

test('data written through the local backend survives a reload', async ({ page }) => {
  await openApp(page);
  const uid = await page.evaluate(async () => {
    const { backend, keyValue, appDocuments, admin } = window.__vorendel!;
    const { user } = await backend.auth.signInAnonymously();
    const docs = backend.documents;
    await docs.setDoc(docs.doc('playlists', `${user.uid}_e2e`), { userId: user.uid, name: 'Kept' });
    await backend.storage.uploadBytes(
      `app-diagnostics/2026/12/21/${user.uid}/log.txt`,
      new TextEncoder().encode('diagnostics'),
    );
    await admin.setRemoteConfigValues({ e2e_flag: 'true' });
    await backend.remoteConfig.fetchAndActivate();
    await backend.crashReporter.recordError(new Error('e2e crash'), null, { fatal: false });
    await keyValue.setString('e2e', 'kept');
    const log = appDocuments.file('e2e/diagnostics.log');
    // Appending starts from an absent file, so the exact text compared after the reload can hold
    // only these four pieces.
    await log.delete();
    // Started together, they must land in call order.
    await Promise.all(['one ', 'two ', 'three ', 'four'].map((t) => log.appendText(t)));
    return user.uid;
  });

  await page.reload();
  await page.waitForFunction(() => window.__vorendel !== undefined);
  // The page function cannot see the test's variables, so the uid is passed in as an argument.
  const after = await page.evaluate(async (uid) => {
    const { backend, keyValue, appDocuments, admin } = window.__vorendel!;
    const docs = backend.documents;
    const snapshot = await docs.getDoc(docs.doc('playlists', `${uid}_e2e`));
    // Users never read a diagnostics log back; the backend's admin does.
    const file = (await admin.getFile(`app-diagnostics/2026/12/21/${uid}/log.txt`))!;
    // Crash reports are narrowed to those mentioning `e2e`, so one the app records by itself does
    // not break the comparison. The log is read by its absolute `/documents/` path although it was
    // written by a relative one: both must name the same file.
    return {
      uid: backend.auth.currentUser?.uid,
      playlist: snapshot.data()?.name,
      file: new TextDecoder().decode(file),
      flag: backend.remoteConfig.getValue('e2e_flag').getSource(),
      crashes: (await admin.crashReports()).map((r) => r.error).filter((e) => e.includes('e2e')),
      keyValue: keyValue.getString('e2e'),
      log: await appDocuments.file('/documents/e2e/diagnostics.log').readText(),
    };
  }, uid);
  expect(after).toEqual({
    uid,
    playlist: 'Kept',
    file: 'diagnostics',
    flag: 'remote',
    crashes: ['Error: e2e crash'],
    keyValue: 'kept',
    log: 'one two three four',
  });
});

test('Google sign-in picks an account in the local chooser and keeps it after a reload', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    const { auth } = window.__vorendel!.backend;
    const w = window as unknown as { __signedIn?: Promise<string | null> };
    // The promise is parked on `window` and not returned: `evaluate` would otherwise wait for a
    // sign-in that needs the click made further down. A sign-in without a credential gives null.
    w.__signedIn = auth.google
      .signIn()
      .then((c) => (c ? auth.signInWithCredential(c).then((r) => r.user.email) : null));
  });
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByRole('button', { name: 'Ada Listener <ada@example.com>' }).click();
  await expect(chooser).toBeHidden();
  expect(
    await page.evaluate(
      () => (window as unknown as { __signedIn: Promise<string | null> }).__signedIn,
    ),
  ).toBe('ada@example.com');

  await page.reload();
  await page.waitForFunction(() => window.__vorendel !== undefined);
  const user = await page.evaluate(() => {
    const u = window.__vorendel!.backend.auth.currentUser;
    return u && { email: u.email, providers: u.providerData.map((p) => p.providerId) };
  });
  expect(user).toEqual({ email: 'ada@example.com', providers: ['google.com'] });
});

test('app documents in the origin private file system: folders, listing, deletion and path checks', async ({
  page,
}) => {
  await openApp(page);
  const result = await page.evaluate(async () => {
    const { appDocuments } = window.__vorendel!;
    const audio = (episode: string) => appDocuments.file(`episodes/p1/${episode}/audio.mp3`);
    await audio('e1').writeBytes(new Uint8Array([1, 2, 3]));
    await audio('e2').writeText('two');
    const listed = await appDocuments.list('episodes/p1');
    const sizes = [await audio('e1').size(), (await audio('e1').readBytes()).length];
    await appDocuments.deleteFolder('episodes/p1/e1');
    await audio('e2').delete();
    // The repeated delete is deliberate: removing a file that is already gone must not reject, or
    // the whole `evaluate` fails.
    await audio('e2').delete();
    // Keeps the paths for which `file()` throws at once, before any reading or writing. For
    // example, `a/../../b` enters `a`, returns to the root, then climbs above it.
    const refused = ['../escape', 'a/../../b', 'a//b', '/other/x', 'a/./b'].filter((p) => {
      try {
        appDocuments.file(p);
        return false;
      } catch {
        return true;
      }
    });
    return {
      listed,
      sizes,
      exists: [await audio('e1').exists(), await audio('e2').exists()],
      after: await appDocuments.list('episodes/p1'),
      refused,
    };
  });
  // `e2` is still listed at the end because deleting its audio file leaves the folder, while
  // `deleteFolder` removes `e1` entirely.
  expect(result).toEqual({
    listed: ['episodes/p1/e1', 'episodes/p1/e2'],
    sizes: [3, 3],
    exists: [false, false],
    after: ['episodes/p1/e2'],
    refused: ['../escape', 'a/../../b', 'a//b', '/other/x', 'a/./b'],
  });
});

test('a Remote Config change reaches live listeners in another tab', async ({ context }) => {
  // Both pages come from one context, so they share the origin's storage as two tabs do.
  const [writer, listener] = [await context.newPage(), await context.newPage()];
  await openApp(writer);
  await openApp(listener);
  // The listener must be subscribed before the other tab writes, so this call returns once it is
  // registered and leaves the promise on `window`.
  await listener.evaluate(() => {
    const rc = window.__vorendel!.backend.remoteConfig;
    const w = window as unknown as { __updated?: Promise<string[]> };
    w.__updated = new Promise((resolve) => {
      rc.onConfigUpdated({ next: (u) => resolve([...u.updatedKeys]) });
    });
  });
  await writer.evaluate(() => window.__vorendel!.admin.setRemoteConfigValues({ cross_tab: '42' }));
  const updated = await listener.evaluate(async () => {
    const keys = await (window as unknown as { __updated: Promise<string[]> }).__updated;
    const rc = window.__vorendel!.backend.remoteConfig;
    // The notice supplies the changed keys; the value is read after activation, and the stored
    // string `'42'` comes back as the number 42.
    await rc.activate();
    return { keys, value: rc.getValue('cross_tab').asNumber() };
  });
  expect(updated).toEqual({ keys: ['cross_tab'], value: 42 });
});
