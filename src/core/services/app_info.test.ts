/*
 * Checks that app-fact snapshots behave as values: equality, family key and hash follow the
 * content down to the nested battery and device facts, and the text form spells the facts out. A
 * small factory builds the same facts anew on every call, so equality cannot come from a shared
 * object.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo, BatteryInfo, DeviceInfo } from './app_info';

const at = new Date('2026-01-01T10:00:00Z');
const info = () =>
  new AppInfo({
    appLifecycleState: 'paused',
    osName: 'android',
    batteryInfo: new BatteryInfo({ batteryLevel: 50, batteryLevelLastUpdatedAt: at }),
    deviceInfo: new DeviceInfo({ manufacturer: 'Google' }),
  });

describe('AppInfo', () => {
  it('compares nested facts by value and keys equal snapshots alike', () => {
    const a = info();
    expect(a.equals(info())).toBe(true);
    expect(a.familyKey()).toBe(info().familyKey());
    expect(a.hashCode()).toBe(info().hashCode());
    // Nothing but the time inside the nested battery facts moves, to the epoch, so equality has to
    // look two levels down to tell the snapshots apart.
    const later = a.copyWith({
      batteryInfo: a.batteryInfo!.copyWith({ batteryLevelLastUpdatedAt: new Date(0) }),
    });
    expect(a.equals(later)).toBe(false);
    expect(a.equals(a.copyWith({ deviceInfo: new DeviceInfo({ manufacturer: 'Samsung' }) }))).toBe(
      false,
    );
  });

  it('prints absent facts as null, the lifecycle state by its own text and nested facts in full', () => {
    expect(String(new AppInfo())).toBe(
      'AppInfo(appLifecycleState: null, appVersion: null, appBuildNumber: null, appInstallationStore: null, connectivity: null, osName: null, osVersion: null, batteryInfo: null, deviceInfo: null)',
    );
    expect(String(info())).toMatch(
      /^AppInfo\(appLifecycleState: AppLifecycleState\.paused, .*batteryInfo: BatteryInfo\(batteryLevel: 50, batteryState: null, isInBatterySavingMode: null, batteryLevelLastUpdatedAt: 2026-01-01T10:00:00\.0+Z\), deviceInfo: DeviceInfo\(type: null, manufacturer: Google, /,
    );
  });
});
