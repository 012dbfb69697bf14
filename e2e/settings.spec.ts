/*
 * Drives the settings screen as a user would and checks the outcome on two sides: what the screen
 * shows, and what was stored, read through window.__vorendel or straight from IndexedDB. Every
 * test begins with startAsGuest and then openSettings; those that need a Google member go on
 * through signInWithGoogleFromSettings, which ends on the settings screen again. The user id from
 * currentUid ties the two sides together: it tells whether an account was kept or removed, and
 * which records belong to it. An id that is compared across a step has to be read before that
 * step.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startAsGuest } from './journeys';

// Journeys through the settings tab against the local backend: linking a
// guest to Google, the switches, the diagnostics upload, account deletion and
// a rating. Each test starts from a fresh browser profile.

const shot = (name: string) => `test-results/settings-${name}.png`;

/**
 * Goes by the tab and not by address, so it serves after the first start as well as after a
 * sign-in that has led home. The level 1 heading tells the screen's title from other headings with
 * the same word.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

/**
 * Narrows text lookups to the card, since a name or an email address may also appear elsewhere on
 * the page, as in the account chooser.
 */
function profileCard(page: Page) {
  return page.getByTestId('user-profile-card');
}

/** From the settings of a guest, signs in to a Google account; a new router leads home, then back to settings. */
async function signInWithGoogleFromSettings(page: Page, account: string): Promise<void> {
  await page.getByText('Sign in to existing account').click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: account })
    .click();
  // Another account means a new router, which starts again and leads home.
  await expect(page).toHaveURL(/\/home$/);
  await openSettings(page);
}

/**
 * Gives null when nobody is signed in, but also while window.__vorendel is not there, so call it
 * once the app has started.
 */
function currentUid(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__vorendel?.backend.auth.currentUser?.uid ?? null);
}

test('a guest links a Google account and the profile card shows it', async ({ page }) => {
  await startAsGuest(page);
  await openSettings(page);
  await expect(profileCard(page).getByText('Guest')).toBeVisible();
  await expect(profileCard(page).getByText('Create an account to back up your data')).toBeVisible();
  await page.screenshot({ path: shot('guest'), fullPage: false });
  const guestUid = await currentUid(page);

  // More than one button may match this name, and a click on several matches would fail, hence
  // first().
  await page.getByRole('button', { name: 'Create account' }).first().click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await page.screenshot({ path: shot('sign-up') });
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: 'Ben Hearer <ben@example.com>' }).click();

  // Linking stays on the settings screen, whereas signing in to another account starts a new
  // router and leads home.
  await expect(page).toHaveURL(/\/settings$/);
  await expect(profileCard(page).getByText('Ben Hearer')).toBeVisible();
  await expect(profileCard(page).getByText('ben@example.com')).toBeVisible();
  await expect(profileCard(page).getByText(/^Member since /)).toBeVisible();
  await expect(page.getByText('Sign out', { exact: true })).toBeVisible();
  await expect(page.getByText('Delete account', { exact: true })).toBeVisible();
  // Linking keeps the account and with it every record stamped with its id.
  expect(await currentUid(page)).toBe(guestUid);
  await page.screenshot({ path: shot('member') });
});

test('each switch keeps its new value across a reload', async ({ page }) => {
  await startAsGuest(page);
  await openSettings(page);
  // The values are the states expected for a new guest. Every switch is flipped away from its
  // start, so a setting that fell back to its default after the reload would be noticed: 'Download
  // over cellular' starts off, is turned on and must still be on.
  const switches = {
    'Continuous playback': true,
    'Download over cellular': false,
    'Recommendations on Home': true,
    'Diagnostics mode': false,
  } as const;
  for (const [name, initial] of Object.entries(switches)) {
    const control = page.getByRole('switch', { name });
    await expect(control).toBeChecked({ checked: initial });
    await control.click();
    await expect(control).toBeChecked({ checked: !initial });
  }
  await page.reload();
  await expect(page).toHaveURL(/\/settings$/);
  for (const [name, initial] of Object.entries(switches)) {
    await expect(page.getByRole('switch', { name })).toBeChecked({ checked: !initial });
  }
});

test('with diagnostics mode on, the upload stores a gzip file below "app-diagnostics"', async ({
  page,
}) => {
  await startAsGuest(page);
  await openSettings(page);
  // The upload entry is absent until diagnostics mode is on, so this count has to be taken before
  // the switch is tapped.
  await expect(page.getByText('Upload diagnostic logs')).toHaveCount(0);
  await page.getByRole('switch', { name: 'Diagnostics mode' }).click();
  await expect(page.getByText('Copy User ID')).toBeVisible();
  const upload = page.getByText('Upload diagnostic logs');
  // A double tap must not upload twice.
  await upload.dblclick();
  await expect(page.getByText('Uploaded diagnostics')).toBeVisible();
  await page.screenshot({ path: shot('diagnostics') });

  const uid = await currentUid(page);
  const files = await page.evaluate(() => window.__vorendel!.admin.listFiles('app-diagnostics'));
  // One file after the double click proves that the second click started no upload of its own. The
  // user id in its path ties the file to this guest.
  expect(files).toHaveLength(1);
  expect(files[0]).toContain(uid!);
  // A gzip file starts with the bytes 0x1f and 0x8b. Just these two leave the page, so the whole
  // file need not be carried over to the test.
  const head = await page.evaluate(async (path) => {
    const bytes = await window.__vorendel!.admin.getFile(path);
    return bytes ? [bytes[0], bytes[1]] : null;
  }, files[0]!);
  expect(head).toEqual([0x1f, 0x8b]);
});

