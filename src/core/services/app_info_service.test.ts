/*
 * Runs the app-info service against a fake device and an in-memory platform. Reading the provider
 * starts the service; once the first snapshot has loaded, a test emits device changes and looks at
 * the snapshot, the log lines, or the analytics events and crash reports that came out. Updates
 * arrive asynchronously, so most outcomes are polled for. The connectivity choice and the
 * battery's age are checked as plain functions, without a container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/providers';
import type { Container } from '@/core/providers';
import type { ConnectionType } from '@/platform/device_info/contract';
import { BatteryInfo } from './app_info';
import { appFactsContainer } from './testing/app_facts_container';
import { appInfoServiceProvider, determineActiveConnectivity } from './app_info_service';

const containers: Container[] = [];
// splice(0) empties the list while handing over its containers, so none is disposed again after a
// later test.
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

function setup(device: NonNullable<Parameters<typeof appFactsContainer>[0]>['device'] = {}) {
  const facts = appFactsContainer({ device });
  containers.push(facts.container);
  return facts;
}

/**
 * Undefined until the first fetch has finished, which is what loaded polls for.
 */
const snapshot = (c: Container) => AsyncValue.valueOrUndefined(c.read(appInfoServiceProvider));
const loaded = (c: Container) => vi.waitFor(() => expect(snapshot(c)).toBeDefined());

describe('determineActiveConnectivity', () => {
  // The kind of connection decides, not its place in the list: wifi wins although mobile comes
  // first. An empty list counts as 'none'.
  it.each<[ConnectionType[], ConnectionType]>([
    [['mobile', 'wifi'], 'wifi'],
    [['vpn', 'mobile'], 'mobile'],
    [['bluetooth', 'vpn'], 'vpn'],
    [['bluetooth'], 'bluetooth'],
    [[], 'none'],
    [['none'], 'none'],
  ])('%j gives %s', (types, active) => expect(determineActiveConnectivity(types)).toBe(active));
});

describe('AppInfoService', () => {
  it('fetches the snapshot and hands it to analytics as default parameters', async () => {
    const { container, platform } = setup({ connectivity: ['mobile'] });
    container.read(appInfoServiceProvider);
    await loaded(container);
    expect(String(snapshot(container))).toMatch(
      /^AppInfo\(appLifecycleState: AppLifecycleState\.resumed, appVersion: \S+, appBuildNumber: \S+, appInstallationStore: memory, connectivity: mobile, osName: android, osVersion: 14, batteryInfo: BatteryInfo\(batteryLevel: 80, /,
    );
    // The probe carries no parameters of its own, so whatever it arrives with comes from the
    // defaults the service has set. The device text is manufacturer and model joined by a space.
    await platform.backend.analytics.logEvent('probe', {});
    const [probe] = await platform.admin.analyticsEvents();
    expect(probe!.params).toMatchObject({ connectivity: 'mobile', device: 'Google Pixel 7' });
  });

  it('reports a failing change stream through error reporting, with the device keys', async () => {
    const { container, platform, device } = setup({ connectivity: ['wifi'] });
    container.read(appInfoServiceProvider);
    await loaded(container);
    device.emitConnectivityError(new Error('radio gone'));
    await vi.waitFor(async () => expect(await platform.admin.crashReports()).toHaveLength(1));
    const [report] = await platform.admin.crashReports();
    expect(report).toMatchObject({ fatal: false, error: expect.stringContaining('radio gone') });
    expect(report!.customKeys).toMatchObject({ Connectivity: 'wifi' });
  });

  it('keeps a failed read absent and logs it, without failing the fetch', async () => {
    // An Error given in place of a value makes that read fail.
    const { container, lines } = setup({
      device: new Error('no record'),
      battery: new Error('no battery'),
    });
    container.read(appInfoServiceProvider);
    await loaded(container);
    expect(snapshot(container)!.deviceInfo).toBeNull();
    expect(snapshot(container)!.batteryInfo).toBeNull();
    // The exact list also fixes the order: the battery failure is logged before the device one.
    expect(lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      'Failed to fetch battery info',
      'Failed to fetch device info',
    ]);
  });

  it('follows lifecycle and connectivity changes, sending "app_state_change"', async () => {
    const { container, device, platform } = setup();
    container.read(appInfoServiceProvider);
    await loaded(container);
    device.emitLifecycle('hidden');
    device.emitConnectivity(['ethernet', 'bluetooth']);
    await vi.waitFor(() =>
      expect(snapshot(container)).toMatchObject({
        appLifecycleState: 'hidden',
        connectivity: 'ethernet',
      }),
    );
    const states = (await platform.admin.analyticsEvents()).filter(
      (e) => e.name === 'app_state_change',
    );
    // Just the change is sent: the state found by the first fetch makes no event.
    expect(states.map((e) => e.params.state)).toEqual(['AppLifecycleState.hidden']);
  });

  it('drops a lifecycle change that arrives before the first snapshot', async () => {
    const { container, device, platform, lines } = setup();
    container.read(appInfoServiceProvider);
    // Emitted without awaiting the load, so there is no snapshot yet to update. The service is
    // listening already, as the log line checked next shows, but no event may follow even after
    // loading.
    device.emitLifecycle('paused');
    expect(lines.map((l) => l.message)).toContain(
      'AppLifecycleState changed to: AppLifecycleState.paused',
    );
    await loaded(container);
    expect(
      (await platform.admin.analyticsEvents()).some((e) => e.name === 'app_state_change'),
    ).toBe(false);
  });

  it('clears the battery facts when a later read fails', async () => {
    const { container, device } = setup();
    container.read(appInfoServiceProvider);
    await loaded(container);
    expect(snapshot(container)!.batteryInfo).toBeInstanceOf(BatteryInfo);
    // The fake's value is swapped after loading, and the battery state change then makes the
    // service read it again. The old facts must give way to null rather than linger.
    device.values.battery = new Error('gone');
    device.emitBatteryStateChange();
    await vi.waitFor(() => expect(snapshot(container)!.batteryInfo).toBeNull());
  });

  it('forwards the signed-in user to the analytics user id', async () => {
    const { container, platform } = setup();
    container.read(appInfoServiceProvider);
    const { user } = await platform.backend.auth.signInAnonymously();
    // Each attempt sends a new probe and looks at the last event, because a probe logged before
    // the user id reached analytics would never gain it.
    await vi.waitFor(async () => {
      await platform.backend.analytics.logEvent('probe', {});
      const events = await platform.admin.analyticsEvents();
      expect(events.at(-1)!.userId).toBe(user.uid);
    });
  });

  it('gives whole minutes since the battery was read', () => {
    const at = new Date('2026-01-01T10:00:00Z');
    const info = new BatteryInfo({ batteryLevel: 50, batteryLevelLastUpdatedAt: at });
    // 299 seconds is 4.98 minutes, rounded down to 4; 300 seconds is exactly 5. The analytics
    // defaults call a level recently updated up to 4, so this is the step where that flag turns
    // false.
    expect(info.batteryLevelLastUpdatedMinutesAgo(new Date(at.getTime() + 299_000))).toBe(4);
    expect(info.batteryLevelLastUpdatedMinutesAgo(new Date(at.getTime() + 300_000))).toBe(5);
  });
});
