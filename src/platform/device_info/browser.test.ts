/*
 * Checks what the browser's device source answers when an API is absent, present or refused, and
 * how page events become lifecycle states. Tests plant fake properties on `navigator` through a
 * helper that records their names, and a hook removes them after each test. The fakes go in before
 * the source is created, and the lifecycle test instead dispatches real events on the window and
 * document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserDeviceInfo } from './browser';

const added: string[] = [];
function give(name: string, value: unknown) {
  // Defined on the object itself, the property shadows any inherited one; `configurable` is what
  // allows the later delete.
  Object.defineProperty(navigator, name, { value, configurable: true });
  added.push(name);
}

afterEach(() => {
  // `splice(0)` hands over the names and empties the list in one go, so the next test starts
  // clean.
  for (const name of added.splice(0))
    delete (navigator as unknown as Record<string, unknown>)[name];
});

describe('browser device facts', () => {
  it('answers "unknown" or null where the browser has no facility', async () => {
    const info = createBrowserDeviceInfo();
    await expect(info.battery()).resolves.toBeNull();
    await expect(info.connectivity()).resolves.toEqual(['other']);
    const device = await info.device();
    expect(device.manufacturer).toBe('unknown');
    expect(device.model).toBe('unknown');
    await expect(info.os()).resolves.toMatchObject({ name: expect.any(String) });
  });

  it('reads client hints, the battery and the connection type where present', async () => {
    give('userAgentData', {
      platform: 'Android',
      mobile: true,
      getHighEntropyValues: async () => ({ model: 'Pixel 7', platformVersion: '14.0.0' }),
    });
    give('getBattery', async () => ({
      charging: false,
      level: 0.42,
      dischargingTime: 3600,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    give('connection', {
      type: 'cellular',
      addEventListener: () => {},
      removeEventListener: () => {},
    });
    const info = createBrowserDeviceInfo();
    // The fake level 0.42 comes out as the whole percentage 42.
    await expect(info.battery()).resolves.toEqual({
      level: 42,
      state: 'discharging',
      isInBatterySavingMode: false,
    });
    await expect(info.connectivity()).resolves.toEqual(['mobile']);
    await expect(info.os()).resolves.toEqual({ name: 'android', version: '14.0.0' });
    await expect(info.device()).resolves.toMatchObject({ type: 'mobile', model: 'Pixel 7' });
  });

  it('treats a battery blocked by policy like a missing one', async () => {
    give('getBattery', () => Promise.reject(new DOMException('blocked', 'NotAllowedError')));
    await expect(createBrowserDeviceInfo().battery()).resolves.toBeNull();
  });

  it('reports page hiding as a lifecycle change', () => {
    const info = createBrowserDeviceInfo();
    const seen: string[] = [];
    const off = info.lifecycleChanges().subscribe({ next: (s) => seen.push(s) });
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    // Freeze also means paused, which is already the last state, so three events yield only two
    // reports.
    document.dispatchEvent(new Event('freeze'));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    off();
    expect(seen).toEqual(['paused', 'detached']);
  });
});
