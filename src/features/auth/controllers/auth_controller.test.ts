/*
 * Runs the real account controller against the in-memory test platform and checks what each
 * operation leaves behind: the current user, the device records, the backend documents and the
 * log. Most tests sign in, seed the device records, run one operation and then count the records
 * again. The Google chooser is steered by setting `nextPick` before the call that opens it.
 * Interrupted deletions are staged through the pending-wipe key, which the controller sets before
 * deleting and looks up at the next start. The last test swaps in a wipe it can hold open, to
 * watch how long the controller stays alive.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountAlreadyExistsException } from '@/core/exceptions';
import { createTestContainer, tick } from '@/core/services/testing/test_container';
import { AuthenticationProvider } from '../models/authentication_provider';
import { pendingAccountWipeKey } from '../services/device_account_data_service';
import { accountDeviceDataProvider, authControllerProvider } from './auth_controller';
import { seedDeviceRecords, deviceRecordCounts } from '@/core/app/testing/device_records';

/**
 * The test's view of the platform's Google sign-in. `nextPick` is the account the chooser will
 * return, and null stands for a dismissed chooser.
 */
type Google = {
  nextPick: { email: string; displayName: string } | null;
  readonly issuedTokens: readonly string[];
};

/**
 * `controller` is a function so that each use reads the provider afresh: it is auto-disposed, and
 * an instance kept from before an operation may no longer be the current one.
 */
function setup() {
  const t = createTestContainer();
  const google = t.platform.backend.auth.google as unknown as Google;
  const controller = () => t.container.read(authControllerProvider);
  return { ...t, google, controller };
}

/** The device after a deletion: the account's data gone, the device's settings kept. */
const wipedDevice = {
  progress: 0,
  downloads: 0,
  downloadFiles: 0,
  diagnosticsFile: false,
  currentlyPlaying: false,
  homeLook: false,
  userSettingKept: true,
};

const ada = { email: 'ada@example.com', displayName: 'Ada Listener' };
const ben = { email: 'ben@example.com', displayName: 'Ben Hearer' };