test('deleting all data of a guest, after two confirmations, returns to the intro with the device data gone', async ({
  page,
}) => {
  await startAsGuest(page);
  await openSettings(page);
  const uid = await currentUid(page);
  // Puts one progress record into the app's own database. Without it, the count of 0 expected at
  // the end could be true from the start and would prove nothing about the deletion.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so the database opens as the app created it. This must therefore
        // run after the app has started: a database created here would have no object stores, and
        // opening the transaction would throw.
        const open = indexedDB.open('default');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('podcastEpisodeProgress', 'readwrite');
          tx.objectStore('podcastEpisodeProgress').put({
            onDeviceId: '1',
            completed: false,
            createdAt: Date.now(),
            episodeGuid: 'e2e-episode',
            episodeImageUrl: null,
            episodeTitle: 'An episode',
            isPlaying: false,
            latestPositionMs: 1000,
            podcastGuid: 'e2e-podcast',
            podcastImageUrl: '',
            podcastTitle: 'A podcast',
            publishedAt: Date.now(),
            remainingDurationMs: 1000,
            speed: 1,
            updatedAt: Date.now(),
            version: '1',
          });
          // Waits for the transaction and not just for the put, since the record is committed only
          // when the transaction completes. The connection is closed because an open one would
          // block a later deletion or upgrade of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );

  await page.getByText('Delete all my data').click();
  const first = page.getByRole('dialog');
  await expect(first.getByText('Delete all data?')).toBeVisible();
  await expect(first.getByText('This action cannot be undone!')).toBeVisible();
  await page.screenshot({ path: shot('delete-first') });
  await first.getByRole('button', { name: 'Yes, delete all data' }).click();
  // Both dialogs have a confirm button with the same name. Waiting for the text of the second one
  // keeps the next click from landing on the first.
  await expect(
    page.getByText('Please confirm one last time before all your data is deleted.'),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, delete all data' }).click();

  await expect(page.getByTestId('app-intro-screen')).toBeVisible();
  // The settings screen went with the account; the toast shows once the deletion has ended.
  await expect(page.getByText('All of your data has been deleted!')).toBeVisible();
  expect(await currentUid(page)).toBeNull();
  // The device data goes right after the account, while the intro is already shown.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            // Every poll opens a connection of its own and closes it after counting, so the check
            // does not stand in the way of the app's own clearing of the database.
            const open = indexedDB.open('default');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const req = open.result
                .transaction('podcastEpisodeProgress')
                .objectStore('podcastEpisodeProgress')
                .count();
              req.onsuccess = () => {
                open.result.close();
                resolve(req.result);
              };
              req.onerror = () => reject(req.error);
            };
          }),
      ),
    )
    .toBe(0);
  // Shows that there was an account at the start, so the null found after the deletion marks a
  // real change.
  expect(uid).not.toBeNull();
});

test('a rating is stored for the user and a high one leads to the store rating', async ({
  page,
}) => {
  await startAsGuest(page);
  await openSettings(page);
  await page.getByText('Provide feedback').click();
  await expect(page.getByText('Are you enjoying the app?')).toBeVisible();
  // Without a star Submit does nothing.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Tell us more!')).toHaveCount(0);
  // The empty collection proves that the tap without a star stored nothing, which also makes the
  // single document counted later the result of the second Submit.
  expect(await page.evaluate(() => window.__vorendel!.admin.listDocuments('app_feedback'))).toEqual(
    [],
  );
  // Two stars are picked in turn to show that the last choice counts: the stored rating must be 5,
  // not 3.
  await page.getByRole('radio', { name: '3 stars' }).click();
  await page.getByRole('radio', { name: '5 stars' }).click();
  await page.screenshot({ path: shot('rating') });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Thank you!')).toBeVisible();
  await page.screenshot({ path: shot('thank-you') });

  const uid = await currentUid(page);
  const docs = await page.evaluate(() => window.__vorendel!.admin.listDocuments('app_feedback'));
  expect(docs).toHaveLength(1);
  // The document id begins with the user id and an underscore; what follows is left open.
  expect(docs[0]!.id.startsWith(`${uid}_`)).toBe(true);
  // toMatchObject ignores further fields, so the two timestamps are checked separately, and only
  // for being set.
  expect(docs[0]!.data).toMatchObject({ userId: uid, rating: 5 });
  expect(docs[0]!.data.createdAt).toBeTruthy();
  expect(docs[0]!.data.updatedAt).toBeTruthy();

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Get support').click();
  await expect(page.getByText('Contact us', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('contact-us') });
});

