/*
 * Runs the version check and the feature flags in a test container, with Remote Config values set
 * through the test platform's admin side. setup writes the values, then listens to the status
 * provider, which starts the first check; loadedStatus waits for its result. Later changes reach
 * the status either through updateAppStatus or, once the feature access service is initialized,
 * through a live update.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContainer, until } from '@/core/services/testing/test_container';
import { Feature } from '../models/feature';
import { VersionStatus } from '../models/version_status';
import { appStatusConfig, installedAppVersionProvider } from './app_status_config';
import { appStatusServiceProvider, versionStatusProvider } from './app_status_service';
import { featureAccessControlServiceProvider } from './feature_access_control_service';
import { mustUpdateLastTime } from './last_version_status';

/**
 * Builds a gate document with an android entry alone; the other platforms, the download URL and
 * the message are optional in the schema.
 */
const gate = (minimum: string, latest: string, active = true) =>
  JSON.stringify({ android: { version: { minimum, latest }, status: { active } } });

async function setup(serverValues: Record<string, string>) {
  const t = createTestContainer([installedAppVersionProvider.overrideWithValue('1.1.0')]);
  // Must be finished before the listen below, which builds the service and so begins the first
  // check at once.
  await t.platform.admin.setRemoteConfigValues(serverValues);
  const status = () => t.container.read(appStatusServiceProvider);
  const stop = t.container.listen(appStatusServiceProvider, () => {});
  return { ...t, status, stop };
}

/**
 * The state starts as loading; waiting for 'data' is what makes the non-null assertion hold.
 */
async function loadedStatus(t: Awaited<ReturnType<typeof setup>>) {
  await until(() => t.status().status === 'data');
  return t.status().value!.versionStatus;
}

describe('version status', () => {
  // The installed version is 1.1.0: equal to latest is up to date, below 2.0.0 but not below 1.0.0
  // should update, and below 1.2.0 must update. The inactive case has the same versions as the one
  // before it, so it shows that the switch outranks them.
  it.each([
    ['at latest', gate('1.0.0', '1.1.0'), VersionStatus.upToDate],
    ['below latest', gate('1.0.0', '2.0.0'), VersionStatus.shouldUpdate],
    ['below minimum', gate('1.2.0', '2.0.0'), VersionStatus.mustUpdate],
    ['switched off', gate('1.2.0', '2.0.0', false), VersionStatus.appInactive],
    ['malformed', 'not json', VersionStatus.unknown],
  ])('an app %s is %s', async (_case, doc, expected) => {
    const t = await setup({ [appStatusConfig.versionGateKey]: doc });
    expect(await loadedStatus(t)).toBe(expected);
    expect(t.container.read(versionStatusProvider).value).toBe(expected);
  });

  it('is kept for the next start, with the app version it was found for', async () => {
    const t = await setup({ [appStatusConfig.versionGateKey]: gate('1.2.0', '2.0.0') });
    expect(await loadedStatus(t)).toBe(VersionStatus.mustUpdate);
    // The status is saved without the service waiting for it, so the test polls the store.
    await until(() => mustUpdateLastTime(t.platform.keyValue, '1.1.0'));
    // An updated app is checked afresh before it is held back.
    expect(mustUpdateLastTime(t.platform.keyValue, '1.2.0')).toBe(false);

    await t.platform.admin.setRemoteConfigValues({
      [appStatusConfig.versionGateKey]: gate('1.0.0', '1.1.0'),
    });
    // This test never initializes the feature access service, so it asks for the new check itself.
    // 1.1.0 now meets the minimum of 1.0.0, and the stored result no longer holds the app back.
    await t.container.read(appStatusServiceProvider.notifier).updateAppStatus();
    expect(mustUpdateLastTime(t.platform.keyValue, '1.1.0')).toBe(false);
  });

  it('is unknown when the fetch fails', async () => {
    const t = createTestContainer();
    await t.platform.admin.setRemoteConfigValues({
      [appStatusConfig.versionGateKey]: gate('9.0.0', '9.0.0'),
    });
    // Had the gate been fetched, a minimum of 9.0.0 would have demanded an update from any lower
    // version, so unknown can be put down to the failed fetch. The state still ends as data, not
    // as an error.
    vi.spyOn(t.platform.backend.remoteConfig, 'fetchAndActivate').mockRejectedValue(
      new Error('network-request-failed'),
    );
    t.container.listen(appStatusServiceProvider, () => {});
    await until(() => t.container.read(appStatusServiceProvider).status === 'data');
    expect(t.container.read(appStatusServiceProvider).value?.versionStatus).toBe(
      VersionStatus.unknown,
    );
  });
});

describe('remote feature flags and live updates', () => {
  it('keeps the very same status value through a live update that changes nothing for it', async () => {
    const t = await setup({
      [appStatusConfig.versionGateKey]: gate('1.0.0', '1.1.0'),
      [Feature.podcastEpisodesSearch.key]: 'false',
    });
    await loadedStatus(t);
    const service = t.container.read(featureAccessControlServiceProvider);
    await service.initialize();
    // A retried start-up initialises again: still one subscription.
    await t.container.read(featureAccessControlServiceProvider).initialize();
    // Kept for the toBe checks below, which compare identity: an equal but new object would fail
    // them.
    const before = t.status();
    const versionStatus = t.container.read(versionStatusProvider);
    const notified = vi.fn();
    t.container.listen(versionStatusProvider, notified);

    // The gate stays the same and only the flag changes, so an update arrives that has nothing new
    // for the version status.
    await t.platform.admin.setRemoteConfigValues({
      [appStatusConfig.versionGateKey]: gate('1.0.0', '1.1.0'),
      [Feature.podcastEpisodesSearch.key]: 'true',
    });
    const updates = async () =>
      (await t.platform.admin.analyticsEvents()).filter(
        (e) => e.name === 'feature_access_control_update',
      ).length;
    // The event log is read asynchronously, so this polls it up to 100 times, giving pending work
    // a timer turn between reads.
    for (let i = 0; i < 100 && (await updates()) === 0; i++)
      await new Promise((r) => setTimeout(r));
    // Leaves time for a second event, which a doubled subscription would log, before the count is
    // checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(await updates()).toBe(1);
    expect(t.status()).toBe(before);
    expect(t.container.read(versionStatusProvider)).toBe(versionStatus);
    expect(notified).not.toHaveBeenCalled();

    // 1.1.0 is now below the minimum, so the same live path must notify the listener, and exactly
    // once.
    await t.platform.admin.setRemoteConfigValues({
      [appStatusConfig.versionGateKey]: gate('1.2.0', '2.0.0'),
    });
    await until(() => t.status().value?.versionStatus === VersionStatus.mustUpdate);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The fetched false shows up in the info log, yet isEnabled answers true.
  it('enables every feature whatever Remote Config holds', async () => {
    const t = await setup({ [Feature.podcastEpisodesSearch.key]: 'false' });
    const service = t.container.read(featureAccessControlServiceProvider);
    await service.initialize();
    expect(service.isEnabled(Feature.podcastEpisodesSearch)).toBe(true);
    expect(t.logger.messages('info')).toContain(
      'Feature Feature.podcastEpisodesSearch value (from RemoteConfig): false',
    );
  });
});
