import { provider } from '@/core/providers';
import { createBrowserDeviceInfo } from './browser';
import type { DeviceInfoSource } from './contract';

/** The browser's device facts; tests override it with the memory one. */
export const deviceInfoProvider = provider<DeviceInfoSource>('deviceInfoProvider', () =>
  createBrowserDeviceInfo(),
);