test('the Google button takes three quarters of the width, between 200 and 400', async ({
  page,
}) => {
  await startAsGuest(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Create account' }).first().click();
  const button = page.getByRole('button', { name: 'Sign up with Google' });
  // The pairs cover both limits and the range between them. Three quarters of 240 is 180, raised
  // to 200; of 412 it is 309, taken as it is; of 800 it is 600, cut to 400.
  for (const [width, expected] of [
    [240, 200],
    [412, 309],
    [800, 400],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    // The layout follows the resize with a delay, so the width is polled, and it is rounded
    // because a box may have a fractional width.
    await expect.poll(async () => Math.round((await button.boundingBox())!.width)).toBe(expected);
  }
});

test('a Google member signs out after confirming and returns to the intro', async ({ page }) => {
  await startAsGuest(page);
  await openSettings(page);
  await signInWithGoogleFromSettings(page, 'Cleo Tuner <cleo@example.com>');
  // Makes sure that the member is the one signed in before the sign-out dialog is expected to name
  // the same address.
  await expect(profileCard(page).getByText('cleo@example.com')).toBeVisible();

  await page.getByText('Sign out', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('You are signed in as: cleo@example.com')).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes, sign me out' }).click();
  await expect(page.getByTestId('app-intro-screen')).toBeVisible();
  expect(await currentUid(page)).toBeNull();
});

test('the switches keep their values while a change is saved, and follow a change made in another tab', async ({
  page,
  context,
}) => {
  await startAsGuest(page);
  await openSettings(page);
  // Off, unlike its default: a state passing through loading would draw it on for a moment.
  const continuous = page.getByRole('switch', { name: 'Continuous playback' });
  await continuous.click();
  await expect(continuous).not.toBeChecked();
  // Records every moment the continuous-playback switch is drawn checked.
  await continuous.evaluate((input) => {
    // MUI sets the Mui-checked class on this wrapper and not on the input, so the wrapper is the
    // element to watch.
    const base = input.closest('.MuiSwitch-switchBase')!;
    const seen: string[] = [];
    // The list hangs on window so that a later evaluate can read it. A reload would lose it, so
    // none may come between here and that check.
    (window as unknown as { __flicker: string[] }).__flicker = seen;
    // An observer is told of every change of the class, while repeated checks from the test could
    // miss a state drawn for a moment.
    new MutationObserver(() => {
      if (base.classList.contains('Mui-checked')) seen.push('checked');
    }).observe(base, { attributes: true, attributeFilter: ['class'] });
  });
  const cellular = page.getByRole('switch', { name: 'Download over cellular' });
  // Two changes to another setting cause two saves and leave that setting where it began. The list
  // must still be empty afterwards, so neither save made the first switch look checked.
  await cellular.click();
  await expect(cellular).toBeChecked();
  await cellular.click();
  await expect(cellular).not.toBeChecked();
  expect(
    await page.evaluate(() => (window as unknown as { __flicker: string[] }).__flicker),
  ).toEqual([]);

  // The same app in a second tab: a change there shows here without a reload.
  const other = await context.newPage();
  // A page of the same browser context shares its storage, so the second tab opens as the same
  // guest and can go straight to the settings address.
  await other.goto('/settings');
  await expect(other.getByRole('switch', { name: 'Continuous playback' })).not.toBeChecked();
  await other.getByRole('switch', { name: 'Continuous playback' }).click();
  await expect(other.getByRole('switch', { name: 'Continuous playback' })).toBeChecked();
  // The first tab has not been touched or reloaded since the second one opened, so its switch can
  // have turned on only by following the stored change.
  await expect(continuous).toBeChecked();
  await page.screenshot({ path: shot('followed-other-tab') });
});

test('a Google member who closes the chooser at re-authentication keeps the account, and sees no error', async ({
  page,
}) => {
  await startAsGuest(page);
  await openSettings(page);
  await signInWithGoogleFromSettings(page, 'Ada Listener <ada@example.com>');
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  // Read after the sign-in, which changes the account, and before the deletion is attempted, so
  // that it names the account that must survive.
  const uid = await currentUid(page);

  await page.getByText('Delete account', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, delete account' }).click();
  // The second dialog repeats the button name of the first, so its text is awaited before the
  // button is clicked again.
  await expect(page.getByText(/As an added security measure/)).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, delete account' }).click();
  await expect(chooser).toBeVisible();
  const busyTile = page.locator('[aria-busy="true"]', { hasText: 'Delete account' });
  // Seeing the tile busy first gives meaning to the count of 0 further down: the deletion was
  // under way and has ended, rather than not having begun.
  await expect(busyTile).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);
  // Once the tile is idle again its outcome has been shown, were there one.
  await expect(busyTile).toHaveCount(0);
  // Counted once, not awaited to be absent: a snack bar would go by itself after a while.
  expect(await page.getByRole('alert').count()).toBe(0);
  // The same id as before shows that closing the chooser neither deleted the account nor signed
  // the member out.
  expect(await currentUid(page)).toBe(uid);
  await expect(page.getByText('Delete account', { exact: true })).toBeVisible();
});
