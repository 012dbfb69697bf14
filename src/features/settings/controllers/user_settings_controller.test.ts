/*
 * Exercises the user settings controller through a test container, from the first load to stored,
 * logged and displayed changes. Each test calls setup, which seeds the key-value store, waits for
 * the controller to finish loading and silences the error snack bar. Tests then drive the
 * controller's setters or change a key as another tab would, and check the effects in the store,
 * controller state, analytics events and diagnostics log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, until } from '@/core/services/testing/test_container';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { UserSettings } from '../models/user_settings';
import { userSettingsRepositoryProvider } from '../services/user_settings_repository';
import { userSettingsControllerProvider } from './user_settings_controller';

async function setup(stored: Record<string, boolean> = {}) {
  const t = createTestContainer();
  // Seeding comes before the first read of the controller, so its initial load already sees these
  // values.
  for (const [k, v] of Object.entries(stored)) await t.platform.keyValue.setBool(k, v);
  const state = () => t.container.read(userSettingsControllerProvider);
  const controller = t.container.read(userSettingsControllerProvider.notifier);
  // Loading is asynchronous; without this wait a test could take the loading state for its
  // starting point.
  await until(() => state().status !== 'loading');
  const snackBar = vi.spyOn(SnackBarUtil, 'showErrorSnackBar').mockImplementation(() => {});
  return { ...t, state, controller, snackBar };
}

// The snack bar spy sits on the shared SnackBarUtil, so its recorded calls must not reach the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('user settings', () => {
  it('reads defaults on a new device: false, true, false, false, true', async () => {
    const { state } = await setup();
    expect(state().value).toEqual(new UserSettings());
    // Comparing with a new UserSettings passes whatever its defaults are; the text pins the actual
    // values.
    expect(String(state().value)).toBe(
      'UserSettings(diagnosticsEnabled: false, homeOurFavoritesSectionVisible: true, downloadOverCellular: false, migratedToDownloadsV2: false, continuousPlayback: true)',
    );
  });

  it.each([
    ['setContinuousPlayback', 'continuousPlayback', false],
    ['setDownloadOverCellular', 'downloadOverCellular', true],
    ['setHomeOurFavoritesSectionVisible', 'homeOurFavoritesSectionVisible', false],
    ['setDiagnosticsMode', 'diagnosticsEnabled', true],
  ] as const)('%s stores %s, logs one event and shows in the state', async (setter, key, value) => {
    const { controller, state, platform, container } = await setup();
    await controller[setter](value);
    expect(platform.keyValue.getBool(key)).toBe(value);
    expect(state().value?.[key]).toBe(value);
    const events = (await platform.admin.analyticsEvents()).filter(
      (e) => e.name === 'user_settings_update',
    );
    // Comparing the whole list also proves that exactly one event was sent. Its value is text:
    // setContinuousPlayback(false) gives { continuousPlayback: 'false' }.
    expect(events.map((e) => e.params)).toEqual([{ [key]: String(value) }]);
    if (key === 'continuousPlayback') {
      expect(await container.read(userSettingsRepositoryProvider).getContinuousPlayback()).toBe(
        false,
      );
    }
  });

  it('keeps the previous settings while a change is read back: no loading state in between', async () => {
    const { controller, state, container } = await setup();
    const seen: string[] = [];
    container.listen(userSettingsControllerProvider, (v) =>
      seen.push(`${v.status}:${String(v.value?.continuousPlayback)}`),
    );
    await controller.setContinuousPlayback(false);
    await controller.setContinuousPlayback(true);
    // Two changes give exactly two entries; a loading state in between would add a third.
    expect(seen).toEqual(['data:false', 'data:true']);
    expect(state().value?.continuousPlayback).toBe(true);
  });

  it('shows a setting changed in another tab and follows diagnostics mode turned off there', async () => {
    const { controller, state, platform, logger } = await setup();
    await controller.setDiagnosticsMode(true);
    await platform.keyValue.changeElsewhere('downloadOverCellular', true);
    await until(() => state().value?.downloadOverCellular === true);
    await platform.keyValue.changeElsewhere('diagnosticsEnabled', false);
    // The log is waited for but the state is checked at once, so the state must already be false
    // when the log switches off.
    await until(() => !logger.isDiagnosticsModeEnabled);
    expect(state().value?.diagnosticsEnabled).toBe(false);
    // Keys that are no setting change nothing.
    const before = state();
    await platform.keyValue.changeElsewhere('cpaEpisodeGuid', 'g-1');
    // Identity, not equality: an unrelated key must not even produce a new state object.
    expect(state()).toBe(before);
  });

  it('switches the diagnostics log with the setting and reopens it when loaded as on', async () => {
    const { controller, logger } = await setup();
    await controller.setDiagnosticsMode(true);
    expect(logger.isDiagnosticsModeEnabled).toBe(true);
    await controller.setDiagnosticsMode(false);
    expect(logger.isDiagnosticsModeEnabled).toBe(false);

    // Here the mode comes from the stored value alone, with no setter called.
    const restarted = await setup({ diagnosticsEnabled: true });
    expect(restarted.logger.isDiagnosticsModeEnabled).toBe(true);
  });

  it.each([
    ['setHomeOurFavoritesSectionVisible', true, 'Could not re-enable Our Favorites.'],
    ['setHomeOurFavoritesSectionVisible', false, 'Could not dismiss Our Favorites.'],
    ['setContinuousPlayback', false, 'Could not change continuous playback setting'],
    ['setDownloadOverCellular', true, 'Could not change download settings'],
    ['setDiagnosticsMode', true, 'Could not enable diagnostics mode.'],
  ] as const)(
    'a failed %s(%s) says "%s" and keeps the settings',
    async (setter, value, message) => {
      // Stored as hidden, so that the re-enabling row asks for a real change.
      const { controller, state, platform, snackBar } = await setup({
        homeOurFavoritesSectionVisible: false,
      });
      const before = state().value;
      const failure = new Error('store unavailable');
      // Installed only after setup, which writes its seed through the same setBool and would
      // otherwise use up the single rejection.
      vi.spyOn(platform.keyValue, 'setBool').mockRejectedValueOnce(failure);
      // The setter resolves despite the failed write; the snack bar is what carries the error.
      await expect(controller[setter](value)).resolves.toBeUndefined();
      expect(snackBar).toHaveBeenCalledWith(message, failure);
      expect(state().value).toBe(before);
    },
  );

  it('uploads diagnostics only in diagnostics mode and for a signed-in user', async () => {
    const { controller, container } = await setup();
    // Neither condition holds yet, so this message shows that the mode is checked before the user.
    // Each later step meets one more condition.
    await expect(controller.uploadDiagnosticsLogs()).rejects.toThrow(
      'Diagnostics mode not enabled. Please enable and try again.',
    );
    await controller.setDiagnosticsMode(true);
    await expect(controller.uploadDiagnosticsLogs()).rejects.toThrow(
      'Could not determine current user!',
    );
    await container.read(authControllerProvider).signInAnonymously();
    await expect(controller.uploadDiagnosticsLogs()).resolves.toBeUndefined();
  });
});