describe('account operations', () => {
  it('turns a guest into a Google account, keeping its uid', async () => {
    const { controller, google, logger, platform } = setup();
    // Switched on before the first operation, so that the file covers both the guest sign-in and
    // the linking.
    await logger.enableDiagnosticLogger();
    await controller().signInAnonymously();
    const guest = controller().currentUserOrFail();
    expect(guest).toMatchObject({ isAnonymous: true, primaryAuthProvider: null });

    // Nobody has signed in as Ben on this fresh backend, so linking finds no existing account.
    google.nextPick = ben;
    await controller().linkAccountWithGoogle();
    const linked = controller().currentUserOrFail();
    expect(linked).toMatchObject({
      uid: guest.uid,
      isAnonymous: false,
      primaryAuthProvider: AuthenticationProvider.google,
      email: ben.email,
    });
    const events = (await platform.admin.analyticsEvents()).map((e) => e.name);
    // One login comes from the guest sign-in and one from the linking, which logs the same event
    // name.
    expect(events.filter((n) => n === 'login')).toHaveLength(2);
    // Tokens never reach the log: none of those actually issued, neither given to the
    // logger nor written to the diagnostics file.
    expect(google.issuedTokens.length).toBeGreaterThan(0);
    // Brings pending lines into the file before it is read.
    await logger.flush();
    const written = await (await logger.diagnosticsLogFile()).readText();
    // Proves that the file has content; with an empty one the token checks below would pass
    // without testing anything.
    expect(written).toContain('login');
    for (const token of google.issuedTokens) {
      expect(logger.lines.filter((l) => l.message.includes(token))).toEqual([]);
      expect(written).not.toContain(token);
    }
  });

  it('refuses to link a guest to a Google account that already exists', async () => {
    const { controller, google } = setup();
    // Signing in once creates Ada's account, and signing out leaves it on the backend. The pick
    // stays set, so the later linking chooses the same account and collides with it.
    google.nextPick = ada;
    await controller().signInWithGoogle();
    await controller().signOut();
    await controller().signInAnonymously();

    await expect(controller().linkAccountWithGoogle()).rejects.toBeInstanceOf(
      AccountAlreadyExistsException,
    );
    // A refused link must leave the guest signed in, not signed out or half converted.
    expect(controller().currentUserOrFail().isAnonymous).toBe(true);
  });

  it('treats a dismissed Google chooser as no sign-in and no error', async () => {
    const { controller, google } = setup();
    google.nextPick = null;
    await expect(controller().signInWithGoogle()).resolves.toBeUndefined();
    expect(controller().currentUser).toBeNull();
  });

  it('signs out keeping the device data, but not home as the account left it', async () => {
    const t = setup();
    const { controller } = t;
    await controller().signInAnonymously();
    // Seeded after the sign-in, so the records are there when the sign-out runs.
    await seedDeviceRecords(t);
    await controller().signOut();
    expect(() => controller().currentUserOrFail()).toThrow('Could not determine current user!');
    // Only `homeLook` goes, through the optional `signedOut` hook that the controller calls after
    // signing out. The other records are removed by `wipe`, which a sign-out does not call.
    expect(await deviceRecordCounts(t)).toMatchObject({
      progress: 1,
      downloads: 1,
      downloadFiles: 1,
      currentlyPlaying: true,
      homeLook: false,
    });
  });

  // The flag picks the kind of account and doubles as the expected answer to whether a
  // re-authentication took place.
  it.each([
    ['a guest', false],
    ['a Google account, after re-authentication', true],
  ])(
    'deletes %s and wipes the device and its backend documents, keeping user settings',
    async (_case, withGoogle) => {
      const t = setup();
      const { controller, platform, google } = t;
      if (withGoogle) {
        google.nextPick = ada;
        await controller().signInWithGoogle();
      } else {
        await controller().signInAnonymously();
      }
      // Read before the deletion, since `currentUserOrFail` throws once the account is gone.
      const uid = controller().currentUserOrFail().uid;
      await seedDeviceRecords(t);
      // One document belongs to the account and one to somebody else, so the test notices both a
      // missing clean-up and one that removes too much.
      await platform.admin.putDocument('playlists', `${uid}_favorites`, { userId: uid });
      await platform.admin.putDocument('playlists', 'other_favorites', { userId: 'other' });

      await controller().deleteAccount();

      expect(controller().currentUser).toBeNull();
      // `toEqual` compares the whole set of counts, so a record that survives the wipe fails the
      // test, and so does a lost user setting.
      expect(await deviceRecordCounts(t)).toEqual(wipedDevice);
      const left = (await platform.admin.listDocuments('playlists')).map((d) => d.id);
      expect(left).toEqual(['other_favorites']);
      // The message contains the provider's `toString()` form, hence the class name in the prefix.
      const reauthenticated = t.logger
        .messages('info')
        .some((m) => m.startsWith('Re-authenticated with AuthenticationProvider.google'));
      expect(reauthenticated).toBe(withGoogle);
    },
  );

  it('keeps everything when a Google account cancels the re-authentication', async () => {
    const t = setup();
    const { controller, google } = t;
    google.nextPick = ada;
    await controller().signInWithGoogle();
    await seedDeviceRecords(t);
    // The sign-in has used Ada's pick; from here the chooser that re-authentication opens is
    // dismissed.
    google.nextPick = null;

    // The controller marks the wipe as pending before it asks for the deletion, then clears the
    // mark and rethrows when that fails. The wipe itself is not reached.
    await expect(controller().deleteAccount()).rejects.toThrow();
    expect(controller().currentUser).not.toBeNull();
    expect(await deviceRecordCounts(t)).toMatchObject({
      progress: 1,
      downloads: 1,
    });
    // Nothing is left due for the next start either.
    expect(await controller().finishInterruptedAccountDeletion()).toBe(false);
    expect(await deviceRecordCounts(t)).toMatchObject({ progress: 1, downloads: 1 });
  });

  it('finishes at the next start a device wipe that a closed tab cut short', async () => {
    const t = setup();
    const { controller, platform } = t;
    await controller().signInAnonymously();
    const uid = controller().currentUserOrFail().uid;
    await seedDeviceRecords(t);
    const auth = platform.backend.auth;
    // The original method is kept, bound to its object, before the spy replaces it, so that the
    // test can carry out the deletion itself later.
    const deleteUser = auth.deleteCurrentUser.bind(auth);
    // The tab closes while the account is being deleted: the deletion never returns here.
    const spy = vi.spyOn(auth, 'deleteCurrentUser').mockImplementation(() => new Promise(() => {}));
    // Not awaited: with the spy in place this promise stays pending for good.
    void controller().deleteAccount();
    await vi.waitFor(() => expect(spy).toHaveBeenCalledOnce());
    // The mark is already stored while the deletion is under way, which is what lets the next
    // start know about it.
    expect(platform.keyValue.getString(pendingAccountWipeKey)).toBe(uid);
    // The account is now really gone while the first call still hangs, as if the tab had closed
    // between the deletion and the wipe.
    await deleteUser();

    // The stored uid no longer matches a signed-in user, so the wipe runs and the mark is removed.
    expect(await controller().finishInterruptedAccountDeletion()).toBe(true);
    expect(await deviceRecordCounts(t)).toEqual(wipedDevice);
    expect(platform.keyValue.getString(pendingAccountWipeKey)).toBeNull();
  });

  it('wipes nothing at the next start when the account was never deleted', async () => {
    const t = setup();
    const { controller, platform } = t;
    await controller().signInAnonymously();
    await seedDeviceRecords(t);
    // Sets the mark by hand while the account is still signed in. The matching uid tells the
    // controller that the deletion never went through, so it drops the mark and wipes nothing.
    await platform.keyValue.setString(pendingAccountWipeKey, controller().currentUserOrFail().uid);
    expect(await controller().finishInterruptedAccountDeletion()).toBe(false);
    expect(await deviceRecordCounts(t)).toMatchObject({ progress: 1, downloads: 1 });
    expect(platform.keyValue.getString(pendingAccountWipeKey)).toBeNull();
  });
});

describe('an account operation whose screen closes', () => {
  it('finishes on the controller it started with, which it holds until then', async () => {
    // The promise executor runs at once, so `finishWipe` is the real resolver by the time the test
    // uses it. Until it is called, the deletion hangs in its wipe step.
    let finishWipe = () => {};
    const wiping = new Promise<void>((resolve) => (finishWipe = resolve));
    const wipe = vi.fn(() => wiping);
    const t = createTestContainer([accountDeviceDataProvider.overrideWithValue([{ wipe }])]);
    // The listener plays the part of an open screen: it keeps the auto-disposed provider alive
    // until `closeScreen` removes it.
    const closeScreen = t.container.listen(authControllerProvider, () => {});
    const started = t.container.read(authControllerProvider);
    await started.signInAnonymously();

    const deletion = started.deleteAccount();
    closeScreen();
    await vi.waitFor(() => expect(wipe).toHaveBeenCalledOnce());
    // Gives a pending disposal its chance to run. Getting the same instance afterwards shows that
    // the running operation, and no listener, is holding it.
    await tick();
    expect(t.container.read(authControllerProvider)).toBe(started);

    finishWipe();
    await deletion;
    // With the operation over its hold is released and the provider is disposed, so the next read
    // builds a new controller.
    await tick();
    expect(t.container.read(authControllerProvider)).not.toBe(started);
  });
});
